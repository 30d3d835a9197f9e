import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutInvisible } from './invisible.ts';

const INVISIBLES = [
  ...Array.from({ length: 5 }, (_, i) => 0x200b + i),
  ...Array.from({ length: 5 }, (_, i) => 0x202a + i),
  ...Array.from({ length: 4 }, (_, i) => 0x2066 + i),
  0xfeff,
].map((c) => String.fromCharCode(c));

describe('removing invisible characters', () => {
  it.each([
    ['right-to-left override before a rate', '\u202E00.21487', '00.21487'],
    ['zero-width space inside a rate', '7841\u200B2', '78412'],
    ['override inside a name', 'USD\u202EINR', 'USDINR'],
    ['byte-order mark at the start', '\uFEFF1,23,456.50', '1,23,456.50'],
    ['isolates around a name', '\u2068GOLD 995\u2069', 'GOLD 995'],
    [
      'visible neighbours are kept',
      '\u200A\u2010\u2065\u206A\u2029\u202F',
      '\u200A\u2010\u2065\u206A\u2029\u202F',
    ],
    ['Arabic and Hindi text are kept', 'ذهب सोना', 'ذهب सोना'],
    ['a joiner inside a Devanagari name is kept', 'क्\u200Dष GOLD', 'क्\u200Dष GOLD'],
    ['a non-joiner inside a Gujarati name is kept', 'સોન\u200Cું', 'સોન\u200Cું'],
    ['a non-joiner inside a Persian name is kept', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a joiner between a mark and an astral letter is kept', 'क्\u200D\u{11013}', 'क्\u200D\u{11013}'],
    ['a joiner inside a rate goes', '7841\u200D2.50', '78412.50'],
    ['a non-joiner inside a code goes', 'GOLD\u200C995', 'GOLD995'],
    ['a joiner between Latin letters goes', 'GO\u200DLD', 'GOLD'],
    ['a joiner at either end of a name goes', '\u200Dसोना\u200C', 'सोना'],
    ['a joiner between a letter and a digit goes', 'सोना\u200D९९५', 'सोना९९५'],
    ['two joiners in a row both go', 'क्\u200D\u200Dष', 'क्ष'],
  ])('%s', (_name, text, shown) => {
    expect(withoutInvisible(text)).toBe(shown);
  });

  it('outside a word, removes every one of them and keeps every other character in order', () => {
    const visible = fc.string({
      // No letter of a script that joins: a joiner here stands in no word, so it goes too.
      unit: fc.constantFrom('1', '.', ',', 'G', ' ', '\t', '٣', '\u200A', '\u2070'),
    });
    const mixed = fc.array(fc.tuple(visible, fc.constantFrom(...INVISIBLES)));
    fc.assert(
      fc.property(mixed, visible, (parts, tail) => {
        const text = parts.map(([v, x]) => v + x).join('') + tail;
        const plain = parts.map(([v]) => v).join('') + tail;
        expect(withoutInvisible(text)).toBe(plain);
        expect(withoutInvisible(plain)).toBe(plain);
      }),
    );
  });
});
