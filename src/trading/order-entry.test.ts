import { describe, expect, it } from 'vitest';
import type { RateBasis } from '../shell/edition/rate-basis.ts';
import { rateField, sellingRateIn } from './handed-feed.ts';
import {
  buyableRate,
  checkOrder,
  confirmLines,
  doneRows,
  highestRate,
  marketRateLines,
  orderValue,
  readPrice,
  readQuantity,
} from './order-entry.ts';
import type { KeptOrder } from './order-flight.ts';

const PER_10G: RateBasis = { text: '₹ per 10 g', currency: '₹', valueFactor: 100 };
const NO_RULE: RateBasis = { text: '$ per troy ounce', currency: '$' };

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
    expect(sellingRateIn(answer, 'plain', code, rateField(undefined))).toBe(rate);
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
    expect(orderValue(2, rate, 100)).toBeUndefined();
    expect(buyableRate(rate)).toBe(false);
  });
  it.each([
    ['0', false],
    ['0.00', false],
    ['00000', false],
    ['0,000.0', false],
    [' 0 ', false],
    ['0.01', true],
    ['78000', true],
    ['1,23,456.50', true],
  ])('%j is a rate to buy at: %s', (rate, buyable) => {
    expect(buyableRate(rate)).toBe(buyable);
  });
});

describe('an order’s value, by the edition’s rule', () => {
  it.each([
    // A 1 kg bar quoted per 10 g.
    [1, '78144', 100, '7814400'],
    [3, '78100.25', 100, '23430075.00'],
    [2, '12,34,567.5', 0.8, '1975308.0'],
    [1, '0.05', 0.5, '0.025'],
    [999, '94630', 30, '2836061100'],
  ])('%i at %s × %s is %s, exact', (quantity, rate, factor, value) => {
    expect(orderValue(quantity, rate, factor)).toBe(value);
  });
});

describe('the market question’s rate lines', () => {
  it.each([
    [
      3,
      '78000',
      PER_10G,
      [
        'Rate: 78000 (market, ₹ per 10 g)',
        'Total: ₹\u00a023400000',
        'Fills at up to 78390 if the rate moves.',
      ],
    ],
    [
      3,
      '78100.25',
      PER_10G,
      [
        'Rate: 78100.25 (market, ₹ per 10 g)',
        'Total: ₹\u00a023430075.00',
        'Fills at up to 78490.75 if the rate moves.',
      ],
    ],
    // Without a value rule for the product, no total: quantity × rate is not its value.
    [
      2,
      '2648.35',
      NO_RULE,
      ['Rate: 2648.35 (market, $ per troy ounce)', '', 'Fills at up to 2661.59 if the rate moves.'],
    ],
    [
      2,
      '12,34,567.5',
      undefined,
      ['Rate: 12,34,567.5 (market)', '', 'Fills at up to 1240740.3 if the rate moves.'],
    ],
    [1, undefined, PER_10G, ['Rate: — (market, ₹ per 10 g)', '', '']],
    [1, '7,8,0', PER_10G, ['Rate: 7,8,0 (market, ₹ per 10 g)', '', '']],
  ] as const)('%s at %s', (quantity, rate, basis, lines) => {
    expect(marketRateLines(quantity, rate, 0.5, basis)).toEqual(lines);
  });
});

describe('a pending question', () => {
  it.each([
    [PER_10G, ['Price: 70000 (₹ per 10 g)', 'Total: ₹\u00a014000000']],
    [NO_RULE, ['Price: 70000 ($ per troy ounce)', '']],
    [undefined, ['Price: 70000', '']],
  ] as const)('with %j', (basis, last) => {
    expect(confirmLines('PENDING', 'GOLD 999 IMP (1 KG)', 2, '70000', basis).slice(3)).toEqual(last);
  });
});

describe('a placed order’s receipt', () => {
  const order = (action: 'market' | 'pending', price = '0'): KeptOrder => ({
    action,
    more: ['GOLD999-1KG', 'B', '2', action === 'market' ? 'MARKET' : 'PENDING', price, 'k', price],
    key: 'k',
    product: 'GOLD 999 IMP (1 KG)',
    orderNumber: '',
    quantity: '2',
    okAt: 0,
  });
  it.each([
    [
      order('market'),
      { kind: 'ok', orderNumber: '100007', filledRate: '78259' },
      PER_10G,
      [
        ['Product', 'GOLD 999 IMP (1 KG)'],
        ['Quantity', '2'],
        ['Order number', '100007'],
        ['Filled at', '78259 (₹ per 10 g)'],
        ['Value', '₹\u00a015651800'],
      ],
    ],
    [
      order('pending', '70000'),
      { kind: 'ok', orderNumber: '100008', filledRate: '' },
      NO_RULE,
      [
        ['Product', 'GOLD 999 IMP (1 KG)'],
        ['Quantity', '2'],
        ['Order number', '100008'],
        ['Price', '70000 ($ per troy ounce)'],
      ],
    ],
    [
      order('market'),
      { kind: 'ok', orderNumber: '', filledRate: '' },
      PER_10G,
      [
        ['Product', 'GOLD 999 IMP (1 KG)'],
        ['Quantity', '2'],
      ],
    ],
  ] as const)('%#', (o, outcome, basis, rows) => {
    expect(doneRows(o, outcome, basis)).toEqual(rows);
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
