// `GoldRate`: every symbol of the non-streaming service (escaped, split as it
// comes, layout B). One row of five cells (three tiles, "High", "Low"), then a
// two-row block per product. A failed build shows the box "OnSuccess" with the
// failure's description; there is never more than one box, and the poll goes on.

import {
  cell,
  el,
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  nameCell,
  type Paint,
  rateCell,
  row,
  type Shape,
  tickedRateCell,
  tileRow,
} from '../../board/family.ts';
import { coinsListRequest, olderRatesRequest } from '../../feed/older-feed.ts';
import {
  LAYOUT_B as B,
  COINS_LIST as C,
  deleteQuotes,
  SYMBOL_REFERENCE_LINES,
} from '../../feed/older-feed-decode.ts';
import { el as domEl } from '../../shell/frame/dom.ts';
import type { Member } from './member.ts';

const DARK: Paint = { how: 'background', neutral: '#262626' };

function headingCell(label: string): Shape {
  const td = cell('tile heading');
  td.append(el('div', 'tile-label', label), el('div', 'tile-rate', ''));
  return td;
}

function rows(lines: Lines, prev: Lines): Shape[] {
  const tiles = tileRow(
    'tiles five',
    lines,
    prev,
    SYMBOL_REFERENCE_LINES,
    { name: B.name, rate: B.sell },
    DARK,
  );
  tiles.append(headingCell('High'), headingCell('Low'));
  const products = linesFrom(lines, 3, B.name).flatMap((i) => {
    const line = lines[i];
    const high = rateCell('high', field(line, B.high));
    const low = rateCell('low', field(line, B.low));
    return [
      row('name-row', nameCell(field(line, B.name), 3)),
      row(
        'rates',
        tickedRateCell('buy', field(line, B.buy), fieldTick(lines, prev, i, B.buy), DARK),
        cell('gap'),
        tickedRateCell('sell', field(line, B.sell), fieldTick(lines, prev, i, B.sell), DARK),
        high,
        low,
      ),
    ];
  });
  return [tiles, ...products];
}

/** The failure box: one at a time; a later failure updates the box that shows. */
export class FailureBox {
  private box: HTMLElement | undefined;
  private description: HTMLElement | undefined;

  constructor(private readonly host: HTMLElement) {}

  show(err: unknown): void {
    const text = err instanceof Error ? err.message : String(err);
    if (!this.box || !this.description) {
      const box = domEl('div', 'failure-box');
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'false');
      const description = domEl('div', 'failure-text');
      const ok = domEl('button', 'failure-ok', 'OK');
      ok.type = 'button';
      ok.addEventListener('click', () => this.close());
      box.append(domEl('div', 'failure-title', 'OnSuccess'), description, ok);
      this.host.append(box);
      this.box = box;
      this.description = description;
    }
    this.description.textContent = text;
  }

  close(): void {
    this.box?.remove();
    this.box = undefined;
    this.description = undefined;
  }

  get showing(): boolean {
    return this.box !== undefined;
  }
}

export class GoldRate {
  readonly board: FamilyBoard;
  readonly failureBox: FailureBox;

  constructor(gvData: HTMLElement, boxHost: HTMLElement = document.body) {
    this.failureBox = new FailureBox(boxHost);
    this.board = new FamilyBoard({
      encoding: 'escaped',
      reads: B.sell,
      tables: [{ table: gvData, build: rows }],
      onFailure: (err) => this.failureBox.show(err),
    });
  }

  OnSuccess(text: string): void {
    this.board.answer(text);
  }
}

/** The GoldRate page's own coins table: name, 995 rate, 999 rate of the coins list. */
export function goldRateCoins(gvDataCoins: HTMLElement): FamilyBoard {
  const RATE: Paint = { how: 'text', neutral: '#ffffff' };
  return new FamilyBoard({
    encoding: 'escaped',
    prepare: deleteQuotes,
    reads: C.rate995,
    tables: [
      {
        table: gvDataCoins,
        build: (lines, prev) => [
          row('head', cell('spacer'), cell('head-cell', '995'), cell('head-cell', '999')),
          ...linesFrom(lines, 0, C.rate995).map((i) =>
            row(
              'coin',
              nameCell(field(lines[i], C.name)),
              tickedRateCell('rate', field(lines[i], C.rate995), fieldTick(lines, prev, i, C.rate995), RATE),
              tickedRateCell('rate', field(lines[i], C.rate999), fieldTick(lines, prev, i, C.rate999), RATE),
            ),
          ),
        ],
      },
    ],
  });
}

export const goldRate: Member = {
  id: 'GoldRate',
  page: 'GoldRate',
  title: 'Gold Rate',
  spinner: false,
  mount(page) {
    const board = new GoldRate(page.byId('gvData'));
    const coins = goldRateCoins(page.byId('gvDataCoins'));
    // One clock for both tables: each asks one period after the start, then every period.
    const feeds = [
      page.feed({
        url: () => olderRatesRequest(page.edition).url,
        board: board.board,
        answer: (t) => board.OnSuccess(t),
        asks: 'after-period',
      }),
      page.feed({
        url: () => coinsListRequest(page.edition).url,
        board: coins,
        answer: (t) => coins.answer(t),
        asks: 'after-period',
      }),
    ] as const;
    const [{ send: requestLiveRates }, { send: requestCoinRates }] = feeds;
    const fnStartClock = () => {
      for (const f of feeds) f.start();
    };
    const fnStopClock = () => {
      for (const f of feeds) f.stop();
    };
    // The feeds hold while the page is unseen and ask again at once when it shows (Back included).
    fnStartClock();
    page.startNewsLine();
    // Each tick of the rates' poll is their request itself; the coins request rides the same clock.
    return { requestLiveRates, refreshData: requestLiveRates, requestCoinRates, fnStartClock, fnStopClock };
  },
};
