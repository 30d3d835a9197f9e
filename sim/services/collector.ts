// The analytics collector: screen views that the app sends in batches.
import type { IncomingMessage } from 'node:http';
import { type Service, text } from '../kit.ts';

export interface CollectedView {
  tid: string;
  view: string;
  time: string;
  /** When the simulator received it (ms since the epoch). */
  at: number;
}

export interface CollectorState {
  views: CollectedView[];
  /** Every body received, as sent, batch or not (beacons of a page being left reach no browser log). */
  bodies: string[];
}

const MAX_BODY = 64 * 1024;

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/** The views of one batch, or undefined when the body is not a batch. */
export function parseBatch(
  body: string,
): { tid: string; views: { view: string; time: string }[] } | undefined {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const { tid, views } = data as { tid?: unknown; views?: unknown };
  if (typeof tid !== 'string' || tid === '' || !Array.isArray(views)) return undefined;
  const out: { view: string; time: string }[] = [];
  for (const v of views) {
    if (typeof v !== 'object' || v === null) return undefined;
    const { view, time } = v as { view?: unknown; time?: unknown };
    if (typeof view !== 'string' || view === '' || view.length > 100) return undefined;
    if (typeof time !== 'string' || Number.isNaN(Date.parse(time))) return undefined;
    out.push({ view, time });
  }
  return { tid, views: out };
}

export function collector(state: CollectorState): Service {
  return {
    name: 'collector',
    routes: [
      {
        prefix: '/collect',
        async handle(req) {
          if (req.raw.method !== 'POST') return text('Method Not Allowed', 405);
          const body = await readBody(req.raw);
          if (body !== undefined) state.bodies.push(body);
          const batch = body === undefined ? undefined : parseBatch(body);
          if (!batch) return text('Bad Request', 400);
          const at = Date.now();
          for (const v of batch.views) state.views.push({ tid: batch.tid, ...v, at });
          return text('', 204);
        },
      },
    ],
  };
}
