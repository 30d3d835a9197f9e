// The system's own names for the jobs of the boards, the news line and their
// pages are the functions that do those jobs: each page is loaded as it ships,
// against a server that answers every request, and each name is called to see
// that it does what it says: a request asks its address once and its answer
// reaches the handler named for it and shows; a start operation starts its
// poll and a stop operation ends it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CoinsBoard, SpotBoards } from './board/boards.ts';
import { NewsLine, startNewsLine } from './board/news-line.ts';
import { ESCAPED_LINE_BREAK, ESCAPED_TAB } from './feed/older-feed-decode.ts';
import { GoldCoinsBrevloDelete } from './other-boards/boards/gold-coins-brevlo-delete.ts';
import { GoldRate } from './other-boards/boards/gold-rate.ts';
import { SymbolBoard } from './other-boards/boards/live-rate-24k-brevlo.ts';
import { LiveRateBrevlo } from './other-boards/boards/live-rate-brevlo.ts';
import { LiveRateBrevloOld } from './other-boards/boards/live-rate-brevlo-old.ts';
import { LiveratesZel } from './other-boards/boards/liverates-zel.ts';
import type { Operations } from './other-boards/boards/member.ts';
import { browserPage } from './other-boards/boards/page.ts';
import { memberById } from './other-boards/boards/registry.ts';
import { SilverRates } from './other-boards/boards/silver-rates.ts';
import { LiveRateMCXBrevlo } from './other-boards/mcx/mcx-board.ts';
import { TrendingBoard } from './other-boards/trending/trending-board.ts';
import { writeEditionConfig } from './shell/edition/config.ts';
import { edition } from './shell/edition/edition.ts';
import { startScreen } from './shell/frame/screen.ts';
import { bridge, setBridge } from './shell/platform/bridge.ts';
import { type HttpClient, setHttpClient } from './shell/platform/http.ts';
import { SettingsStore } from './shell/platform/stores.ts';

/** Every address asked, in order; each answer carries the mark `M<n>` of its request. */
const asked: string[] = [];

/** The marked answer of request `n` in the form its address answers in. */
function answerOf(url: string, n: number): string {
  const mark = `M${n}`;
  if (url.includes('/api/')) return JSON.stringify({ Status: 'OK', Message: mark });
  if (url.includes('getMarquee')) return `x|${mark}|`;
  const lines = Array.from({ length: 7 }, () => ['0', mark, mark, mark, mark, mark, mark]);
  // The non-streaming service's every-symbol list answers escaped; every other rate feed plain.
  return /\/QALMBroadcast\/Services\/xml\/GetLiveRate$/.test(url)
    ? `"${lines.map((l) => l.join(ESCAPED_TAB)).join(ESCAPED_LINE_BREAK)}"`
    : lines.map((l) => l.join('\t')).join('\n');
}

const server: HttpClient = {
  getText: async (url) => {
    asked.push(url);
    return { ok: true, status: 200, text: answerOf(url, asked.length) };
  },
};

/** Puts the body of web/<page>.html, with its attributes, in the document. */
function loadPage(page: string): void {
  const html = readFileSync(resolve(import.meta.dirname, `../web/${page}.html`), 'utf8');
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const { name } of [...document.body.attributes]) document.body.removeAttribute(name);
  for (const { name, value } of [...body.attributes]) document.body.setAttribute(name, value);
  document.body.innerHTML = body.innerHTML;
}

type Handler = [owner: { prototype: object }, name: string];

/** What calling a request does: it asks `asks`, its answer goes to `handlers` and shows in `shows`. */
interface Request {
  name: string;
  asks: string;
  handlers: Handler[];
  shows: string;
}

