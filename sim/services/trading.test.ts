import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { parseTradingAnswer } from '../../src/trading/records.ts';
import type { Request } from '../kit.ts';
import { Market } from '../market.ts';
import { trading, tradingState } from './trading.ts';

function setup() {
  const market = new Market();
  const state = tradingState('pw');
  const service = trading(state, market, 'marvok');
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
  const as = (op: string, ...rest: string[]) => parseTradingAnswer(call(op, 'DEMO01', 'pw', ...rest));
  return { market, state, call, as };
}

describe('the simulated trading server', () => {
  it('frames answers in quotes, records joined by the written-out escape', () => {
    const s = setup();
    s.as('PlaceOrder', 'GOLD999-1KG', 'B', '1', 'MARKET', '0');
    s.as('PlaceOrder', 'SILVER-1KG', 'B', '2', 'MARKET', '0');
    const body = s.call('getDeliveryPendingList', 'DEMO01', 'pw');
    expect(body.startsWith('"') && body.endsWith('"')).toBe(true);
    expect(body).toContain('\\u000d\\u000a');
    expect(body).not.toMatch(/[\r\n\t]/);
  });

  it('a market order becomes a trade at the live rate; a pending order stays until deleted', () => {
    const s = setup();
    s.market.setRate('marvok', 'GOLD999-1KG', '78000');
    expect(s.as('PlaceOrder', 'GOLD999-1KG', 'B', '2', 'MARKET', '0')[0]?.[0]).toBe(' OK');
    const trades = s.as('getDeliveryPendingList');
    expect(trades).toHaveLength(1);
    expect(trades[0]?.slice(3, 10)).toEqual([
      'GOLD 999 IMP (1 KG)',
      'GOLD999-1KG',
      expect.any(String),
      expect.any(String),
      'B',
      '2',
      '78000.00',
    ]);

    const [, number] = s.as('PlaceOrder', 'SILVER-1KG', 'B', '1', 'PENDING', '90000')[0]!;
    const pending = () => s.as('getPendingOrderList').filter((r) => r[13] === 'PENDING');
    expect(pending().map((r) => [r[2], r[3], r[6], r[7], r[8]])).toEqual([
      [number?.trim(), 'SILVER 999 (1 KG)', 'B', '1', '90000.00'],
    ]);
    expect(s.as('ModifyOrder', number!.trim(), '3', '91000')[0]?.[0]).toBe(' OK');
    expect(pending().map((r) => [r[7], r[8]])).toEqual([['3', '91000.00']]);
    expect(s.as('DeleteOrder', number!.trim())[0]?.[0]).toBe(' OK');
    expect(pending()).toEqual([]);
    expect(s.as('DeleteOrder', number!.trim())[0]).toEqual([' ERROR', 'No pending order with this number ']);
  });

  it.each([
    [['NOPE', 'B', '1', 'MARKET', '0'], 'Unknown product'],
    [['GOLD999-1KG', 'S', '1', 'MARKET', '0'], 'Only buy orders are accepted'],
    [['GOLD999-1KG', 'B', '0', 'MARKET', '0'], 'Quantity must be from 1 to 999'],
    [['GOLD999-1KG', 'B', '1', 'PENDING', '0'], 'Price must be above zero'],
    [['GOLD999-1KG', 'B', '999', 'PENDING', '999999'], 'Order value exceeds your limit'],
  ])('refuses PlaceOrder %j', (args, message) => {
    const s = setup();
    expect(s.as('PlaceOrder', ...args)[0]).toEqual([' ERROR', `${message} `]);
    expect(s.state.orders).toEqual([]);
  });

  it('wrong credentials: lists answer no records, orders are refused', () => {
    const s = setup();
    expect(s.call('getDeliveryPendingList', 'DEMO01', 'nope')).toBe('""');
    expect(s.call('PlaceOrder', 'DEMO01', 'nope', 'GOLD999-1KG', 'B', '1', 'MARKET', '0')).toBe(
      '"ERROR,Invalid user name or password"',
    );
    expect(s.state.orders).toEqual([]);
  });
});
