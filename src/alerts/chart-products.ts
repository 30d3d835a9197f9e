// The chart's product picker: the streaming service's symbol list (plain,
// layout B), a product known by its name. `scripcode` is the product the
// picker opens on (seeded with the fourth line's), `scripcodeChart` the one
// the customer chose last.

import { decodePlain, LAYOUT_B, type RateLine } from '../feed/older-feed-decode.ts';
import { CHART_CHOICE_KEY, type KeyValueStore } from '../shell/platform/stores.ts';
import { fillPicker, hasChosenEntry } from './pickers.ts';

export const OPENING_KEY = 'scripcode';
export const DEFAULT_LINE = 3;

export interface ChartProducts {
  lines: RateLine[];
  /** Field 1 of every non-empty line that has one, in line order. */
  names: string[];
  /** Field 1 of the line with index 3; '' when there is none. */
  defaultProduct: string;
}

const isEmptyLine = (line: RateLine) => line.length === 1 && line[0] === '';

export function chartProducts(answer: string): ChartProducts {
  const lines = decodePlain(answer);
  const names = lines.flatMap((line) => {
    const name = line[LAYOUT_B.name];
    return isEmptyLine(line) || name === undefined ? [] : [name];
  });
  return { lines, names, defaultProduct: lines[DEFAULT_LINE]?.[LAYOUT_B.name] ?? '' };
}

function choose(select: HTMLSelectElement, value: string): void {
  select.selectedIndex = [...select.options].findIndex((o) => o.value === value);
}

/**
 * Fills the empty picker from the list answer. The picker opens on the stored
 * `scripcode`; with none it stores the default product and opens on its first
 * entry, so the default shows from the next opening on. A choice stored under
 * `scripcodeChart` that the list still holds wins, so a chosen product is
 * kept across the reload.
 * Gives the product the picker shows, which the screen draws: '' when no entry
 * is chosen, undefined when the picker was already filled.
 */
export function fillChartPicker(
  select: HTMLSelectElement,
  products: ChartProducts,
  settings: KeyValueStore,
): string | undefined {
  if (hasChosenEntry(select)) return undefined;
  fillPicker(
    select,
    products.names.map((n) => ({ value: n, text: n })),
  );
  const opening = settings.get(OPENING_KEY) ?? '';
  if (opening !== '') choose(select, opening);
  else {
    // The first opening shows the first entry; the stored default is the one
    // the picker opens on from the next opening on.
    settings.set(OPENING_KEY, products.defaultProduct);
    select.selectedIndex = products.names.length > 0 ? 0 : -1;
  }
  const chosen = settings.get(CHART_CHOICE_KEY) ?? '';
  if (chosen !== '' && products.names.includes(chosen)) choose(select, chosen);
  return select.options[select.selectedIndex]?.value ?? '';
}

/** The picker's change handler: stores the choice, then the screen loads again. */
export function onChartProductPicked(
  select: HTMLSelectElement,
  settings: KeyValueStore,
  reload: () => void,
): void {
  const option = select.selectedOptions[0];
  if (!option) return;
  settings.set(CHART_CHOICE_KEY, option.value);
  reload();
}

/** The chosen product's line of the list (its field 1 is the name). */
export function productLine(products: ChartProducts, name: string): RateLine | undefined {
  return products.lines.find((l) => !isEmptyLine(l) && l[LAYOUT_B.name] === name);
}
