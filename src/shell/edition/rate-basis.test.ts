import { describe, expect, it } from 'vitest';
import type { RateBasisGroup } from './edition-schema.ts';
import { rateBasisFor } from './rate-basis.ts';

const GROUPS: RateBasisGroup[] = [
  { nameStartsWith: 'GOLD', nameEndsWith: '(1 KG)', currency: '₹', per: '10 g', valueFactor: 100 },
  { nameStartsWith: 'SILVER', nameEndsWith: '(1 KG)', currency: '₹', per: 'kg', valueFactor: 1 },
  { nameEndsWith: '($)', currency: '$', per: 'troy ounce' },
];

describe('rate basis', () => {
  it.each([
    ['GOLD 999 IMP (1 KG)', { text: '₹ per 10 g', valueFactor: 100 }],
    ['SILVER 999 (1 KG)', { text: '₹ per kg', valueFactor: 1 }],
    // Padding around a name the feed sends is no part of it.
    [' GOLD 995 (1 KG) ', { text: '₹ per 10 g', valueFactor: 100 }],
    ['GOLD ($)', { text: '$ per troy ounce' }],
    ['GOLD 999 (1 kg)', undefined],
    ['PLATINUM (1 KG)', undefined],
    ['', undefined],
  ])('%j: %j', (name, basis) => {
    expect(rateBasisFor(GROUPS, name)).toEqual(basis);
  });

  it('the first group that fits wins; a group naming nothing fits every product', () => {
    const all: RateBasisGroup = { currency: '₹', per: 'piece' };
    expect(rateBasisFor([...GROUPS, all], 'GOLD COIN 1 GM')).toEqual({ text: '₹ per piece' });
    expect(rateBasisFor([all, ...GROUPS], 'GOLD 999 IMP (1 KG)')).toEqual({ text: '₹ per piece' });
    expect(rateBasisFor([], 'GOLD 999 IMP (1 KG)')).toBeUndefined();
  });
});
