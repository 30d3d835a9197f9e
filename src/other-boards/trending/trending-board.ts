// The trending board `liverates`: a spot tab and a silver tab (tiles above a
// list with buy, sell, low and high, layout B) and a coins tab (six columns of
// the coins list). Every table keeps its own snapshot; the near copy
// `liverates_Zel` drops the silver tab, polls its spot tab and uses fixed type sizes.

import {
  cell,
  el,
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  type Paint,
  paint,
  present,
  row,
  type Shape,
} from '../../board/family.ts';
import { LAYOUT_B as B, COINS_LIST as C, deleteQuotes } from '../../feed/older-feed-decode.ts';
import { dealerAddress } from '../../shell/edition/origin.ts';
import { enc } from '../../shell/platform/http.ts';
import { pictureSource } from '../../shell/platform/pictures.ts';
import { type SymbolBoardLook, symbolRows, symbolTiles } from '../boards/live-rate-24k-brevlo.ts';
import { headerRow } from '../boards/live-rate-brevlo-old.ts';
import { CREAM, DARK_TEXT, GOLD_TILE } from '../boards/member-colours.ts';

/** The edition's display settings the board reads at every build. */
export interface DisplaySettings {
  Change_ScriptNameFont: string;
  Script_Font_LiveRatesCoins: string;
  Color_ScriptColor: string;
  /** The web host (host[:port]) that serves the coin pictures. */
  coinPictureHost: string;
}

export interface TrendingVariant {
  id: 'liverates' | 'liverates_Zel';
  silver: boolean;
  /** `fnStartClock_0` polls every 500 ms instead of asking once. */
  spotTimer: boolean;
  /** Fixed type sizes instead of the two font settings. */
  fixedFonts: boolean;
}

export const LIVERATES: TrendingVariant = {
  id: 'liverates',
  silver: true,
  spotTimer: false,
  fixedFonts: false,
};
export const LIVERATES_ZEL: TrendingVariant = {
  id: 'liverates_Zel',
  silver: false,
  spotTimer: true,
  fixedFonts: true,
};

const TILE: Paint = { how: 'background', neutral: GOLD_TILE, neutralText: DARK_TEXT };

function listLook(variant: TrendingVariant, display: () => DisplaySettings): SymbolBoardLook {
  return {
    tile: TILE,
    rate: { how: 'text', neutral: CREAM },
    nameColour: '',
    lowHigh: true,
    fonts: variant.fixedFonts
      ? () => ({ name: 'small', rate: 'x-large' })
      : () => {
          const d = display();
          return { name: d.Change_ScriptNameFont, rate: d.Script_Font_LiveRatesCoins };
        },
  };
}

/** One tab of tiles and a trending list, each table with its own snapshot. */
export class TrendingTab {
  readonly tiles: FamilyBoard;
  readonly list: FamilyBoard;

  constructor(
    tilesTable: HTMLElement,
    listTable: HTMLElement,
    look: SymbolBoardLook,
    callBuySell: (code: string) => void,
  ) {
    this.tiles = new FamilyBoard({
      hidesSpinner: true,
      reads: B.sell,
      tables: [{ table: tilesTable, build: (lines, prev) => [symbolTiles(lines, prev, look.tile)] }],
    });
    this.list = new FamilyBoard({
      reads: B.sell,
      tables: [
        {
          table: listTable,
          build: (lines, prev) => {
            const blank = row('blank-space', cell('blank', '', 3));
            if (!present(lines, 0, B.name)) return [blank];
            return [headerRow('BUY', 'SELL'), ...symbolRows(lines, prev, look, callBuySell), blank];
          },
        },
      ],
    });
  }

  accepts(text: string): boolean {
    return this.tiles.accepts(text);
  }
}

/** The ids of the coins tab's six columns: picture, name and rate of the 999 and the 995 coin. */
export const COIN_COLUMN_IDS = [
  'Coins_img',
  'Coins_Title',
  'Coins_Rates',
  '995_Coins_img',
  '995_Coins_Title',
  '995_Coins_Rates',
] as const;

export type CoinColumns = Record<(typeof COIN_COLUMN_IDS)[number], HTMLElement>;

/** The coins tab's columns, each found by its id. */
export function coinColumns(byId: (id: string) => HTMLElement): CoinColumns {
  return Object.fromEntries(COIN_COLUMN_IDS.map((id) => [id, byId(id)])) as CoinColumns;
}

/** The picture path of a coin: the name is one path segment, percent-encoded. */
export function coinPicturePath(name: string, is995: boolean): string {
  return `/coins/${enc(is995 ? `995 ${name}` : name)}.gif`;
}

