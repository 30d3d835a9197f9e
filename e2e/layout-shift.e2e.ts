// Nothing moves as a screen loads on a slow phone: its header and footer stand
// at their final size from the first paint, and the first answers push
// nothing already shown. Measured by the browser's own layout-shift entries,
// at 4× CPU on a slow network, with the screen's scripts held back until
// after the first paint (as a slow link does).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: ['index', 'Login', 'Trades', 'message', 'HomeScreen', 'SilverRates'] });
});
afterAll(() => env?.close());

/** Each screen, and what shows once its first answer is drawn. */
const SCREENS = [
  { page: 'index', drawn: '#gvData .entry .rate', login: false },
  {
    page: 'Trades',
    drawn: '.load-status[data-outcome="shown"], .load-status[data-outcome="empty"]',
    login: true,
  },
  { page: 'message', drawn: '#gvData tr', login: false },
  { page: 'HomeScreen', drawn: '.menu-entry', login: false },
  { page: 'SilverRates', drawn: '#gvData_SilverRates tr', login: false },
];

/** The sum of every layout shift the page reports (nothing here is a reply to input). */
async function shiftsOf(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { shifts: number }).shifts);
}

describe('a screen loading on a slow phone', () => {
  it.each(SCREENS)(
    '$page moves nothing after its first paint (layout shift under 0.01)',
    async ({ page: name, drawn, login }) => {
      // The network shared by the whole context; no service worker, so every file comes over it.
      const context = await env.browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const setup = await context.newPage();
      await setup.goto(`${env.url}index.html`);
      if (login) await logIn(env, setup);
      await setup.close();

      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: number };
        w.shifts = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.shifts += (e as PerformanceEntry & { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Scripts come after the first paint, whatever the machine's speed.
      await page.route('**/*.js', async (route) => {
        await new Promise((r) => setTimeout(r, 1000));
        await route.continue();
      });
      await page.goto(`${env.url}${name}.html`);
      await page.locator(drawn).first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(
        1,
      );
      expect(await shiftsOf(page)).toBeLessThan(0.01);
      await context.close();
    },
  );
});
