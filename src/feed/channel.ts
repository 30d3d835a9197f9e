import type { HttpClient } from '../shell/http.ts';

/**
 * One poll's request line. Every request is numbered; an answer older than the
 * last one drawn is dropped, so a late answer never shows an old price as
 * current. Each request has a time limit, so a server that accepts and never
 * answers cannot fill the connection pool and freeze the board.
 */
export interface FeedChannel {
  send(url: string): void;
}

export function feedChannel(
  client: HttpClient,
  timeoutMs: number,
  onAnswer: (text: string) => void,
  onError: () => void = () => {},
): FeedChannel {
  let sent = 0;
  let drawn = 0;
  return {
    send(url) {
      const n = ++sent;
      client
        .getText(url, { timeoutMs })
        .then((result) => {
          if (!result.ok) return onError();
          if (n < drawn) return;
          drawn = n;
          onAnswer(result.text);
        })
        .catch(() => {});
    },
  };
}
