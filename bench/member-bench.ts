// Every member board, the trending spot tab and the MCX board, each on its
// own page's markup and styles, fed answers by the benchmark instead of the
// network (`?board=<id>`). Same calls as board-bench.ts.
import '../src/shell/frame/frame.css';
import '../src/board/board.css';
import '../src/other-boards/boards/boards.css';
import '../src/other-boards/mcx/mcx.css';
import '../src/other-boards/trending/trending.css';
import { ESCAPED_LINE_BREAK, ESCAPED_TAB } from '../src/feed/older-feed-decode.ts';
import { GoldCoinsBrevloDelete } from '../src/other-boards/boards/gold-coins-brevlo-delete.ts';
import { GoldRate } from '../src/other-boards/boards/gold-rate.ts';
import { LOOK_24K, SymbolBoard } from '../src/other-boards/boards/live-rate-24k-brevlo.ts';
import { LiveRateBrevlo } from '../src/other-boards/boards/live-rate-brevlo.ts';
import { LiveRateBrevloOld } from '../src/other-boards/boards/live-rate-brevlo-old.ts';
import { LOOK_KELVOTH } from '../src/other-boards/boards/live-rate-kelvoth-brevlo.ts';
import { LiveratesZel } from '../src/other-boards/boards/liverates-zel.ts';
import { SilverRates } from '../src/other-boards/boards/silver-rates.ts';
import { LiveRateMCXBrevlo } from '../src/other-boards/mcx/mcx-board.ts';
import { coinColumns, LIVERATES, TrendingBoard } from '../src/other-boards/trending/trending-board.ts';
import { edition } from '../src/shell/edition/edition.ts';
import goldCoinsPage from '../web/GoldCoins.Brevlo-delete.html?raw';
import goldRatePage from '../web/GoldRate.html?raw';
import brevloPage from '../web/LiveRate.Brevlo.html?raw';
import oldPage from '../web/LiveRate.Brevlo-old.html?raw';
import k24Page from '../web/LiveRate24K.Brevlo.html?raw';
import kelvothPage from '../web/LiveRateKelvoth.Brevlo.html?raw';
import trendingPage from '../web/liverates.html?raw';
import zelPage from '../web/liverates_Zel.html?raw';
import mcxPage from '../web/mcx-delete.html?raw';
import silverPage from '../web/SilverRates.html?raw';
import { movingAnswers, publishHarness, templateLine } from './harness.ts';

type Draw = (answer: string) => void;
const byId = (id: string) => document.getElementById(id)!;

/** Layout A lines: five reference lines, then `products`; `changing` rates move per answer. */
function templateAnswers(products: number, changing: number, count: number): string[] {
  return movingAnswers(products + 5, changing, count, templateLine);
}

/** Layout B lines: three reference lines, then `products`. */
function symbolAnswers(products: number, changing: number, count: number): string[] {
  return movingAnswers(products + 3, changing, count, (r, i) => [
    '0',
    `GOLD ${i} FEB`,
    String(r),
    String(r - 12),
    String(80_000 + i),
    String(60_000 + i),
  ]);
}

/** The MCX symbols: every line from line 0 is a symbol. */
function mcxAnswers(symbols: number, changing: number, count: number): string[] {
  return movingAnswers(
    symbols,
    changing,
    count,
    (b, i) => [String(i), `GOLDM${i}FEB`, String(b), String(b - 12), String(80_000 + i), String(60_000 + i)],
    70_000,
    41,
  );
}

const escaped = (plain: string) => plain.replaceAll('\t', ESCAPED_TAB).replaceAll('\n', ESCAPED_LINE_BREAK);

interface BenchBoard {
  page: string;
  answers(products: number, changing: number, count: number): string[];
  make(): Draw;
}

export const BENCH_BOARDS: Record<string, BenchBoard> = {
  'LiveRate.Brevlo-old': {
    page: oldPage,
    answers: templateAnswers,
    make: () => {
      const b = new LiveRateBrevloOld(byId('gvData'));
      return (t) => b.OnSuccess(t);
    },
  },
  'LiveRate.Brevlo': {
    page: brevloPage,
    answers: templateAnswers,
    make: () => {
      const b = new LiveRateBrevlo(byId('gvData'), byId('gvData2'));
      return (t) => b.answer(t);
    },
  },
  liverates_Zel: {
    page: zelPage,
    answers: templateAnswers,
    make: () => {
      const b = new LiveratesZel(byId('gvData'), byId('gvData2'), () => {});
      return (t) => b.answer(t);
    },
  },
  SilverRates: {
    page: silverPage,
    answers: templateAnswers,
    make: () => {
      const b = new SilverRates(byId('gvData_SilverRates'));
      return (t) => b.OnSuccess_SilverRates(t);
    },
  },
  'GoldCoins.Brevlo-delete': {
    page: goldCoinsPage,
    answers: templateAnswers,
    make: () => {
      const b = new GoldCoinsBrevloDelete(byId('gvDataCoins'));
      byId('GoldCoinsView').replaceChildren(b.GoldCoinsGvData);
      return (t) => b.OnSuccessCoins(t);
    },
  },
  'LiveRate24K.Brevlo': {
    page: k24Page,
    answers: symbolAnswers,
    make: () => {
      const b = new SymbolBoard(byId('gvData'), LOOK_24K, () => {});
      return (t) => b.OnSuccessLiveRate(t);
    },
  },
  'LiveRateKelvoth.Brevlo': {
    page: kelvothPage,
    answers: symbolAnswers,
    make: () => {
      const b = new SymbolBoard(byId('gvData'), LOOK_KELVOTH, () => {});
      return (t) => b.OnSuccessLiveRate(t);
    },
  },
  GoldRate: {
    page: goldRatePage,
    answers: (p, c, n) => symbolAnswers(p, c, n).map(escaped),
    make: () => {
      const b = new GoldRate(byId('gvData'));
      return (t) => b.OnSuccess(t);
    },
  },
  'liverates (spot tab)': {
    page: trendingPage,
    answers: symbolAnswers,
    make: () => {
      const b = new TrendingBoard(
        { gvData: byId('gvData'), gvData_Trending: byId('gvData_Trending'), coins: coinColumns(byId) },
        LIVERATES,
        () => ({
          Change_ScriptNameFont: '13px',
          Script_Font_LiveRatesCoins: '23px',
          Color_ScriptColor: '#123456',
          coinPictureHost: 'localhost',
        }),
        () => {},
      );
      return (t) => b.OnSuccess1(t);
    },
  },
  MCX: {
    page: mcxPage,
    answers: mcxAnswers,
    make: () => {
      const b = new LiveRateMCXBrevlo(byId('gvData'));
      return (t) => b.OnSuccessMCX(t);
    },
  },
};

/** The page's own body markup, as its HTML file has it. */
function showPage(html: string): void {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  document.body.className = doc.body.className;
  document.body.replaceChildren(...[...doc.body.children].map((n) => document.importNode(n, true)));
}

const chosen = BENCH_BOARDS[new URLSearchParams(location.search).get('board') ?? ''];
if (chosen) {
  let draw: Draw = () => {};
  publishHarness(
    chosen.answers,
    (a) => draw(a),
    () => {
      showPage(chosen.page);
      // As on the board's own page: the edition's arrows beside a ticked rate.
      if (edition.tickArrows) document.body.classList.add('tick-arrows');
      draw = chosen.make();
    },
  );
}
