// The simulated trading server's answers, compared as raw text with what the
// dealer's server sends.
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { RateBasisGroup } from '../../src/shell/edition/edition-schema.ts';
import type { Request } from '../kit.ts';
import { Market } from '../market.ts';
import { trading, tradingState } from './trading.ts';

const K1 = '0123456789abcdef0123456789abcdef';
const K2 = 'fedcba9876543210fedcba9876543210';
const SEP = '\\u000d\\u000a';

function setup(groups: RateBasisGroup[] = []) {
  const market = new Market();
  market.setRate('marvok', 'GOLD999-1KG', '78000');
  const state = tradingState('pw');
  const service = trading(state, market, 'marvok', groups);
  const call = (op: string, ...rest: string[]) => {
    const path = `/QALMMobile/Services/xml/${op}/`;
    const route = service.routes.find((r) => r.prefix === path)!;
    const req: Request = {
      service: 'trading',
      path,
      query: new URLSearchParams(),
      rest,
      raw: {} as IncomingMessage,
    };
    return (route.handle(req) as { body: string }).body;
  };
  const as = (op: string, ...rest: string[]) => call(op, 'DEMO01', 'pw', ...rest);
  return { market, state, call, as };
}

// The demo's three earlier trades took order and trade numbers 1 to 6.
const FIRST = '100007';

