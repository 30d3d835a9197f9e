import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Asks, boardFeed, staleMarks } from '../../feed/board-feed.ts';
import { ESCAPED_LINE_BREAK as BR, ESCAPED_TAB as TAB } from '../../feed/older-feed-decode.ts';
import type { HttpClient } from '../../shell/platform/http.ts';
import { loadedPictures, setPictureSource } from '../../shell/platform/pictures.ts';
import { addBoardStyles, colour, css, fill } from '../boards/shown-colours.testing.ts';
import {
  COIN_COLUMN_IDS,
  coinColumns,
  coinPicturePath,
  type DisplaySettings,
  LIVERATES,
  LIVERATES_ZEL,
  TrendingBoard,
  type TrendingVariant,
} from './trending-board.ts';
import { tabAsks, trendingClocks } from './trending-clocks.ts';

const b = (name: string, buy: string, sell = '0', high = `H${name}`, low = `L${name}`) =>
  ['0', name, buy, sell, high, low].join('\t');
const plain = (...lines: string[]) => lines.join('\n');
const REFS = [b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84')];
const SILVER_REFS = [b('SILVER', '1', '31'), b('GOLD', '1', '2650'), b('INR', '1', '84')];
const coinsAnswer = (...lines: string[][]) => `"${lines.map((l) => l.join(TAB)).join(BR)}${BR}"`;

const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
const text = (sel: string) => $$(sel).map((e) => e.textContent);
const ticks = (sel: string) => $$(sel).map((e) => e.dataset.tick);

const DISPLAY: DisplaySettings = {
  Change_ScriptNameFont: '13px',
  Script_Font_LiveRatesCoins: '23px',
  Color_ScriptColor: '#123456',
  coinPictureHost: 'web.example:8080',
};

const IDS = [
  'gvData',
  'gvData_Trending',
  'gvData_SilverRates',
  'gvData_Trending_SilverRates',
  ...COIN_COLUMN_IDS,
];

function setup(variant: TrendingVariant = LIVERATES) {
  // The board tables carry the pages' board class, whose styles colour highs and lows.
  document.body.innerHTML = IDS.map(
    (id) => `<div id="${id}"${id.startsWith('gvData') ? ' class="family-board"' : ''}></div>`,
  ).join('');
  const el = (id: string) => document.getElementById(id)!;
  const tap = vi.fn();
  const board = new TrendingBoard(
    {
      gvData: el('gvData'),
      gvData_Trending: el('gvData_Trending'),
      gvData_SilverRates: el('gvData_SilverRates'),
      gvData_Trending_SilverRates: el('gvData_Trending_SilverRates'),
      coins: coinColumns(el),
    },
    variant,
    () => DISPLAY,
    tap,
  );
  return { board, tap };
}

beforeAll(addBoardStyles);

describe('trending board, spot and silver tabs', () => {
  it('shows the three tiles and the list with buy, sell, "L : " low and "H : " high', () => {
    const { board } = setup();
    board.OnSuccess1(plain(...REFS, b('G999', '100', '90', '110', '80')));
    expect(text('#gvData .tile-label')).toEqual(['GOLD', 'SILVER', 'INR']);
    expect(text('#gvData .tile-rate')).toEqual(['2650', '31', '84']);
    expect(text('#gvData_Trending tr.head td')).toEqual(['', 'BUY', 'SELL']);
    expect(text('#gvData_Trending tr.product td')).toEqual(['G999', '100L : 80', '90H : 110']);
    expect(fill($$('#gvData .tile')[0]!)).toBe(css('#fed438'));
    expect(colour($$('#gvData_Trending .big-rate')[0]!)).toBe(css('#fff7d8'));
    expect($$('#gvData_Trending tr.blank-space')).toHaveLength(1);
  });

  it('shows a buy that fell red and a sell that rose green; the low stays red and the high green', () => {
    const { board } = setup();
    board.OnSuccess1(plain(...REFS, b('G999', '100', '90')));
    board.OnSuccess1(plain(...REFS, b('G999', '99', '91')));
    expect(ticks('#gvData_Trending .big-rate')).toEqual(['fell', 'rose']);
    const [low, high] = [$$('#gvData_Trending .low')[0]!, $$('#gvData_Trending .high')[0]!];
    expect([colour(low), colour(high)]).toEqual([css('#ff5c5c'), css('#00d600')]);
  });

  it('shows only the blank space when line 0 has no field 1, even with products after it', () => {
    const { board } = setup();
    board.OnSuccess1(plain('0', ...REFS.slice(1), b('G999', '100')));
    expect($$('#gvData_Trending tr').map((tr) => tr.className)).toEqual(['blank-space']);
    expect(text('#gvData .tile-label')).toEqual(['SILVER', 'INR']);
  });

  it('keeps the spot and silver snapshots apart', () => {
    const { board } = setup();
    board.OnSuccess1(plain(...REFS, b('G999', '100')));
    board.OnSuccess_SilverRates(plain(...SILVER_REFS, b('S999', '900')));
    board.OnSuccess_SilverRates(plain(...SILVER_REFS, b('S999', '500')));
    // Against the silver answer the gold line would have fallen; against the spot answer it rose.
    board.OnSuccess1(plain(...REFS, b('G999', '101')));
    expect(ticks('#gvData_Trending .big-rate')).toEqual(['rose', 'unchanged']);
    expect(ticks('#gvData .tile')).toEqual(['unchanged', 'unchanged', 'unchanged']);
    expect(text('#gvData_Trending_SilverRates tr.product td:first-child')).toEqual(['S999']);
    expect(ticks('#gvData_Trending_SilverRates .big-rate')).toEqual(['fell', 'unchanged']);
    expect(text('#gvData_Trending_SilverRates .big-rate')).toEqual(['500', '0']);
  });

  it('hands the tapped row’s field 1 on as data', () => {
    const { board, tap } = setup();
    board.OnSuccess1(plain(...REFS, b('G "999"', '100')));
    $$('#gvData_Trending tr.product')[0]!.click();
    expect(tap).toHaveBeenCalledWith('G "999"', 'spot');
  });

  it.each([
    ['liverates', LIVERATES, '13px', '23px'],
    ['liverates_Zel', LIVERATES_ZEL, 'small', 'x-large'],
  ])('%s sizes the names and rates by %s', (_n, variant, nameSize, rateSize) => {
    const { board } = setup(variant);
    board.OnSuccess1(plain(...REFS, b('G999', '100')));
    expect($$('#gvData_Trending td.name')[0]!.style.fontSize).toBe(nameSize);
    // The edition's rate size is the base that fitting a rate to its cell starts from.
    expect($$('#gvData_Trending .big-rate').map((e) => e.style.getPropertyValue('--rate-size'))).toEqual([
      rateSize,
      rateSize,
    ]);
  });

  it('has no silver tab in the near copy', () => {
    const { board } = setup(LIVERATES_ZEL);
    board.OnSuccess_SilverRates(plain(...SILVER_REFS, b('S999', '900')));
    expect(document.getElementById('gvData_SilverRates')!.children).toHaveLength(0);
  });
});

describe('trending board, coins tab', () => {
  it('shows a coins answer of one line A, 100, 200 with the 995 rate 100, the 999 rate 200 and two pictures', () => {
    const { board } = setup();
    board.OnSuccessGoldCoins('"A\\u0009100\\u0009200"');
    expect(text('#Coins_Title > *')).toEqual(['A']);
    expect(text('#Coins_Rates > *')).toEqual(['200']);
    expect(text('[id="995_Coins_Title"] > *')).toEqual(['A']);
    expect(text('[id="995_Coins_Rates"] > *')).toEqual(['100']);
    const [p999, p995] = [$$('#Coins_img img')[0]!, $$('[id="995_Coins_img"] img')[0]!];
    expect(new URL(p999.getAttribute('src')!).pathname).toBe('/coins/A.gif');
    expect(decodeURIComponent(new URL(p995.getAttribute('src')!).pathname)).toBe('/coins/995 A.gif');
    expect(new URL(p995.getAttribute('src')!).host).toBe('web.example:8080');
  });

  it('in the phone shell, shows a plain-HTTP picture once its native load gives it, on the next answer', async () => {
    const loads: string[] = [];
    setPictureSource(
      loadedPictures(async (url) => {
        loads.push(url);
        return 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      }),
    );
    try {
      const { board } = setup();
      board.OnSuccessGoldCoins('"A\\u0009100\\u0009200"');
      expect($$('#Coins_img img')[0]!.hasAttribute('src')).toBe(false);
      await Promise.resolve();
      board.OnSuccessGoldCoins('"A\\u0009100\\u0009200"');
      expect($$('#Coins_img img')[0]!.getAttribute('src')).toBe('data:image/gif;base64,R0lGODlhAQABAAAAACw=');
      expect(loads.map((u) => decodeURIComponent(new URL(u).pathname))).toEqual([
        '/coins/A.gif',
        '/coins/995 A.gif',
      ]);
    } finally {
      setPictureSource((url) => url);
    }
  });

  it('percent-encodes the coin name as one path segment', () => {
    expect(coinPicturePath('1/2 GM?x', false)).toBe('/coins/1%2F2%20GM%3Fx.gif');
    expect(coinPicturePath('A', true)).toBe('/coins/995%20A.gif');
  });

  it('shows a 999 rise green while the unchanged 995 stays on Color_ScriptColor', () => {
    const { board } = setup();
    board.OnSuccessGoldCoins(coinsAnswer(['A', '100', '200'], ['B', '300', '400']));
    board.OnSuccessGoldCoins(coinsAnswer(['A', '100', '201'], ['B', '299', '400']));
    expect(ticks('#Coins_Rates > *')).toEqual(['rose', 'unchanged']);
    expect(ticks('[id="995_Coins_Rates"] > *')).toEqual(['unchanged', 'fell']);
    expect(fill($$('[id="995_Coins_Rates"] > *')[0]!)).toBe(css('#123456'));
    expect(fill($$('#Coins_Title > *')[0]!)).toBe(css('#123456'));
  });

  it('leaves the columns empty for an answer with no escaped break and no field 1', () => {
    const { board } = setup();
    board.OnSuccessGoldCoins('A\t100\t200\nB\t1\t2');
    expect($$('#Coins_Title > *')).toHaveLength(0);
  });
});

describe('trending board tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The tab feeds of a variant over a client that records each address and answers at once. */
  function requests(variant: TrendingVariant) {
    const sent: string[] = [];
    const client: HttpClient = {
      getText: async (url) => {
        sent.push(url);
        return { ok: true, status: 200, text: '' };
      },
    };
    const env = { client, timeoutMs: 4000, marks: staleMarks(3000, { show() {}, live() {}, hide() {} }) };
    const asks = tabAsks(variant);
    const feed = (name: string, a: Asks) =>
      boardFeed(env, { url: () => name, accept: () => true, answer: () => {}, asks: a });
    const r = {
      spot: feed('spot', asks.spot),
      coins: feed('coins', asks.coins),
      silver: variant.silver ? feed('silver', asks.silver) : undefined,
      requestLiveRateMessage: () => sent.push('message'),
    };
    return { sent, r };
  }

  it('liverates: the spot tab asks once; coins and silver poll from 500 ms until stopped', async () => {
    const { sent, r } = requests(LIVERATES);
    const c = trendingClocks(r);
    c.show(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(['message', 'spot']);
    sent.length = 0;
    c.show(1);
    expect(sent).toEqual(['message']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['message', 'coins', 'coins']);
    sent.length = 0;
    c.show(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['message', 'silver', 'silver']);
  });

  it('liverates_Zel: the spot tab polls from 500 ms and there is no silver', async () => {
    const { sent, r } = requests(LIVERATES_ZEL);
    const c = trendingClocks(r);
    c.show(0);
    expect(sent).toEqual(['message']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['message', 'spot', 'spot']);
    c.fnStartClock_2();
    c.show(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.slice(3)).toEqual(['message', 'coins']);
  });
});
