// What the start screen's boards put on the page, as drawings the shared
// patcher writes in place. Server text only ever enters through text nodes.
import type { Tick } from '../feed/tick.ts';
import { unitKeeper } from '../shell/frame/units.ts';
import { type Shape, shape } from './drawing.ts';
import type { CoinRow, SpotEntry, StripCell } from './model.ts';
import { markTick } from './tick-mark.ts';

function role(s: Shape, r: 'row' | 'cell'): Shape {
  s.attrs.role = r;
  return s;
}

const shownName = unitKeeper();

/**
 * A name cell: wraps to three lines at most, never between a number and its
 * unit; the whole name, as sent, stays in its title for a longer one.
 */
function nameShape(className: string, name: string): Shape {
  const s = shape('div', className, shownName(name));
  s.attrs.title = name;
  // A name takes its own direction (a right-to-left name reads right to left) and lends none.
  s.attrs.dir = 'auto';
  return s;
}

/**
 * A rate cell: the rate in its own box of one line (board.css `.rate-box`),
 * held in a block so the box is not one of the cell's centred items. Its move
 * is its tick mark alone: a class changed with each tick would have the rate
 * sized again (drawing.ts), which lays out the page in the middle of every
 * answer.
 */
function rateShape(rate: string, t: Tick): Shape {
  return role(markTick(shape('div', 'rate'), t), 'cell').append(
    shape('div', 'rate-line').append(shape('div', 'rate-box', rate)),
  );
}

const highLow = (className: string, high: string, low: string) =>
  shape('div', className).append(
    shape('span', 'high', high),
    shape('span', 'sep', ' | '),
    shape('span', 'low', low),
  );

/**
 * One product: the name, the rate, and the high and low (under the name, or
 * beside it where the board is wide: board.css). A changed rate re-lays out
 * its own box alone.
 */
export function spotShape(e: SpotEntry): Shape {
  return role(shape('div', 'entry'), 'row').append(
    role(nameShape('name r1', e.name), 'cell'),
    rateShape(e.rate, e.tick),
    role(highLow('hl r2', `H: ${e.high}`, `L: ${e.low}`), 'cell'),
  );
}

export function coinShape(c: CoinRow): Shape {
  return role(shape('div', 'coin'), 'row').append(
    role(nameShape('name', c.name), 'cell'),
    rateShape(c.rate, c.tick),
  );
}

export function stripShape(c: StripCell): Shape {
  // Gold and silver end with a divider; the rupee cell has none, wherever it stands.
  return shape('td', c.line < 2 ? 'ref divided' : 'ref').append(
    nameShape('ref-label', c.label),
    markTick(shape('div', 'ref-rate', c.rate), c.tick),
    highLow('ref-hl', c.high, c.low),
  );
}