describe('the simulated trading server', () => {
  it('fills a market order at the live rate, answers with the fill, and lists the trade', () => {
    const s = setup();
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '2', 'MARKET', '0', K1, '78390')).toBe(
      `"OK,${FIRST},78000"`,
    );
    s.market.setRate('marvok', 'SILVER-1KG', '94630');
    expect(s.as('PlaceOrder', 'SILVER-1KG', 'B', '1', 'MARKET', '0', K2, '95103')).toBe('"OK,100009,94630"');
    const date = '\\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d:\\d\\d';
    expect(s.as('getDeliveryPendingList')).toMatch(
      new RegExp(
        `^"BULLION,DEMO01,500008,GOLD 999 IMP \\(1 KG\\),GOLD999-1KG,${FIRST},${date},B,2,78000\\.00,156000\\.00` +
          `${SEP.replaceAll('\\', '\\\\')}BULLION,DEMO01,500010,SILVER 999 \\(1 KG\\),SILVER-1KG,100009,${date},B,1,94630\\.00,94630\\.00"$`,
      ),
    );
  });

  it('a repeated key is the same order: nothing new, the first answer again', () => {
    const s = setup();
    const first = s.as('PlaceOrder', 'GOLD999-1KG', 'B', '2', 'MARKET', '0', K1, '78390');
    s.market.setRate('marvok', 'GOLD999-1KG', '78100');
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '2', 'MARKET', '0', K1, '78390')).toBe(first);
    expect(s.state.trades).toHaveLength(1);
    // The same goes for a change or a deletion, and for a refusal.
    const pending = s.as('PlaceOrder', 'SILVER-1KG', 'B', '1', 'PENDING', '90000', K2, '90000');
    expect(pending).toBe('"OK,100009"');
    const change = ['100009', '3', '91000', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'];
    expect(s.as('ModifyOrder', ...change)).toBe('"OK,100009"');
    expect(s.as('DeleteOrder', '100009', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb')).toBe('"OK,100009"');
    expect(s.as('ModifyOrder', ...change)).toBe('"OK,100009"');
    expect(s.state.orders.at(-1)).toMatchObject({ quantity: 3, price: 91000, status: 'CANCELLED' });
    expect(s.as('DeleteOrder', '100009', 'cccccccccccccccccccccccccccccccc')).toBe(
      '"ERROR,No pending order with this number"',
    );
  });

  it('refuses a market order whose rate has moved above the highest rate', () => {
    const s = setup();
    s.market.setRate('marvok', 'GOLD999-1KG', '78391');
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K1, '78390')).toBe(
      '"ERROR,The rate moved above 78390. Nothing was bought."',
    );
    s.market.setRate('marvok', 'GOLD999-1KG', '78390');
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K2, '78390')).toBe(
      `"OK,${FIRST},78390"`,
    );
    expect(s.state.trades).toHaveLength(1);
  });

  it('fills a product of any template it quotes (a dealer-assigned one)', () => {
    const s = setup();
    s.market.setRate('orvel', 'G999-1KG', '77001');
    expect(s.as('PlaceOrder', 'G999-1KG', 'B', '1', 'MARKET', '0', K1, '77386')).toBe(`"OK,${FIRST},77001"`);
  });

  it.each([
    [['NOPE', 'B', '1', 'MARKET', '0', K1, '1'], 'Unknown product'],
    [['GOLD999-1KG', 'S', '1', 'MARKET', '0', K1, '79000'], 'Only buy orders are accepted'],
    [['GOLD999-1KG', 'B', '0', 'MARKET', '0', K1, '79000'], 'Quantity must be from 1 to 999'],
    [['GOLD999-1KG', 'B', '1', 'PENDING', '0', K1, '0'], 'Price must be above zero'],
    [['GOLD999-1KG', 'B', '999', 'PENDING', '999999', K1, '999999'], 'Order value exceeds your limit'],
    [['GOLD999-1KG', 'B', '1', 'MARKET', '0', K1], 'The highest rate is missing'],
    [['GOLD999-1KG', 'B', '1', 'MARKET', '0'], 'An order key of 32 hex characters is needed'],
    [
      ['GOLD999-1KG', 'B', '1', 'MARKET', '0', K1.toUpperCase(), '79000'],
      'An order key of 32 hex characters is needed',
    ],
  ])('refuses PlaceOrder %j', (args, message) => {
    const s = setup();
    expect(s.as('PlaceOrder', ...args)).toBe(`"ERROR,${message}"`);
    expect(s.state.orders).toEqual([]);
  });

  it('values an order by the edition’s product groups: a 1 kg bar quoted per 10 g is worth 100 rates', () => {
    const s = setup([
      { nameStartsWith: 'GOLD', nameEndsWith: '(1 KG)', currency: '₹', per: '10 g', valueFactor: 100 },
      { nameEndsWith: '($)', currency: '$', per: 'troy ounce' },
    ]);
    s.state.limit = 10_000_000;
    // 2 × 100 × 78000 is over the limit, though 2 × 78000 is far under it.
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '2', 'MARKET', '0', K1, '78390')).toBe(
      '"ERROR,Order value exceeds your limit"',
    );
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K2, '78390')).toBe(
      `"OK,${FIRST},78000"`,
    );
    expect(s.as('getDeliveryPendingList')).toMatch(/,B,1,78000\.00,7800000\.00"$/);
    expect(s.as('getClientLimit')).toBe('"OK,2200000.00"');
    // A product whose group gives no factor counts at quantity × rate.
    s.market.setRate('marvok', 'XAUUSD', '2648.35');
    expect(s.as('PlaceOrder', 'XAUUSD', 'B', '3', 'PENDING', '2600', 'c'.repeat(32), '2600')).toBe(
      '"OK,100009"',
    );
    expect(s.as('getClientLimit')).toBe('"OK,2192200.00"');
  });

  it.each([
    'getDeliveryPendingList',
    'getPendingOrderList',
    'getTradeHistory',
    'getClientLimit',
    'getNetPosition',
    'OrderStatus',
    'PlaceOrder',
    'ModifyOrder',
    'DeleteOrder',
  ])('wrong credentials: %s answers the refusal, and spends no key', (op) => {
    const s = setup();
    expect(s.call(op, 'DEMO01', 'nope', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K1, '79000')).toBe(
      '"ERROR,Invalid user name or password"',
    );
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K1, '79000')).toBe(
      `"OK,${FIRST},78000"`,
    );
  });

  it('OrderStatus: the first outcome of a key, or NONE, which withdraws the key for good', () => {
    const s = setup();
    s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K1, '79000');
    expect(s.as('OrderStatus', K1)).toBe(`"OK,${FIRST},78000"`);
    expect(s.as('OrderStatus', K2)).toBe('"NONE"');
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K2, '79000')).toBe(
      '"ERROR,This order was withdrawn"',
    );
    expect(s.as('DeleteOrder', FIRST, K2)).toBe('"ERROR,This order was withdrawn"');
    expect(s.as('OrderStatus', K2)).toBe('"NONE"');
    expect(s.state.trades).toHaveLength(1);
    expect(s.as('OrderStatus', 'nokey')).toBe('"ERROR,An order key of 32 hex characters is needed"');
  });

  it.each([
    ['Indian grouping, two decimals', '1,23,456.50', '1,23,456.50', `"OK,${FIRST},1,23,456.50"`],
    ['Western grouping', '123,456.50', '123456.5', '"OK,100007,123,456.50"'],
    ['seven decimals', '78000.1234567', '78000.1234568', `"OK,${FIRST},78000.1234567"`],
    [
      'a rate one ten-millionth too high',
      '78000.1234569',
      '78000.1234568',
      '"ERROR,The rate moved above 78000.1234568. Nothing was bought."',
    ],
    ['a highest rate with a stray comma', '78000', '7,8000', '"ERROR,The highest rate is missing"'],
    ['a highest rate with two points', '78000', '78.000.1', '"ERROR,The highest rate is missing"'],
  ])('reads rates by the grouping rule, with any decimals: %s', (_name, rate, highest, reply) => {
    const s = setup();
    s.state.limit = 1e12;
    s.market.setRate('marvok', 'GOLD999-1KG', rate);
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0', K1, highest)).toBe(reply);
  });
});