function picture(host: string, name: string, is995: boolean, background: string): Shape {
  const box = el('div', 'coin-cell coin-img');
  box.style.backgroundColor = background;
  const img = el('img', '');
  img.attrs.alt = name;
  const src = pictureSource(`${dealerAddress(host)}${coinPicturePath(name, is995)}`);
  if (src !== undefined) img.attrs.src = src;
  box.append(img);
  return box;
}

function coinColumnsBoard(columns: CoinColumns, display: () => DisplaySettings): FamilyBoard {
  const each =
    (make: (lines: Lines, prev: Lines, i: number, d: DisplaySettings) => Shape) =>
    (lines: Lines, prev: Lines) => {
      const d = display();
      return linesFrom(lines, 0, C.rate995).map((i) => make(lines, prev, i, d));
    };
  const title = (cls: string) => (lines: Lines, _p: Lines, i: number, d: DisplaySettings) => {
    const t = el('div', `coin-cell ${cls}`, field(lines[i], C.name));
    t.style.backgroundColor = d.Color_ScriptColor;
    return t;
  };
  const rate = (f: number, cls: string) => (lines: Lines, prev: Lines, i: number, d: DisplaySettings) => {
    const s = paint(
      el('div', `coin-cell ${cls}`).append(el('div', 'rate-box', field(lines[i], f))),
      fieldTick(lines, prev, i, f),
      { how: 'background', neutral: d.Color_ScriptColor },
    );
    // An item of its column's list of rates (the page's markup), so its label is read.
    s.attrs.role = 'listitem';
    return s;
  };
  return new FamilyBoard({
    hidesSpinner: true,
    encoding: 'escaped',
    prepare: deleteQuotes,
    reads: C.rate995,
    tables: [
      {
        table: columns.Coins_img,
        build: each((l, _p, i, d) =>
          picture(d.coinPictureHost, field(l[i], C.name), false, d.Color_ScriptColor),
        ),
      },
      { table: columns.Coins_Title, build: each(title('coin-title')) },
      { table: columns.Coins_Rates, build: each(rate(C.rate999, 'coin-rate')) },
      {
        table: columns['995_Coins_img'],
        build: each((l, _p, i, d) =>
          picture(d.coinPictureHost, field(l[i], C.name), true, d.Color_ScriptColor),
        ),
      },
      { table: columns['995_Coins_Title'], build: each(title('coin-title tall')) },
      { table: columns['995_Coins_Rates'], build: each(rate(C.rate995, 'coin-rate tall bold')) },
    ],
  });
}

export interface TrendingTables {
  gvData: HTMLElement;
  gvData_Trending: HTMLElement;
  gvData_SilverRates?: HTMLElement;
  gvData_Trending_SilverRates?: HTMLElement;
  coins: CoinColumns;
}

export class TrendingBoard {
  /** Spot tab: `oldData` (tiles) and `oldDataTrending` (list). */
  readonly spot: TrendingTab;
  /** Silver tab: `oldDataSilverCoins` and `oldDataTrending_SilverRates`; none in the near copy. */
  readonly silver: TrendingTab | undefined;
  /** Coins tab: `oldDataGoldCoins`, shared by the six columns. */
  readonly coins: FamilyBoard;

  constructor(
    tables: TrendingTables,
    readonly variant: TrendingVariant,
    display: () => DisplaySettings,
    /** A product tap, with the tab it was shown on (each tab reads its own feed). */
    callBuySell: (code: string, tab: 'spot' | 'silver') => void,
  ) {
    const look = listLook(variant, display);
    this.spot = new TrendingTab(tables.gvData, tables.gvData_Trending, look, (code) =>
      callBuySell(code, 'spot'),
    );
    this.silver =
      variant.silver && tables.gvData_SilverRates && tables.gvData_Trending_SilverRates
        ? new TrendingTab(tables.gvData_SilverRates, tables.gvData_Trending_SilverRates, look, (code) =>
            callBuySell(code, 'silver'),
          )
        : undefined;
    this.coins = coinColumnsBoard(tables.coins, display);
  }

  /** The spot tiles, then (when they were built) the list from the same answer. */
  OnSuccess1(text: string): void {
    if (this.spot.tiles.answer(text)) this.Success2_Trending(text);
  }

  Success2_Trending(text: string): void {
    this.spot.list.answer(text);
  }

  /** The silver tiles, then their list; the spot tab's tables and snapshots are left alone. */
  OnSuccess_SilverRates(text: string): void {
    if (this.silver?.tiles.answer(text)) this.Success2_Trending_SilverRates(text);
  }

  Success2_Trending_SilverRates(text: string): void {
    this.silver?.list.answer(text);
  }

  OnSuccessGoldCoins(text: string): void {
    this.coins.answer(text);
  }
}
