import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../shell/platform/stores.ts';
import { decimalsOf, historyUrl, NEUTRAL, parseHistory, seriesPoints } from './chart-history.ts';

const settings = (entries: Record<string, string>): KeyValueStore => ({
  get: (k) => entries[k],
  set: () => {},
  remove: () => {},
  clear: () => {},
  keys: () => Object.keys(entries),
});
const noShift = () => 0;

describe('history request', () => {
  it('asks the settings’ chart host for the product, period and count, encoded', () => {
    const s = settings({ chartIpAddress: 'chart.example', chartPort: '2388' });
    expect(historyUrl(s, 'GOLD 999 (1 KG)/x?&', '60')).toBe(
      'http://chart.example:2388/api/ChartHistory/GOLD%20999%20(1%20KG)%2Fx%3F%26?period=60&count=200',
    );
  });

  it.each([[{}], [{ chartIpAddress: 'chart.example' }], [{ chartIpAddress: '', chartPort: '2388' }]])(
    'gives no address while the settings lack the chart host or port (%o)',
    (entries) => {
      expect(historyUrl(settings(entries), 'GOLD', '15')).toBeUndefined();
    },
  );
});

describe('history answer', () => {
  const p = (time: number, open = 10, high = 12, low = 9, close = 11) => ({ time, open, high, low, close });

  it('orders the candles by time and keeps one per time', () => {
    const text = JSON.stringify({ points: [p(300), p(100), p(200, 1, 1, 1, 1), p(200)] });
    expect(parseHistory(text)?.map((c) => [c.time, c.open])).toEqual([
      [100, 10],
      [200, 10],
      [300, 10],
    ]);
  });

  it('drops points that are not whole candles', () => {
    const text = JSON.stringify({
      points: [p(100), { ...p(200), close: '11' }, { ...p(300), high: null }, p(400.5), 'x', null, p(500)],
    });
    expect(parseHistory(text)?.map((c) => c.time)).toEqual([100, 500]);
  });

  it.each([['not json'], ['{"error":"unknown product"}'], ['null'], ['[1,2]'], ['"text"']])(
    '%s is no history',
    (text) => {
      expect(parseHistory(text)).toBeUndefined();
    },
  );

  it('an empty list is a history without candles', () => {
    expect(parseHistory('{"points":[]}')).toEqual([]);
  });
});

describe('what each chart type draws', () => {
  const candles = [
    { time: 60, open: 10, high: 12, low: 9, close: 11 },
    { time: 120, open: 11, high: 11, low: 8, close: 9 },
    { time: 180, open: 9, high: 10, low: 8, close: 9 },
  ];

  it('candles carry their own colour only when the period neither rose nor fell', () => {
    const data = seriesPoints(candles, 'candlestick', noShift);
    expect(data.points).toEqual([
      candles[0],
      candles[1],
      { ...candles[2], color: NEUTRAL, borderColor: NEUTRAL, wickColor: NEUTRAL },
    ]);
  });

  it('OHLC bars mark a flat period neutral', () => {
    const data = seriesPoints(candles, 'ohlc', noShift);
    expect(data.points.map((x) => ('color' in x ? x.color : undefined))).toEqual([
      undefined,
      undefined,
      NEUTRAL,
    ]);
  });

  it('the line runs through the closes', () => {
    expect(seriesPoints(candles, 'close', noShift).points).toEqual([
      { time: 60, value: 11 },
      { time: 120, value: 9 },
      { time: 180, value: 9 },
    ]);
  });

  it('shifts every time to the phone’s local clock', () => {
    const data = seriesPoints(candles, 'close', () => 19800);
    expect(data.points.map((x) => x.time)).toEqual([19860, 19920, 19980]);
  });

  it.each([
    ['75100', 0],
    ['2650.10', 2],
    ['84.1225', 4],
    [undefined, 0],
    ['n/a', 0],
  ])('the price axis shows the decimals of %j: %i', (rate, n) => {
    expect(decimalsOf(rate)).toBe(n);
  });
});
