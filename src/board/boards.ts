// The start screen's three tables, drawn from feed answers against their snapshots.
import { parseAnswer, type RateLine } from '../feed/rate-line.ts';
import { Snapshot } from '../feed/snapshot.ts';
import { Drawing, type Shape } from './drawing.ts';
import { coinRows, type SpotEntry, spotEntries, stripCells } from './model.ts';
import { coinShape, spotShape, stripShape } from './views.ts';

/** The first child of `tag` under `parent`, made when missing. */
function child(parent: Element, tag: string): HTMLElement {
  return (parent.querySelector(`:scope > ${tag}`) ??
    parent.appendChild(document.createElement(tag))) as HTMLElement;
}

/** Draws on `drawing`; on a failure empties it and passes the failure on. */
function drawOrClear(drawing: Drawing, shapes: () => Shape[]): void {
  try {
    drawing.draw(shapes());
  } catch (err) {
    drawing.clear();
    throw err;
  }
}

/** Spot board `gvData` and reference strip `gvData2`, sharing the snapshot `oldData`. */
export class SpotBoards {
  readonly oldData = new Snapshot();
  private readonly spot;
  private readonly strip;

  constructor(
    gvData: HTMLElement,
    gvData2: HTMLTableElement,
    private readonly onProductTap: (code: string, name: string) => void,
    /** Rises and falls also told by an arrow and a word (the edition's `tickArrows`). */
    private readonly arrows = false,
  ) {
    this.spot = new Drawing(gvData, '.rate');
    this.strip = new Drawing(child(child(gvData2, 'tbody'), 'tr'), '.ref-rate, .ref-hl .high, .ref-hl .low');
  }

  private last: string | undefined;
  /** The products of the last answer drawn, as its lines give them. */
  entries: readonly SpotEntry[] = [];

  private keep(entries: SpotEntry[]): SpotEntry[] {
    this.entries = entries;
    return entries;
  }

  /** One answer of the spot request: board first, then the strip, then the snapshot. */
  OnSuccess(text: string): void {
    this.last = text;
    try {
      this.oldData.draw(text, parseAnswer(text), (lines, prev) => {
        drawOrClear(this.spot, () =>
          this.keep(spotEntries(lines, prev)).map((entry) => {
            const s = spotShape(entry, this.arrows);
            // The whole entry is the tap target: name, rate, high and low, and the room between.
            s.tap = () => this.onProductTap(entry.code, entry.name);
            return s;
          }),
        );
        this.OnSuccess2(lines, prev);
      });
    } catch {
      // A failure while drawing leaves the table empty until the next answer.
    }
  }

  /**
   * Draws the last answer again against itself: every rate unchanged, so a
   * rate that has stopped coming tells of no move, by colour, arrow or word.
   */
  forgetTicks(): void {
    if (this.last !== undefined) this.OnSuccess(this.last);
  }

  private OnSuccess2(lines: RateLine[], prev: RateLine[]): void {
    drawOrClear(this.strip, () => stripCells(lines, prev).map((c) => stripShape(c, this.arrows)));
  }
}

/** Coins board `coinss01` with its snapshot `oldDataGoldCoins`. */
export class CoinsBoard {
  readonly oldDataGoldCoins = new Snapshot();
  private readonly drawing;

  constructor(
    coinss01: HTMLElement,
    private readonly arrows = false,
  ) {
    this.drawing = new Drawing(coinss01, '.rate');
  }

  private last: string | undefined;

  OnSuccessGoldCoins(text: string): void {
    this.last = text;
    try {
      this.oldDataGoldCoins.draw(text, parseAnswer(text), (lines, prev) =>
        drawOrClear(this.drawing, () => coinRows(lines, prev).map((c) => coinShape(c, this.arrows))),
      );
    } catch {
      // As above: the table stays empty until the next answer.
    }
  }

  /** As the spot boards' `forgetTicks`. */
  forgetTicks(): void {
    if (this.last !== undefined) this.OnSuccessGoldCoins(this.last);
  }
}
