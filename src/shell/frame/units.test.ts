import { describe, expect, it } from 'vitest';
import { keepUnits, unitKeeper } from './units.ts';

describe('a unit stays with its number', () => {
  it.each([
    ['GOLD COIN 24K 1 GM', 'GOLD COIN 24K 1\u00a0GM'],
    ['GOLD 916 HALLMARK (10 GM)', 'GOLD 916 HALLMARK (10\u00a0GM)'],
    ['SILVER 999 BAR (30 KG)', 'SILVER 999 BAR (30\u00a0KG)'],
    ['GOLD BAR 24K 100 gms', 'GOLD BAR 24K 100\u00a0gms'],
    ['TOLA 1 TOLA', 'TOLA 1\u00a0TOLA'],
    // No unit after the number, or a word that only starts like one.
    ['GOLD 999 T+1 (1 KG)', 'GOLD 999 T+1 (1\u00a0KG)'],
    ['SILVER 999 GRANULE', 'SILVER 999 GRANULE'],
    ['GOLD 995 GOLDEN', 'GOLD 995 GOLDEN'],
    ['USD INR', 'USD INR'],
  ])('%j shows as %j', (name, shown) => {
    expect(keepUnits(name)).toBe(shown);
  });

  it('works a name out once, and forgets all once it holds the most', () => {
    const keep = unitKeeper(2);
    expect(keep('A 1 GM')).toBe('A 1\u00a0GM');
    expect(keep('A 1 GM')).toBe('A 1\u00a0GM');
    keep('B 2 KG');
    expect(keep('C 3 G')).toBe('C 3\u00a0G');
  });
});
