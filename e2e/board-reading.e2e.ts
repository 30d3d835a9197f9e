// Long server texts on the boards stay readable and out of the rates' way: the
// news item with animations off and the dealer's live-rate message fold to
// three lines and open whole on a tap; before the first answer the board says
// "Connecting…", and neither the first answer nor a late message shifts
// anything on the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEMPLATES } from '../sim/market.ts';
import { newsAnswer } from '../sim/services/webpanel.ts';
import { type AppEnv, startApp } from './env.ts';

const LONG = Array.from(
  { length: 60 },
  (_, i) => `Booking desk note ${i + 1}: rates subject to change.`,
).join(' ');

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    ticking: false,
    pages: ['index', 'LiveRate.Brevlo-old', 'SilverRates', 'GoldRate', 'mcx-delete', 'liverates_Zel'],
  });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** Line boxes of an element's text, and whether its box holds all of it. */
const reading = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      lines: Math.round(el.clientHeight / parseFloat(cs.lineHeight)),
      whole: el.scrollHeight <= el.clientHeight + 1,
      text: el.textContent ?? '',
    };
  });

describe('long texts on the boards', () => {
  it('with animations off, the news item stands still, wraps to three lines, and a tap shows it whole', async () => {
    env.sim.news.answer = newsAnswer('x', LONG);
    const page = await env.open('index', (_c, p) => p.emulateMedia({ reducedMotion: 'reduce' }));
    const item = '#marqueeData .marquee-track';
    await expect.poll(() => page.locator(item).textContent(), { timeout: 10_000 }).toBe(LONG);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    expect(await reading(page, item)).toMatchObject({ lines: 3, whole: false });
    // Its own lines stay inside the footer's width: wrapped, not run off the side.
    const fits = await page.locator(item).evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(fits).toBe(true);
    await page.locator(item).click();
    expect(await reading(page, item)).toMatchObject({ whole: true });
    expect(await page.locator(item).getAttribute('aria-expanded')).toBe('true');
    await page.locator(item).press('Enter');
    expect(await reading(page, item)).toMatchObject({ lines: 3, whole: false });
  });

  it.each([
    ['index', '#liveRateMessage', '#gvData .entry'],
    ['SilverRates', '#liveRateMessage', '#gvData_SilverRates tr.product'],
    ['LiveRate.Brevlo-old', '#gvData .live-rate-message .clamp-3', '#gvData tr.product'],
  ])(
    '%s: a 20,000-character live-rate message takes three lines and leaves the rates in sight; a tap shows it whole',
    async (name, message, rows) => {
      const text = LONG.repeat(8).slice(0, 20_000);
      env.sim.admin.liveRateMessage = text;
      const page = await env.open(name);
      await expect.poll(() => page.locator(message).textContent(), { timeout: 10_000 }).toBe(text);
      await page.locator(rows).first().waitFor();
      expect(await reading(page, message)).toMatchObject({ lines: 3, whole: false });
      const top = await page
        .locator(rows)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
      expect(top).toBeLessThan(400);
      await page.locator(message).click();
      expect(await reading(page, message)).toMatchObject({ whole: true });
    },
  );
});

