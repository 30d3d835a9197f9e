// The page of the trending board (`liverates`, or its near copy when the page
// says `data-variant="liverates_Zel"`): the start screen's pager over its tabs.
import '../../shell/frame/frame.css';
import '../../board/board.css';
import '../boards/boards.css';
import './trending.css';
import { createPager } from '../../board/pager.ts';
import { coinsListRequest, silverTemplateRequest, symbolSelectionRequest } from '../../feed/older-feed.ts';
import { writeEditionConfig } from '../../shell/edition/config.ts';
import { edition } from '../../shell/edition/edition.ts';
import { showMessageIn } from '../../shell/frame/message-line.ts';
import { startScreen } from '../../shell/frame/screen.ts';
import { startSpinner } from '../../shell/frame/spinner.ts';
import { SettingsStore } from '../../shell/platform/stores.ts';
import { browserPage } from '../boards/page.ts';
import { coinColumns, LIVERATES, LIVERATES_ZEL, TrendingBoard } from './trending-board.ts';
import { tabAsks, trendingClocks } from './trending-clocks.ts';

const variant = document.body.dataset.variant === 'liverates_Zel' ? LIVERATES_ZEL : LIVERATES;
const page = browserPage();
const byId = page.byId;
const optional = (id: string) => document.getElementById(id) ?? undefined;

startScreen({ title: 'Trending', wholeNumbers: false });
if (SettingsStore.get('ipAddressBCast') === undefined) writeEditionConfig(SettingsStore, edition);
startSpinner();

const board = new TrendingBoard(
  {
    gvData: byId('gvData'),
    gvData_Trending: byId('gvData_Trending'),
    gvData_SilverRates: optional('gvData_SilverRates'),
    gvData_Trending_SilverRates: optional('gvData_Trending_SilverRates'),
    coins: coinColumns(byId),
  },
  variant,
  () => edition,
  (code, tab) => page.buySell(code, code, tab === 'silver' ? 'silver' : 'symbols'),
);

const asks = tabAsks(variant);
const spot = page.feed({
  url: () => symbolSelectionRequest(SettingsStore, edition).url,
  board: board.spot,
  answer: (t) => board.OnSuccess1(t),
  asks: asks.spot,
});
const coins = page.feed({
  url: () => coinsListRequest(edition).url,
  board: board.coins,
  answer: (t) => board.OnSuccessGoldCoins(t),
  asks: asks.coins,
});
const silver =
  board.silver &&
  page.feed({
    url: () => silverTemplateRequest(edition).url,
    board: board.silver,
    answer: (t) => board.OnSuccess_SilverRates(t),
    asks: asks.silver,
  });
const requestLiveRates = spot.send;
const requestCoinRates = coins.send;
/** None in the near copy, which has no silver tab. */
const requestSilverRates = silver?.send;
const clocks = trendingClocks({
  spot,
  coins,
  silver,
  requestLiveRateMessage: () =>
    page.requestLiveRateMessage(showMessageIn(optional('liveRateMessage') ?? null)),
});
const { fnStartClock_0, fnStopClock_0, fnStartClock_1, fnStopClock_1, fnStartClock_2, fnStopClock_2 } =
  clocks;
const labels = [...document.querySelectorAll<HTMLElement>('#my-tab .tab-label')];
createPager(byId('my-tab-pages'), labels, clocks.show);
clocks.show(0);

// The page's own names, for whatever must find its operations by them.
export {
  fnStartClock_0,
  fnStartClock_1,
  fnStartClock_2,
  fnStopClock_0,
  fnStopClock_1,
  fnStopClock_2,
  requestCoinRates,
  requestLiveRates,
  requestSilverRates,
};