interface PageNames {
  page: string;
  /** Loads the page and gives its operations by name. */
  open(): Promise<Operations>;
  requests: Request[];
  /** A step before a request (`refreshData`) and the requests it sends. */
  ticks?: [name: string, sends: string[]][];
  /**
   * A start operation, the address its poll asks, and its stop operation where
   * the page has one; `once` where the start asks once and starts no poll.
   */
  clocks?: [start: string, asks: string, stop?: string, once?: 'once'][];
}

const member = (id: string) => async () => {
  loadPage(memberById(id)!.page);
  return memberById(id)!.mount(browserPage());
};
const entry = (page: string, load: () => Promise<unknown>) => async () => {
  loadPage(page);
  return (await load()) as Operations;
};

const SPOT = 'GetLiveRateByTemplateID/marvok';
const COINS = 'GetLiveRateByTemplateID/marvokcoins';
const ORVEL = 'GetLiveRateByTemplateID/orvel';
const ALL_ESCAPED = '/QALMBroadcast/Services/xml/GetLiveRate';
const GOLD_RATE = `:${edition.nonStreamingPort}${ALL_ESCAPED}`;
const COINS_LIST = `:${edition.coinsListPort}${ALL_ESCAPED}`;

const PAGES: PageNames[] = [
  {
    page: 'index',
    open: entry('index', () => import('./board/start-screen.ts')),
    requests: [
      {
        name: 'requestLiveRates',
        asks: SPOT,
        handlers: [
          [SpotBoards, 'OnSuccess'],
          [SpotBoards, 'OnSuccess2'],
        ],
        shows: '#gvData2',
      },
      {
        name: 'requestCoinRates',
        asks: COINS,
        handlers: [[CoinsBoard, 'OnSuccessGoldCoins']],
        shows: '#coinss01',
      },
      { name: 'requestLiveRateMessage', asks: 'GetLiveRateMessage', handlers: [], shows: '#liveRateMessage' },
    ],
    ticks: [['refreshData', [SPOT]]],
    clocks: [
      ['fnStartClock_0', SPOT, 'fnStopClock_0'],
      ['fnStartClock_1', COINS, 'fnStopClock_1'],
    ],
  },
  {
    page: 'LiveRate.Brevlo-old',
    open: member('LiveRate.Brevlo-old'),
    requests: [
      {
        name: 'requestLiveRates',
        asks: SPOT,
        handlers: [[LiveRateBrevloOld, 'OnSuccess']],
        shows: '#gvData',
      },
    ],
    clocks: [['StartLiveRates', SPOT]],
  },
  {
    page: 'LiveRate.Brevlo',
    open: member('LiveRate.Brevlo'),
    requests: [
      {
        name: 'requestLiveRates',
        asks: ORVEL,
        handlers: [
          [LiveRateBrevlo, 'OnSuccess1'],
          [LiveRateBrevlo, 'OnSuccess2'],
        ],
        shows: '#gvData2',
      },
    ],
    ticks: [['refreshData1', [ORVEL]]],
    clocks: [['fnStartClock1', ORVEL]],
  },
  {
    page: 'liverates_Zel',
    open: member('liverates_Zel'),
    requests: [
      {
        name: 'requestLiveRates',
        asks: ORVEL,
        handlers: [
          [LiveratesZel, 'OnSuccess'],
          [LiveratesZel, 'OnSuccess2'],
        ],
        shows: '#gvData2',
      },
    ],
    ticks: [['refreshData', [ORVEL]]],
    clocks: [['fnStartClock', ORVEL, 'fnStopClock']],
  },
  {
    page: 'SilverRates',
    open: member('SilverRates'),
    requests: [
      {
        name: 'requestSilverRates',
        asks: 'GetLiveRateByTemplateID/orveljewellery',
        handlers: [[SilverRates, 'OnSuccess_SilverRates']],
        shows: '#gvData_SilverRates',
      },
    ],
    clocks: [['fnStartClock_2', 'GetLiveRateByTemplateID/orveljewellery', 'fnStopClock_2']],
  },
  {
    page: 'GoldCoins.Brevlo-delete',
    open: member('GoldCoins.Brevlo-delete'),
    requests: [
      {
        name: 'requestCoinRates',
        asks: COINS,
        handlers: [[GoldCoinsBrevloDelete, 'OnSuccessCoins']],
        shows: '#GoldCoinsView',
      },
    ],
  },
  {
    page: 'LiveRate24K.Brevlo',
    open: member('LiveRate24K.Brevlo'),
    requests: [
      {
        name: 'requestLiveRates',
        asks: 'Streaming/Services/xml/',
        handlers: [[SymbolBoard, 'OnSuccessLiveRate']],
        shows: '#gvData',
      },
    ],
  },
  {
    page: 'GoldRate',
    open: member('GoldRate'),
    requests: [
      { name: 'requestLiveRates', asks: GOLD_RATE, handlers: [[GoldRate, 'OnSuccess']], shows: '#gvData' },
      { name: 'requestCoinRates', asks: COINS_LIST, handlers: [], shows: '#gvDataCoins' },
    ],
    ticks: [['refreshData', [GOLD_RATE]]],
    clocks: [
      ['fnStartClock', GOLD_RATE, 'fnStopClock'],
      ['fnStartClock', COINS_LIST, 'fnStopClock'],
    ],
  },
  {
    page: 'mcx-delete',
    open: entry('mcx-delete', () => import('./other-boards/mcx/mcx-screen.ts')),
    requests: [
      {
        name: 'requestMcxRates',
        asks: 'Services/xml/',
        handlers: [[LiveRateMCXBrevlo, 'OnSuccessMCX']],
        shows: '#gvData',
      },
    ],
    clocks: [['fnStartClock', 'Services/xml/']],
  },
  {
    page: 'liverates',
    open: entry('liverates', () => import('./other-boards/trending/trending-screen.ts')),
    requests: [
      {
        name: 'requestLiveRates',
        asks: 'Streaming/Services/xml/',
        handlers: [
          [TrendingBoard, 'OnSuccess1'],
          [TrendingBoard, 'Success2_Trending'],
        ],
        shows: '#gvData_Trending',
      },
      {
        name: 'requestSilverRates',
        asks: 'GetLiveRateByTemplateID/silver',
        handlers: [
          [TrendingBoard, 'OnSuccess_SilverRates'],
          [TrendingBoard, 'Success2_Trending_SilverRates'],
        ],
        shows: '#gvData_Trending_SilverRates',
      },
      {
        name: 'requestCoinRates',
        asks: COINS_LIST,
        handlers: [[TrendingBoard, 'OnSuccessGoldCoins']],
        shows: '#Coins_Rates',
      },
    ],
    // The tab shown at load is the spot tab: the coins and silver polls stand stopped.
    clocks: [
      ['fnStartClock_0', 'Streaming/Services/xml/', 'fnStopClock_0', 'once'],
      ['fnStartClock_1', COINS_LIST, 'fnStopClock_1'],
      ['fnStartClock_2', 'GetLiveRateByTemplateID/silver', 'fnStopClock_2'],
    ],
  },
];

