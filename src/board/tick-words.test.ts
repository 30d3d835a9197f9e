import { describe, expect, it } from 'vitest';
import type { Tick } from '../feed/tick.ts';
import { type Shape, shape } from './drawing.ts';
import { markTick } from './tick-mark.ts';
import { labelRates, labelRows } from './tick-words.ts';

const box = (text: string) => shape('div', 'big-rate rate-box', text);

/** Each way a board marks a rate: the cell, the rate's box, or the rate inside its box. */
const CELLS: [string, (t: Tick) => Shape, string][] = [
  ['a marked cell around the box', (t) => markTick(shape('td', 'rate'), t).append(box('78,000')), '78,000'],
  ['a marked box', (t) => shape('td', 'rate-cell').append(markTick(box('78,000'), t)), '78,000'],
  [
    'a marked rate in its box, after a mark',
    (t) =>
      shape('td', 'rate-cell').append(
        shape('div', 'rate-box').append(
          shape('span', 'mark', '◆'),
          markTick(shape('span', 'big-rate', '78,000'), t),
        ),
      ),
    '◆ 78,000',
  ],
];

describe('the label of a rate cell', () => {
  it.each(CELLS)('%s: the rate, then the word of its move', (_name, make, rate) => {
    const labels = (['rose', 'fell', 'unchanged'] as const).map(
      (t) => labelRates(make(t)).attrs['aria-label'],
    );
    expect(labels).toEqual([`${rate} rose`, `${rate} fell`, rate]);
  });

  it('reads a tile whole, label first, and leaves a cell with no rate unlabelled', () => {
    const tile = markTick(shape('td', 'tile'), 'rose').append(
      shape('div', 'tile-label', 'GOLD ($)'),
      shape('div', 'tile-rate rate-box', '2646.81'),
    );
    const name = markTick(shape('td', 'outer', 'GOLD COIN 10 GM'), 'rose');
    labelRows([shape('tr', 'coin').append(name, tile)]);
    expect(tile.attrs['aria-label']).toBe('GOLD ($) 2646.81 rose');
    expect(name.ownAttrs?.['aria-label']).toBeUndefined();
  });
});
