import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrastRatio, isHexColour } from './contrast.ts';

describe('contrast ratio', () => {
  it.each([
    ['black on white, the most there is', '#000000', '#ffffff', 21],
    ['a colour on itself', '#0b1d3a', '#0b1d3a', 1],
    ['short and long forms alike', '#fff', '#000', 21],
    ['white on the old rise fill', '#ffffff', '#00D600', 1.98],
    ['the old fall colour on navy', '#ff0000', '#0b1d3a', 4.2],
    ['white on the old rise fill of one lightness with its fall', '#ffffff', '#007a29', 5.5],
    ['white on the rise fill', '#ffffff', '#007c6c', 5.12],
    ['white on the fall fill', '#ffffff', '#9b1c1c', 8.15],
    ['grey middle', '#777777', '#ffffff', 4.48],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('is the same either way round and lies between 1 and 21', () => {
    const hex = fc
      .array(fc.integer({ min: 0, max: 15 }), { minLength: 6, maxLength: 6 })
      .map((d) => `#${d.map((n) => n.toString(16)).join('')}`);
    fc.assert(
      fc.property(hex, hex, (a, b) => {
        const r = contrastRatio(a, b);
        expect(r).toBeCloseTo(contrastRatio(b, a), 10);
        expect(r).toBeGreaterThanOrEqual(1);
        expect(r).toBeLessThanOrEqual(21);
      }),
    );
  });

  it.each([
    ['#0b1d3a', true],
    ['#FFF', true],
    ['#0b1d3a80', false],
    ['green', false],
    ['#12345', false],
    ['0b1d3a', false],
  ])('%s is an opaque hex colour: %s', (text, ok) => {
    expect(isHexColour(text)).toBe(ok);
  });
});
