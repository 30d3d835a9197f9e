// `LiveRate24K.Brevlo`: the symbol list (layout B) by the symbol-selection
// rule. Three tiles, the message row, then one row per product from line 3;
// a row tap hands its name (field 1, also its code) to order entry.

import {
  cell,
  el,
  type FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  nameCell,
  type Paint,
  paint,
  row,
  type Shape,
  tileRow,
} from '../../board/family.ts';
import { symbolSelectionRequest } from '../../feed/older-feed.ts';
import { LAYOUT_B as B, SYMBOL_REFERENCE_LINES } from '../../feed/older-feed-decode.ts';
import { messageBoard } from './live-rate-brevlo-old.ts';
import { keepLiveRateMessage, type Member } from './member.ts';
import { DARK_TEXT } from './member-colours.ts';

const KHAKI = '#d3bb6c';

/** What a layout-B board of this kind shows differently. */
export interface SymbolBoardLook {
  tile: Paint;
  rate: Paint;
  /** Colour of the product name ('' keeps the page's text colour). */
  nameColour: string;
  /** "L : " low under the buy rate and "H : " high under the sell rate. */
  lowHigh: boolean;
  /** Type sizes of the name and of the two rates, read at every build; none keeps the style sheet's. */
  fonts?: () => { name: string; rate: string };
}

export const LOOK_24K: SymbolBoardLook = {
  tile: { how: 'background', neutral: KHAKI, neutralText: DARK_TEXT },
  rate: { how: 'text', neutral: KHAKI },
  nameColour: KHAKI,
  lowHigh: false,
};

export function symbolTiles(lines: Lines, prev: Lines, p: Paint): Shape {
  return tileRow('tiles', lines, prev, SYMBOL_REFERENCE_LINES, { name: B.name, rate: B.sell }, p);
}

function symbolRateCell(
  lines: Lines,
  prev: Lines,
  i: number,
  f: number,
  look: SymbolBoardLook,
  fontSize: string,
  under?: [string, string, string],
) {
  const td = cell('rate-cell');
  const rate = paint(
    el('div', 'big-rate rate-box', field(lines[i], f)),
    fieldTick(lines, prev, i, f),
    look.rate,
  );
  // The fitting of rates owns the element's own font size.
  if (fontSize) rate.style['--rate-size'] = fontSize;
  td.append(rate);
  if (under) {
    const [cls, label, value] = under;
    td.append(el('div', cls, `${label}${value}`));
  }
  return td;
}

export function symbolRows(
  lines: Lines,
  prev: Lines,
  look: SymbolBoardLook,
  callBuySell: (code: string) => void,
): Shape[] {
  const fonts = look.fonts?.() ?? { name: '', rate: '' };
  return linesFrom(lines, 3, B.name).map((i) => {
    const line = lines[i];
    const code = field(line, B.name);
    const name = nameCell(code);
    if (look.nameColour) name.style.color = look.nameColour;
    if (fonts.name) name.style.fontSize = fonts.name;
    const low = look.lowHigh ? (['low', 'L : ', field(line, B.low)] as [string, string, string]) : undefined;
    const high = look.lowHigh
      ? (['high', 'H : ', field(line, B.high)] as [string, string, string])
      : undefined;
    const buy = symbolRateCell(lines, prev, i, B.buy, look, fonts.rate, low);
    const sell = symbolRateCell(lines, prev, i, B.sell, look, fonts.rate, high);
    const tr = row('product tappable', name, buy, sell);
    tr.tap = () => callBuySell(code);
    return tr;
  });
}

/** The layout-B board of `LiveRate24K.Brevlo` and `LiveRateKelvoth.Brevlo`, in one table. */
export class SymbolBoard {
  LiveRateMessage = '';
  readonly board: FamilyBoard;

  constructor(gvData: HTMLElement, look: SymbolBoardLook, callBuySell: (code: string) => void) {
    this.board = messageBoard({
      table: gvData,
      reads: B.sell,
      message: () => this.LiveRateMessage,
      tiles: (lines, prev) => [symbolTiles(lines, prev, look.tile)],
      products: (lines, prev) => symbolRows(lines, prev, look, callBuySell),
    });
  }

  OnSuccessLiveRate(text: string): void {
    this.board.answer(text);
  }
}

export const liveRate24KBrevlo: Member = {
  id: 'LiveRate24K.Brevlo',
  page: 'LiveRate24K.Brevlo',
  title: 'Live Rates 24K',
  spinner: true,
  mount(page) {
    const board = new SymbolBoard(page.byId('gvData'), LOOK_24K, (code) =>
      page.buySell(code, code, 'symbols'),
    );
    keepLiveRateMessage(page, board);
    const rates = page.feed({
      url: () => symbolSelectionRequest(page.settings, page.edition).url,
      board: board.board,
      answer: (t) => board.OnSuccessLiveRate(t),
      asks: 'at-once',
    });
    rates.start();
    return { requestLiveRates: rates.send };
  },
};
