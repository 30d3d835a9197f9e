// The chart screen's rate areas and pickers, built off-screen.
import { LAYOUT_B, type RateLine } from '../feed/older-feed-decode.ts';

function cell(label: string, value: string | undefined, className: string): HTMLElement {
  const box = document.createElement('div');
  box.className = `rate-cell ${className}`;
  const caption = document.createElement('span');
  caption.className = 'rate-caption';
  caption.textContent = label;
  const text = document.createElement('span');
  text.className = 'rate-value';
  text.textContent = value ?? '';
  box.append(caption, text);
  return box;
}

/** `gvDataSpot`: the drawn product's name with its buy and sell rates. */
export function spotNodes(name: string, line: RateLine | undefined): HTMLElement[] {
  const title = document.createElement('div');
  title.className = 'chart-product';
  title.textContent = name;
  if (!line) return [title];
  return [
    title,
    cell('Selling Rate', line[LAYOUT_B.buy], 'buy'),
    cell('Buying Rate', line[LAYOUT_B.sell], 'sell'),
  ];
}

/** `gvDataHighLow`: the day's high and low. */
export function highLowNodes(line: RateLine | undefined): HTMLElement[] {
  if (!line) return [];
  return [cell('High', line[LAYOUT_B.high], 'high'), cell('Low', line[LAYOUT_B.low], 'low')];
}

export function fillOptions(select: HTMLSelectElement, entries: readonly { value: string; label: string }[]) {
  select.replaceChildren(
    ...entries.map(({ value, label }) => {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      return o;
    }),
  );
  select.selectedIndex = 0;
}
