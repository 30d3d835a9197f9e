import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ESCAPED_LINE_BREAK as BR,
  decode,
  decodeEscaped,
  decodePlain,
  hasField,
  ESCAPED_TAB as TAB,
} from './older-feed-decode.ts';

describe('older feed encodings', () => {
  it('the escape texts are written out, not control characters', () => {
    expect(BR).toHaveLength(12);
    expect(TAB).toHaveLength(6);
    expect(`${BR}${TAB}`).not.toMatch(/[\r\n\t]/);
  });

  it.each([
    [
      'plain answer',
      '0\tGOLD\t101\t100\n1\tSILVER\t90',
      [
        ['0', 'GOLD', '101', '100'],
        ['1', 'SILVER', '90'],
      ],
    ],
    ['trailing line feed gives a last empty line', '0\tA\n', [['0', 'A'], ['']]],
    ['escape texts are ordinary text', `0${TAB}A${BR}1`, [[`0${TAB}A${BR}1`]]],
  ])('plain: %s', (_name, answer, lines) => {
    expect(decodePlain(answer)).toEqual(lines);
  });

  it.each([
    [
      'escaped answer',
      `0${TAB}GOLD${TAB}101${BR}1${TAB}SILVER`,
      [
        ['0', 'GOLD', '101'],
        ['1', 'SILVER'],
      ],
    ],
    [
      'control characters are one line of one field',
      '0\tGOLD\t101\r\n1\tSILVER',
      [['0\tGOLD\t101\r\n1\tSILVER']],
    ],
    ['a final escaped break leaves an empty last line', `0${TAB}A${BR}`, [['0', 'A'], ['']]],
    ['upper-case hex is not an escape text', '0\\u0009A\\u000D\\u000A1', [['0', 'A\\u000D\\u000A1']]],
    [
      'quotes stay where they fall',
      `"0${TAB}A${TAB}1${BR}1${TAB}B${TAB}2${BR}"`,
      [['"0', 'A', '1'], ['1', 'B', '2'], ['"']],
    ],
  ])('escaped: %s', (_name, answer, lines) => {
    expect(decodeEscaped(answer)).toEqual(lines);
  });

  it('the coins reader deletes every quote before splitting', () => {
    const answer = `"GOLD COIN 1 GM${TAB}7,512${TAB}7,548${BR}A"B${TAB}1${TAB}2${BR}"`;
    expect(decodeEscaped(answer, { deleteQuotes: true })).toEqual([
      ['GOLD COIN 1 GM', '7,512', '7,548'],
      ['AB', '1', '2'],
      [''],
    ]);
  });

  it('decode picks the encoding', () => {
    expect(decode(`a${TAB}b`, 'escaped')).toEqual([['a', 'b']]);
    expect(decode(`a${TAB}b`, 'plain')).toEqual([[`a${TAB}b`]]);
  });

  it('never throws and never loses a character', () => {
    const unit = fc.constantFrom('a', '1', '"', '\\', 'u', '0', '9', 'd', '\t', '\n', '\r', BR, TAB, '₹');
    fc.assert(
      fc.property(fc.string({ unit }), fc.boolean(), (answer, deleteQuotes) => {
        const plain = decodePlain(answer);
        expect(plain.map((f) => f.join('\t')).join('\n')).toBe(answer);
        const escaped = decodeEscaped(answer, { deleteQuotes });
        const rejoined = escaped.map((f) => f.join(TAB)).join(BR);
        expect(rejoined).toBe(deleteQuotes ? answer.replaceAll('"', '') : answer);
      }),
    );
  });
});

describe('older feed layouts', () => {
  it.each([
    [['x'], 1, false],
    [['x', ''], 1, true],
    [[''], 0, true],
  ])('hasField(%j, %i) is %s', (line, index, present) => {
    expect(hasField(line, index)).toBe(present);
  });
});
