// `liverates_Zel` (folder zel_js): the orvel template like `LiveRate.Brevlo`,
// with the board row as name and rate, the strip in two rows (lines 0 to 2,
// then the costing lines 3 and 4) and a row tap to order entry.

import {
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  nameCell,
  type Paint,
  present,
  row,
  type Shape,
  tickedRateCell,
} from '../../board/family.ts';
import { LAYOUT_A as A } from '../../feed/older-feed-decode.ts';
import { REFERENCE_LINES } from '../../feed/rate-line.ts';
import { startOrvelFeed, stripCell } from './live-rate-brevlo.ts';
import { type Member, showLiveRateMessage } from './member.ts';

/**
 * Turns one feed answer into two tables through a single `FamilyBoard`, so the product list and
 * the strip take their ticks from the same previous lines. `mount` wires the board to the page and
 * starts the poll; from then on an answer goes through `answer` to the two builders, which return
 * row shapes and leave the drawing to `FamilyBoard`. The three paints differ only in their neutral
 * colour.
 */
const BOARD_RATE: Paint = { how: 'text', neutral: '#ed6329' };
const STRIP_RATE: Paint = { how: 'text', neutral: '#fed438' };
const COSTING_RATE: Paint = { how: 'text', neutral: '#fdb612' };

export class LiveratesZel {
  readonly board: FamilyBoard;

  constructor(
    gvData: HTMLElement,
    gvData2: HTMLElement,
    private readonly callBuySell: (code: string, name: string) => void,
  ) {
    this.board = new FamilyBoard({
      reads: A.rate,
      tables: [
        { table: gvData, build: (lines, prev) => this.OnSuccess(lines, prev) },
        { table: gvData2, build: (lines, prev) => this.OnSuccess2(lines, prev) },
      ],
    });
  }

  answer(text: string): void {
    this.board.answer(text);
  }

  /**
   * `i` counts from the start of the answer, not of the list, so it serves both `lines[i]` and
   * `fieldTick`: with eight lines that all have a code it runs 5, 6, 7.
   */
  private OnSuccess(lines: Lines, prev: Lines): Shape[] {
    return linesFrom(lines, 5, A.code).map((i) => {
      const line = lines[i];
      const code = field(line, A.code);
      const name = field(line, A.name);
      const rate = tickedRateCell(
        'big-rate',
        field(line, A.rate),
        fieldTick(lines, prev, i, A.rate),
        BOARD_RATE,
      );
      const tr = row('product tappable', nameCell(name), rate);
      tr.tap = () => this.callBuySell(code, name);
      return tr;
    });
  }

  /**
   * Both rows are returned even when none of their lines is present, so the strip keeps two rows
   * whatever the answer holds.
   */
  private OnSuccess2(lines: Lines, prev: Lines): Shape[] {
    const refs = row('strip');
    for (const [i, f] of REFERENCE_LINES)
      if (present(lines, i, f)) refs.append(stripCell(lines, prev, i, STRIP_RATE));
    const costing = row('strip costing');
    if (present(lines, 3, A.code)) costing.append(stripCell(lines, prev, 3, COSTING_RATE));
    if (present(lines, 4, A.name)) costing.append(stripCell(lines, prev, 4, COSTING_RATE, 2));
    return [refs, costing];
  }
}

export const liveratesZel: Member = {
  id: 'liverates_Zel',
  page: 'liverates_Zel',
  title: 'Live Rates',
  spinner: false,
  mount(page) {
    const board = new LiveratesZel(page.byId('gvData'), page.byId('gvData2'), (code, name) =>
      page.buySell(code, name, 'orvel'),
    );
    showLiveRateMessage(page);
    // The poll and the news line are already running when this returns. `fnStartClock` and
    // `fnStopClock` act on the rates alone, and all three functions are called without their feed
    // object, so they must not depend on `this`.
    const { send: requestLiveRates, start: fnStartClock, stop: fnStopClock } = startOrvelFeed(page, board);
    // Each tick of the poll is the request itself.
    return { requestLiveRates, refreshData: requestLiveRates, fnStartClock, fnStopClock };
  },
};
