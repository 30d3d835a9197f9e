// The start screen's three tables, drawn from feed answers against their snapshots.
import { parseAnswer, type RateLine } from '../feed/rate-line.ts';
import { Snapshot } from '../feed/snapshot.ts';
import { coinRows, type SpotEntry, spotEntries, stripCells } from './model.ts';
import { coinList, spotList, stripList } from './views.ts';

/** The first child of `tag` under `parent`, made when missing. */
function child(parent: Element, tag: string): Element {
  return parent.querySelector(`:scope > ${tag}`) ?? parent.appendChild(document.createElement(tag));
}

/** Draws with `list`; on a failure empties it and passes the failure on. */
function drawOrClear<M>(list: { render(m: M[]): void; clear(): void }, models: () => M[]): void {
  try {
    list.render(models());
  } catch (err) {
    list.clear();
    throw err;
  }
}

/** Spot board `gvData` and reference strip `gvData2`, sharing the snapshot `oldData`. */
export class SpotBoards {
  readonly oldData = new Snapshot();
  private readonly spot;
  private readonly strip;
  private entries: SpotEntry[] = [];

  constructor(
    gvData: HTMLElement,
    gvData2: HTMLTableElement,
    onProductTap: (code: string, name: string) => void,
  ) {
    this.spot = spotList(gvData);
    this.strip = stripList(child(child(gvData2, 'tbody'), 'tr'));
    gvData.addEventListener('click', (ev) => {
      const target = ev.target as Element | null;
      // Row 2 (high and low) has no tap.
      if (!target?.closest || target.closest('.hl')) return;
      const entry = this.entries[this.spot.indexOf(target)];
      if (entry) onProductTap(entry.code, entry.name);
    });
  }

  /** One answer of the spot request: board first, then the strip, then the snapshot. */
  OnSuccess(text: string): void {
    try {
      this.oldData.draw(text, parseAnswer(text), (lines, prev) => {
        drawOrClear(this.spot, () => {
          this.entries = spotEntries(lines, prev);
          return this.entries;
        });
        this.OnSuccess2(lines, prev);
      });
    } catch {
      // A failure while drawing leaves the table empty until the next answer.
    }
  }

  private OnSuccess2(lines: RateLine[], prev: RateLine[]): void {
    drawOrClear(this.strip, () => stripCells(lines, prev));
  }
}

/** Coins board `coinss01` with its snapshot `oldDataGoldCoins`. */
export class CoinsBoard {
  readonly oldDataGoldCoins = new Snapshot();
  private readonly list;

  constructor(coinss01: HTMLElement) {
    this.list = coinList(coinss01);
  }

  OnSuccessGoldCoins(text: string): void {
    try {
      this.oldDataGoldCoins.draw(text, parseAnswer(text), (lines, prev) =>
        drawOrClear(this.list, () => coinRows(lines, prev)),
      );
    } catch {
      // As above: the table stays empty until the next answer.
    }
  }
}
