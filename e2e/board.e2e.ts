import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp, stopClock } from './env.ts';

const SPOT = '/GetLiveRateByTemplateID/marvok';
const COINS = '/GetLiveRateByTemplateID/marvokcoins';
const PRODUCT = 'GOLD999-1KG';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index'] });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.setRate('marvok', PRODUCT, '78000');
});

/** Opens the start screen on a fake clock and counts the feed requests the page sends. */
async function openCounting() {
  const sent = { spot: 0, coins: 0 };
  const page = await env.open('index', async (_c, p) => {
    await stopClock(p);
    p.on('request', (r) => {
      if (r.url().endsWith(SPOT)) sent.spot++;
      if (r.url().endsWith(COINS)) sent.coins++;
    });
  });
  await page.locator('#gvData .rate').first().waitFor();
  return { page, sent };
}

const firstRate = (page: Page) => page.locator('#gvData .entry .rate').first();

/**
 * A real scroll gesture across the pager, through the compositor like a swipe
 * (headless Chromium ignores synthesized touch gestures); negative distance
 * moves on to the next page.
 */
async function swipe(page: Page, xDistance: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 200,
    y: 400,
    xDistance,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1500,
  });
  await page.waitForTimeout(800);
}

/** Lets one poll period pass and waits until the answer it asked for is drawn. */
async function nextAnswer(page: Page, rate: string) {
  await page.clock.runFor(500);
  await expect.poll(() => firstRate(page).textContent()).toBe(rate);
}

describe('start screen in the browser', () => {
  it('shows the products, the strip and the coins, and flashes a change for one answer', async () => {
    const { page } = await openCounting();
    expect(await page.locator('#gvData .entry').count()).toBeGreaterThanOrEqual(10);
    expect(await page.locator('#gvData2 td').count()).toBe(3);
    expect(await firstRate(page).getAttribute('data-tick')).toBe('unchanged');
    env.sim.market.setRate('marvok', PRODUCT, '78010');
    await nextAnswer(page, '78010');
    expect(await firstRate(page).getAttribute('data-tick')).toBe('rose');
    env.sim.market.setRate('marvok', PRODUCT, '78005');
    await nextAnswer(page, '78005');
    expect(await firstRate(page).getAttribute('data-tick')).toBe('fell');
    await page.clock.runFor(500);
    await expect.poll(() => firstRate(page).getAttribute('data-tick')).toBe('unchanged');
  });

  it('heads its rate column as order entry names the rate, and takes a tap anywhere on a product', async () => {
    const { page } = await openCounting();
    const heads = page.locator('#spotTable [role="columnheader"]');
    // Marvok gives its gold per 10 g and its silver per kg: the column says the currency they share.
    await expect.poll(() => page.locator('#rateBasis').textContent()).toBe('₹');
    expect(await heads.allTextContents()).toEqual(['Product', 'Selling Rate₹', 'High / Low']);
    // On an upright phone high and low stand under the name, and say what they are.
    expect(await heads.evaluateAll((h) => h.map((e) => e.getClientRects().length > 0))).toEqual([
      true,
      true,
      false,
    ]);
    // The heading stands over the rates.
    const over = await page.evaluate(() => {
      const head = document.querySelector('.head-rate-name')!.getBoundingClientRect();
      const rate = document.querySelector('#gvData .entry .rate')!.getBoundingClientRect();
      const middle = (head.left + head.right) / 2;
      return head.bottom <= rate.top && rate.left <= middle && middle <= rate.right;
    });
    expect(over).toBe(true);
    const entry = page.locator('#gvData .entry').first();
    const box = (await entry.boundingBox())!;
    const hl = (await entry.locator('.hl').boundingBox())!;
    const rate = (await entry.locator('.rate').boundingBox())!;
    // The high and low, the room between the high and low and the rate, and the entry's edge.
    for (const [x, y] of [
      [hl.x + hl.width / 2, hl.y + hl.height / 2],
      [(hl.x + hl.width + rate.x) / 2, box.y + box.height / 2],
      [box.x + 2, box.y + box.height - 2],
    ] as const) {
      await page.mouse.click(x, y);
      await page.waitForURL(/(Login|BuySell)\.html/);
      await page.goBack();
      await page.locator('#gvData .rate').first().waitFor();
    }
  });

  it('tapping "Gold Coins" polls the coins at once and every 500 ms, and stops the spot poll', async () => {
    const { page, sent } = await openCounting();
    await page.getByRole('tab', { name: 'Gold Coins' }).click();
    await expect.poll(() => sent.coins).toBe(1);
    await expect.poll(() => page.locator('#coinss01 .coin').count()).toBeGreaterThan(5);
    const spotAfterSwitch = sent.spot;
    await page.clock.runFor(1000);
    await expect.poll(() => sent.coins).toBe(3);
    expect(sent.spot).toBe(spotAfterSwitch);
    expect(await page.getByRole('tab', { name: 'Gold Coins' }).getAttribute('class')).toContain('active');
  });

  it('swiping back restarts the spot poll, compared with the last spot answer; swipes past either end do nothing', async () => {
    const { page, sent } = await openCounting();
    const coinsTab = page.getByRole('tab', { name: 'Gold Coins' });
    await swipe(page, -300);
    await expect.poll(() => sent.coins).toBe(1);

    // Past the last page: the coins poll runs on, nothing restarts.
    await swipe(page, -300);
    await page.clock.runFor(500);
    await expect.poll(() => sent.coins).toBe(2);
    expect(await coinsTab.getAttribute('class')).toContain('active');

    env.sim.market.setRate('marvok', PRODUCT, '78100');
    const spotBefore = sent.spot;
    await swipe(page, 300);
    await expect.poll(() => sent.spot).toBe(spotBefore + 1);
    await expect.poll(() => firstRate(page).textContent()).toBe('78100');
    expect(await firstRate(page).getAttribute('data-tick')).toBe('rose');

    // Past the first page: no coins request, the spot poll runs on.
    const coinsBefore = sent.coins;
    await swipe(page, 300);
    await page.clock.runFor(500);
    await expect.poll(() => sent.spot).toBe(spotBefore + 2);
    expect(sent.coins).toBe(coinsBefore);
  });

  it('scrolls the news item in bold and never runs markup that decodes to code', async () => {
    const page = await env.open();
    await expect.poll(() => page.locator('#marqueeData b').count()).toBeGreaterThan(0);
    const loads: string[] = [];
    page.on('request', (r) => loads.push(r.url()));
    env.sim.news.answer =
      'x|&lt;img src="/pwned.gif" onerror="window.pwned=1"&gt;&lt;script&gt;window.pwned=2&lt;/script&gt;Hi|';
    await page.reload();
    await expect.poll(() => page.locator('#marqueeData').textContent()).toContain('Hi');
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await page.locator('#marqueeData img, #marqueeData script').count()).toBe(0);
    expect(loads.filter((u) => u.includes('pwned'))).toEqual([]);
  });
});

