// The start screen `index`: the live rate board. This module owns the
// screen's timers and requests; the boards draw what the answers hold.
import '../shell/frame.css';
import './board.css';
import { feedChannel } from '../feed/channel.ts';
import { Freshness } from '../feed/freshness.ts';
import { requestLiveRateMessage as askLiveRateMessage } from '../feed/live-rate-message.ts';
import { poll } from '../feed/poll.ts';
import { hasRateLine } from '../feed/rate-line.ts';
import { liveRatesUrl, templateFeedUrl } from '../feed/requests.ts';
import { writeEditionConfig } from '../shell/config.ts';
import { credentials } from '../shell/credentials.ts';
import { edition } from '../shell/edition.ts';
import { http } from '../shell/http.ts';
import { startScreen, whenReady } from '../shell/screen.ts';
import { staleMark } from '../shell/stale-mark.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { requestTemplateId } from '../shell/template-id.ts';
import { callBuySell } from '../trading/login-gate.ts';
import { CoinsBoard, SpotBoards } from './boards.ts';
import { marqueeUrl, NEWS_PERIOD_MS, NewsLine } from './news-line.ts';
import { createPager } from './pager.ts';

const POLL_MS = 500;
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const timeout = edition.pollTimeoutMs;

let TemplateID = '';

const boards = new SpotBoards(byId('gvData'), byId('gvData2'), (code, name) => {
  void callBuySell(code, name, {
    settings: SettingsStore,
    run: RunStore,
    store: credentials(),
    template: TemplateID,
  });
});
const coins = new CoinsBoard(byId('coinss01'));
const news = new NewsLine(byId('marqueeData'));

if (edition.tickArrows) document.body.classList.add('tick-arrows');
const delayed = staleMark();
/** Marks one board's rates, and the header, while its poll gets no good answer. */
const freshnessOf = (board: HTMLElement) =>
  new Freshness(edition.staleAfterMs, (stale, lastGoodAt) => {
    board.classList.toggle('stale', stale);
    if (stale) delayed.show(lastGoodAt);
    else delayed.hide();
  });
const spotFresh = freshnessOf(byId('tab-live-page'));
const coinsFresh = freshnessOf(byId('tab-coins-page'));

const spotChannel = feedChannel(
  http(),
  timeout,
  (t) => {
    spotFresh.good();
    boards.OnSuccess(t);
  },
  { accept: hasRateLine },
);
const coinsChannel = feedChannel(
  http(),
  timeout,
  (t) => {
    coinsFresh.good();
    coins.OnSuccessGoldCoins(t);
  },
  { accept: hasRateLine },
);
const newsChannel = feedChannel(http(), timeout, (t) => news.OnSuccessMarquee(t));

function requestLiveRates(): void {
  spotChannel.send(liveRatesUrl(SettingsStore, TemplateID));
}
function requestCoinRates(): void {
  coinsChannel.send(templateFeedUrl(SettingsStore, edition.coinsScripTemplateId));
}
function requestMarquee(): void {
  newsChannel.send(marqueeUrl(SettingsStore));
}
function requestLiveRateMessage(): void {
  askLiveRateMessage(http(), SettingsStore, timeout, byId('liveRateMessage'));
}
const refreshData = requestLiveRates;

const oInterval = poll(POLL_MS, refreshData);
const oInterval_1 = poll(POLL_MS, requestCoinRates);

function fnStartClock_0(): void {
  requestLiveRateMessage();
  spotFresh.watch();
  oInterval.start();
}
function fnStopClock_0(): void {
  oInterval.stop();
  spotFresh.unwatch();
}
function fnStartClock_1(): void {
  requestLiveRateMessage();
  coinsFresh.watch();
  oInterval_1.start();
}
function fnStopClock_1(): void {
  oInterval_1.stop();
  coinsFresh.unwatch();
}

let started = false;
function startOnce(): void {
  if (started) return;
  started = true;
  fnStartClock_0();
  fnStopClock_1();
}

function ready(): void {
  requestMarquee();
  setInterval(requestMarquee, NEWS_PERIOD_MS);
}

// Start-up, in order: configuration before any request, then the template id,
// the pager and the first poll; the news line once the page is ready.
startScreen({ view: 'Live Rate', back: 'ask', contacts: true, installHint: true, tracker: true });
writeEditionConfig(SettingsStore, edition);
requestTemplateId(http(), SettingsStore, timeout, (id) => {
  TemplateID = id;
});
createPager(byId('my-tab-pages'), [byId('tab-live'), byId('tab-coins')], (page) => {
  if (page === 0) {
    fnStartClock_0();
    fnStopClock_1();
  } else {
    fnStartClock_1();
    fnStopClock_0();
  }
});
startOnce();
// After the install hint, which the frame set up for the same moment.
whenReady(ready);
