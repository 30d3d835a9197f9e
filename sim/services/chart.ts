// The chart service: a product's candle history at a period, ending at the
// market's current rate. Older candles come from a walk seeded by product,
// period and candle time, so a reload shows the same past.

import { json, type Service } from '../kit.ts';
import { type Market, type Product, TEMPLATES } from '../market.ts';

export const HISTORY_PREFIX = '/api/ChartHistory/';
export const MAX_COUNT = 1000;

export interface HistoryPoint {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** Templates whose products the chart knows by name, the order settling a shared name. */
const CHART_TEMPLATES = ['marvok', 'silver', 'mcx'];

export function findProduct(market: Market, name: string): { product: Product; rate: number } | undefined {
  for (const template of CHART_TEMPLATES) {
    const product = TEMPLATES[template]?.find((p) => p.name === name);
    if (!product) continue;
    const line = market.line(template, product.code);
    const rate = Number(line?.split('\t')[3]);
    if (Number.isFinite(rate)) return { product, rate };
  }
  return undefined;
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Three numbers in [0, 1) fixed by the seed text. */
function draws(seed: string): [number, number, number] {
  let a = hash(seed);
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return [next(), next(), next()];
}

/**
 * `count` candles of `period` minutes, oldest first; the last is the running
 * period and closes at `rate`. Each candle opens at the previous close.
 */
export function history(
  name: string,
  rate: number,
  decimals: number,
  period: number,
  count: number,
  nowMs: number,
): HistoryPoint[] {
  const step = period * 60;
  const lastStart = Math.floor(nowMs / 1000 / step) * step;
  const sigma = 0.0012 * Math.sqrt(period / 15);
  const round = (n: number) => Number(n.toFixed(decimals));
  const out: HistoryPoint[] = [];
  let close = rate;
  for (let k = 0; k < count; k++) {
    const time = lastStart - k * step;
    const [a, b, c] = draws(`${name}|${period}|${time}`);
    const open = close / (1 + sigma * (a + b - 1) * 1.7);
    const high = Math.max(open, close) * (1 + sigma * 0.5 * c);
    const low = Math.min(open, close) * (1 - sigma * 0.5 * (1 - c));
    out.push({ time, open: round(open), high: round(high), low: round(low), close: round(close) });
    close = open;
  }
  return out.reverse();
}

export function chart(market: Market, now: () => number = Date.now): Service {
  return {
    name: 'chart',
    routes: [
      {
        prefix: HISTORY_PREFIX,
        handle: (req) => {
          const name = req.rest[0] ?? '';
          const period = Number(req.query.get('period'));
          const count = Number(req.query.get('count') ?? '200');
          if (req.rest.length !== 1 || !Number.isInteger(period) || period < 1 || period > 1440) {
            return json({ error: 'period must be whole minutes from 1 to 1440' }, 400);
          }
          if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
            return json({ error: `count must be from 1 to ${MAX_COUNT}` }, 400);
          }
          const found = findProduct(market, name);
          if (!found) return json({ error: 'unknown product' }, 404);
          const points = history(name, found.rate, found.product.decimals, period, count, now());
          return json({ product: name, period, points });
        },
      },
    ],
  };
}
