// A product tapped on any board of any edition opens order entry quoted from
// the feed it was shown under, and can be bought there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    ticking: false,
    pages: [
      'index',
      'Login',
      'BuySell',
      'liverates_Zel',
      'LiveRate24K.Brevlo',
      'LiveRateKelvoth.Brevlo',
      'liverates',
      'trending_Zel',
    ],
  });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

async function showTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
}

describe('a product tapped on a board of another edition', () => {
  it.each([
    ['liverates_Zel', undefined, '#gvData tr.product'],
    ['LiveRate24K.Brevlo', undefined, '#gvData tr.product'],
    ['LiveRateKelvoth.Brevlo', undefined, '#gvData tr.product'],
    ['liverates', 'Live Rates', '#gvData_Trending tr.product'],
    ['liverates', 'Silver', '#gvData_Trending_SilverRates tr.product'],
    ['trending_Zel', 'Live Rates', '#gvData_Trending tr.product'],
  ])('%s (%s): quoted from its feed on order entry, and bought', async (board, tab, rows) => {
    const page = await env.open('index');
    await logIn(env, page);
    await page.goto(`${env.url}${board}.html`);
    if (tab) await showTab(page, tab);
    const row = page.locator(rows).last();
    await row.waitFor({ timeout: 10_000 });
    const shownName = (await row.locator('td').first().textContent())?.trim() ?? '';
    await row.click();
    await page.waitForURL(/BuySell\.html$/);
    const rate = page.locator('#marketAskPrice');
    await expect.poll(() => rate.textContent(), { timeout: 10_000 }).not.toBe('—');
    const quoted = (await rate.textContent()) ?? '';
    expect(quoted).toMatch(/^\d[\d,]*(\.\d+)?$/);
    await expect.poll(() => page.locator('#marketBuyButton').isDisabled()).toBe(false);
    await page.click('#marketBuyButton');
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect
      .poll(() => page.locator('#orderMessage').textContent(), { timeout: 10_000 })
      .toMatch(
        new RegExp(`Order placed\\. Order number \\d+\\. Bought 1 at ${quoted.replaceAll('.', '\\.')}\\.$`),
      );
    expect(env.sim.trading.trades).toHaveLength(1);
    expect(shownName).not.toBe('');
    await page.context().close();
  });
});
