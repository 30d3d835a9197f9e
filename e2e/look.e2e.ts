// The look suite: every screen at phone sizes and text settings, with the
// longest real names and Indian-grouped rates, measured for cut text, small
// controls, content under the footer and serious accessibility faults.
// Board pages join the table as rows of their own.
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CALLS } from '../sim/services/marketcall.ts';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';
import { axeProblems, layoutProblems, phoneContext, SIZES, setTextScale, TEXT_SCALES } from './look.ts';

const LONG_NAME = 'GOLD 916 HALLMARK (10 GM)';
const LONG_CODE = 'GOLD916-10G';

/** The spot template with the longest real names and the widest Indian-grouped rates. */
const SPOT_LINES = [
  '1\tXAUUSD\tGOLD ($)\t2,345.67\t2,346.17\t2,351.20\t2,338.05',
  '2\tXAGUSD\tSILVER ($)\t29.41\t29.46\t29.90\t29.02',
  '3\tUSDINR\tUSD INR\t83.4275\t83.4375\t83.5100\t83.3900',
  `16\t${LONG_CODE}\t${LONG_NAME}\t27,90,000.00\t27,90,150.00\t27,95,500.00\t27,80,250.50`,
  '31\tCOIN24K-10G\tGOLD COIN 24K (10 GM)\t1,23,456.50\t1,23,656.50\t1,24,000.00\t1,22,900.00',
  '17\tGOLDT1-1KG\tGOLD 999 T+1 (1 KG)\t72,45,300.00\t72,45,420.00\t72,60,000.00\t72,30,000.00',
];

interface LookPage {
  /** The page name; `state` tells apart two looks at one page. */
  name: string;
  state?: string;
  /** Shown once the screen has drawn what it loads. */
  ready: string;
  /** How a customer reaches it, when a plain opening is not enough. */
  via?: (page: Page) => Promise<void>;
}

let env: AppEnv;
const open = (page: Page, name: string) => page.goto(`${env.url}${name}.html`);
/** Reached by a tap on another screen: opens `from`, taps what `tap` finds there, waits for `to`. */
const tapFrom =
  (from: string, tap: (page: Page) => Locator, to: RegExp) =>
  async (page: Page): Promise<void> => {
    await open(page, from);
    await tap(page).click();
    await page.waitForURL(to);
  };

