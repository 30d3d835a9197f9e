import { describe, expect, it } from 'vitest';
import { closestUnderColourVision, deltaE2000, type Lab, seenAs } from './colour-vision.ts';

describe('colour difference and colour-vision simulation', () => {
  // Pairs from Sharma, Wu and Dalal's CIEDE2000 test data.
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, -1, 2], [50, 0, 0], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ] as [Lab, Lab, number][])('ΔE2000 of %j and %j is %d', (a, b, want) => {
    expect(deltaE2000(a, b)).toBeCloseTo(want, 3);
    expect(deltaE2000(b, a)).toBeCloseTo(want, 3);
  });

  it('leaves greys grey under every dichromacy and keeps white white', () => {
    for (const vision of ['protanopia', 'deuteranopia', 'tritanopia'] as const) {
      expect(deltaE2000(seenAs('#ffffff', vision), [100, 0, 0])).toBeLessThan(1);
      expect(deltaE2000(seenAs('#777777', vision), seenAs('#777777'))).toBeLessThan(1);
    }
  });

  it.each([
    // Pure red and green of one lightness: what a red-green deficient eye confuses.
    ['#d43f3f', '#4f8a00', 'deuteranopia'],
    ['#007a29', '#c62828', 'deuteranopia'],
    // Blue against green reads apart to red-green deficient eyes, not to tritanopes.
    ['#3a6fd0', '#2f8a6e', 'tritanopia'],
  ])('%s and %s look closest under %s', (a, b, vision) => {
    expect(closestUnderColourVision(a, b).vision).toBe(vision);
  });
});
