import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, startApp, stopClock } from './env.ts';
import { logIn, MOBILE } from './login.ts';

// A password that only survives as one path segment when it is percent-encoded.
const PASSWORD = 'Zq7/ p%w?d#1';
const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';
const COLLECTOR = '127.0.0.1:9';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    base: { ...loadEdition(DEFAULT_EDITION), analyticsCollector: COLLECTOR },
    demoPassword: PASSWORD,
    pages: ['index', 'HomeScreen', 'Login', 'BuySell', 'Trades', 'Orders', 'ModiyDeleteOrders'],
  });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.setRate('marvok', PRODUCT, '78000');
});

/** Taps the product on the start screen and waits for order entry with its live rate. */
async function openOrderEntry(page: Page): Promise<void> {
  await page.goto(`${env.url}index.html`);
  await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
  await page.waitForURL(/BuySell\.html$/);
  await expect.poll(() => page.locator('#ScripCode').textContent()).toBe(PRODUCT_NAME);
  await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78000');
}

async function confirm(page: Page): Promise<void> {
  await page.locator('dialog.trade-confirm .confirm-ok').click();
}

const rowsOf = (page: Page) => page.locator('#gvData tbody tr');

describe('trading in the browser', () => {
  it('logs in with the OTP the simulator issued, buys at market and sees the trade', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await openOrderEntry(page);
    await page.click('#marketBuyButton');
    const question = page.locator('dialog.trade-confirm');
    await expect.poll(() => question.textContent()).toContain(PRODUCT_NAME);
    expect(await question.textContent()).toContain('Quantity: 1');
    expect(await question.textContent()).toContain('78000');
    // The button stays off while the question is open: a second tap sends nothing.
    expect(await page.locator('#marketBuyButton').isDisabled()).toBe(true);
    await confirm(page);
    await expect
      .poll(() => page.locator('#orderMessage').textContent())
      .toMatch(
        /^Your order for GOLD 999 IMP \(1 KG\), quantity 1 \(\d{1,2}:\d\d:\d\d [AP]M\): Order placed\. Order number \d+\. Bought 1 at 78000\.$/,
      );
    expect(env.sim.trading.trades).toHaveLength(1);
    expect(env.sim.requestsFor('trading').filter((r) => r.path.includes('/PlaceOrder/'))).toHaveLength(1);

    await page.goto(`${env.url}Trades.html`);
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    const cells = await rowsOf(page).first().locator('td:not(.row-detail)').allTextContents();
    expect(cells).toEqual([PRODUCT_NAME, 'B', '1', '78000']);
    const [trade] = env.sim.trading.trades;
    expect(await rowsOf(page).first().locator('td.row-detail > span').allTextContents()).toEqual([
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/),
      `Order ${trade!.orderNumber}`,
    ]);
    expect(await rowsOf(page).first().getAttribute('class')).toBe('buy');
  });

  it('asks the spot template for the selling rate every 500 ms', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await stopClock(page);
    const spot = `/GetLiveRateByTemplateID/${env.sim.edition.defaultScripTemplateId}`;
    const fromOrderEntry: string[] = [];
    let answered = 0;
    const fromHere = (r: { url(): string; frame(): { url(): string } }) =>
      r.url().endsWith(spot) && r.frame().url().endsWith('BuySell.html');
    page.on('request', (r) => {
      if (fromHere(r)) fromOrderEntry.push(r.url());
    });
    page.on('response', (r) => {
      if (fromHere(r.request())) answered++;
    });
    await page.goto(`${env.url}index.html`);
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/BuySell\.html$/);
    // Each poll asks once the last answer is in: here they come well within the period.
    for (let n = 1; n < 5; n++) {
      await expect.poll(() => answered).toBe(n);
      await page.clock.runFor(500);
      await expect.poll(() => fromOrderEntry.length).toBe(n + 1);
    }
    await expect.poll(() => answered).toBe(5);
    await page.clock.runFor(499);
    expect(fromOrderEntry).toHaveLength(5);
    env.sim.market.setRate('marvok', PRODUCT, '78123');
    await page.clock.runFor(1);
    await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78123');
  });

  it('places a pending order, sees it on Orders and deletes it', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await openOrderEntry(page);
    await page.locator('.order-switch label', { hasText: 'Pending' }).click();
    expect(await page.locator('#PendingOrderWindow').isVisible()).toBe(true);
    expect(await page.locator('#MarketOrderWindow').isVisible()).toBe(false);
    await page.fill('#pendingQuantityText', '3');
    await page.fill('#pendingPriceText', '77500');
    await page.click('#pendingBuyButton');
    await confirm(page);
    await expect
      .poll(() => page.locator('#orderMessage').textContent())
      .toMatch(/: Pending order placed\. Order number \d+\.$/);

    await page.goto(`${env.url}Orders.html`);
    await expect.poll(() => rowsOf(page).count()).toBe(1);
    expect(await rowsOf(page).first().locator('td:not([hidden], .row-detail)').allTextContents()).toEqual([
      PRODUCT_NAME,
      'B',
      '3',
      '77500',
    ]);
    await rowsOf(page).first().click();
    await page.waitForURL(/ModiyDeleteOrders\.html$/);
    await expect.poll(() => page.locator('#orderDetails').textContent()).toContain(PRODUCT_NAME);
    expect(await page.inputValue('#modifyQuantityText')).toBe('3');
    expect(await page.inputValue('#modifyPriceText')).toBe('77500');
    // A change that changes nothing is not sent.
    await page.click('#modifyButton');
    expect(await page.locator('#orderMessage').textContent()).toBe('Nothing to change.');
    expect(await page.locator('dialog.trade-confirm').count()).toBe(0);
    await page.fill('#modifyQuantityText', '4');
    await page.fill('#modifyPriceText', '77600');
    await page.click('#modifyButton');
    await confirm(page);
    await expect
      .poll(() => page.locator('#orderMessage').textContent())
      .toMatch(/^Order \d+: Order changed\.$/);
    expect(env.sim.trading.orders.map((o) => [o.quantity, o.price, o.status])).toEqual([
      [4, 77600, 'PENDING'],
    ]);
    await page.click('#deleteButton');
    await confirm(page);
    await expect
      .poll(() => page.locator('#orderMessage').textContent())
      .toMatch(/^Order \d+: Order deleted\.$/);
    expect(await page.locator('#orderDetails td').allTextContents()).toEqual([
      expect.stringMatching(/^\d+$/),
      PRODUCT_NAME,
      'B',
      '4',
      '77600',
      'CANCELLED',
    ]);
    expect(await page.locator('#deleteButton').isDisabled()).toBe(true);
    expect(env.sim.requestsFor('trading').filter((r) => r.path.includes('/ModifyOrder/'))).toHaveLength(1);

    await page.goto(`${env.url}Orders.html`);
    await page.waitForLoadState('networkidle');
    expect(await rowsOf(page).count()).toBe(0);
    expect(env.sim.trading.orders.map((o) => o.status)).toEqual(['CANCELLED']);
  });

  it('a wrong OTP shows the service message and stores nothing', async () => {
    // The app always starts on the start screen, which writes the configuration.
    const page = await env.open('index');
    await page.goto(`${env.url}Login.html`);
    await page.fill('#name', 'Ravi');
    await page.fill('#mobile', MOBILE);
    await page.click('#generateOTPButton button');
    await page.locator('#tblLoginViaOTP').waitFor({ state: 'visible' });
    const right = env.sim.otp(MOBILE)!;
    await page.fill('#otp', right === '111111' ? '222222' : '111111');
    await page.click('#btnLogin button');
    await expect.poll(() => page.locator('#loginMessage').textContent()).toBe('Wrong OTP. 2 tries left.');
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
    await page.goto(`${env.url}Trades.html`);
    await page.waitForURL(/Login\.html$/);
  });

  it('after Logout a product tap opens Login', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await page.goto(`${env.url}HomeScreen.html`);
    await page.click('#aLogout');
    await page.waitForURL(/index\.html$/);
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/Login\.html$/);
  });
});
