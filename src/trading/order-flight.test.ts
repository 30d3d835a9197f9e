import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../shell/http.ts';
import { memoryStore } from '../shell/stores.ts';
import { tradingClient } from './api.ts';
import {
  keptOrder,
  newOrderKey,
  ORDER_IN_FLIGHT,
  type OrderInFlight,
  outcomeLine,
  sendKeptOrder,
  settleOrder,
} from './order-flight.ts';

const KEY = '0123456789abcdef0123456789abcdef';
const ORDER: OrderInFlight = {
  action: 'market',
  more: ['GOLD999-1KG', 'B', '2', 'MARKET', '0', KEY, '78804'],
  quantity: '2',
};

/** A trading server that gives these results in turn, recording each address and the waits between. */
function scripted(results: HttpResult[]) {
  const urls: string[] = [];
  const waits: number[] = [];
  const settings = memoryStore([
    ['ipAddressOrder', 'trade.example'],
    ['step2Port', '8888'],
  ]);
  const client = {
    getText: async (url: string) => {
      urls.push(url);
      return results[urls.length - 1] ?? { ok: false, reason: 'network' as const };
    },
  };
  const trading = tradingClient(client, settings, { user: 'U', password: 'P' });
  const wait = async (ms: number) => void waits.push(ms);
  return { trading, urls, waits, wait };
}

const answer = (text: string): HttpResult => ({ ok: true, status: 200, text });
const dropped: HttpResult = { ok: false, reason: 'network' };

describe('settling an order', () => {
  it.each([
    ['the first answer says OK', [answer('"OK,100001,78412"')], 'ok', []],
    ['a refusal is final', [answer('"ERROR,Order value exceeds your limit"')], 'refused', []],
    [
      'a dropped connection, garbage and an error status are resent until OK',
      [
        dropped,
        answer('<html>'),
        { ok: false, reason: 'status', status: 504 } as HttpResult,
        answer('"OK,1"'),
      ],
      'ok',
      [1000, 2000, 4000],
    ],
    ['never settled after the last resend', [], 'unknown', [1000, 2000, 4000, 8000]],
  ] as const)('%s', async (_name, results, kind, waits) => {
    const s = scripted([...results]);
    const outcome = await settleOrder(s.trading, ORDER, { timeoutMs: 15_000, wait: s.wait });
    expect(outcome.kind).toBe(kind);
    expect(s.waits).toEqual(waits);
    // Every resend is the same request: the same key, so the server places it once.
    expect(new Set(s.urls).size).toBe(1);
    expect(s.urls[0]).toContain(`/PlaceOrder/U/P/GOLD999-1KG/B/2/MARKET/0/${KEY}/78804`);
  });

  it('keeps the order, without the credentials, until its outcome is known', async () => {
    const run = memoryStore();
    const seenWhileSent: (string | undefined)[] = [];
    const s = scripted([dropped, answer('"OK,7"')]);
    const wait = async () => void seenWhileSent.push(run.get(ORDER_IN_FLIGHT));
    await sendKeptOrder(s.trading, run, ORDER, { timeoutMs: 1, wait });
    expect(seenWhileSent).toHaveLength(1);
    expect(JSON.parse(seenWhileSent[0]!)).toEqual(ORDER);
    expect(seenWhileSent[0]).not.toMatch(/"P"|"U"/);
    expect(run.get(ORDER_IN_FLIGHT)).toBeUndefined();

    const unsettled = scripted([]);
    await sendKeptOrder(unsettled.trading, run, ORDER, { timeoutMs: 1, wait: unsettled.wait });
    expect(keptOrder(run)).toEqual(ORDER);
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown action', JSON.stringify({ ...ORDER, action: 'sell' })],
    ['segments that are not texts', JSON.stringify({ ...ORDER, more: [1, 2] })],
  ])('a kept entry that is %s is dropped', (_name, text) => {
    const run = memoryStore([[ORDER_IN_FLIGHT, text]]);
    expect(keptOrder(run)).toBeUndefined();
    expect(run.get(ORDER_IN_FLIGHT)).toBeUndefined();
  });

  it('makes a new 32-hex key each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newOrderKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('outcome lines', () => {
  const of = (action: OrderInFlight['action']): OrderInFlight => ({ ...ORDER, action });
  it.each([
    [
      of('market'),
      { kind: 'ok', orderNumber: '100007', filledRate: '78399' },
      'Order placed. Order number 100007. Bought 2 at 78399.',
    ],
    [
      of('pending'),
      { kind: 'ok', orderNumber: '100008', filledRate: '' },
      'Pending order placed. Order number 100008.',
    ],
    [of('change'), { kind: 'ok', orderNumber: '100008', filledRate: '' }, 'Order changed.'],
    [of('delete'), { kind: 'ok', orderNumber: '100008', filledRate: '' }, 'Order deleted.'],
    [
      of('market'),
      { kind: 'refused', message: 'The rate moved above 78804. Nothing was bought.' },
      'The order was not placed: The rate moved above 78804. Nothing was bought.',
    ],
    [
      of('change'),
      { kind: 'refused', message: 'No pending order with this number' },
      'Nothing was changed: No pending order with this number',
    ],
    [
      of('market'),
      { kind: 'unknown' },
      'We could not confirm this order. It may still have been placed: check Trades and Pending Orders before ordering again.',
    ],
    [
      of('delete'),
      { kind: 'unknown' },
      'We could not confirm this deletion. It may still have been made: check Pending Orders before trying again.',
    ],
  ] as const)('%j %j', (order, outcome, text) => {
    expect(outcomeLine(order, outcome).text).toBe(text);
    expect(outcomeLine(order, outcome).ok).toBe(outcome.kind === 'ok');
  });
});
