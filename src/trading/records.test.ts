import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseOrderOutcome, parseTradingAnswer, usable, wholeNumber } from './records.ts';

const SEP = '\\u000d\\u000a';
/** Records as the trading server frames them: one quoted text. */
const framed = (records: readonly (readonly string[])[]) => `"${records.map((r) => r.join(',')).join(SEP)}"`;

describe('trading answer framing', () => {
  it.each([
    ['empty answer: one record of one empty field, unusable', '', [['']]],
    ['two quotes: one record of two spaces, unusable', '""', [['  ']]],
    [
      'quoted answer: leading space on the first field, trailing on the last',
      `"a,b${SEP}c,d"`,
      [
        [' a', 'b'],
        ['c', 'd '],
      ],
    ],
    ['trailing separator: a last record of one space', `"a,b${SEP}"`, [[' a', 'b'], [' ']]],
    ['a real CR LF does not split and stays in its field', 'a,x\r\ny,b', [['a', 'x\r\ny', 'b']]],
    ['consecutive commas give empty fields', 'a,,b,', [['a', '', 'b', '']]],
    ['no separator: one record', 'MCX,C1,2,GOLD', [['MCX', 'C1', '2', 'GOLD']]],
    ['a quote inside becomes a space', 'a"b,c', [['a b', 'c']]],
    ['the tab escape is left as its six characters', 'a\\u0009b,c', [['a\\u0009b', 'c']]],
    ['fields are not trimmed', ' B , 5 ', [[' B ', ' 5 ']]],
  ])('%s', (_name, answer, records) => {
    expect(parseTradingAnswer(answer)).toEqual(records);
  });

  it.each([
    [[''], false],
    [['  '], false],
    [[' '], false],
    [['a', ''], true],
  ])('record %j usable: %s', (record, expected) => {
    expect(usable(record)).toBe(expected);
  });

  it('gives back what the server framed, quotes turned into the two spaces', () => {
    const field = fc.string({ unit: fc.constantFrom('a', '1', ' ', '.', "'", '<', '\n', '\\') });
    fc.assert(
      fc.property(
        fc.array(fc.array(field, { minLength: 2, maxLength: 5 }), { minLength: 1, maxLength: 5 }),
        (records) => {
          const parsed = parseTradingAnswer(framed(records));
          const expected = records.map((r) => [...r]);
          expected[0]![0] = ` ${expected[0]![0]}`;
          const last = expected.at(-1)!;
          last[last.length - 1] = `${last.at(-1)} `;
          expect(parsed).toEqual(expected);
        },
      ),
    );
  });
});

describe('whole-number price', () => {
  it.each([
    ['1234.99', '1234'],
    ['1234.50', '1234'],
    ['2512.75', '2512'],
    [' 98', '98'],
    ['\t98', '98'],
    ['-5', '-5'],
    ['+7.9', '7'],
    ['007', '7'],
    ['12abc', '12'],
    ['abc', 'NaN'],
    ['', 'NaN'],
    [' ', 'NaN'],
    ['1,234', '1'],
    ['.5', 'NaN'],
  ])('%j shows %s', (field, shown) => {
    expect(wholeNumber(field)).toBe(shown);
  });
});

describe('order outcome', () => {
  it.each([
    ['"OK,100007,78412.00"', { kind: 'ok', orderNumber: '100007', filledRate: '78412.00' }],
    ['"OK,100007"', { kind: 'ok', orderNumber: '100007', filledRate: '' }],
    ['OK,100007', { kind: 'ok', orderNumber: '100007', filledRate: '' }],
    [
      '"ERROR,Order value exceeds your limit"',
      { kind: 'refused', message: 'Order value exceeds your limit' },
    ],
    ['"ERROR,Limit 1,00,000 exceeded"', { kind: 'refused', message: 'Limit 1,00,000 exceeded' }],
    ['"ERROR,"', { kind: 'refused', message: 'The server did not accept it.' }],
    // Anything but OK or ERROR may come from a server that did act: the outcome is not known.
    ['"ERROR"', { kind: 'unknown' }],
    ['', { kind: 'unknown' }],
    ['""', { kind: 'unknown' }],
    ['<html>oops</html>', { kind: 'unknown' }],
    ['"ok,1"', { kind: 'unknown' }],
  ])('%j', (answer, outcome) => {
    expect(parseOrderOutcome(answer)).toEqual(outcome);
  });
});
