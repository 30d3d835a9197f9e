import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const PAGES = [...Object.keys(MEMBER_PAGES), 'liverates', 'trending_Zel', 'mcx-delete'];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: PAGES });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

const names = (page: Page, sel: string) =>
  page.locator(sel).evaluateAll((rows) => rows.map((r) => r.querySelector('td')?.textContent ?? ''));

async function showTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
}

describe('member pages against the simulator', () => {
  it.each(Object.entries(MEMBER_PAGES))('%s draws its board', async (name, rows) => {
    const page = await env.open(name);
    await expect.poll(() => page.locator(rows).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('rates that stop coming on the member pages', () => {
  const delayed = (page: Page) => page.locator('#ratesDelayed').isVisible();
  const greyed = (page: Page) => page.evaluate(() => document.body.classList.contains('rates-stale'));

  it('the MCX board greys its rates and says "Rates delayed" while its feed hangs, and recovers', async () => {
    const page = await env.open('mcx-delete', (_c, p) => stopClock(p));
    await pollUntil(page, async () => (await page.locator('#gvData tr.product').count()) > 0);
    env.sim.fault('broadcast-mcx', { mode: 'hang' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect.poll(() => delayed(page)).toBe(true);
    expect(await greyed(page)).toBe(true);
    const buy = page.locator('#gvData tr.product .buy .rate-box').first();
    expect(await buy.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(139, 149, 167)');
    env.sim.fault('broadcast-mcx', undefined);
    await pollUntil(page, async () => !(await delayed(page)));
    expect(await greyed(page)).toBe(false);
    await page.context().close();
  });

  it('the trending board’s spot tab, asked once per showing, greys its rates past the limit with "Rates as of", until it is shown again', async () => {
    const page = await env.open('liverates', (_c, p) => stopClock(p));
    await pollUntil(page, async () => (await page.locator('#gvData_Trending tr.product').count()) > 0);
    const first = await page.locator('#gvData_Trending tr.product').first().textContent();
    expect([await delayed(page), await greyed(page)]).toEqual([false, false]);
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect.poll(() => delayed(page)).toBe(true);
    expect(await greyed(page)).toBe(true);
    expect(await page.locator('#ratesDelayed').textContent()).toMatch(/^Rates as of\s*\d\d:\d\d:\d\d$/);
    // Nothing was asked meanwhile: the rates shown are the ones of the showing.
    expect(await page.locator('#gvData_Trending tr.product').first().textContent()).toBe(first);
    await showTab(page, 'Gold Coins');
    await showTab(page, 'Live Rates');
    await pollUntil(page, async () => !(await delayed(page)));
    expect(await greyed(page)).toBe(false);
    await page.context().close();
  });

  it.each([
    ['LiveRate.Brevlo-old', 'broadcast'],
    ['GoldRate', 'broadcast-older'],
    ['LiveRate24K.Brevlo', 'broadcast-symbols'],
    ['mcx-delete', 'broadcast-mcx'],
  ] as const)('%s keeps its rows on an empty answer and says "Rates delayed"', async (name, service) => {
    const rows = name === 'mcx-delete' ? '#gvData tr.product' : MEMBER_PAGES[name];
    const page = await env.open(name, (_c, p) => stopClock(p));
    await pollUntil(page, async () => (await page.locator(rows).count()) > 0);
    const count = await page.locator(rows).count();
    env.sim.fault(service, { mode: 'empty' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 600);
    await expect.poll(() => delayed(page)).toBe(true);
    expect(await page.locator(rows).count()).toBe(count);
    expect(await page.locator('#ratesDelayed').textContent()).toMatch(/^Rates delayed/);
    env.sim.fault(service, undefined);
    await pollUntil(page, async () => !(await delayed(page)));
    await page.context().close();
  });
});

describe('MCX board page', () => {
  const MCX = [
    'MCX GOLD',
    'MCX GOLD MINI',
    'MCX GOLD GUINEA',
    'MCX GOLD PETAL',
    'MCX SILVER',
    'MCX SILVER MINI',
    'MCX SILVER MICRO',
  ];

  it('lists every symbol of the MCX port when no symbol is chosen', async () => {
    const page = await env.open('mcx-delete');
    expect(await page.title()).toBe('QALM Game');
    await expect.poll(() => names(page, '#gvData tr.product')).toEqual(MCX);
    expect(env.sim.requestsFor('broadcast-mcx').every((r) => r.path.endsWith('/GetLiveRate'))).toBe(true);
    expect(env.sim.requestsFor('broadcast-older')).toHaveLength(0);
    const footer = await page.locator('#app-footer .footer-label').allTextContents();
    expect(footer).toEqual(['Home', 'Live Rates', 'Trades', 'Pending Orders']);
    // Its header is its own: the picture across the width first, then "Live Rates".
    const header = await page
      .locator('#app-header > *')
      .evaluateAll((els) => els.map((e) => `${e.tagName.toLowerCase()}.${e.className}:${e.textContent}`));
    expect(header.slice(0, 2)).toEqual(['div.mcx-banner:', 'h1.title-row:Live Rates']);
    expect(await page.locator('#app-header .brand').count()).toBe(0);
    await page.context().close();
  });

  it('lists only the chosen symbols when `scripcode:<code>` keys are set', async () => {
    const page = await env.open('mcx-delete', async (context) => {
      await context.addInitScript(() => {
        localStorage.setItem('scripcode:MCX SILVER', '1');
        localStorage.setItem('scripcode: MCX GOLD ', '1');
        localStorage.setItem('scripcode', 'ignored');
      });
    });
    await expect.poll(() => names(page, '#gvData tr.product')).toEqual(['MCX SILVER', 'MCX GOLD']);
    const asked = env.sim.requestsFor('broadcast-older').map((r) => decodeURIComponent(r.path));
    expect(asked[0]).toMatch(/\/QALMBroadcast\/Services\/xml\/GetLiveRateMultiple\/MCX SILVER,MCX GOLD$/);
    expect(env.sim.requestsFor('broadcast-mcx')).toHaveLength(0);
    await page.context().close();
  });
});

/** `n` poll periods of page time, each once the request it asks has been sent. */
async function periods(page: Page, n: number, sent: () => number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = sent();
    await page.clock.runFor(500);
    await expect.poll(sent).toBe(before + 1);
  }
}

describe('trending board', () => {
  async function openCounting() {
    const e = env.sim.edition;
    const sent = { spot: 0, coins: 0, silver: 0 };
    const page = await env.open('liverates', async (_c, p) => {
      await stopClock(p);
      p.on('request', (r) => {
        const u = new URL(r.url());
        if (u.port === e.streamingRatePort && u.pathname.endsWith('/GetLiveRate')) sent.spot++;
        if (u.port === e.coinsListPort && u.pathname.endsWith('/GetLiveRate')) sent.coins++;
        if (u.pathname.endsWith('/GetLiveRateByTemplateID/silver')) sent.silver++;
      });
    });
    await page.locator('#gvData_Trending tr.product').first().waitFor();
    return { page, sent };
  }

  it('asks the spot feed once per showing, and polls coins and silver only while their tab shows', async () => {
    const { page, sent } = await openCounting();
    await page.clock.runFor(2000);
    expect(sent).toEqual({ spot: 1, coins: 0, silver: 0 });

    await showTab(page, 'Gold Coins');
    expect(sent.coins).toBe(0);
    await page.clock.runFor(500);
    await expect.poll(() => sent.coins).toBe(1);
    // One period at a time: each poll asks once the last answer is in.
    await periods(page, 2, () => sent.coins);
    expect(sent.coins).toBe(3);
    await expect.poll(() => page.locator('#Coins_Title > *').count()).toBeGreaterThan(0);

    await showTab(page, 'Silver');
    await periods(page, 2, () => sent.silver);
    expect(sent.silver).toBe(2);
    expect(sent.coins).toBe(3);
    await expect
      .poll(() => page.locator('#gvData_Trending_SilverRates tr.product').count())
      .toBeGreaterThan(0);

    await showTab(page, 'Live Rates');
    await expect.poll(() => sent.spot).toBe(2);
    await page.clock.runFor(2000);
    expect(sent).toEqual({ spot: 2, coins: 3, silver: 2 });
    await page.context().close();
  });

  it('asks each coin’s two pictures of the edition’s web host', async () => {
    const { page } = await openCounting();
    await showTab(page, 'Gold Coins');
    await page.clock.runFor(500);
    await expect.poll(() => env.sim.coinPictures.asked).toContain('/coins/995 GOLD COIN 1 GM.gif');
    expect(env.sim.coinPictures.asked).toContain('/coins/GOLD COIN 1 GM.gif');
    const loaded = await page
      .locator('#Coins_img img')
      .first()
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await page.context().close();
  });
});
