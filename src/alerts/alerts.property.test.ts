import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutInvisible } from '../feed/invisible.ts';
import {
  answerLines,
  ESC_BR,
  ESC_TAB,
  fieldText,
  hostileText,
  jsonAnswer,
  jsonObject,
  jsonValue,
  plainAnswer,
  quotedEscaped,
} from '../testing/arbitraries.ts';
import { parseAlertList, validRate } from './alert-service.ts';
import { alertRows } from './alerts-view.ts';
import {
  type Candle,
  CHART_TYPES,
  decimalsOf,
  NEUTRAL,
  parseHistory,
  seriesPoints,
} from './chart-history.ts';
import { chartProducts, productLine } from './chart-products.ts';
import { alertRatePicker } from './pickers.ts';

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const listOf = (text: string, key: string): unknown[] | undefined => {
  const data = parsed(text);
  const v = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
  return Array.isArray(v) ? v : undefined;
};
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

describe('alert list, any answer', () => {
  const alert = jsonObject({
    id: fc.oneof(fieldText(), jsonValue),
    product: fc.oneof(fieldText(), jsonValue),
    condition: fc.oneof(fc.constantFrom('above', 'below', 'Above', ''), jsonValue),
    rate: fc.oneof(fieldText(), jsonValue),
    triggered: fc.oneof(fc.boolean(), jsonValue),
    triggeredRate: fc.oneof(fieldText(), jsonValue),
  }).map((t) => JSON.parse(t) as unknown);
  const answer = fc.oneof(
    jsonObject({ alerts: fc.oneof(fc.array(fc.oneof(alert, jsonValue), { maxLength: 4 }), jsonValue) }),
    jsonAnswer,
    hostileText,
  );

  it('holds exactly the well-formed alerts of the alerts list, in order', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const list = listOf(text, 'alerts');
        const expected = list?.flatMap((a) =>
          isObject(a) &&
          typeof a.id === 'string' &&
          a.id !== '' &&
          typeof a.product === 'string' &&
          typeof a.rate === 'string' &&
          (a.condition === 'above' || a.condition === 'below')
            ? [
                {
                  id: a.id,
                  product: a.product,
                  condition: a.condition,
                  rate: a.rate,
                  triggered: a.triggered === true,
                  triggeredRate: typeof a.triggeredRate === 'string' ? a.triggeredRate : undefined,
                },
              ]
            : [],
        );
        const alerts = parseAlertList(text);
        expect(alerts).toEqual(expected);
        // The list screen: one row per alert, newest first.
        const rows = alertRows(alerts ?? [], () => {});
        expect(rows.map((r) => [r.dataset.alertId, r.querySelector('.alert-product')?.textContent])).toEqual(
          (expected ?? []).map((a) => [a.id, a.product]).reverse(),
        );
      }),
    );
  });

  it('an entered rate is taken exactly when it is a positive number of up to nine digits and four decimals', () => {
    const typed = fc
      .tuple(fc.integer({ min: 0, max: 999_999_999 }), fc.option(fc.stringMatching(/^\d{1,4}$/)))
      .map(([whole, frac]) => ({
        text: frac === null ? String(whole) : `${whole}.${frac}`,
        positive: whole > 0 || /[1-9]/.test(frac ?? ''),
      }));
    fc.assert(
      fc.property(typed, fc.constantFrom('', ' ', '\t'), ({ text, positive }, pad) => {
        expect(validRate(pad + text + pad)).toBe(positive ? text : undefined);
      }),
    );
    fc.assert(
      fc.property(hostileText, (text) => {
        const rate = validRate(text);
        if (rate !== undefined) expect(rate).toBe(text.trim());
      }),
    );
  });
});

