// What every board does alike, the start screen's and every other edition's:
// split the answer, compare each coloured field with the same field of the
// snapshot, draw the tables (patched in place), label the rates' moves and
// make the answer the new snapshot; on a failure, empty the table that failed.
// A board only says which lines and fields go where and in which colours. No
// step reads a rate as a number.

import { decode, type Encoding, hasField, type RateLine } from '../feed/older-feed-decode.ts';
import { hasLineWithField } from '../feed/rate-line.ts';
import { Snapshot } from '../feed/snapshot.ts';
import { type Tick, tick } from '../feed/tick.ts';
import { edition } from '../shell/edition/edition.ts';
import { stopSpinner } from '../shell/frame/spinner.ts';
import { Drawing, type Shape, shape } from './drawing.ts';
import { markTick } from './tick-mark.ts';
import { labelRows } from './tick-words.ts';

export type { RateLine, Shape, Tick };
export type Lines = RateLine[];

/** The text of a field; a line or field that is not there shows as nothing. */
export function field(line: RateLine | undefined, index: number): string {
  return line?.[index] ?? '';
}

/** Whether line `i` of the answer is there and has field `f`. */
export function present(lines: Lines, i: number, f: number): boolean {
  const line = lines[i];
  return line !== undefined && hasField(line, f);
}

/**
 * How field `f` of line `i` moved since the snapshot. A line or field that the
 * snapshot lacks (a product new in this answer) is unchanged, so a grown answer
 * still draws in full.
 */
export function fieldTick(lines: Lines, prev: Lines, i: number, f: number): Tick {
  return tick(lines[i]?.[f], prev[i]?.[f]);
}

/** How a member shows a tick: as the text colour or the background, with its neutral colour. */
export interface Paint {
  how: 'text' | 'background';
  /** The colour with no change; "" leaves the text its inherited colour. */
  neutral: string;
  /** Text colour on a neutral background (gold tiles have dark text). */
  neutralText?: string;
}

/**
 * Marks `s` with its tick (tick-mark.ts) and its member's neutral colours; the
 * colours of each tick are the boards' styles (`tick-text`, `tick-background`
 * in boards.css). An answer then changes one attribute per moved rate, never
 * an element's own style, which costs the browser far more to restyle.
 */
export function paint(s: Shape, t: Tick, p: Paint): Shape {
  markTick(s, t);
  s.className = `${s.className} tick-${p.how}`.trim();
  if (p.neutral) s.style['--tick-neutral'] = p.neutral;
  if (p.neutralText) s.style['--tick-neutral-text'] = p.neutralText;
  return s;
}

/** An element of a drawing with a class and, when given, its text. */
export const el = (tag: string, className: string, text?: string): Shape => shape(tag, className, text);

export function row(className: string, ...cells: Shape[]): Shape {
  return shape('tr', className).append(...cells);
}

export function cell(className: string, text?: string, colSpan?: number): Shape {
  const td = shape('td', className, text);
  td.colSpan = colSpan;
  return td;
}

/**
 * A cell showing one rate. The rate's text sits in a box of one line whose
 * size its text cannot change (board.css `.rate-box`), so a new rate makes
 * the browser lay out that box alone, not its row and the board around it.
 */
export function rateCell(className: string, text: string): Shape {
  return cell(className).append(el('div', 'rate-box', text));
}

/**
 * A rate cell painted with the rate's tick. A rate told by its text colour
 * carries the tick on its box, so a tick restyles the box alone and not its
 * cell as well; a filled rate ticks its cell, which the fill covers.
 */
export function tickedRateCell(className: string, text: string, t: Tick, p: Paint): Shape {
  const td = rateCell(className, text);
  paint(p.how === 'background' ? td : (td.children[0] as Shape), t, p);
  return td;
}

/**
 * A name cell: the name takes the lines it needs, three at most; a longer one
 * ends in an ellipsis and shows whole in its title.
 */
export function nameCell(name: string, colSpan?: number): Shape {
  const fold = el('div', 'name-fold', name);
  fold.attrs.title = name;
  fold.attrs.dir = 'auto';
  return cell('name', undefined, colSpan).append(fold);
}

/** A tile: the line's label above its rate, the tile coloured by the rate's tick. */
export function tile(label: string, rate: string, t: Tick, p: Paint): Shape {
  const td = cell('tile').append(el('div', 'tile-label', label), el('div', 'tile-rate rate-box', rate));
  return paint(td, t, p);
}

/**
 * A row of tiles, one per listed line that has its presence field: the line's
 * name field above its rate field, the tile coloured by the rate's tick.
 */
export function tileRow(
  className: string,
  lines: Lines,
  prev: Lines,
  tiles: readonly (readonly [line: number, presence: number])[],
  fields: { name: number; rate: number },
  p: Paint,
): Shape {
  const tr = row(className);
  for (const [i, f] of tiles) {
    if (!present(lines, i, f)) continue;
    const line = lines[i];
    tr.append(
      tile(field(line, fields.name), field(line, fields.rate), fieldTick(lines, prev, i, fields.rate), p),
    );
  }
  return tr;
}

