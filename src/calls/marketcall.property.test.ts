import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileText, jsonAnswer, jsonObject, jsonValue } from '../testing/arbitraries.ts';
import { AutoCallsCard } from './card.ts';
import { parseMarketCall } from './marketcall.ts';

const KEYS = ['Result', 'Percentage', 'Message', 'EntryPrice', 'StopLoss', 'Target1', 'Target2'] as const;
const member = fc.oneof(jsonValue, hostileText, fc.double({ min: -1e3, max: 1e3, noNaN: true }).map(String));
const call = jsonObject(Object.fromEntries(KEYS.map((k) => [k, member])));
const answer = fc.oneof(call, jsonAnswer, hostileText);

/** What the answer holds, read independently: the object, or nothing when it is no JSON object. */
function object(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

describe('market call, any answer', () => {
  it('is read exactly from a JSON object, members as text, the circle value within 0 to 100', () => {
    fc.assert(
      fc.property(answer, (text) => {
        const o = object(text);
        const c = parseMarketCall(text);
        if (!o) {
          expect(c).toBeUndefined();
          return;
        }
        expect(c).toMatchObject(Object.fromEntries(KEYS.map((k) => [k, asText(o[k])])));
        expect(c!.percent >= 0 && c!.percent <= 100).toBe(true);
      }),
    );
  });

  it('a percentage that is a number gives the circle that number, held within 0 to 100', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.boolean(), (n, asString) => {
        const c = parseMarketCall(JSON.stringify({ Percentage: asString ? String(n) : n }));
        expect(c?.percent).toBe(Math.min(100, Math.max(0, n)));
      }),
    );
  });

  it('the card shows the latest call, keeps the last card for an answer that is no object, and goes for a call without a result or NA', () => {
    fc.assert(
      fc.property(fc.array(answer, { minLength: 1, maxLength: 4 }), (answers) => {
        document.body.innerHTML = '<div id="div2"></div>';
        const div2 = document.getElementById('div2')!;
        const card = new AutoCallsCard(div2, () => true);
        let shown: Record<string, unknown> | undefined;
        for (const text of answers) {
          const o = object(text);
          const outcome = card.OnSuccess_AutoCalls(text);
          // "NA", or no result at all, is no call.
          if (o) shown = /^(NA)?$/i.test(asText(o.Result).trim()) ? undefined : o;
          expect(outcome).toBe(o ? (shown ? 'shown' : 'empty') : 'failed');
          expect(div2.querySelectorAll('.call-card')).toHaveLength(shown ? 1 : 0);
          if (!shown) continue;
          const values = [...div2.querySelectorAll('.call-level-value')].map((e) => e.textContent);
          expect(values).toEqual(
            ['EntryPrice', 'StopLoss', 'Target1', 'Target2'].map((k) => asText(shown![k])),
          );
          expect(div2.querySelector('.call-result')?.textContent).toBe(asText(shown.Result));
          expect(div2.querySelector('.call-message')?.textContent).toBe(asText(shown.Message));
        }
      }),
    );
  });
});
