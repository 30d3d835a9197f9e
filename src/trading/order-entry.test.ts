import { describe, expect, it } from 'vitest';
import { askPriceOf, checkOrder, confirmLines, highestRate, readPrice, readQuantity } from './order-entry.ts';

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
    ['5000', undefined],
    ['0005', 5],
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

describe('highest rate', () => {
  it.each([
    ['78412.00', 0.5, '78804.06'],
    ['78412', 0.5, '78804'],
    ['78412.5', 0.5, '78804.5'],
    ['0.05', 10, '0.05'],
    ['1,23,456.50', 0.5, '124073.78'],
    ['78412.00', 0, '78412.00'],
    ['99999.999', 10, '109999.998'],
    ['78412.00', 0.0001, '78412.07'],
  ])('%s raised by %s%% is %s (rounded down, decimals as shown)', (rate, percent, highest) => {
    expect(highestRate(rate, percent)).toBe(highest);
  });
  it.each(['', '-', '78,4a2', '-5', '1e5', '7.8.1'])('%j is no rate to bind an order to', (rate) => {
    expect(highestRate(rate, 0.5)).toBeUndefined();
  });
});

describe('confirmation lines', () => {
  it.each([
    ['an override inside the name', 'USD\u202EINR', 'USDINR'],
    ['a stray pop that would end the isolate early', 'GOLD\u2069 995\u202C', 'GOLD 995'],
    ['a name running right to left', 'ذهب 24', 'ذهب 24'],
  ])('%s: the product line holds the name isolated, without bidi controls', (_case, name, shown) => {
    for (const kind of ['MARKET', 'PENDING'] as const) {
      expect(confirmLines(kind, name, 2, '78412')[1]).toBe(`Buy \u2068${shown}\u2069`);
    }
  });
});