/** One table of a board and the rows it shows for an answer against the snapshot. */
export interface TableBuild {
  table: HTMLElement;
  build(lines: Lines, prev: Lines): Shape[];
  /** The texts sized to show whole on one line; every board's rates when not given. */
  fits?: string;
}

export interface FamilyOptions {
  /** Tables built from one answer against one snapshot, in order. */
  tables: TableBuild[];
  /**
   * The field a line the board can read has (its first rate): an answer with
   * no such line (empty, garbled, another format) is not drawn at all.
   */
  reads: number;
  encoding?: Encoding;
  /** Text the answer becomes before it is split, compared and kept (the coins reader drops quotes). */
  prepare?: (answer: string) => string;
  /** Members that show the busy spinner hide it on every answer. */
  hidesSpinner?: boolean;
  onFailure?: (err: unknown) => void;
  /** Rises and falls also told by an arrow and a word; the edition's `tickArrows` when not given. */
  arrows?: boolean;
}

/** Every member's rate texts, each sized to show whole on one line. */
const RATES = [
  '.buy',
  '.sell',
  '.big-rate',
  '.rate',
  '.tile-rate',
  '.strip-rate',
  '.orvel-board .rate-cell',
  '.coins-template .outer',
  '.coin-rate',
  '.high-value',
  '.low-value',
  'td.high',
  'td.low',
  'div.high',
  'div.low',
].join(', ');

/** The rows of a table go in its body; any other container holds them itself. */
function drawingOf({ table, fits = RATES }: TableBuild): Drawing {
  if (!(table instanceof HTMLTableElement)) return new Drawing(table, fits);
  const body = document.createElement('tbody');
  table.replaceChildren(body);
  return new Drawing(body, fits);
}

/** The columns a table's rows need: the most cells of any row, a cell counting its span. */
function columnsOf(rows: readonly Shape[]): number {
  let most = 1;
  for (const r of rows) {
    let n = 0;
    for (const c of r.children) if (typeof c !== 'string') n += c.colSpan ?? 1;
    if (n > most) most = n;
  }
  return most;
}

/**
 * Gives a table its column count for its rows' grids (boards.css): each row is
 * a box of its own, so a row out of sight costs the browser nothing. `shown`
 * is the count last written, kept by the board: reading it back from the
 * table's style costs more than counting.
 */
function setColumns(drawing: Drawing, rows: readonly Shape[], shown: number | undefined): number | undefined {
  const table = drawing.container.parentElement;
  if (!(table instanceof HTMLTableElement)) return undefined;
  const columns = columnsOf(rows);
  if (columns !== shown) table.style.setProperty('--columns', String(columns));
  return columns;
}

/** One snapshot and the tables it feeds, each patched in place. */
export class FamilyBoard {
  readonly snapshot = new Snapshot();
  private readonly drawings: Drawing[];
  private readonly columns: (number | undefined)[] = [];

  constructor(private readonly options: FamilyOptions) {
    this.drawings = options.tables.map(drawingOf);
  }

  private lines(text: string): { text: string; lines: Lines } {
    const o = this.options;
    const t = o.prepare ? o.prepare(text) : text;
    return { text: t, lines: decode(t, o.encoding ?? 'plain') };
  }

  /** Whether the answer holds a line the board can read. */
  accepts(text: string): boolean {
    const { reads, encoding = 'plain', prepare } = this.options;
    // Asked of every answer before it is drawn: a plain one is read without splitting it.
    if (encoding === 'plain' && !prepare) return hasLineWithField(text, reads);
    return this.lines(text).lines.some((line) => hasField(line, reads));
  }

  /**
   * Handles one answer: true when every table was drawn. A failure stops the
   * drawing there, leaving that table empty and the later ones as they were;
   * the answer still becomes the snapshot, so the next answer draws normally.
   */
  answer(text: string): boolean {
    const o = this.options;
    if (o.hidesSpinner) stopSpinner();
    try {
      const answer = this.lines(text);
      this.snapshot.draw(answer.text, answer.lines, (lines, prev) => {
        o.tables.forEach((tb, i) => {
          const drawing = this.drawings[i]!;
          try {
            const rows = tb.build(lines, prev);
            if (o.arrows ?? edition.tickArrows) labelRows(rows);
            // Columns first: the rates are sized to the cells the columns give.
            this.columns[i] = setColumns(drawing, rows, this.columns[i]);
            drawing.draw(rows);
          } catch (err) {
            drawing.clear();
            throw err;
          }
        });
      });
      return true;
    } catch (err) {
      try {
        o.onFailure?.(err);
      } catch {
        // Nothing of a failed build reaches the poll.
      }
      return false;
    }
  }
}

/** The lines from `from` on whose field `f` is present, with their line numbers. */
export function linesFrom(lines: Lines, from: number, f: number): number[] {
  const out: number[] = [];
  for (let i = from; i < lines.length; i++) if (present(lines, i, f)) out.push(i);
  return out;
}
