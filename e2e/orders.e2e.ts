// Orders the customer can trust: one confirmation is one order, its outcome is
// known or plainly said to be unknown, and the confirmed rate bounds the fill.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { logIn, MOBILE } from './login.ts';

const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';
const UNKNOWN =
  'We could not confirm this order. It may still have been placed: check Trades and Pending Orders before ordering again.';
const CHECKING = 'Checking whether the order was placed…';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    base: { ...loadEdition(DEFAULT_EDITION), analyticsCollector: '127.0.0.1:9' },
    pages: ['index', 'Login', 'BuySell', 'Orders', 'ModiyDeleteOrders'],
  });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.setRate('marvok', PRODUCT, '78000');
});

const message = (page: Page) => page.locator('#orderMessage').textContent();
const placeRequests = () => env.sim.requestsFor('trading').filter((r) => r.path.includes('/PlaceOrder/'));
const buy = (page: Page) => page.locator('#marketBuyButton');

/** Logs in, then opens order entry from the start screen's product on a stopped clock. */
async function orderEntry(name = PRODUCT_NAME, rate = '78000'): Promise<Page> {
  const page = await env.open('index');
  await logIn(env, page);
  await stopClock(page);
  await page.goto(`${env.url}index.html`);
  await pollUntil(page, async () => (await page.locator('#gvData .r1', { hasText: name }).count()) === 1);
  await page.locator('#gvData .r1', { hasText: name }).click();
  await page.waitForURL(/BuySell\.html$/);
  await pollUntil(page, async () => (await page.locator('#marketAskPrice').textContent()) === rate);
  return page;
}

async function confirmMarketOrder(page: Page): Promise<void> {
  await buy(page).click();
  await page.locator('dialog.trade-confirm .confirm-ok').click();
}

/** Lets the resend waits of an unsettled order pass on the stopped clock until `done` holds. */
async function settleUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 20 && !(await done()); i++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(100);
  }
  expect(await done()).toBe(true);
}

describe('an order whose answer is lost', () => {
  it.each([
    ['the connection drops after the order is placed', 'commitThenDrop'],
    ['garbage comes back after the order is placed', 'commitThenGarbage'],
    ['the server fails before placing it', 'error'],
  ] as const)('%s: one order, and "Order placed" once the resend answers', async (_name, mode) => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode, times: 1 });
    await confirmMarketOrder(page);
    await settleUntil(page, async () => (await message(page))?.startsWith('Order placed') ?? false);
    expect(await message(page)).toMatch(/^Order placed\. Order number \d+\. Bought 1 at 78000\.$/);
    expect(env.sim.trading.trades).toHaveLength(1);
    // Every request carried the one key of this confirmation.
    const keys = new Set(placeRequests().map((r) => r.path.split('/').at(-2)));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/);
    expect(await buy(page).isDisabled()).toBe(false);
  });

  it('a server that never settles: checking, four resends, then the order may have been placed', async () => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'error', status: 504 });
    await confirmMarketOrder(page);
    await expect.poll(() => message(page)).toBe(CHECKING);
    expect(await buy(page).isDisabled()).toBe(true);
    await settleUntil(page, async () => (await message(page)) === UNKNOWN);
    expect(placeRequests()).toHaveLength(5);
    expect(await message(page)).not.toMatch(/not placed/);
  });

  it('a reload while the order is on its way settles that order first and places no second', async () => {
    const page = await orderEntry();
    env.sim.fault('trading', { mode: 'slow', ms: 20_000, times: 1 });
    await confirmMarketOrder(page);
    await expect.poll(() => placeRequests().length).toBe(1);
    await page.reload();
    await expect.poll(() => message(page)).toMatch(/^Order placed\. Order number \d+\. Bought 1 at 78000\.$/);
    expect(env.sim.trading.trades).toHaveLength(1);
    expect(await page.evaluate(() => sessionStorage.getItem('orderInFlight'))).toBeNull();
    // Now a new order is a new confirmation: a second trade.
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    await confirmMarketOrder(page);
    await expect.poll(() => env.sim.trading.trades.length).toBe(2);
  });
});

