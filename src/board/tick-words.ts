// What a screen reader reads for a rate's arrow. The arrow is drawn into the
// rate's box (board.css), which no reader reads, so a cell holding a rate
// takes a label: its texts in order, with "rose" or "fell" after a rate that
// moved. A label, not a text: a tick then writes one attribute that no style
// reads, and lays out nothing. The label stays while the rate stands still,
// so a tick never adds or removes an attribute, and a patched cell keeps the
// order of attributes a rebuilt one has.
import type { Shape } from './drawing.ts';

/** A rate's own box: where its arrow is drawn. */
const RATE_BOX = /(^|\s)(rate-box|ref-rate)(\s|$)/;

const tickOf = (s: Shape): string | undefined => s.ownAttrs?.['data-tick'];

/** The tick marked on `s` or, first found, on a shape inside it. */
function innerTick(s: Shape): string | undefined {
  const own = tickOf(s);
  if (own) return own;
  for (const c of s.children) {
    const t = typeof c === 'string' ? undefined : innerTick(c);
    if (t) return t;
  }
  return undefined;
}

function textsOf(s: Shape, out: string[]): void {
  for (const c of s.children) {
    if (typeof c !== 'string') textsOf(c, out);
    else if (c.trim()) out.push(c.trim());
  }
}

/**
 * Labels `cell` when it holds a rate. A rate box takes the tick marked on
 * itself, on a shape around it in the cell, or on the rate inside it.
 */
export function labelRates(cell: Shape): Shape {
  const parts: string[] = [];
  let rates = false;
  const walk = (s: Shape, around: string | undefined) => {
    const marked = tickOf(s) ?? around;
    if (RATE_BOX.test(s.className)) {
      rates = true;
      textsOf(s, parts);
      // The word is the tick's own name.
      const tick = marked ?? innerTick(s);
      if (tick === 'rose' || tick === 'fell') parts.push(tick);
      return;
    }
    for (const c of s.children) {
      if (typeof c !== 'string') walk(c, marked);
      else if (c.trim()) parts.push(c.trim());
    }
  };
  walk(cell, undefined);
  if (rates) cell.attrs['aria-label'] = parts.join(' ');
  return cell;
}

/** A shape a label may name: a table cell, a cell of a grid, or an item of a list of rates. */
const isCell = (s: Shape) => s.tag === 'td' || s.ownAttrs?.role === 'cell' || s.ownAttrs?.role === 'listitem';

/** Labels every cell among the shapes, or inside them, that holds a rate. */
export function labelRows(shapes: readonly (Shape | string)[]): void {
  for (const s of shapes) {
    if (typeof s === 'string') continue;
    if (isCell(s)) labelRates(s);
    else labelRows(s.children);
  }
}