describe('start screen with many products', () => {
  /** The spot template with `n` products, product i at `rate(i)`. */
  const quote = (n: number, rate: number | ((i: number) => string)) =>
    env.sim.market.setLines(
      'marvok',
      Array.from({ length: n }, (_, i) => {
        const r = typeof rate === 'number' ? String(rate + i) : rate(i);
        return [String(i), `P${i}`, `GOLD 999 PRODUCT ${i}`, r, r, '1', '1'].join('\t');
      }),
    );

  it('sizes the rate of an entry scrolled into view to show whole', async () => {
    quote(300, () => '27,90,00,000.00');
    const page = await env.open('index');
    await expect.poll(() => page.locator('#gvData .entry').count(), { timeout: 10_000 }).toBeGreaterThan(250);
    const last = page.locator('#gvData .entry .rate').last();
    await last.scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        last.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return range.getBoundingClientRect().width <= el.clientWidth + 0.5;
        }),
      )
      .toBe(true);
  });

  // Sizing rates to fit reads their boxes; read one at a time, or read in an
  // entry the browser skips out of sight, each read lays the page out anew.
  it('lays the page out a few times per answer, not once per product', async () => {
    quote(300, 50_000);
    const page = await env.open('index', (_c, p) => stopClock(p));
    await expect.poll(() => page.locator('#gvData .entry').count(), { timeout: 10_000 }).toBeGreaterThan(250);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    const before = await layouts();
    const answers = 3;
    for (let a = 1; a <= answers; a++) {
      const shown = await firstRate(page).textContent();
      quote(300, 50_000 + a * 10);
      await page.clock.runFor(500);
      await expect.poll(() => firstRate(page).textContent()).not.toBe(shown);
    }
    expect(((await layouts()) - before) / answers).toBeLessThan(20);
  });
});
