// How every board marks a rate with its move: one attribute holding the
// tick's own name. Every tick style reads it alone (the colours and the
// arrows with their words, board.css and boards.css), so a rate moves, stands
// still or goes stale the same way on every board.
import type { Tick } from '../feed/tick.ts';
import type { Shape } from './drawing.ts';

/** Marks `s` with its tick: a moved rate then changes one attribute, which only its own styles read. */
export function markTick(s: Shape, t: Tick): Shape {
  // An attribute of the shape's own, written in its place among a rate's label and role, so a
  // patched rate keeps its attributes in the order a whole rebuild writes them.
  s.attrs['data-tick'] = t;
  return s;
}
