// What a customer reads of the feed: rates carrying invisible characters (bidi
// overrides, zero-width spaces) show, compare and tick as the characters they
// can see, and every tick state reads at 4.5:1.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/shell/edition/contrast.ts';
import { type AppEnv, startApp, stopClock } from './env.ts';
import { logIn } from './login.ts';

const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index', 'Login', 'BuySell'] });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
});

/** The spot template's three reference lines, before its products. */
const REFERENCES = [
  '1\tXAUUSD\tGOLD ($)\t2,345.67\t2,346.17\t2,351.20\t2,338.05',
  '2\tXAGUSD\tSILVER ($)\t29.41\t29.46\t29.90\t29.02',
  '3\tUSDINR\tUSD INR\t83.4275\t83.4375\t83.5100\t83.3900',
];

const firstRate = (page: Page) => page.locator('#gvData .entry .rate').first();

/** The characters of a text box in the order they are drawn, left to right. */
function drawnOrder(box: Locator): Promise<string> {
  return box.evaluate((el) => {
    const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    if (!text?.textContent) return '';
    const chars = Array.from(text.textContent, (c, i) => {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return { c, x: range.getBoundingClientRect().left };
    });
    return chars
      .sort((a, b) => a.x - b.x)
      .map((p) => p.c)
      .join('');
  });
}

describe('invisible characters in the feed', () => {
  it('a right-to-left override does not turn a rate around, on the board or in order entry', async () => {
    env.sim.market.setRate('marvok', PRODUCT, '\u202E00.21487');
    const page = await env.open('index');
    await logIn(env, page);
    await expect.poll(() => firstRate(page).textContent()).toBe('00.21487');
    expect(await drawnOrder(firstRate(page))).toBe('00.21487');

    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/BuySell\.html$/);
    const rate = page.locator('#marketAskPrice');
    await expect.poll(() => rate.textContent()).toBe('00.21487');
    expect(await drawnOrder(rate)).toBe('00.21487');
  });

  it('a product name with a bidi override reads as written in the order confirmation, set apart from the words around it', async () => {
    env.sim.market.setLines('marvok', [
      ...REFERENCES,
      '16\tUSDINR-FUT\tUSD\u202EINR\t83.4275\t83.4375\t83.5100\t83.3900',
    ]);
    const page = await env.open('index');
    await logIn(env, page);
    await page.locator('#gvData .r1', { hasText: 'USDINR' }).click();
    await page.waitForURL(/BuySell\.html$/);
    await page.locator('#marketAskPrice:not(:text-is("—"))').waitFor();
    await page.click('#marketBuyButton');
    const line = page.locator('dialog.trade-confirm[open] p', { hasText: /^Buy / });
    // First strong isolate … pop directional isolate: the name takes its own direction and lends none.
    expect(await line.textContent()).toBe('Buy \u2068USDINR\u2069');
    expect((await drawnOrder(line)).replace(/[\u2068\u2069]/g, '')).toBe('Buy USDINR');
  });

  it('a name written right to left reads in its own direction; a left-to-right one stays as it is', async () => {
    env.sim.market.setLines('marvok', [
      ...REFERENCES,
      '16\tG1\t\u05D6\u05D4\u05D1 999 (10 GM)\t78,503.00\t78,353.00\t78,503.00\t78,503.00',
      '17\tG2\tGOLD 999 (10 GM)\t78,503.00\t78,353.00\t78,503.00\t78,503.00',
    ]);
    const page = await env.open('index');
    const names = page.locator('#gvData .r1');
    await expect.poll(() => names.count()).toBe(2);
    expect(await names.evaluateAll((els) => els.map((e) => getComputedStyle(e).direction))).toEqual([
      'rtl',
      'ltr',
    ]);
  });

  it('a zero-width space neither shows nor ticks: the rule compares the texts a customer sees', async () => {
    env.sim.market.setRate('marvok', PRODUCT, '78412');
    const page = await env.open('index', (_c, p) => stopClock(p));
    await expect.poll(() => firstRate(page).textContent()).toBe('78412');
    env.sim.market.setRate('marvok', PRODUCT, '7841\u200B2');
    const asked = page.waitForResponse((r) => r.url().endsWith('/GetLiveRateByTemplateID/marvok'));
    await page.clock.runFor(500);
    await asked;
    await page.clock.runFor(50);
    expect(await firstRate(page).textContent()).toBe('78412');
    expect(await firstRate(page).getAttribute('data-tick')).toBe('unchanged');

    env.sim.market.setRate('marvok', PRODUCT, '7841\u200B3');
    await page.clock.runFor(500);
    await expect.poll(() => firstRate(page).textContent()).toBe('78413');
    expect(await firstRate(page).getAttribute('data-tick')).toBe('rose');
  });
});

/** A computed "rgb(r, g, b)" colour as "#rrggbb". */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;

describe('legible ticks', () => {
  it('a rise and a fall show on fills the white rate reads on at 4.5:1; high and low read on the board', async () => {
    env.sim.market.setRate('marvok', PRODUCT, '78000');
    const page = await env.open('index', (_c, p) => stopClock(p));
    await expect.poll(() => firstRate(page).textContent()).toBe('78000');
    const colours = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.color, s.backgroundColor];
        });
    const board = hex(await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor));
    for (const sel of ['#gvData .entry .high', '#gvData .entry .low']) {
      const [text] = await colours(sel);
      expect(contrastRatio(hex(text!), board), sel).toBeGreaterThanOrEqual(4.5);
    }
    for (const [rate, tick] of [
      ['78010', 'rose'],
      ['78005', 'fell'],
    ] as const) {
      env.sim.market.setRate('marvok', PRODUCT, rate);
      await page.clock.runFor(500);
      await expect.poll(() => firstRate(page).getAttribute('data-tick')).toBe(tick);
      const [text, fill] = await colours('#gvData .entry .rate');
      expect(contrastRatio(hex(text!), hex(fill!)), tick).toBeGreaterThanOrEqual(4.5);
    }
  });
});
