// A browser that keeps no data for the site (blocked, or full): every screen
// says so plainly instead of showing controls that could not work.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';

const PAGES = [
  'index',
  'HomeScreen',
  'Login',
  'BuySell',
  'Trades',
  'Alerts',
  'message',
  'LiveRate.Brevlo',
  'mcx-delete',
];
const BLOCKED =
  'This browser does not let the app keep its data. Allow this site to store data (cookies and site data), then reload the page.';
const FULL = 'This browser has no room left for the app’s data. Free some space, then reload the page.';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: PAGES });
});
afterAll(() => env?.close());

async function blockStorage(context: BrowserContext): Promise<void> {
  // What a browser set to keep no site data does: reading either store throws.
  await context.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }
  });
}

async function fillStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

async function openWith(name: string, setup: (c: BrowserContext) => Promise<void>) {
  const errors: string[] = [];
  const page = await env.open(name, async (c, p) => {
    await setup(c);
    p.on('pageerror', (e) => errors.push(e.message));
  });
  return { page, errors };
}

const notice = (page: Page) => page.locator('#storageNotice');
const visibleControls = (page: Page) =>
  page
    .locator('main button, main input, main select, main a')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length);

describe('storage the browser refuses', () => {
  it.each(PAGES)('%s: blocked storage gives a plain message, no controls and no error', async (name) => {
    const { page, errors } = await openWith(name, blockStorage);
    await expect.poll(() => notice(page).allTextContents()).toEqual([BLOCKED]);
    expect(await notice(page).isVisible()).toBe(true);
    expect(await visibleControls(page)).toBe(0);
    expect(await page.locator('main').first().isVisible()).toBe(false);
    // The footer still leads on.
    expect(await page.locator('.app-footer a').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('full storage: the start screen, which writes its settings, says there is no room', async () => {
    const { page, errors } = await openWith('index', fillStorage);
    await expect.poll(() => notice(page).allTextContents()).toEqual([FULL]);
    expect(await visibleControls(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('storage that works shows no message', async () => {
    const page = await env.open('index');
    await expect.poll(() => page.locator('#gvData .r1').count()).toBeGreaterThan(0);
    expect(await notice(page).count()).toBe(0);
    await page.context().close();
  });
});
