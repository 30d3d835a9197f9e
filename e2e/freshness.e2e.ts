// Rates that stop coming: the start screen marks them "Rates delayed" and
// greys them, order entry holds Buy back, and both recover on the first good
// answer. The tick arrows follow the colours.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { clockText, clockTime } from '../src/shell/frame/clock.ts';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { logIn } from './login.ts';
import { accessibleName, setTextScale } from './look.ts';

const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';
const firstRate = (page: Page) => page.locator('#gvData .entry .rate').first();
const mark = (page: Page) => page.locator('#ratesDelayed');
const updated = (page: Page) => page.locator('#ratesUpdated');

const showsRate = (page: Page, rate: string) => async () => (await firstRate(page).textContent()) === rate;

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index', 'Login', 'BuySell'] });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.setRate('marvok', PRODUCT, '78000');
});

describe('stale rates on the start screen', () => {
  it('says "Updated" with the last good time while live; shows "Rates delayed" in its place after the setting, greys the rates, and clears on the next answer', async () => {
    const page = await env.open('index', (_c, p) => stopClock(p));
    await pollUntil(page, showsRate(page, '78000'));
    env.sim.market.setRate('marvok', PRODUCT, '78100');
    await pollUntil(page, showsRate(page, '78100'));
    const lastGood = await page.evaluate(() => Date.now());
    expect(await firstRate(page).getAttribute('data-tick')).toBe('rose');
    expect(await updated(page).isVisible()).toBe(true);
    expect(await updated(page).textContent()).toBe(`Updated ${clockTime(new Date(lastGood))}`);
    // Beside the board, under the header clock.
    expect(await page.locator('.clock-cell #ratesUpdated').count()).toBe(1);

    env.sim.fault('broadcast', { mode: 'hang' });
    const { staleAfterMs } = env.sim.edition;
    await page.clock.runFor(staleAfterMs - 100);
    expect(await mark(page).isVisible()).toBe(false);
    await page.clock.runFor(200);
    await expect.poll(() => mark(page).isVisible()).toBe(true);
    expect(await mark(page).textContent()).toBe(`Rates delayed${clockText(new Date(lastGood))}`);
    expect(await updated(page).isVisible()).toBe(false);
    expect(await page.locator('#tab-live-page').getAttribute('class')).toContain('stale');
    // The last values stay, with no green or red.
    expect(await firstRate(page).textContent()).toBe('78100');
    const colours = await firstRate(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.backgroundColor, s.color];
    });
    expect(colours).toEqual(['rgba(0, 0, 0, 0)', 'rgb(139, 149, 167)']);

    env.sim.fault('broadcast', undefined);
    env.sim.market.setRate('marvok', PRODUCT, '78200');
    await pollUntil(page, showsRate(page, '78200'));
    expect(await mark(page).isVisible()).toBe(false);
    const back = await page.evaluate(() => Date.now());
    expect(await updated(page).textContent()).toBe(`Updated ${clockTime(new Date(back))}`);
    expect(await page.locator('#tab-live-page').getAttribute('class')).not.toContain('stale');
  });
});

