import { describe, expect, it } from 'vitest';
import {
  askPriceOf,
  checkOrder,
  confirmLines,
  highestRate,
  marketRateLines,
  orderTotal,
  readPrice,
  readQuantity,
} from './order-entry.ts';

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
    ['1,234', 0.5, '1240'],
    ['1,234,567.50', 0.5, '1240740.33'],
    [' 78412 ', 0.5, '78804'],
  ])('%s raised by %s%% is %s (rounded down, decimals as shown)', (rate, percent, highest) => {
    expect(highestRate(rate, percent)).toBe(highest);
  });
  it.each([
    '',
    '-',
    '78,4a2',
    '-5',
    '1e5',
    '7.8.1',
    ',78000',
    '78000,',
    '7,8,0,0,0',
    '1,,2',
    '12,3456',
    '1,2345,678',
    '78000.',
    '.5',
    '78000.1,5',
    '78 000',
  ])('%j is no rate to bind an order to', (rate) => {
    expect(highestRate(rate, 0.5)).toBeUndefined();
    expect(orderTotal(2, rate)).toBeUndefined();
  });
});

describe('the market question’s rate lines', () => {
  it.each([
    [3, '78000', ['Rate: 78000 (market)', 'Total: 234000', 'Fills at up to 78390 if the rate moves.']],
    [
      3,
      '78100.25',
      ['Rate: 78100.25 (market)', 'Total: 234300.75', 'Fills at up to 78490.75 if the rate moves.'],
    ],
    [
      2,
      '12,34,567.5',
      ['Rate: 12,34,567.5 (market)', 'Total: 2469135.0', 'Fills at up to 1240740.3 if the rate moves.'],
    ],
    [999, '0.1', ['Rate: 0.1 (market)', 'Total: 99.9', 'Fills at up to 0.1 if the rate moves.']],
    [1, undefined, ['Rate: — (market)', '', '']],
    [1, '7,8,0', ['Rate: 7,8,0 (market)', '', '']],
  ])('%s at %s', (quantity, rate, lines) => {
    expect(marketRateLines(quantity, rate, 0.5)).toEqual(lines);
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
