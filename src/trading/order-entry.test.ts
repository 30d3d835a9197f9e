import { describe, expect, it } from 'vitest';
import { askPriceOf, checkOrder, outcomeText, readPrice, readQuantity } from './order-entry.ts';

describe('selling rate', () => {
  const answer = [
    '1\tXAUUSD\tGOLD ($)\t2648.35\t2647.85',
    '11\tGOLD999-1KG\tGOLD 999\t78217\t78097',
    '12\tG\tX',
  ].join('\n');
  it.each([
    ['GOLD999-1KG', '78217'],
    ['XAUUSD', '2648.35'],
    ['G', undefined],
    ['gold999-1kg', undefined],
    ['MISSING', undefined],
  ])('%s gives %s', (code, rate) => {
    expect(askPriceOf(answer, code)).toBe(rate);
  });
});

describe('order checks', () => {
  it.each([
    ['1', 1],
    [' 25 ', 25],
    ['999', 999],
    ['0', undefined],
    ['1000', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('quantity %j', (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });
  it.each([
    ['75000', '75000'],
    ['075000', '75000'],
    ['0', undefined],
    ['75000.5', undefined],
    ['7e4', undefined],
  ])('price %j', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
  it('a market order needs no price; a pending one does', () => {
    expect(checkOrder('MARKET', 'G', '2', '')).toEqual({ ok: true, quantity: 2, price: '0' });
    expect(checkOrder('PENDING', 'G', '2', '')).toMatchObject({ ok: false });
    expect(checkOrder('PENDING', 'G', '2', '70000')).toEqual({ ok: true, quantity: 2, price: '70000' });
    expect(checkOrder('MARKET', undefined, '2', '')).toMatchObject({ ok: false });
  });
});

describe('outcome texts', () => {
  it.each([
    [{ ok: true, orderNumber: '100007' }, true, 'Order placed. Order number 100007.'],
    [
      { ok: false, message: 'Order value exceeds your limit' },
      false,
      'The order was not placed: Order value exceeds your limit',
    ],
    ['network', false, 'The order was not placed: the trading server could not be reached.'],
    ['status', false, 'The order was not placed: the trading server could not be reached.'],
  ] as const)('%j', (outcome, ok, text) => {
    expect(outcomeText(outcome)).toEqual({ ok, text });
  });
  it.each(['timeout', 'incomplete'] as const)('%s: never claims the order was not placed', (failure) => {
    const { ok, text } = outcomeText(failure);
    expect(ok).toBe(false);
    expect(text).not.toMatch(/not placed/);
    expect(text).toMatch(/may still have been placed/);
  });
});
