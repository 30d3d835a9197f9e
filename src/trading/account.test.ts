import { describe, expect, it } from 'vitest';
import { clientLimitOf, scripList } from './account.ts';
import { changeQuestion, checkChange, orderView } from './modify-order.ts';

describe('account loaders', () => {
  it.each([
    ['"OK,2345164.00"', '2345164.00'],
    ['OK,1', '1'],
    ['"OK,"', undefined],
    ['"ERROR,Invalid user name or password"', undefined],
    ['""', undefined],
    ['<html>', undefined],
  ])('client limit of %j is %j', (answer, value) => {
    expect(clientLimitOf(answer)).toBe(value);
  });

  it('the scrip list skips the three reference lines and lines without code or name', () => {
    const answer = [
      '1\tXAUUSD\tGOLD ($)\t1',
      '2\tXAGUSD\tSILVER ($)\t1',
      '3\tUSDINR\tINR\t1',
      '11\tG1\tGOLD <b>1</b>\t1',
      '12\t\tNo code\t1',
      '',
      '13\tS1\tSILVER\t1',
    ].join('\n');
    expect(scripList(answer)).toEqual([
      { code: 'G1', name: 'GOLD <b>1</b>' },
      { code: 'S1', name: 'SILVER' },
    ]);
  });
});

describe('order change screen', () => {
  const record =
    "BULLION,DEMO01,100009,O'Neil <i>gold</i>,G1,PENDING,B,3,77500.90,01/01/2026,10:00:00,DAY,232502.70,PENDING, MOBILE ";

  it('reads the tapped record as handed over', () => {
    expect(orderView(record)).toEqual({
      orderNumber: '100009',
      symbol: "O'Neil <i>gold</i>",
      side: 'B',
      quantity: '3',
      price: '77500',
      status: 'PENDING',
    });
  });

  it.each([[undefined], [''], ['a,b,c']])('no usable record in %j', (r) => {
    expect(orderView(r)).toBeUndefined();
  });

  it.each([
    ['4', '77600', { ok: true, quantity: 4, price: '77600' }],
    ['0', '77600', { ok: false }],
    ['4', '', { ok: false }],
    ['4', '77600.5', { ok: false }],
  ])('change to quantity %j price %j', (q, p, expected) => {
    expect(checkChange(q, p)).toMatchObject(expected);
  });

  it.each([
    [3, '77600', ['Price: 77500 → 77600']],
    [5, '77500', ['Quantity: 3 → 5']],
    [5, '77600', ['Quantity: 3 → 5', 'Price: 77500 → 77600']],
  ])('the change question to %i at %s lists only what changes', (quantity, price, changes) => {
    const order = orderView(record)!;
    expect(changeQuestion(order, quantity, price)).toEqual(['Change this order?', order.symbol, ...changes]);
  });
});