describe('chart history, any answer', () => {
  const num = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), jsonValue);
  const point = jsonObject({
    time: fc.oneof(fc.integer({ min: 0, max: 5 }), num),
    open: num,
    high: num,
    low: num,
    close: num,
  }).map((t) => JSON.parse(t) as unknown);
  const answer = fc.oneof(
    jsonObject({ points: fc.oneof(fc.array(fc.oneof(point, jsonValue), { maxLength: 6 }), jsonValue) }),
    jsonAnswer,
    hostileText,
  );

  it('keeps the last whole candle of each time, oldest first', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const points = listOf(text, 'points');
        const history = parseHistory(text);
        if (!points) {
          expect(history).toBeUndefined();
          return;
        }
        const whole = points.filter(
          (p): p is Candle =>
            isObject(p) &&
            ['time', 'open', 'high', 'low', 'close'].every((k) => typeof p[k] === 'number') &&
            Number.isInteger(p.time),
        );
        const times = [...new Set(whole.map((p) => p.time))].sort((a, b) => a - b);
        expect(history).toEqual(
          times.map((t) => {
            const { time, open, high, low, close } = whole.findLast((p) => p.time === t)!;
            return { time, open, high, low, close };
          }),
        );
      }),
    );
  });

  it('every chart type draws one point per candle; only a period that neither rose nor fell is drawn neutral', () => {
    const candle = fc
      .tuple(
        fc.integer({ min: 0, max: 2e9 }),
        fc.array(fc.integer({ min: 0, max: 5 }), { minLength: 4, maxLength: 4 }),
      )
      .map(([time, [open, high, low, close]]) => ({
        time,
        open: open!,
        high: high!,
        low: low!,
        close: close!,
      }));
    fc.assert(
      fc.property(
        fc.array(candle, { maxLength: 6 }),
        fc.constantFrom(...CHART_TYPES),
        (candles, { value: type }) => {
          const series = seriesPoints(candles, type, () => 60);
          expect(series.points.map((p) => p.time)).toEqual(candles.map((c) => c.time + 60));
          if (series.type === 'close') {
            expect(series.points.map((p) => p.value)).toEqual(candles.map((c) => c.close));
            return;
          }
          series.points.forEach((p, i) => {
            const c = candles[i]!;
            expect([p.open, p.high, p.low, p.close]).toEqual([c.open, c.high, c.low, c.close]);
            const neutral = c.open === c.close ? NEUTRAL : undefined;
            expect([p.color, p.borderColor, p.wickColor]).toEqual(
              type === 'candlestick' ? [neutral, neutral, neutral] : [neutral, undefined, undefined],
            );
          });
        },
      ),
    );
  });

  it('the price axis shows the decimals of any rate text, at most six', () => {
    fc.assert(
      fc.property(
        hostileText,
        fc.stringMatching(/^\d{1,6}$/),
        fc.constantFrom('', ' '),
        (text, frac, end) => {
          const d = decimalsOf(text);
          expect(Number.isInteger(d) && d >= 0 && d <= 6).toBe(true);
          expect(decimalsOf(`${text}.${frac}${end}`)).toBe(frac.length);
        },
      ),
    );
  });
});

const field = fieldText('\t', '\n');
const escapedField = fieldText('\\', '"');

describe('chart products', () => {
  it('lists field 1 of every line that has one and opens on line 3', () => {
    fc.assert(
      fc.property(answerLines(field), fc.nat(), (lines, pick) => {
        const products = chartProducts(plainAnswer(lines));
        const withName = lines.filter((l) => l.length > 1);
        expect(products.names).toEqual(withName.map((l) => l[1]));
        expect(products.defaultProduct).toBe(lines[3]?.[1] ?? '');
        const name = withName[pick % (withName.length + 1)]?.[1];
        if (name !== undefined)
          expect(productLine(products, name)).toEqual(withName.find((l) => l[1] === name));
      }),
    );
  });
});

function select() {
  document.body.innerHTML = '<select id="mySelect"></select><span id="sell_rate"></span>';
  return {
    select: document.getElementById('mySelect') as HTMLSelectElement,
    sell: document.getElementById('sell_rate')!,
  };
}
const options = (s: HTMLSelectElement) => [...s.options].map((o) => [o.value, o.textContent]);

/** The escaped encoding, cut as its definition says. */
const cut = (answer: string) => answer.split(ESC_BR).map((l) => l.split(ESC_TAB).map(withoutInvisible));
const entriesOf = (lines: string[][]) => lines.flatMap((l, i) => (l.length > 1 ? [[String(i), l[1]!]] : []));

describe('alert rate picker', () => {
  const answers = fc.array(
    fc.oneof(
      answerLines(escapedField).map(quotedEscaped),
      hostileText.map((answer) => ({ answer, seen: cut(answer) })),
    ),
    { minLength: 1, maxLength: 4 },
  );

  it('the rate picker fills once, from the first answer with a line that has field 1; the rate follows the chosen line where it has a sell field', () => {
    fc.assert(
      fc.property(answers, (sequence) => {
        const { select: mySelect, sell } = select();
        const picker = alertRatePicker(mySelect, sell);
        let entries: string[][] = [];
        let chosen = 0;
        let rate = '';
        for (const { answer, seen } of sequence) {
          picker.OnSuccess1(answer);
          if (entries.length === 0 && entriesOf(seen).length > 0) {
            entries = entriesOf(seen);
            chosen = Number(entries[0]![0]);
          }
          const line = seen[chosen];
          if (line && line.length > 3) rate = line[3] ?? '';
          expect(options(mySelect)).toEqual(entries);
          expect(sell.textContent).toBe(rate);
        }
      }),
    );
  });
});
