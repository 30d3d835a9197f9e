// The simulator's plumbing: services, routes, fault injection, request log.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Answer {
  status?: number;
  /** Text, or bytes for a picture. */
  body: string | Uint8Array;
  type?: string;
  /** Announce the whole body, send half of it, then drop the connection. */
  truncate?: boolean;
}

export interface Request {
  service: string;
  path: string;
  query: URLSearchParams;
  /** Path segments after the route's prefix, percent-decoded. */
  rest: string[];
  raw: IncomingMessage;
}

export interface Route {
  /** Matches when the request path starts with this text (case-insensitive). */
  prefix: string;
  handle: (req: Request) => Answer | Promise<Answer>;
}

export interface Service {
  name: string;
  routes: Route[];
}

export type Fault = (
  | { mode: 'down' }
  | { mode: 'error'; status?: number }
  | { mode: 'hang' }
  | { mode: 'slow'; ms: number }
  | { mode: 'garbage' }
  /** A 200 answer with nothing in it. */
  | { mode: 'empty' }
  /** The connection drops halfway through the answer. */
  | { mode: 'truncated' }
  /** The real answer repeated until it is `bytes` long (default 5 MB). */
  | { mode: 'huge'; bytes?: number }
  /** Every other request is answered with the previous answer again. */
  | { mode: 'duplicated' }
  /** Every other request is held back by `ms`, so its answer overtakes the next one's. */
  | { mode: 'outOfOrder'; ms: number }
  /** Only the next request is held back by `ms` (its answer is made at arrival). */
  | { mode: 'holdNext'; ms: number }
  /** The request is carried out (an order is placed), then the connection drops unanswered. */
  | { mode: 'commitThenDrop' }
  /** The request is carried out, then answered with garbage. */
  | { mode: 'commitThenGarbage' }
) & {
  /** The fault clears itself after this many requests (default: it stays). */
  times?: number;
};

export interface LoggedRequest {
  service: string;
  path: string;
  url: string;
  at: number;
}

export const text = (body: string, status = 200): Answer => ({ body, status });
export const json = (data: unknown, status = 200): Answer => ({
  body: JSON.stringify(data),
  status,
  type: 'application/json; charset=utf-8',
});

const GARBAGE = '\u0000\u00ff<<>>\t\t\n\r\n%%%\u202e<script>alert(1)</script>|||\t\n';

export class FaultBoard {
  private faults = new Map<string, Fault>();
  private counters = new Map<string, number>();
  private last = new Map<string, Answer>();

  set(service: string, fault: Fault | undefined): void {
    if (fault) this.faults.set(service, fault);
    else this.faults.delete(service);
    this.counters.delete(service);
  }

  clear(): void {
    this.faults.clear();
    this.counters.clear();
    this.last.clear();
  }

  /** Applies the service's fault to one exchange; false when the request is swallowed. */
  async apply(
    service: string,
    res: ServerResponse,
    answer: () => Promise<Answer>,
  ): Promise<{ answer: Answer } | undefined> {
    const fault = this.faults.get(service);
    const n = (this.counters.get(service) ?? 0) + 1;
    this.counters.set(service, n);
    if (fault?.times !== undefined && n >= fault.times) this.faults.delete(service);
    switch (fault?.mode) {
      case 'down':
        res.socket?.destroy();
        return undefined;
      case 'hang':
        return undefined;
      case 'error':
        return { answer: text('Internal Server Error', fault.status ?? 500) };
      case 'garbage':
        return { answer: text(GARBAGE) };
      case 'commitThenDrop':
        await answer();
        res.socket?.destroy();
        return undefined;
      case 'commitThenGarbage':
        await answer();
        return { answer: text(GARBAGE) };
      case 'empty':
        return { answer: text('') };
      case 'truncated':
        return { answer: { ...(await answer()), truncate: true } };
      case 'huge': {
        const made = await answer();
        const unit = typeof made.body === 'string' ? `${made.body}\n` : 'x';
        const body = unit.repeat(Math.ceil((fault.bytes ?? 5_000_000) / unit.length));
        return { answer: { ...made, body } };
      }
      case 'duplicated': {
        const previous = this.last.get(service);
        if (n % 2 === 0 && previous) return { answer: previous };
        const made = await answer();
        this.last.set(service, made);
        return { answer: made };
      }
      case 'slow': {
        const made = await answer();
        await sleep(fault.ms);
        return { answer: made };
      }
      case 'outOfOrder':
      case 'holdNext': {
        const made = await answer();
        const hold = fault.mode === 'outOfOrder' ? n % 2 === 1 : n === 1;
        if (fault.mode === 'holdNext' && n === 1) this.faults.delete(service);
        if (hold) await sleep(fault.ms);
        return { answer: made };
      }
      default:
        return { answer: await answer() };
    }
  }
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
