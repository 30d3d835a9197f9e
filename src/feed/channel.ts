import type { HttpClient } from '../shell/platform/http.ts';

/**
 * One poll's request line. Every request is numbered; an answer older than the
 * last one drawn is dropped, so a late answer never shows an old price as
 * current. Each request has a time limit, so a server that accepts and never
 * answers cannot fill the connection pool and freeze the board.
 */
export interface FeedChannel {
  /** Sends one request; settles when it has ended: its answer handled, a failure or its time limit. */
  send(url: string): Promise<void>;
  /** Settles once no request of this channel is in flight. */
  settled(): Promise<void>;
}

export interface ChannelOptions {
  onError?: () => void;
  /**
   * Tells an answer from a fault that came with a good status (an empty or
   * garbled text): a refused answer counts as a failure, so the screen keeps
   * its last drawing and its snapshot.
   */
  accept?: (text: string) => boolean;
}

export function feedChannel(
  client: HttpClient,
  timeoutMs: number,
  onAnswer: (text: string) => void,
  { onError = () => {}, accept = () => true }: ChannelOptions = {},
): FeedChannel {
  let sent = 0;
  let drawn = 0;
  const inFlight = new Set<Promise<void>>();
  return {
    send(url) {
      const n = ++sent;
      const request = client
        .getText(url, { timeoutMs })
        .then((result) => {
          if (!result.ok || !accept(result.text)) return onError();
          if (n < drawn) return;
          drawn = n;
          onAnswer(result.text);
        })
        .catch(() => {})
        .finally(() => inFlight.delete(request));
      inFlight.add(request);
      return request;
    },
    async settled() {
      while (inFlight.size > 0) await Promise.all(inFlight);
    },
  };
}
