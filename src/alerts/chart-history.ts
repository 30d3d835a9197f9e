// The chart service's history of one product, and what each chart type draws
// from it. Times are the period starts in UNIX seconds.

import { dealerAddress } from '../shell/edition/origin.ts';
import { enc, segmentOrEmpty } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export const PERIODS = [
  { value: '15', label: '15 mins' },
  { value: '30', label: '30 mins' },
  { value: '60', label: '1 hour' },
  { value: '720', label: '1 day' },
] as const;

export type ChartType = 'candlestick' | 'close' | 'ohlc';

export const CHART_TYPES: readonly { value: ChartType; label: string }[] = [
  { value: 'candlestick', label: 'Candlesticks' },
  { value: 'close', label: 'Line' },
  { value: 'ohlc', label: 'OHLC' },
];

export const RISE = '#00AA00';
export const FALL = '#FF0000';
export const NEUTRAL = '#FFFFFF';
export const HISTORY_COUNT = 200;

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** The history request on the settings' chart host; undefined while the settings lack it. */
export function historyUrl(
  settings: KeyValueStore,
  product: string,
  periodMinutes: string,
  count = HISTORY_COUNT,
): string | undefined {
  const host = settings.get('chartIpAddress') ?? '';
  const port = settings.get('chartPort') ?? '';
  if (host === '' || port === '') return undefined;
  return `${dealerAddress(`${host}:${port}`)}/api/ChartHistory/${segmentOrEmpty(product)}?period=${enc(periodMinutes)}&count=${count}`;
}

function candle(item: unknown): Candle | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { time, open, high, low, close } = item as Record<string, unknown>;
  const values = [time, open, high, low, close];
  if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) return undefined;
  if (!Number.isInteger(time)) return undefined;
  return { time, open, high, low, close } as Candle;
}

/**
 * The answer's candles, oldest first with one per time (the drawer refuses
 * anything else); undefined when the answer is not a history.
 */
export function parseHistory(text: string): Candle[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const points = (data as { points?: unknown } | null)?.points;
  if (!Array.isArray(points)) return undefined;
  const byTime = new Map<number, Candle>();
  for (const p of points) {
    const c = candle(p);
    if (c) byTime.set(c.time, c);
  }
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Seconds to add so the drawer, which shows UTC, shows the phone's local time. */
export const localShift = (time: number) => -new Date(time * 1000).getTimezoneOffset() * 60;

export function direction(c: Candle): 'rise' | 'fall' | 'flat' {
  return c.close > c.open ? 'rise' : c.close < c.open ? 'fall' : 'flat';
}

export interface BarPoint extends Candle {
  /** Set only for a period that neither rose nor fell: drawn neutral. */
  color?: string;
  borderColor?: string;
  wickColor?: string;
}

export type SeriesPoints =
  | { type: 'candlestick' | 'ohlc'; points: BarPoint[] }
  | { type: 'close'; points: { time: number; value: number }[] };

export function seriesPoints(candles: readonly Candle[], type: ChartType, shift = localShift): SeriesPoints {
  if (type === 'close') {
    return { type, points: candles.map((c) => ({ time: c.time + shift(c.time), value: c.close })) };
  }
  const points = candles.map((c): BarPoint => {
    const p: BarPoint = { ...c, time: c.time + shift(c.time) };
    if (direction(c) === 'flat') {
      p.color = NEUTRAL;
      if (type === 'candlestick') {
        p.borderColor = NEUTRAL;
        p.wickColor = NEUTRAL;
      }
    }
    return p;
  });
  return { type, points };
}

/** Decimals the price axis shows: those of the product's rate text. */
export function decimalsOf(rate: string | undefined): number {
  const m = /\.(\d+)\s*$/.exec(rate ?? '');
  return Math.min(m?.[1]?.length ?? 0, 6);
}