const PAGES: readonly LookPage[] = [
  { name: 'HomeScreen', ready: '#homeMenu .menu-entry' },
  { name: 'Trades', ready: '#gvData tr' },
  { name: 'Orders', ready: '#gvData tr[id]' },
  {
    name: 'ModiyDeleteOrders',
    ready: '#orderDetails td',
    via: tapFrom('Orders', (p) => p.locator('#gvData tr[id]').first(), /ModiyDeleteOrders\.html$/),
  },
  {
    name: 'BuySell',
    ready: '#marketAskPrice:not(:text-is("—"))',
    via: tapFrom('Search', (p) => p.locator('.scrip-item', { hasText: LONG_NAME }), /BuySell\.html$/),
  },
  {
    name: 'BuySell',
    state: 'confirmation',
    ready: 'dialog.trade-confirm[open]',
    via: async (page) => {
      await PAGES.find((p) => p.name === 'BuySell')?.via?.(page);
      await page.locator('#marketAskPrice:not(:text-is("—"))').waitFor();
      await page.click('#marketBuyButton');
    },
  },
  { name: 'NetPosition', ready: '#gvData tr' },
  { name: 'limit', ready: '#limit:not(:empty)' },
  { name: 'Search', ready: '.scrip-item' },
  { name: 'Trades_History', ready: '#gvData tr' },
  { name: 'message', ready: '.message-block' },
  { name: 'News', ready: '.news-box' },
  {
    name: 'NewsDetails',
    ready: '.news-description',
    via: tapFrom('News', (p) => p.locator('.news-box').first(), /NewsDetails\.html/),
  },
  { name: 'AboutUs', ready: '.info-table tr' },
  { name: 'BankDetails', ready: '.info-table tr' },
  { name: 'BookingDesk', ready: '.info-table tr' },
  { name: 'Disclaimer', ready: '#disclaimerText p' },
  // The provider is out of reach here (each size's context aborts it): its failure line is what to look at.
  { name: 'EconomicCalendar', ready: '#calendar .load-failed' },
  { name: 'GoldTrend', ready: '.call-card' },
  { name: 'Alerts', ready: '#alertForm:visible' },
  { name: 'Chart', ready: '#gvDataSpot .rate-value:not(:empty)' },
  {
    name: 'HomeScreen',
    state: 'exit question',
    ready: 'dialog.confirm-dialog[open]',
    via: async (page) => {
      await open(page, 'HomeScreen');
      await page.locator('#homeMenu .menu-entry').first().waitFor();
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
  },
  // Last: should the password be removed after all, the customer is logged out.
  {
    name: 'HomeScreen',
    state: 'logout failed',
    ready: '#logoutMessage:not(:empty)',
    via: async (page) => {
      await open(page, 'HomeScreen');
      await page.locator('#aLogout').waitFor();
      // This page's next deletion in the credential database fails, as a full or broken IndexedDB does.
      await page.evaluate(() => {
        const remove = IDBObjectStore.prototype.delete;
        IDBObjectStore.prototype.delete = () => {
          IDBObjectStore.prototype.delete = remove;
          throw new DOMException('The database is broken', 'UnknownError');
        };
      });
      await page.locator('#aLogout').click();
    },
  },
];

beforeAll(async () => {
  env = await startApp({ pages: ['index', 'Login', ...new Set(PAGES.map((p) => p.name))] });
  env.sim.market.setLines('marvok', SPOT_LINES);
  // A call to look at on every opening (the service's own rotation includes no call at all).
  env.sim.marketCall.answer = JSON.stringify(DEMO_CALLS[0]);
  const at = new Date();
  const trade = { code: LONG_CODE, symbol: LONG_NAME, side: 'B', quantity: 1000, price: 2790000.5, at };
  env.sim.trading.trades.push(
    { tradeNumber: '90000001', orderNumber: '80000001', ...trade },
    { tradeNumber: '90000002', orderNumber: '80000002', ...trade, side: 'S', quantity: 25 },
  );
  env.sim.trading.orders.push({
    orderNumber: '80000003',
    ...trade,
    kind: 'PENDING',
    status: 'PENDING',
  });
});
afterAll(() => env?.close());

async function look(page: Page, entry: LookPage, scale: number): Promise<string[]> {
  try {
    await (entry.via ? entry.via(page) : open(page, entry.name));
    await page.locator(entry.ready).first().waitFor();
  } catch (e) {
    return [`not drawn: ${String(e).split('\n')[0]}`];
  }
  await page.evaluate(() => document.fonts.ready);
  return [...(await layoutProblems(page, scale)), ...(await axeProblems(page))];
}

describe.concurrent('every screen reads whole at every phone size and text setting', () => {
  it.each(SIZES.map((size, i) => ({ ...size, mobile: `98765432${10 + i}` })))(
    '$width×$height',
    async (size) => {
      const context = await phoneContext(env.browser, size);
      // The calendar's provider answers no test: asked, it fails at once, never by a lookup's time limit.
      await context.route(`${new URL(env.sim.edition.economicCalendarUrl).origin}/**`, (r) => r.abort());
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        const problems: string[] = [];
        for (const scale of TEXT_SCALES) {
          await setTextScale(page, scale);
          await open(page, 'Login');
          await page.locator('#name').waitFor();
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
            `${Math.round(16 * scale)}px`,
          );
          problems.push(...(await layoutProblems(page, scale)).map((p) => `Login @${scale}: ${p}`));
          problems.push(...(await axeProblems(page)).map((p) => `Login @${scale}: ${p}`));
          if (scale === TEXT_SCALES[0]) await logIn(env, page, size.mobile);
          for (const entry of PAGES) {
            problems.push(
              ...(await look(page, entry, scale)).map(
                (p) => `${entry.name}${entry.state ? ` (${entry.state})` : ''} @${scale}: ${p}`,
              ),
            );
          }
        }
        // LOOK_OUT=<folder> keeps every problem of a run, one file per size.
        if (process.env.LOOK_OUT)
          writeFileSync(`${process.env.LOOK_OUT}/${size.width}x${size.height}.txt`, problems.join('\n'));
        expect(problems).toEqual([]);
      } finally {
        await context.close();
      }
    },
    // Some 25 screens at two text settings, five sizes at once: on a busy machine that takes minutes.
    180_000,
  );
});

describe('order entry in landscape', () => {
  it.each([
    { width: 844, height: 390, mobile: '9876543220' },
    { width: 915, height: 412, mobile: '9876543221' },
  ])(
    'keeps the Market/Pending switch a full finger high at $width×$height, at every text setting',
    async (size) => {
      const context = await phoneContext(env.browser, size);
      try {
        const page = await context.newPage();
        await logIn(env, page, size.mobile);
        for (const scale of TEXT_SCALES) {
          await setTextScale(page, scale);
          await PAGES.find((p) => p.name === 'BuySell')?.via?.(page);
          const heights = await page
            .locator('.order-switch label')
            .evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().height));
          expect(heights, `text at ${scale}`).toHaveLength(2);
          for (const h of heights) expect(h, `text at ${scale}`).toBeGreaterThanOrEqual(48);
        }
      } finally {
        await context.close();
      }
    },
  );
});

describe('order entry with a stale rate', () => {
  it('reads whole at every size and text setting while the rate is greyed and held back', async () => {
    const context = await phoneContext(env.browser, SIZES[0]!);
    try {
      const page = await context.newPage();
      await logIn(env, page, '9876543230');
      await PAGES.find((p) => p.name === 'BuySell')?.via?.(page);
      await page.locator('#marketAskPrice:not(:text-is("—"))').waitFor();
      env.sim.fault('broadcast', { mode: 'hang' });
      const notLive = page.locator('#MarketOrderWindow .not-live');
      await expect.poll(() => notLive.isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await page.locator('.rate-box').getAttribute('class')).toContain('stale');
      const problems: string[] = [];
      for (const size of SIZES) {
        await page.setViewportSize(size);
        for (const scale of TEXT_SCALES) {
          await setTextScale(page, scale);
          // A number fits its new room in the frame after the change (whole-text.ts).
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          const found = [...(await layoutProblems(page, scale)), ...(await axeProblems(page))];
          problems.push(...found.map((p) => `${size.width}×${size.height} @${scale}: ${p}`));
        }
      }
      expect(problems).toEqual([]);
    } finally {
      env.sim.fault('broadcast', undefined);
      await context.close();
    }
  });
});