describe('order entry on stale rates', () => {
  const buttons = ['#marketBuyButton', '#pendingBuyButton'];
  const held = (page: Page) =>
    Promise.all(buttons.map((b) => page.locator(b).isDisabled())).then((d) => d.every(Boolean));
  const placed = () => env.sim.requestsFor('trading').filter((r) => r.path.includes('/PlaceOrder/')).length;

  async function openOrderEntry(): Promise<Page> {
    // The start screen writes the configuration the login screen asks with.
    const page = await env.open('index');
    await logIn(env, page);
    await stopClock(page);
    await page.goto(`${env.url}index.html`);
    await pollUntil(page, showsRate(page, '78000'));
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/BuySell\.html$/);
    await pollUntil(page, async () => (await page.locator('#marketAskPrice').textContent()) === '78000');
    return page;
  }

  it('holds both Buy buttons back with "Rate not live" while the rate is stale, and lets them go on the next good answer', async () => {
    const page = await openOrderEntry();
    expect(await held(page)).toBe(false);
    expect(await page.locator('#MarketOrderWindow .not-live').isVisible()).toBe(false);

    env.sim.fault('broadcast', { mode: 'hang' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect.poll(() => held(page)).toBe(true);
    expect(await page.locator('#MarketOrderWindow .not-live').textContent()).toBe('Rate not live');
    expect(await page.locator('#MarketOrderWindow .not-live').isVisible()).toBe(true);
    await page.locator('#marketBuyButton').click({ force: true });
    expect(await page.locator('dialog.trade-confirm').count()).toBe(0);

    env.sim.fault('broadcast', undefined);
    await pollUntil(page, async () => !(await held(page)));
    expect(await page.locator('#MarketOrderWindow .not-live').isVisible()).toBe(false);
    expect(placed()).toBe(0);
  });

  it('sends nothing when the rate went stale while the order question was open', async () => {
    const page = await openOrderEntry();
    await page.click('#marketBuyButton');
    await page.locator('dialog.trade-confirm').waitFor();
    env.sim.fault('broadcast', { mode: 'hang' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    // The question's Buy is off while the rate is stale: even a forced tap sends nothing.
    const ok = page.locator('dialog.trade-confirm .confirm-ok');
    await expect.poll(() => ok.isDisabled()).toBe(true);
    await ok.click({ force: true });
    expect(placed()).toBe(0);
  });
});

describe('tick arrows', () => {
  let plain: AppEnv;
  beforeAll(async () => {
    plain = await startApp({
      ticking: false,
      pages: ['index'],
      base: { ...loadEdition(DEFAULT_EDITION), tickArrows: false },
    });
  });
  afterAll(() => plain?.close());

  /** The arrow the customer sees, drawn in the rate's line right after its digits. */
  const arrow = (page: Page) =>
    firstRate(page).evaluate((el) => {
      const image = getComputedStyle(el.querySelector('.rate-line') ?? el).backgroundImage;
      if (!image.startsWith('conic-gradient')) return 'none';
      return image.includes('at 50% 100%') ? '▼' : image.includes('at 50% 0') ? '▲' : image;
    });

  /**
   * What a screen reader reads for the first rate and for the strip's first
   * cell (its name, rate, high and low): the browser's own accessible names.
   */
  async function spoken(page: Page): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    try {
      const names: string[] = [];
      for (const selector of ['#gvData .entry .rate', '#gvData2 td.ref']) {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: `document.querySelector(${JSON.stringify(selector)})`,
        });
        const name = await accessibleName(cdp, result.objectId!);
        names.push(String(name ?? (await page.locator(selector).textContent())));
      }
      return names;
    } finally {
      await cdp.detach();
    }
  }

  it.each([
    ['by default (Marvok)', () => env, ['▲', 'none', '▼'], [' rose', '', ' fell']],
    ['with the option off', () => plain, ['none', 'none', 'none'], ['', '', '']],
  ])(
    '%s: an arrow beside a ticked rate, and in its accessible text, for exactly the answer it is coloured',
    async (_n, which, arrows, words) => {
      const { sim, open } = which();
      sim.reset();
      sim.market.setRate('marvok', PRODUCT, '78000');
      sim.market.setRate('marvok', 'XAUUSD', '2650.00');
      const page = await open('index', (_c, p) => stopClock(p));
      await pollUntil(page, showsRate(page, '78000'));
      const seen: string[] = [];
      const heard: string[][] = [];
      for (const [rate, gold] of [
        ['78050', '2651.00'],
        ['78050', '2651.00'],
        ['77900', '2649.00'],
      ]) {
        sim.market.setRate('marvok', PRODUCT, rate!);
        sim.market.setRate('marvok', 'XAUUSD', gold!);
        const answered = page.waitForResponse((r) => r.url().endsWith('/GetLiveRateByTemplateID/marvok'));
        await page.clock.runFor(500);
        await answered;
        await page.waitForTimeout(50);
        seen.push(await arrow(page));
        heard.push(await spoken(page));
      }
      expect(seen).toEqual(arrows);
      const said = (rate: string, word: string) => new RegExp(`^GOLD \\(\\$\\) ${rate}${word} \\d`);
      expect(heard.map(([spot]) => spot)).toEqual([
        `78050${words[0]}`,
        `78050${words[1]}`,
        `77900${words[2]}`,
      ]);
      expect(heard[0]![1]).toMatch(said('2651.00', words[0]!));
      expect(heard[1]![1]).toMatch(said('2651.00', words[1]!));
      expect(heard[2]![1]).toMatch(said('2649.00', words[2]!));

      // A stale rate keeps its value and says nothing of a move.
      sim.fault('broadcast', { mode: 'hang' });
      await page.clock.runFor(sim.edition.staleAfterMs + 600);
      await expect.poll(() => page.locator('#tab-live-page.stale').count()).toBe(1);
      expect(await arrow(page)).toBe('none');
      const [spot, strip] = await spoken(page);
      expect(spot).toBe('77900');
      expect(strip).toMatch(said('2649.00', ''));
    },
  );

  it('a long rate keeps room for its arrow on a narrow phone at large text', async () => {
    env.sim.market.setRate('marvok', PRODUCT, '27,90,000.00');
    const page = await env.open('index', async (_c, p) => {
      await p.setViewportSize({ width: 320, height: 640 });
      await setTextScale(p, 1.6);
    });
    await pollUntil(page, showsRate(page, '27,90,000.00'));
    // The arrow's room is kept while the rate is unchanged, so the rate is sized with it.
    const box = await firstRate(page).evaluate((el) => {
      const b = el.querySelector('.rate-box')!;
      return { content: b.scrollWidth, room: b.clientWidth };
    });
    expect(box.content).toBeLessThanOrEqual(box.room);
  });
});
