import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../shell/platform/http.ts';
import { memoryStore } from '../shell/platform/stores.ts';
import { answerLines, anyText, fieldText, hostileText, plainAnswer } from '../testing/arbitraries.ts';
import { clientLimitOf, scripList } from './account.ts';
import { tradingClient } from './api.ts';
import { rateField, sellingRateIn } from './handed-feed.ts';
import { ordersHandlers, tradesHandlers } from './handlers.ts';
import { orderView } from './modify-order.ts';
import { readPrice, readQuantity } from './order-entry.ts';
import { parseOrderOutcome, parseTradingAnswer } from './records.ts';

const SEP = '\\u000d\\u000a';

/** The text before the first comma of the answer's first record, quotes read as blanks, trimmed; and the rest of that record. */
function firstRecord(answer: string): [status: string, rest: string] {
  const sep = answer.indexOf(SEP);
  const first = (sep < 0 ? answer : answer.slice(0, sep)).replaceAll('"', ' ');
  const comma = first.indexOf(',');
  return comma < 0 ? [first.trim(), ''] : [first.slice(0, comma).trim(), first.slice(comma + 1).trim()];
}

describe('trading answers, any text', () => {
  it('cut into records at the written-out separator and fields at commas, and join back with quotes as blanks', () => {
    fc.assert(
      fc.property(hostileText, (answer) => {
        const records = parseTradingAnswer(answer);
        expect(records).toHaveLength(answer.split(SEP).length);
        expect(records.map((r) => r.join(',')).join(SEP)).toBe(answer.replaceAll('"', ' '));
      }),
    );
  });

  it('an order outcome is placed exactly when the first field reads OK, refused only on ERROR, and a refusal always says something', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileText,
          hostileText.map((t) => `"OK,${t}`),
          hostileText.map((t) => `"ERROR,${t}`),
        ),
        (answer) => {
          const [status] = firstRecord(answer);
          const outcome = parseOrderOutcome(answer);
          if (status === 'OK') expect(outcome.kind).toBe('ok');
          else if (outcome.kind === 'refused')
            expect(status === 'ERROR' && outcome.message !== '').toBe(true);
          else expect(outcome).toEqual({ kind: 'unknown' });
        },
      ),
    );
  });

  it('the client limit is the second field of an OK answer, when it holds anything', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          hostileText,
          hostileText.map((t) => `"OK,${t}"`),
        ),
        (answer) => {
          const [status, rest] = firstRecord(answer);
          const value = rest.split(',')[0]!.trim();
          expect(clientLimitOf(answer)).toBe(status === 'OK' && value !== '' ? value : undefined);
        },
      ),
    );
  });
});

const tradeField = fieldText(',', '"', '\\');
const STATUSES = ['PENDING', 'PENDING ', 'pending', 'EXECUTED', ''];
/** Records of 1 to 16 fields; long ones get a status that is or nearly is "PENDING". */
const records = fc.array(
  fc
    .tuple(fc.array(tradeField, { minLength: 1, maxLength: 16 }), fc.constantFrom(...STATUSES))
    .map(([r, status]) => (r.length > 13 ? r.with(13, status) : r)),
  { maxLength: 6 },
);
/** The trading server quotes its answer; the quotes become blanks on the first and the last field. */
function framed(rs: string[][], quoted: boolean): { answer: string; seen: string[][] } {
  const answer = rs.map((r) => r.join(',')).join(SEP);
  if (!quoted || rs.length === 0) return { answer, seen: rs };
  const seen = rs.map((r) => [...r]);
  seen[0]![0] = ` ${seen[0]![0]}`;
  const last = seen.at(-1)!;
  last[last.length - 1] = `${last.at(-1)} `;
  return { answer: `"${answer}"`, seen };
}

/** The "Price" column: the leading whole number after blanks, with its sign; "NaN" when none. */
function price(field: string | undefined): string {
  if (field === undefined) return '';
  const m = /^\s*([+-]?\d+)/.exec(field);
  return m ? String(Number(m[1])) : 'NaN';
}

function list() {
  document.body.innerHTML = '<table id="gvData"><tbody></tbody></table>';
  return document.getElementById('gvData') as HTMLTableElement;
}
const shownRows = (table: HTMLTableElement) =>
  [...table.querySelectorAll('tbody > tr')].map((tr) =>
    [...tr.querySelectorAll('td')].filter((td) => !td.hidden).map((td) => td.textContent),
  );

/** The line under a row: the fields that are there, joined by a space, then "Order" and the order number. */
const present = (...fields: (string | undefined)[]) => fields.filter((f) => f?.trim()).join(' ');
const detailLine = (when: string, order: string) =>
  when || order ? [`${when}${order ? `Order ${order}` : ''}`] : [];

