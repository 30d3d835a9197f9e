// `LiveRate.Brevlo-old`: the family's own board. Settings host, spot template
// (layout A): five tiles, an optional message row, then two-row product blocks.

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
  row,
  type Shape,
  tickedRateCell,
  tileRow,
} from '../../board/family.ts';
import { defaultTemplateRequest } from '../../feed/older-feed.ts';
import { LAYOUT_A as A } from '../../feed/older-feed-decode.ts';
import { REFERENCE_LINES } from '../../feed/rate-line.ts';
import { keepLiveRateMessage, type Member } from './member.ts';
import { DARK_TEXT, GOLD_TILE } from './member-colours.ts';

const TILE: Paint = { how: 'background', neutral: GOLD_TILE, neutralText: DARK_TEXT };
const RATE: Paint = { how: 'text', neutral: '#ffffff' };

/** The reference lines' tiles, then the costing lines': line 3 needs its code, line 4 its name. */
const TILE_ROWS = [
  REFERENCE_LINES,
  [
    [3, A.code],
    [4, A.name],
  ],
] as const;

export function tileRows(lines: Lines, prev: Lines, paintTile: Paint = TILE): Shape[] {
  return TILE_ROWS.map((tiles) =>
    tileRow('tiles', lines, prev, tiles, { name: A.name, rate: A.rate }, paintTile),
  );
}

export function messageRow(message: string, colSpan = 3): Shape[] {
  if (message === '') return [];
  const text = el('div', 'clamp-3', message);
  Object.assign(text.attrs, { role: 'button', tabindex: '0', 'aria-expanded': 'false' });
  return [row('message', cell('live-rate-message', undefined, colSpan).append(text))];
}

export function headerRow(...labels: string[]): Shape {
  return row('head', cell('spacer'), ...labels.map((l) => cell('head-cell', l)));
}

type Rows = (lines: Lines, prev: Lines) => Shape[];

/**
 * The one table of a board with a message row (this page's and the symbol
 * board's): its tiles, the live-rate message when there is one, the BUY and
 * SELL head, then its products. It hides the busy spinner on every answer.
 */
export function messageBoard(o: {
  table: HTMLElement;
  reads: number;
  message(): string;
  tiles: Rows;
  products: Rows;
}): FamilyBoard {
  return new FamilyBoard({
    hidesSpinner: true,
    reads: o.reads,
    tables: [
      {
        table: o.table,
        build: (lines, prev) => [
          ...o.tiles(lines, prev),
          ...messageRow(o.message()),
          headerRow('BUY', 'SELL'),
          ...o.products(lines, prev),
        ],
      },
    ],
  });
}

function productBlock(lines: Lines, prev: Lines, i: number): Shape[] {
  const line = lines[i];
  const buy = tickedRateCell('buy', field(line, A.rate), fieldTick(lines, prev, i, A.rate), RATE);
  const sell = tickedRateCell('sell', field(line, A.sell), fieldTick(lines, prev, i, A.sell), RATE);
  const high = cell('high');
  high.append('High : ', el('span', 'high-value', field(line, A.high)));
  const low = cell('low');
  low.append('Low : ', el('span', 'low-value', field(line, A.low)));
  return [row('product', nameCell(field(line, A.name)), buy, sell), row('range', cell('spacer'), high, low)];
}

export class LiveRateBrevloOld {
  /** Set by the live-rate message request; empty shows no message row. */
  LiveRateMessage = '';
  readonly board: FamilyBoard;

  constructor(gvData: HTMLElement) {
    this.board = messageBoard({
      table: gvData,
      reads: A.rate,
      message: () => this.LiveRateMessage,
      tiles: tileRows,
      products: (lines, prev) => linesFrom(lines, 5, A.code).flatMap((i) => productBlock(lines, prev, i)),
    });
  }

  OnSuccess(text: string): void {
    this.board.answer(text);
  }
}

export const liveRateBrevloOld: Member = {
  id: 'LiveRate.Brevlo-old',
  page: 'LiveRate.Brevlo-old',
  title: 'Live Rates',
  spinner: true,
  mount(page) {
    const board = new LiveRateBrevloOld(page.byId('gvData'));
    keepLiveRateMessage(page, board);
    const { send: requestLiveRates, start: StartLiveRates } = page.feed({
      url: () => defaultTemplateRequest(page.settings).url,
      board: board.board,
      answer: (t) => board.OnSuccess(t),
      asks: 'at-once',
    });
    StartLiveRates();
    return { requestLiveRates, StartLiveRates };
  },
};
