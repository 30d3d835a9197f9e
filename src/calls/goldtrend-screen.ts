// The market-calls screen `GoldTrend`: the automatic gold call, asked when the
// screen opens and again every minute while it is seen.
import '../shell/frame/frame.css';
import './calls.css';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { http } from '../shell/platform/http.ts';
import { pageLife, whileSeen } from '../shell/platform/page-life.ts';
import { AutoCallsCard } from './card.ts';
import { requestMarketCall as ask, MARKET_CALL_PERIOD_MS, marketCallUrl } from './marketcall.ts';

startScreen({ title: 'Gold Trend', view: 'Gold Trend' });

const div2 = document.getElementById('div2') as HTMLElement;
const card = new AutoCallsCard(div2);

// A card that stays through a failed request is marked with the time it was received.
const call = loadOnce({
  region: div2,
  what: 'the market call',
  empty: 'No market call right now.',
  load: () =>
    ask(http(), marketCallUrl(edition.marketCallHost, edition.marketCallPort), edition.listTimeoutMs, card),
});

/** The minute's request shows no spinner; a tap on the failure line does. */
function requestMarketCall(): void {
  void call.run({ spinner: false });
}

// Asked while the page is seen, and at once when it shows again.
let timer: ReturnType<typeof setInterval> | undefined;
whileSeen(pageLife(), {
  start() {
    requestMarketCall();
    timer = setInterval(requestMarketCall, MARKET_CALL_PERIOD_MS);
  },
  stop: () => clearInterval(timer),
}).start();