describe('trades and pending orders lists', () => {
  it('trades: one row per record with a comma, newest on top; orders: only status exactly "PENDING"', () => {
    fc.assert(
      fc.property(records, fc.boolean(), (rs, quoted) => {
        const { answer, seen } = framed(rs, quoted);
        const f = (r: string[], n: number) => r[n] ?? '';
        const trades = list();
        tradesHandlers(trades, memoryStore(), () => {}).OnSuccess(answer);
        expect(shownRows(trades)).toEqual(
          seen
            .filter((r) => r.length > 1)
            .map((r) => [f(r, 3), f(r, 7), f(r, 8), price(r[9]), ...detailLine(present(r[6]), present(r[5]))])
            .reverse(),
        );

        const orders = list();
        const tapped: string[] = [];
        ordersHandlers(
          orders,
          memoryStore(),
          () => {},
          (record) => tapped.push(record),
        ).OnSuccess(answer);
        const pending = seen.filter((r) => r.length > 1 && r[13] === 'PENDING').reverse();
        expect(shownRows(orders)).toEqual(
          pending.map((r) => [
            f(r, 3),
            f(r, 6),
            f(r, 7),
            price(r[8]),
            ...detailLine(present(r[9], r[10]), present(r[2])),
          ]),
        );
        for (const tr of orders.querySelectorAll<HTMLElement>('tbody > tr')) tr.click();
        expect(tapped).toEqual(pending.map((r) => r.join(',')));
      }),
    );
  });

  it('neither list throws on any answer, and every order row holds a pending record', () => {
    fc.assert(
      fc.property(hostileText, (answer) => {
        const trades = list();
        tradesHandlers(trades, memoryStore(), () => {}).OnSuccess(answer);
        const usable = answer.split(SEP).filter((r) => r.includes(','));
        expect(trades.querySelectorAll('tbody > tr')).toHaveLength(usable.length);
        const orders = list();
        ordersHandlers(
          orders,
          memoryStore(),
          () => {},
          () => {},
        ).OnSuccess(answer);
        for (const tr of orders.querySelectorAll<HTMLElement>('tbody > tr')) {
          expect(tr.dataset.record?.split(',')[13]).toBe('PENDING');
        }
      }),
    );
  });

  it('the change screen reads a record of fourteen fields or more, and nothing shorter', () => {
    fc.assert(
      fc.property(fc.array(tradeField, { minLength: 1, maxLength: 16 }), (r) => {
        const view = orderView(r.join(','));
        if (r.length < 14) expect(view).toBeUndefined();
        else
          expect(view).toEqual({
            orderNumber: r[2],
            symbol: r[3],
            side: r[6],
            quantity: r[7],
            price: price(r[8]),
            status: r[13],
          });
      }),
    );
  });
});

describe('account and order entry readers', () => {
  it('the scrip list holds every line from line 3 whose code and name hold text', () => {
    fc.assert(
      fc.property(answerLines(fieldText('\t', '\n')), (lines) => {
        expect(scripList(plainAnswer(lines))).toEqual(
          lines
            .slice(3)
            .filter((l) => (l[1] ?? '') !== '' && (l[2] ?? '') !== '')
            .map((l) => ({ code: l[1], name: l[2] })),
        );
      }),
    );
  });

  it('the selling rate is field 3 of the first line whose field 1 is the code', () => {
    const lines = answerLines(fieldText('\t', '\n'));
    fc.assert(
      fc.property(lines, fc.nat(), fieldText('\t', '\n'), (ls, pick, other) => {
        const code = ls[pick % (ls.length + 1)]?.[1] ?? other;
        expect(sellingRateIn(plainAnswer(ls), 'plain', code, rateField(undefined))).toBe(
          ls.find((l) => l[1] === code)?.[3],
        );
      }),
    );
  });

  const blanks = fc.string({ unit: fc.constantFrom(' ', '\t', '\u00a0', '\n') });
  // A quantity is read whatever its length (nothing typed is cut); a price field holds nine digits.
  it.each([
    ['quantity', readQuantity, 999, Infinity, (n: number) => n],
    ['price', readPrice, 999_999_999, 9, (n: number) => String(n)],
  ] as const)(
    'a typed %s: any whole number in range with blanks and leading zeros is read as that number',
    (_n, read, max, maxDigits, as) => {
      fc.assert(
        fc.property(fc.integer({ min: 1, max }), blanks, blanks, fc.nat(3), (n, before, after, zeros) => {
          const digits = '0'.repeat(zeros) + String(n);
          const expected = digits.length <= maxDigits ? as(n) : undefined;
          expect(read(before + digits + after)).toBe(expected);
        }),
      );
    },
  );

  it.each([
    ['quantity', readQuantity, 999],
    ['price', readPrice, 999_999_999],
  ] as const)('a typed %s: any other text reads as nothing or as exactly its digits', (_n, read, max) => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const value = read(text);
        if (value === undefined) return;
        expect(String(value)).toBe(text.trim().replace(/^0+/, ''));
        expect(Number(value) >= 1 && Number(value) <= max).toBe(true);
      }),
    );
  });
});

describe('trading request path', () => {
  it('carries user, password and every value as one segment each, or asks nothing when one cannot be carried', async () => {
    const segment = fc.oneof(anyText, fc.constantFrom('', '.', '..', '/', '%2F', '?', '#'));
    await fc.assert(
      fc.asyncProperty(
        segment,
        segment,
        fc.array(segment, { maxLength: 3 }),
        async (user, password, more) => {
          const asked: string[] = [];
          const client: HttpClient = {
            getText: async (url) => {
              asked.push(url);
              return { ok: true, status: 200, text: '' };
            },
          };
          const settings = memoryStore([
            ['ipAddressOrder', 'order.example'],
            ['step2Port', '7001'],
          ]);
          const result = await tradingClient(client, settings, { user, password }).get('PlaceOrder', more);
          const values = [user, password, ...more];
          if (values.some((v) => v === '' || v === '.' || v === '..')) {
            expect(asked).toEqual([]);
            expect(result.ok).toBe(false);
            return;
          }
          const u = new URL(asked[0]!);
          expect(u.origin + u.search + u.hash).toBe('http://order.example:7001');
          const prefix = '/QALMMobile/Services/xml/PlaceOrder/';
          expect(u.pathname.startsWith(prefix)).toBe(true);
          expect(u.pathname.slice(prefix.length).split('/').map(decodeURIComponent)).toEqual(values);
        },
      ),
    );
  });
});
