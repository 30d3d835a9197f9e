// An edition whose dealer speaks HTTPS: the web build served over HTTPS, every
// service of the simulator on TLS, and not one request of the browser in the clear.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';

let env: AppEnv;
const seen: string[] = [];
const warnings: string[] = [];

function record(context: BrowserContext): void {
  context.on('request', (r) => seen.push(r.url()));
  context.on('console', (m) => {
    if (/mixed content|insecure/i.test(m.text())) warnings.push(m.text());
  });
}

const open = (name: string): Promise<Page> => env.open(name, async (c) => record(c));

beforeAll(async () => {
  env = await startApp({
    base: { ...loadEdition(DEFAULT_EDITION), dealerScheme: 'https', analyticsCollector: '127.0.0.1:9' },
  });
});
afterAll(() => env?.close());
afterEach(() => {
  // Every address the browser asked for, the pages' own and the dealer's: none in the clear.
  expect(seen.filter((u) => !/^(https:|data:|blob:)/.test(u))).toEqual([]);
  expect(warnings).toEqual([]);
  seen.length = 0;
});

describe('an https edition', () => {
  it('is served over HTTPS and its page policy names only https dealer origins', async () => {
    expect(env.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const page = await open('index');
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(csp).toContain(`https://127.0.0.1:${env.sim.edition.step3StreamingPort}`);
    expect(csp).not.toContain('http://');
    await page.context().close();
  });

  it('logs in, places an order and lists it in Trades, all over HTTPS', async () => {
    env.sim.market.setRate('marvok', PRODUCT, '78000');
    const page = await open('index');
    await logIn(env, page);
    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/BuySell\.html$/);
    await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78000');
    await page.locator('#marketBuyButton').click();
    await page.locator('dialog.trade-confirm .confirm-ok').click();
    await expect
      .poll(() => page.locator('#orderMessage').textContent())
      .toMatch(/: Order placed\. Order number \d+\./);
    await page.goto(`${env.url}Trades.html`);
    await expect.poll(() => page.locator('#gvData tbody tr').count()).toBe(1);
    expect(env.sim.requestsFor('trading').length).toBeGreaterThan(0);
    expect(env.sim.requestsFor('otp').length).toBeGreaterThan(0);
    await page.context().close();
  });

  it.each([['index', '#gvData .r1'], ...Object.entries(MEMBER_PAGES), ['mcx-delete', '#gvData tr.product']])(
    '%s draws its board',
    async (name, rows) => {
      const page = await open(name);
      await expect.poll(() => page.locator(rows).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await page.context().close();
    },
  );
});
