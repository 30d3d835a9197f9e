// The start screen `index`: the live rate board. This module owns the
// screen's timers and requests; the boards draw what the answers hold.
import '../shell/frame/frame.css';
import './board.css';
import { type BoardFeed, boardFeed, staleMarks } from '../feed/board-feed.ts';
import { requestLiveRateMessage as askLiveRateMessage } from '../feed/live-rate-message.ts';
import { liveRatesUrl, templateFeedUrl } from '../feed/requests.ts';
import { writeEditionConfig } from '../shell/edition/config.ts';
import { edition } from '../shell/edition/edition.ts';
import { showMessageIn } from '../shell/frame/message-line.ts';
import { startScreen, whenReady } from '../shell/frame/screen.ts';
import { staleMark } from '../shell/frame/stale-mark.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { pageLife } from '../shell/platform/page-life.ts';
import { RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { callBuySell } from '../trading/login-gate.ts';
import { CoinsBoard, SpotBoards } from './boards.ts';
import { connecting } from './connecting.ts';
import { boardBasis } from './model.ts';
import { marqueeUrl, startNewsLine } from './news-line.ts';
import { createPager } from './pager.ts';
import { requestTemplateId } from './template-id.ts';

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const timeout = edition.pollTimeoutMs;

let TemplateID = '';

function onProductTap(code: string, name: string): void {
  // The template the board shows the product under, so order entry asks the same one.
  void callBuySell(code, name, {
    settings: SettingsStore,
    run: RunStore,
    store: credentials(),
    template: TemplateID,
  });
}

const boards = new SpotBoards(byId('gvData'), byId('gvData2'), onProductTap, edition.tickArrows);
const coins = new CoinsBoard(byId('coinss01'), edition.tickArrows);

if (edition.tickArrows) document.body.classList.add('tick-arrows');
const feeds = {
  client: http(),
  timeoutMs: timeout,
  marks: staleMarks(edition.staleAfterMs, staleMark()),
  life: pageLife(),
};
/** Greys one board's rates while its poll gets no good answer; a rate kept so tells of no move. */
const greys = (board: HTMLElement, feed: () => BoardFeed) => (stale: boolean) => {
  board.classList.toggle('stale', stale);
  if (stale) feed().forgetTicks();
};

/** "Connecting…" in a tab, before `at`, until its board's first answer. */
const untilFirst = (at: string, page: string, draw: (text: string) => void) => {
  const settle = connecting(byId(at), 'beforebegin', byId(page));
  return (text: string) => {
    draw(text);
    settle();
  };
};

/** The rate column's basis, told again only when the board's products change. */
const rateBasis = byId('rateBasis');
let basisOf: readonly string[] = [];
function showBasis(): void {
  const names = boards.entries.map((e) => e.name);
  if (names.length === basisOf.length && names.every((n, i) => n === basisOf[i])) return;
  basisOf = names;
  rateBasis.textContent = boardBasis(edition.rateBasis, names);
}

// A failed request changes nothing: the boards keep their rates and snapshots,
// and the rates' age runs on towards the stale mark.
const oInterval = boardFeed(feeds, {
  url: () => liveRatesUrl(SettingsStore, TemplateID),
  accept: (t) => boards.board.accepts(t),
  answer: untilFirst('spotTable', 'tab-live-page', (t) => {
    boards.OnSuccess(t);
    showBasis();
  }),
  asks: 'at-once',
  tick: refreshData,
  onStale: greys(byId('tab-live-page'), () => oInterval),
});
const oInterval_1 = boardFeed(feeds, {
  url: () => templateFeedUrl(SettingsStore, edition.coinsScripTemplateId),
  accept: (t) => coins.board.accepts(t),
  answer: untilFirst('coinss01', 'tab-coins-page', (t) => coins.OnSuccessGoldCoins(t)),
  asks: 'at-once',
  onStale: greys(byId('tab-coins-page'), () => oInterval_1),
});

/** The spot template's request; its answer goes to `OnSuccess`. */
const requestLiveRates = oInterval.send;
/** Each tick of the spot poll. */
function refreshData(): void {
  requestLiveRates();
}
/** The coins template's request, each tick of the coins poll; its answer goes to `OnSuccessGoldCoins`. */
const requestCoinRates = oInterval_1.send;

function requestLiveRateMessage(): void {
  askLiveRateMessage(http(), SettingsStore, timeout, showMessageIn(byId('liveRateMessage')));
}

function fnStartClock_0(): void {
  requestLiveRateMessage();
  oInterval.start();
}
function fnStopClock_0(): void {
  oInterval.stop();
}
function fnStartClock_1(): void {
  requestLiveRateMessage();
  oInterval_1.start();
}
function fnStopClock_1(): void {
  oInterval_1.stop();
}

let started = false;
function startOnce(): void {
  if (started) return;
  started = true;
  fnStartClock_0();
  fnStopClock_1();
}

function ready(): void {
  startNewsLine(http(), timeout, byId('marqueeData'), () => marqueeUrl(SettingsStore));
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

// The screen's own names, for whatever must find its operations by them.
export {
  fnStartClock_0,
  fnStartClock_1,
  fnStopClock_0,
  fnStopClock_1,
  refreshData,
  requestCoinRates,
  requestLiveRateMessage,
  requestLiveRates,
};
