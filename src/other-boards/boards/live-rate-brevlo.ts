// `LiveRate.Brevlo`: the orvel template (layout A) in two tables from one
// answer: the board `gvData` (products from line 5, rate above name) and the
// strip `gvData2` (lines 0 to 2). Both compare with one snapshot, replaced
// only after the strip is built.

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
  paint,
  present,
  row,
  type Shape,
} from '../../board/family.ts';
import type { BoardFeed } from '../../feed/board-feed.ts';
import { orvelRequest } from '../../feed/older-feed.ts';
import { LAYOUT_A as A } from '../../feed/older-feed-decode.ts';
import { REFERENCE_LINES } from '../../feed/rate-line.ts';
import type { Member } from './member.ts';
import type { BoardPage } from './page.ts';

const BOARD_RATE: Paint = { how: 'text', neutral: '#e9882c' };
/** The strip's neutral is the page's own text colour. */
const STRIP_RATE: Paint = { how: 'text', neutral: '' };

export function stripCell(lines: Lines, prev: Lines, i: number, p: Paint, colSpan?: number) {
  const line = lines[i];
  const td = cell('strip-cell', undefined, colSpan);
  const rate = paint(
    el('div', 'strip-rate rate-box', field(line, A.rate)),
    fieldTick(lines, prev, i, A.rate),
    p,
  );
  td.append(el('div', 'strip-name', field(line, A.name)), rate);
  return td;
}

function productBlock(lines: Lines, prev: Lines, i: number): Shape[] {
  const line = lines[i];
  const rateCell = cell('rate-cell');
  const rate = paint(
    el('span', 'big-rate', field(line, A.rate)),
    fieldTick(lines, prev, i, A.rate),
    BOARD_RATE,
  );
  rateCell.append(el('div', 'rate-box').append(el('span', 'mark', '◆'), rate));
  return [row('product', rateCell), row('name-row', nameCell(field(line, A.name)))];
}

export class LiveRateBrevlo {
  readonly board: FamilyBoard;

  constructor(gvData: HTMLElement, gvData2: HTMLElement) {
    this.board = new FamilyBoard({
      reads: A.rate,
      tables: [
        { table: gvData, build: (lines, prev) => this.OnSuccess1(lines, prev) },
        { table: gvData2, build: (lines, prev) => this.OnSuccess2(lines, prev) },
      ],
    });
  }

  /** One answer: the board, then the strip, then the snapshot. */
  answer(text: string): void {
    this.board.answer(text);
  }

  private OnSuccess1(lines: Lines, prev: Lines): Shape[] {
    return [
      ...linesFrom(lines, 5, A.code).flatMap((i) => productBlock(lines, prev, i)),
      row('end', cell('')),
    ];
  }

  private OnSuccess2(lines: Lines, prev: Lines): Shape[] {
    const tr = row('strip');
    for (const [i, f] of REFERENCE_LINES)
      if (present(lines, i, f)) tr.append(stripCell(lines, prev, i, STRIP_RATE));
    return [tr];
  }
}

/**
 * Starts the orvel template's poll (the first request one period after the
 * start) into `board`, and the news line. The feed holds while the page is
 * unseen and asks again at once when it shows (Back included).
 */
export function startOrvelFeed(
  page: BoardPage,
  board: { board: FamilyBoard; answer(text: string): void },
): BoardFeed {
  const rates = page.feed({
    url: () => orvelRequest(page.edition).url,
    board: board.board,
    answer: (t) => board.answer(t),
    asks: 'after-period',
  });
  rates.start();
  page.startNewsLine();
  return rates;
}

export const liveRateBrevlo: Member = {
  id: 'LiveRate.Brevlo',
  page: 'LiveRate.Brevlo',
  title: 'Live Rates',
  spinner: false,
  mount(page) {
    const board = new LiveRateBrevlo(page.byId('gvData'), page.byId('gvData2'));
    const { send: requestLiveRates, start: fnStartClock1 } = startOrvelFeed(page, board);
    // Each tick of the poll is the request itself.
    return { requestLiveRates, refreshData1: requestLiveRates, fnStartClock1 };
  },
};
