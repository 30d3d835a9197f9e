// Boards through the page's life as phones live it: Back from another screen
// with the back/forward cache on (Playwright turns it off), and hidden behind
// another tab or app (Playwright keeps every page visible, so the page is told
// it is hidden as a browser tells it).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp, stopClock } from './env.ts';
import { logIn } from './login.ts';
import { BOARD_FEEDS } from './member-pages.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    backForwardCache: true,
    pages: ['index', 'SilverRates', 'liverates_Zel', 'GoldRate', 'AboutUs', 'Login', 'BuySell'],
  });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** Counts the rate requests the page sends (other pages of the run poll too). */
function countRates(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (/\/QALMBroadcast(Streaming)?\/Services\/xml\/GetLiveRate/.test(r.url())) sent++;
  });
  return () => sent;
}
const faultRates = (on: boolean) => {
  for (const s of BOARD_FEEDS) env.sim.fault(s, on ? { mode: 'error', status: 503 } : undefined);
};

/** Each board page, where its rates are drawn and what greys them. */
const BOARDS = [
  { page: 'index', rate: '#gvData .entry .rate', grey: '#tab-live-page.stale' },
  { page: 'SilverRates', rate: '#gvData_SilverRates .rate', grey: 'body.rates-stale' },
  { page: 'liverates_Zel', rate: '#gvData .big-rate', grey: 'body.rates-stale' },
  { page: 'GoldRate', rate: '#gvData .buy', grey: 'body.rates-stale' },
];

/** Records whether each `pageshow` restored the page from the back/forward cache. */
async function watchShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { restored: boolean[] };
    w.restored = [];
    window.addEventListener('pageshow', (e) => w.restored.push(e.persisted));
  });
}

/**
 * Leaves the page once its service worker runs it: a worker that takes over the
 * pages of its site on a first visit drops them from the back/forward cache.
 */
async function leave(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  await page.goto(`${env.url}AboutUs.html`);
  await page.locator('.title-row').waitFor();
}

/** Back, and the page shown from the back/forward cache (a restored page fires no load). */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { restored: boolean[] }).restored))
    .toEqual([false, true]);
}

describe('Back to a board kept in the back/forward cache', () => {
  it.each(BOARDS)(
    '$page asks again at once, greys its rates until the first answer, then is live',
    async ({ page: name, rate, grey }) => {
      let rateRequests = () => 0;
      const page = await env.open(name, async (_c, p) => {
        await watchShows(p);
        rateRequests = countRates(p);
      });
      await page.locator(rate).first().waitFor();
      await expect.poll(() => page.locator(grey).count()).toBe(0);

      await leave(page);
      faultRates(true);
      await back(page);
      // The drawing came back as it was left: greyed and marked, however short the visit.
      expect(await page.locator(grey).count()).toBe(1);
      expect(await page.locator('#ratesDelayed').isVisible()).toBe(true);
      const restarted = rateRequests();
      await expect.poll(rateRequests).toBeGreaterThan(restarted + 1);
      expect(await page.locator(grey).count()).toBe(1);

      faultRates(false);
      const cleared = rateRequests();
      await expect.poll(() => page.locator(grey).count()).toBe(0);
      // Within two polls of the feed answering again.
      expect(rateRequests() - cleared).toBeLessThanOrEqual(2 * (name === 'GoldRate' ? 2 : 1));
      expect(await page.locator('#ratesDelayed').isVisible()).toBe(false);
      await page.context().close();
    },
  );

  it('order entry holds Buy back after Back until its rate is answered again', async () => {
    const page = await env.open('index', (_c, p) => watchShows(p));
    await logIn(env, page);
    await page.locator('#gvData .r1').first().click();
    await page.waitForURL(/BuySell\.html$/);
    const buy = page.locator('#marketBuyButton');
    await expect.poll(() => buy.isEnabled()).toBe(true);
    await leave(page);
    faultRates(true);
    await back(page);
    expect(await buy.isDisabled()).toBe(true);
    faultRates(false);
    await expect.poll(() => buy.isEnabled()).toBe(true);
    await page.context().close();
  });
});

/** Lets the page believe it is hidden or shown, and tells it so, as a browser does on a tab switch. */
async function visibilityControl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state, configurable: true });
    Object.defineProperty(Document.prototype, 'hidden', {
      get: () => state === 'hidden',
      configurable: true,
    });
    (window as unknown as { setVisibility(s: DocumentVisibilityState): void }).setVisibility = (s) => {
      state = s;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}
const setVisibility = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((s) => (window as unknown as { setVisibility(s: string): void }).setVisibility(s), state);

describe('a page hidden behind another tab or app', () => {
  it.each(BOARDS.slice(0, 2))(
    '$page sends no rate request in 30 s hidden, and asks at once when shown',
    async ({ page: name, rate }) => {
      let rateRequests = () => 0;
      const page = await env.open(name, async (_c, p) => {
        await visibilityControl(p);
        await stopClock(p);
        rateRequests = countRates(p);
      });
      await page.clock.runFor(1000);
      await page.locator(rate).first().waitFor();
      await setVisibility(page, 'hidden');
      // A request sent just before may still be answered.
      await page.waitForTimeout(100);
      const before = rateRequests();
      for (let i = 0; i < 30; i++) await page.clock.runFor(1000);
      await page.waitForTimeout(200);
      expect(rateRequests()).toBe(before);
      await setVisibility(page, 'visible');
      await expect.poll(rateRequests).toBeGreaterThan(before);
      // Shown after its limit, the rates are grey until that answer, and live after it.
      await expect.poll(() => page.locator('#ratesDelayed').isVisible()).toBe(false);
      await page.context().close();
    },
  );
});