describe('the confirmed rate bounds the fill', () => {
  it('the question ticks with the feed; a rate that moves past the guard after OK is refused and shown', async () => {
    const page = await orderEntry();
    await buy(page).click();
    const rateLine = page.locator('dialog.trade-confirm .confirm-rate');
    expect(await rateLine.textContent()).toBe('Rate: 78000 (market)');
    env.sim.market.setRate('marvok', PRODUCT, '78100');
    await pollUntil(page, async () => (await rateLine.textContent()) === 'Rate: 78100 (market)');
    // The market jumps between OK and the fill: 78100 raised by 0.5 % is 78490.
    env.sim.market.setRate('marvok', PRODUCT, '78500');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect
      .poll(() => message(page))
      .toBe('The order was not placed: The rate moved above 78490. Nothing was bought.');
    expect(env.sim.trading.trades).toEqual([]);
    expect(placeRequests()[0]?.path.endsWith('/78490')).toBe(true);
  });

  it('the question greys with the stale mark, and OK then sends nothing', async () => {
    const page = await orderEntry();
    await buy(page).click();
    env.sim.fault('broadcast', { mode: 'hang' });
    await page.clock.runFor(env.sim.edition.staleAfterMs + 100);
    await expect
      .poll(() => page.locator('dialog.trade-confirm .confirm-rate').getAttribute('class'))
      .toContain('stale');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect.poll(() => message(page)).toBe('The order was not sent: the rate is not live.');
    expect(placeRequests()).toEqual([]);
  });
});

describe('order entry', () => {
  it('a product of a dealer-assigned template gets its live rate and fills there', async () => {
    env.sim.admin.templateId = 'orvel';
    env.sim.market.setRate('orvel', 'G999-1KG', '77001');
    const page = await orderEntry('GOLD 999 (1 KG)', '77001');
    expect(await page.evaluate(() => sessionStorage.getItem('scriptemplate'))).toBe('orvel');
    expect(await buy(page).isDisabled()).toBe(false);
    await confirmMarketOrder(page);
    await expect.poll(() => message(page)).toMatch(/Bought 1 at 77001\.$/);
  });

  it('a product the feed stops quoting: "not quoted", Buy off, and no "Rates delayed"', async () => {
    const page = await orderEntry();
    const others = env.sim.market.lines('marvok')!.filter((l) => l.split('\t')[1] !== PRODUCT);
    env.sim.market.setLines('marvok', others);
    await pollUntil(page, () => page.locator('#notQuoted').isVisible());
    expect(await page.locator('#notQuoted').textContent()).toBe('This product is not quoted right now.');
    expect(await buy(page).isDisabled()).toBe(true);
    // Polls past the stale limit, each answered before the clock moves on: the feed is live.
    for (let t = 0; t <= env.sim.edition.staleAfterMs; t += 500) {
      const answered = page.waitForResponse((r) => r.url().includes('/GetLiveRateByTemplateID/'));
      await page.clock.runFor(500);
      await answered;
    }
    expect(await page.locator('#ratesDelayed').isVisible()).toBe(false);
    env.sim.market.setLines('marvok', undefined);
    await pollUntil(page, async () => !(await buy(page).isDisabled()));
    expect(await page.locator('#notQuoted').isVisible()).toBe(false);
  });

  it('a quantity out of range is refused as typed, never cut', async () => {
    const page = await orderEntry();
    await page.fill('#marketQuantityText', '5000');
    expect(await page.inputValue('#marketQuantityText')).toBe('5000');
    await buy(page).click();
    expect(await message(page)).toBe('Quantity must be a whole number from 1 to 999.');
    expect(await page.locator('dialog.trade-confirm').count()).toBe(0);
    expect(placeRequests()).toEqual([]);
  });

  it('a logged-out tap leads through Login to that product’s order entry', async () => {
    const page = await env.open('index');
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/Login\.html$/);
    await page.fill('#name', 'Ravi Kumar');
    await page.fill('#mobile', MOBILE);
    await page.click('#generateOTPButton button');
    await page.locator('#tblLoginViaOTP').waitFor({ state: 'visible' });
    await page.fill('#otp', env.sim.otp(MOBILE)!);
    await page.click('#btnLogin button');
    await page.waitForURL(/BuySell\.html$/);
    expect(await page.locator('#ScripCode').textContent()).toBe(PRODUCT_NAME);
    await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78000');
    // The hand-over is used once: Login opened again later leads home.
    await logIn(env, page);
  });
});
