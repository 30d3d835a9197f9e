// What a product's rate is quoted in and per, and how an order's value follows
// from it, by the edition's product groups (`rateBasis`): the first group that
// the product's name fits.
import type { RateBasisGroup } from './edition-schema.ts';

export interface RateBasis {
  /** What to show beside the rate: "₹ per 10 g". */
  text: string;
  /** An order's value is quantity × valueFactor × rate; undefined when the edition gives no rule. */
  valueFactor?: number;
}

const fits = (g: RateBasisGroup, name: string) =>
  (g.nameStartsWith === undefined || name.startsWith(g.nameStartsWith)) &&
  (g.nameEndsWith === undefined || name.endsWith(g.nameEndsWith));

/** The basis of the product of this name (as the feed sends it); undefined when no group fits. */
export function rateBasisFor(groups: readonly RateBasisGroup[], productName: string): RateBasis | undefined {
  const name = productName.trim();
  const group = groups.find((g) => fits(g, name));
  if (!group) return undefined;
  const text = `${group.currency} per ${group.per}`;
  return group.valueFactor === undefined ? { text } : { text, valueFactor: group.valueFactor };
}
