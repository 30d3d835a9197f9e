// `LiveRateKelvoth.Brevlo`: the symbol board of `LiveRate24K.Brevlo` in its own
// look (the low under the buy rate and the high under the sell rate, gold
// tiles and cream rates), asking every symbol of the symbol list.
import { streamingRatesRequest } from '../../feed/older-feed.ts';
import { SymbolBoard, type SymbolBoardLook } from './live-rate-24k-brevlo.ts';
import type { Member } from './member.ts';
import { CREAM, DARK_TEXT, GOLD_TILE } from './member-colours.ts';

export const LOOK_KELVOTH: SymbolBoardLook = {
  tile: { how: 'background', neutral: GOLD_TILE, neutralText: DARK_TEXT },
  rate: { how: 'text', neutral: CREAM },
  nameColour: '',
  lowHigh: true,
};

export const liveRateKelvothBrevlo: Member = {
  id: 'LiveRateKelvoth.Brevlo',
  page: 'LiveRateKelvoth.Brevlo',
  title: 'Live Rates',
  spinner: true,
  mount(page) {
    const board = new SymbolBoard(page.byId('gvData'), LOOK_KELVOTH, (code) =>
      page.buySell(code, code, 'allSymbols'),
    );
    // The page's request; the board is its answer handler.
    page
      .feed({
        url: () => streamingRatesRequest(page.edition).url,
        board: board.board,
        answer: (t) => board.OnSuccessLiveRate(t),
        asks: 'at-once',
      })
      .start();
    return {};
  },
};
