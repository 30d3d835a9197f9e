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
  ])('%s', (_name, text, shown) => {
    expect(withoutInvisible(text)).toBe(shown);
  });

  it('removes every one of them and keeps every other character in order', () => {
    const visible = fc.string({
      unit: fc.constantFrom('1', '.', ',', 'G', ' ', '\t', 'ذ', '\u200A', '\u2070'),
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