describe("the other editions' boards", () => {
  /** Every template's products at one rate, each named `name` when given. */
  const quote = (rate: string, name?: string) => {
    for (const [template, products] of Object.entries(TEMPLATES))
      env.sim.market.setLines(
        template,
        products.map((p) => [String(p.id), p.code, name ?? p.name, rate, rate, rate, rate].join('\t')),
      );
  };

  it.each([
    ['LiveRate.Brevlo-old', '#gvData tr.product td.name'],
    ['GoldRate', '#gvData tr.name-row td.name'],
    ['mcx-delete', '#gvData tr.product td.name'],
    ['liverates_Zel', '#gvData tr.product td.name'],
  ])(
    '%s: a long name takes three lines, then an ellipsis, and its title holds it whole',
    async (name, cell) => {
      const long = LONG.slice(0, 400);
      quote('1,23,456.50', long);
      const page = await env.open(name);
      const first = page.locator(cell).first();
      await expect.poll(() => first.textContent(), { timeout: 10_000 }).toBe(long);
      const fold = first.locator('.name-fold');
      expect(await fold.getAttribute('title')).toBe(long);
      expect(await reading(page, `${cell} .name-fold >> nth=0`)).toMatchObject({ lines: 3, whole: false });
    },
  );

  it('a rate is sized again when its text gets longer, and shows whole on one line', async () => {
    quote('900.00');
    const page = await env.open('LiveRate.Brevlo-old');
    const buy = page.locator('#gvData tr.product td.buy').first();
    await expect.poll(() => buy.textContent(), { timeout: 10_000 }).toBe('900.00');
    quote('27,90,000.00');
    await expect.poll(() => buy.textContent(), { timeout: 10_000 }).toBe('27,90,000.00');
    const shown = await buy.evaluate((el) => {
      // The text's own boxes: a box the rate sits in would count as a line of its own.
      const range = document.createRange();
      range.selectNodeContents(document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!);
      const cs = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      return { width: range.getBoundingClientRect().width, room, lines: range.getClientRects().length };
    });
    expect(shown.width).toBeLessThanOrEqual(shown.room + 0.5);
    expect(shown.lines).toBe(1);
  });
});

/** Adds up the page's layout shifts from its start, leaving out those that follow the customer's input. */
const countShifts = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const w = window as unknown as { shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
};
const shiftSoFar = (page: Page) => page.evaluate(() => (window as unknown as { shift: number }).shift);
/** Two frames for the observer to hear of any shift the last change made. */
const framesPass = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))),
  );

describe('what comes late shifts nothing', () => {
  it.each([
    ['index', 'broadcast', '#gvData .entry', '#tab-live-page .connecting-note'],
    ['LiveRate.Brevlo-old', 'broadcast', '#gvData tr.product', 'main .connecting-note'],
  ])(
    '%s says "Connecting…", and the first answer shifts the layout by less than 0.05',
    async (name, service, rows, noted) => {
      env.sim.fault(service, { mode: 'hang' });
      const page = await env.open(name, (_c, p) => countShifts(p));
      const note = page.locator(noted);
      await expect.poll(() => note.textContent(), { timeout: 10_000 }).toBe('Connecting…');
      expect(await note.isVisible()).toBe(true);
      expect(await page.locator(rows).count()).toBe(0);
      // Let the frame settle with the note showing before the answer comes.
      await page.waitForTimeout(500);
      const before = await shiftSoFar(page);
      env.sim.fault(service, undefined);
      await page.locator(rows).first().waitFor({ timeout: 15_000 });
      expect(await note.count()).toBe(0);
      await framesPass(page);
      expect((await shiftSoFar(page)) - before).toBeLessThan(0.05);
    },
  );

  it('index: a live-rate message that comes after the first rates shifts the layout by less than 0.05, and still folds to three lines', async () => {
    const text = LONG.slice(0, 600);
    env.sim.admin.liveRateMessage = text;
    // The admin service answers well after the rates are drawn.
    env.sim.fault('admin', { mode: 'slow', ms: 3000 });
    const page = await env.open('index', async (_c, p) => {
      await p.setViewportSize({ width: 360, height: 640 });
      await countShifts(p);
    });
    await page.locator('#gvData .entry').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const message = page.locator('#liveRateMessage');
    expect(await message.textContent(), 'the message is still on its way').toBe('');
    const before = await shiftSoFar(page);
    await expect.poll(() => message.textContent(), { timeout: 10_000 }).toBe(text);
    await framesPass(page);
    expect((await shiftSoFar(page)) - before).toBeLessThan(0.05);
    expect(await reading(page, '#liveRateMessage')).toMatchObject({ lines: 3, whole: false });
  });
});
