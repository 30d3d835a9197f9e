// The start screen's three tables, drawn from feed answers against their snapshots.
import { parseAnswer, type RateLine } from '../feed/rate-line.ts';
import { Snapshot } from '../feed/snapshot.ts';
import { Drawing, type Shape } from './drawing.ts';
import { coinRows, spotEntries, stripCells } from './model.ts';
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
  ) {
    this.spot = new Drawing(gvData, '.rate');
    this.strip = new Drawing(child(child(gvData2, 'tbody'), 'tr'), '.ref-rate, .ref-hl .high, .ref-hl .low');
  }

  /** One answer of the spot request: board first, then the strip, then the snapshot. */
  OnSuccess(text: string): void {
    try {
      this.oldData.draw(text, parseAnswer(text), (lines, prev) => {
        drawOrClear(this.spot, () =>
          spotEntries(lines, prev).map((entry) => {
            const s = spotShape(entry);
            // Row 2 (high and low) has no tap.
            s.tap = (target) => {
              if (!target.closest('.hl')) this.onProductTap(entry.code, entry.name);
            };
            return s;
          }),
        );
        this.OnSuccess2(lines, prev);
      });
    } catch {
      // A failure while drawing leaves the table empty until the next answer.
    }
  }

  private OnSuccess2(lines: RateLine[], prev: RateLine[]): void {
    drawOrClear(this.strip, () => stripCells(lines, prev).map(stripShape));
  }
}

/** Coins board `coinss01` with its snapshot `oldDataGoldCoins`. */
export class CoinsBoard {
  readonly oldDataGoldCoins = new Snapshot();
  private readonly drawing;

  constructor(coinss01: HTMLElement) {
    this.drawing = new Drawing(coinss01, '.rate');
  }

  OnSuccessGoldCoins(text: string): void {
    try {
      this.oldDataGoldCoins.draw(text, parseAnswer(text), (lines, prev) =>
        drawOrClear(this.drawing, () => coinRows(lines, prev).map(coinShape)),
      );
    } catch {
      // As above: the table stays empty until the next answer.
    }
  }
}
