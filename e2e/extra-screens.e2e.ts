// An edition that offers every extra screen: each in the home menu, the chart
// one tap from a product, and a reached alert told once on whatever screen is
// open, on the screen and as a system notice.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { enc } from '../src/shell/platform/http.ts';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

/**
 * All tests share one app, built once from the default edition with four extra screens switched
 * on, and the simulator is reset before each test. Every test opens its own browser context, so no
 * login or record of told alerts carries over. Alerts are added straight at the alert service over
 * HTTP, and the outcome is read from three places: the notice lines on the page, the system
 * notices recorded in the page, and the simulator's log of list requests.
 */
const PRODUCT = 'GOLD 999 IMP (1 KG)';
/**
 * The interval the last test pins down: no second request after 29 s of page time, one after 30 s.
 */
const ALERT_CHECK_MS = 30_000;

let env: AppEnv;
beforeAll(async () => {
  const base = {
    ...loadEdition(DEFAULT_EDITION),
    offersAlerts: true,
    offersChart: true,
    offersNews: true,
    offersCalendar: true,
  };
  // Only these pages are built, so a test that visits another screen needs its name added here.
  env = await startApp({
    base,
    pages: [
      'index',
      'Login',
      'HomeScreen',
      'Alerts',
      'Chart',
      'News',
      'EconomicCalendar',
      'Search',
      'BuySell',
    ],
  });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** A context whose system notices are allowed and recorded (`window.notes`), logged in. */
async function loggedIn(): Promise<Page> {
  // The callback runs before the page is first loaded, so the recorder is in place ahead of the
  // app's own scripts.
  const page = await env.open('index', async (context) => {
    await context.grantPermissions(['notifications']);
    await context.addInitScript(() => {
      // Init scripts run on every load, so this list starts empty again after each reload or
      // navigation and holds only the current page's notices.
      const notes: { title: string; body?: string; tag?: string }[] = [];
      (window as unknown as { notes: typeof notes }).notes = notes;
      class Recorded extends EventTarget {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, o: NotificationOptions = {}) {
          super();
          notes.push({ title, body: o.body, tag: o.tag });
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recorded });
      // With no registration to find, a notice cannot go out through a service worker, where the
      // recorder would not see it.
      ServiceWorkerContainer.prototype.getRegistration = async () => undefined;
    });
  });
  await logIn(env, page);
  return page;
}

/** Adds an alert for the demo customer through the alert service, as the Alerts screen does. */
async function addAlert(condition: 'above' | 'below', rate: number): Promise<void> {
  const { user, password } = env.sim.trading;
  const { alertHost, alertPort } = env.sim.edition;
  const res = await fetch(
    `http://${alertHost}:${alertPort}/api/AddAlert/${user}/${password}/${enc(PRODUCT)}/${condition}/${rate}`,
  );
  expect(res.status).toBe(200);
}

/**
 * Takes the fifth tab-separated field of the product's feed line, read anew on each call.
 */
const sellRate = () => Number(env.sim.market.line('marvok', 'GOLD999-1KG')!.split('\t')[4]);
const notes = (page: Page) => page.evaluate(() => (window as unknown as { notes: unknown[] }).notes);
const listAsked = () => env.sim.requestsFor('alerts').filter((r) => r.path.includes('GetAlerts')).length;

describe('the extra screens the edition offers', () => {
  it('stand in the home menu, each opening its screen', async () => {
    const page = await env.open('HomeScreen');
    const extra = page.locator('#homeMenu a.menu-entry[data-page]');
    await extra.first().waitFor();
    const entries = await extra.evaluateAll((links) =>
      links.map((a) => [a.textContent, (a as HTMLElement).dataset.page]),
    );
    // Leaves out the first ten entries and the last one, so this also fixes where the extras
    // stand: with 15 entries it compares indexes 10 to 13.
    expect(entries.slice(10, -1)).toEqual([
      ['Rate Alerts', 'Alerts'],
      ['Chart', 'Chart'],
      ['News', 'News'],
      ['Economic Calendar', 'EconomicCalendar'],
    ]);
    for (const [label, name] of entries.slice(10, -1) as [string, string][]) {
      await page.goto(`${env.url}HomeScreen.html`);
      await page.locator('#homeMenu a', { hasText: label }).click();
      await page.waitForURL(new RegExp(`${name}\\.html$`));
    }
  });

  it('puts the chart one tap from a product: order entry opens its chart', async () => {
    const page = await loggedIn();
    await page.goto(`${env.url}Search.html`);
    await page.locator('.scrip-item', { hasText: PRODUCT }).click();
    await page.waitForURL(/BuySell\.html$/);
    await page.locator('#chartLink').click();
    await page.waitForURL(/Chart\.html$/);
    await expect.poll(() => page.locator('#mySelect').inputValue()).toBe(PRODUCT);
  });
});

describe('a reached alert', () => {
  it('is told once on the start screen, on the screen and as a notice, and not again after a reload', async () => {
    const page = await loggedIn();
    // Installed only after logging in, which therefore runs on real time; the reload then starts
    // the screen's timers on the fake clock.
    await page.clock.install();
    await page.reload();
    await expect.poll(listAsked).toBeGreaterThan(0);
    const notice = page.locator('#alertNotices .alert-notice');
    expect(await notice.count()).toBe(0);

    // Reached while the screen shows: told at the next ask, within the minute (an ask still
    // open when the alert was added starts its interval only once answered).
    await addAlert('below', Math.round(sellRate() * 1.5));
    // Two jumps at most, at 0 and 30000 ms waited. A wait that times out is swallowed so the
    // second jump can happen; the waitFor after the loop is what fails the test.
    for (let waited = 0; waited < 60_000 && (await notice.count()) === 0; waited += ALERT_CHECK_MS) {
      await page.clock.fastForward(ALERT_CHECK_MS);
      await notice.waitFor({ timeout: 3000 }).catch(() => {});
    }
    await notice.waitFor({ timeout: 1000 });
    const line = `Alert reached: ${PRODUCT} below ${Math.round(sellRate() * 1.5)}`;
    // The product name's brackets are escaped, or they would form a group and not match the text.
    // The rate reached is left open as any digits.
    expect(await notice.locator('a').textContent()).toMatch(
      new RegExp(`^${line.replace(/[()]/g, '\\$&')} at \\d+$`),
    );
    expect(await notes(page)).toEqual([
      {
        title: 'Rate alert reached',
        body: expect.stringMatching(/^GOLD 999 IMP \(1 KG\) below/),
        tag: expect.any(String),
      },
    ]);

    // Counted before the reload, so a higher count proves the reloaded page has asked for itself.
    const asked = listAsked();
    await page.reload();
    await expect.poll(listAsked).toBeGreaterThan(asked);
    // The answer is in and told nothing: the list was asked and answered well before this.
    await page.waitForTimeout(500);
    expect(await page.locator('#alertNotices .alert-notice').count()).toBe(0);
    expect(await notes(page)).toEqual([]);
  });

  it('opens Alerts when its line is tapped; one the Alerts screen listed is not told elsewhere', async () => {
    const page = await loggedIn();
    await addAlert('below', Math.round(sellRate() * 1.5));
    await page.reload();
    const notice = page.locator('#alertNotices .alert-notice a');
    await notice.waitFor();
    await notice.click();
    await page.waitForURL(/Alerts\.html$/);

    // Any rate over 1 meets this one at once, so the Alerts screen should list two triggered rows:
    // this and the alert added before.
    await addAlert('above', 1);
    await expect.poll(() => page.locator('#alertList tr.triggered').count(), { timeout: 20_000 }).toBe(2);
    await page.goto(`${env.url}index.html`);
    const asked = listAsked();
    await expect.poll(listAsked).toBeGreaterThan(asked);
    await page.waitForTimeout(500);
    expect(await page.locator('#alertNotices .alert-notice').count()).toBe(0);
  });

  it('is asked of the service at a modest interval, never at the board’s pace', async () => {
    const page = await loggedIn();
    await page.clock.install();
    const before = listAsked();
    await page.reload();
    await expect.poll(listAsked).toBe(before + 1);
    // runFor fires every timer due on the way, so a shorter interval would show up here as an
    // extra request.
    await page.clock.runFor(ALERT_CHECK_MS - 1000);
    expect(listAsked()).toBe(before + 1);
    await page.clock.runFor(1000);
    await expect.poll(listAsked).toBe(before + 2);
  });
});
