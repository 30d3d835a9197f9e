import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { F, hasRateLine, parseAnswer } from './rate-line.ts';

describe('cutting a feed answer', () => {
  it.each([
    ['trailing line feed gives a last empty line', 'a\tb\n', [['a', 'b'], ['']]],
    [
      'CR LF keeps the carriage return in the last field',
      '0\tX\tN\t1\t2\t3\t4\r\n',
      [['0', 'X', 'N', '1', '2', '3', '4\r'], ['']],
    ],
    ['two-field line', '\tCODE', [['', 'CODE']]],
    ['four-field line', '\tC\tName\t101', [['', 'C', 'Name', '101']]],
    ['empty answer is one empty line', '', [['']]],
    ['blanks are kept', ' 1 \t 2 ', [[' 1 ', ' 2 ']]],
    [
      'invisible characters are removed from every field',
      '\u202E00.21487\tUSD\u202EINR\t7841\u200B2',
      [['00.21487', 'USDINR', '78412']],
    ],
    [
      'a joiner stays in a name and goes from a code and a rate',
      '0\tGOLD\u200D\tक्\u200Dष 995\t7841\u200D2',
      [['0', 'GOLD', 'क्\u200Dष 995', '78412']],
    ],
  ])('%s', (_name, answer, lines) => {
    expect(parseAnswer(answer)).toEqual(lines);
  });

  it('never throws and never loses or invents a character', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', '1', '\t', '\n', '\r', ' ', 'é', '<') }),
        (answer) => {
          const lines = parseAnswer(answer);
          expect(lines.map((f) => f.join('\t')).join('\n')).toBe(answer);
        },
      ),
    );
  });
});

describe('telling a rate answer from a fault', () => {
  it.each([
    ['', false],
    ['\n\n', false],
    ['garbage <b>x</b>', false],
    ['0\tGOLD\tGold', false],
    ['a\tb\nc\td', false],
    ['0\tGOLD\tGold\t61000', true],
    ['junk\n\tGOLD\tGold\t\r\n', true],
  ])('%j -> %s', (text, expected) => {
    expect(hasRateLine(text)).toBe(expected);
  });

  it('agrees with the cut lines on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('\t', '\n', '\r', 'a', '1') }), (text) => {
        expect(hasRateLine(text)).toBe(parseAnswer(text).some((line) => line.length > F.rate));
      }),
    );
  });
});
