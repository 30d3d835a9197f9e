// The alert rate picker: the older rate service's products (escaped answer,
// layout B) in `mySelect`, the chosen product's sell rate in `sell_rate`. A
// product is known by its line's position.

import { decodeEscaped, hasField, LAYOUT_B, type RateLine } from '../feed/older-feed-decode.ts';

export interface PickerEntry {
  value: string;
  text: string;
}

/** One entry per line that has a field 1, valued by the line's index. */
export function alertPickerEntries(lines: readonly RateLine[]): PickerEntry[] {
  const out: PickerEntry[] = [];
  lines.forEach((line, i) => {
    const name = line[LAYOUT_B.name];
    if (name !== undefined) out.push({ value: String(i), text: name });
  });
  return out;
}

/**
 * The sell rate of the line at `mainId`: 'keep' when the answer has no such
 * line, '' when the line has no sell field (another product's rate must not stay).
 */
export function sellRateAt(lines: readonly RateLine[], mainId: number): string | 'keep' {
  const line = lines[mainId];
  if (line === undefined) return 'keep';
  return line[LAYOUT_B.sell] ?? '';
}

export function hasChosenEntry(select: HTMLSelectElement): boolean {
  return select.selectedIndex >= 0;
}

export function fillPicker(select: HTMLSelectElement, entries: readonly PickerEntry[]): void {
  const options = entries.map(({ value, text }) => {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = text;
    return option;
  });
  select.replaceChildren(...options);
}

export interface AlertRatePicker {
  Main_ID: number;
  Main_Name: string;
  OnSuccess1(answer: string): void;
  /** The picker's change handler: the chosen product, its rate from the last answer. */
  onPick(): void;
}

export interface AlertRateEvents {
  /** The picker was filled: the products arrived. */
  onFilled?(): void;
  /** An answer quoted the chosen product's sell rate. */
  onRate?(): void;
}

export function alertRatePicker(
  select: HTMLSelectElement,
  sellRate: HTMLElement,
  events: AlertRateEvents = {},
): AlertRatePicker {
  let last: RateLine[] = [];
  const showRate = (lines: readonly RateLine[]) => {
    const rate = sellRateAt(lines, picker.Main_ID);
    if (rate !== 'keep') sellRate.textContent = rate;
  };
  const picker: AlertRatePicker = {
    Main_ID: 0,
    Main_Name: '',
    OnSuccess1(answer) {
      const lines = decodeEscaped(answer);
      last = lines;
      if (!hasChosenEntry(select)) {
        const entries = alertPickerEntries(lines);
        const first = entries[0];
        if (first) {
          fillPicker(select, entries);
          select.selectedIndex = 0;
          // Line 0 in every sound answer; kept in step with the entry that shows.
          picker.Main_ID = Number(first.value);
          picker.Main_Name = first.text;
          events.onFilled?.();
        }
      }
      // An answer whose line has no sell field quotes nothing (garbage, an empty answer):
      // the rate shown stays, and grows old.
      const line = lines[picker.Main_ID];
      if (line === undefined || !hasField(line, LAYOUT_B.sell)) return;
      showRate(lines);
      events.onRate?.();
    },
    onPick() {
      const option = select.selectedOptions[0];
      if (!option) return;
      picker.Main_ID = Number(option.value);
      picker.Main_Name = option.textContent ?? '';
      showRate(last);
    },
  };
  return picker;
}
