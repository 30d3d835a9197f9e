// The market-calls screen `GoldTrend`: the automatic gold call, asked when the
// screen opens and again every minute while it stays open.
import '../shell/frame.css';
import './calls.css';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { AutoCallsCard } from './card.ts';
import { requestMarketCall as ask, MARKET_CALL_PERIOD_MS, marketCallUrl } from './marketcall.ts';

startScreen({ title: 'Gold Trend', view: 'Gold Trend' });

const card = new AutoCallsCard(document.getElementById('div2') as HTMLElement);

function requestMarketCall(): void {
  void ask(
    http(),
    marketCallUrl(edition.marketCallHost, edition.marketCallPort),
    edition.pollTimeoutMs,
    card,
  );
}

requestMarketCall();
setInterval(requestMarketCall, MARKET_CALL_PERIOD_MS);
