import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { tick } from './tick.ts';

describe('tick rule', () => {
  it.each([
    ['101', '100', 'rose'],
    ['100', '101', 'fell'],
    ['101', '101', 'unchanged'],
    // Numbers compare by value.
    ['10000', '9999', 'rose'],
    ['9999', '10000', 'fell'],
    ['100.50', '100.5', 'unchanged'],
    ['100.51', '100.5', 'rose'],
    ['78,650', '78,649', 'rose'],
    ['1,00,000', '99,999', 'rose'],
    [' 101 ', '100', 'rose'],
    ['-5', '-4', 'fell'],
    ['-0', '0', 'unchanged'],
    ['+3', '2.99', 'rose'],
    ['007', '7', 'unchanged'],
    // Anything else compares as text, character by character.
    ['NA', 'N', 'rose'],
    ['abc', 'abd', 'fell'],
    ['1.2.3', '1.2.4', 'fell'],
    ['', '100', 'fell'],
    ['100\r', '99\r', 'rose'],
    ['100x', '99x', 'fell'],
    // A missing text gives unchanged.
    [undefined, '100', 'unchanged'],
    ['100', undefined, 'unchanged'],
  ] as const)('%j after %j is %s', (next, prev, expected) => {
    expect(tick(next, prev)).toBe(expected);
  });

  it('agrees with numeric order for decimals and is antisymmetric for any text', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: -1e9, max: 1e9 }), (a, b) => {
        const expected = a > b ? 'rose' : a < b ? 'fell' : 'unchanged';
        expect(tick(String(a / 100), String(b / 100))).toBe(expected);
      }),
    );
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        const flip = { rose: 'fell', fell: 'rose', unchanged: 'unchanged' } as const;
        expect(tick(b, a)).toBe(flip[tick(a, b)]);
      }),
    );
  });
});
