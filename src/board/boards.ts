// The start screen's three tables, members of the board family (family.ts):
// the spot board and reference strip from one answer, the coins board from its own.
import { F } from '../feed/rate-line.ts';
import type { Snapshot } from '../feed/snapshot.ts';
import { FamilyBoard, type Lines, type Shape } from './family.ts';
import { coinRows, type SpotEntry, spotEntries, stripCells } from './model.ts';
import { coinShape, spotShape, stripShape } from './views.ts';

/** The first child of `tag` under `parent`, made when missing. */
function child(parent: Element, tag: string): HTMLElement {
  return (parent.querySelector(`:scope > ${tag}`) ??
    parent.appendChild(document.createElement(tag))) as HTMLElement;
}

/** Spot board `gvData` and reference strip `gvData2`, sharing the snapshot `oldData`. */
export class SpotBoards {
  readonly board: FamilyBoard;
  /** The products of the last answer drawn, as its lines give them. */
  entries: readonly SpotEntry[] = [];

  constructor(
    gvData: HTMLElement,
    gvData2: HTMLTableElement,
    private readonly onProductTap: (code: string, name: string) => void,
    /** Rises and falls also told by an arrow and a word (the edition's `tickArrows`). */
    arrows = false,
  ) {
    this.board = new FamilyBoard({
      reads: F.rate,
      arrows,
      tables: [
        { table: gvData, fits: '.rate', build: (lines, prev) => this.spot(lines, prev) },
        {
          table: child(child(gvData2, 'tbody'), 'tr'),
          fits: '.ref-rate, .ref-hl .high, .ref-hl .low',
          build: (lines, prev) => this.OnSuccess2(lines, prev),
        },
      ],
    });
  }

  get oldData(): Snapshot {
    return this.board.snapshot;
  }

  /**
   * One answer of the spot request: board first, then the strip, then the
   * snapshot. A failure while drawing leaves that table empty until the next answer.
   */
  OnSuccess(text: string): void {
    this.board.answer(text);
  }

  private spot(lines: Lines, prev: Lines): Shape[] {
    this.entries = spotEntries(lines, prev);
    return this.entries.map((entry) => {
      const s = spotShape(entry);
      // The whole entry is the tap target: name, rate, high and low, and the room between.
      s.tap = () => this.onProductTap(entry.code, entry.name);
      return s;
    });
  }

  private OnSuccess2(lines: Lines, prev: Lines): Shape[] {
    return stripCells(lines, prev).map(stripShape);
  }
}

/** Coins board `coinss01` with its snapshot `oldDataGoldCoins`. */
export class CoinsBoard {
  readonly board: FamilyBoard;

  constructor(coinss01: HTMLElement, arrows = false) {
    this.board = new FamilyBoard({
      reads: F.rate,
      arrows,
      tables: [
        { table: coinss01, fits: '.rate', build: (lines, prev) => coinRows(lines, prev).map(coinShape) },
      ],
    });
  }

  get oldDataGoldCoins(): Snapshot {
    return this.board.snapshot;
  }

  /** As the spot boards' `OnSuccess`: the board, then the snapshot. */
  OnSuccessGoldCoins(text: string): void {
    this.board.answer(text);
  }
}