const spyOn = ([owner, name]: Handler) =>
  vi.spyOn(owner.prototype as Record<string, (...args: unknown[]) => unknown>, name);

/** The addresses asked while `run` runs and `ms` pass after it. */
async function asking(run: () => void, ms = 0): Promise<string[]> {
  const from = asked.length;
  run();
  await vi.advanceTimersByTimeAsync(ms);
  return asked.slice(from);
}

beforeAll(() => {
  vi.useFakeTimers();
  setHttpClient(server);
  writeEditionConfig(SettingsStore, edition);
});
afterAll(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
});

// Each page is loaded once (an entry module runs once) and keeps polling
// until the next page replaces it.
describe.each(PAGES)('the names of $page', ({ open, requests, ticks = [], clocks = [] }) => {
  let names: Operations;
  beforeAll(async () => {
    vi.clearAllTimers();
    names = await open();
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each(requests)('$name asks $asks once; its answer goes to its handlers and shows', async (r) => {
    const spies = r.handlers.map(spyOn);
    const request = names[r.name]!;
    expect(await asking(request)).toEqual([expect.stringContaining(r.asks)]);
    for (const spy of spies) expect(spy).toHaveBeenCalledOnce();
    expect(document.querySelector(r.shows)?.textContent).toContain(`M${asked.length}`);
  });

  it.each(ticks)('%s sends %j', async (name, sends) => {
    expect(await asking(names[name]!)).toEqual(sends.map((s) => expect.stringContaining(s)));
  });

  it.each(clocks)('%s starts its feed asking %s, and %s ends it', async (start, address, stop, once) => {
    const ofFeed = (urls: string[]) => urls.filter((u) => u.includes(address));
    if (stop) names[stop]!();
    else vi.clearAllTimers();
    expect(ofFeed(await asking(() => {}, 1500))).toEqual([]);
    const asks = ofFeed(await asking(names[start]!, 1000));
    // A start with no poll asks just once; every poll asks at least once a period.
    if (once) expect(asks).toHaveLength(1);
    else expect(asks.length).toBeGreaterThanOrEqual(2);
    if (stop) {
      names[stop]!();
      expect(ofFeed(await asking(() => {}, 1500))).toEqual([]);
    }
  });
});

describe('the names of the news line', () => {
  it('requestMarquee asks the news line once and OnSuccessMarquee shows its item; removeAllRowsFromMarquee empties it', async () => {
    vi.clearAllTimers();
    document.body.innerHTML = '<div id="marqueeData"></div>';
    const marqueeData = document.getElementById('marqueeData')!;
    const shown = vi.spyOn(NewsLine.prototype, 'OnSuccessMarquee');
    const url = 'http://panel/getMarquee';
    const { requestMarquee } = startNewsLine(server, 4000, marqueeData, () => url);
    await vi.advanceTimersByTimeAsync(0);
    expect(await asking(requestMarquee)).toEqual([url]);
    // The item's text itself is the sanitizer's (news-line.test.ts): happy-dom strips it.
    expect(shown).toHaveBeenLastCalledWith(answerOf(url, asked.length));
    expect(marqueeData.querySelector('.marquee-item')).not.toBeNull();
    new NewsLine(marqueeData).removeAllRowsFromMarquee();
    expect(marqueeData.childNodes).toHaveLength(0);
  });
});

describe('the names of the load handling', () => {
  it('onDeviceReady installs onBackKeyDown and onPause and records the view; onBackKeyDown goes back one screen', () => {
    const given: Record<string, () => void> = {};
    const views: string[] = [];
    const was = bridge();
    setBridge({
      onDeviceReady: (h) => {
        given.deviceReady = h;
      },
      onBackButton: (h) => {
        given.back = h;
      },
      onPause: (h) => {
        given.pause = h;
      },
      exitApp: () => {},
      confirm: async () => false,
      analytics: { startTrackerWithId: () => {}, trackView: (v) => views.push(v) },
    });
    document.body.innerHTML = '<header id="app-header"></header><main id="content"></main>';
    try {
      const { onDeviceReady, onBackKeyDown, onPause } = startScreen({ title: 'Trades', view: 'Trades' });
      expect(given).toEqual({ deviceReady: onDeviceReady });
      onDeviceReady();
      expect(given.back).toBe(onBackKeyDown);
      expect(given.pause).toBe(onPause);
      expect(views).toEqual(['Trades']);
      // Opened first: back to the start screen (screen.test.ts has the other back options).
      const went = vi.spyOn(globalThis.location, 'assign').mockImplementation(() => {});
      onBackKeyDown();
      expect(went).toHaveBeenCalledWith('index.html');
    } finally {
      setBridge(was);
    }
  });
});
