// Screens that load once per opening, after a failure: they ask again by
// themselves, a little later each time, and at once when the browser is back
// online; the failure line's tap still asks at once.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MESSAGES } from '../sim/services/messages.ts';
import { type AppEnv, startApp, stopClock, writeChartSettings } from './env.ts';
import { logIn } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index', 'Login', 'message', 'Alerts', 'Chart'] });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

const failed = (page: Page) => page.locator('.load-failed');
const asked = (service: string, path: string) =>
  env.sim.requestsFor(service).filter((r) => r.path.includes(path)).length;

/** Lets page time pass in steps, so each answer comes in before the next timer. */
async function pass(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(Math.min(250, ms - t));
    await page.waitForTimeout(20);
  }
}

describe('messages', () => {
  it('ask again 2, 4 and 8 s after failures, quietly, and show the list once the service is back', async () => {
    env.sim.fault('messages', { mode: 'error', status: 503 });
    const page = await env.open('message', (_c, p) => stopClock(p));
    await expect.poll(() => failed(page).textContent()).toBe('Could not load messages. Tap to try again.');
    const first = asked('messages', '/GetMessagesList');
    const counts: number[] = [];
    for (const ms of [1900, 200, 3800, 200, 7800, 200]) {
      await pass(page, ms);
      counts.push(asked('messages', '/GetMessagesList') - first);
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
    expect(
      await page.locator('.spinner-layer').count(),
      'no spinner for a try the customer did not ask',
    ).toBe(0);

    env.sim.fault('messages', undefined);
    await pass(page, 16_000);
    await expect.poll(() => page.locator('#gvData .message-text').count()).toBe(DEMO_MESSAGES.length);
    expect(await failed(page).count()).toBe(0);
    // Nothing more is asked once the list is shown.
    const after = asked('messages', '/GetMessagesList');
    await pass(page, 60_000);
    expect(asked('messages', '/GetMessagesList')).toBe(after);
  });

  it('ask at once when the browser is online again', async () => {
    env.sim.fault('messages', { mode: 'down' });
    const page = await env.open('message', (_c, p) => stopClock(p));
    await failed(page).waitFor();
    await page.context().setOffline(true);
    env.sim.fault('messages', undefined);
    // The page clock stands still: no timer asks, only the browser's word.
    await page.context().setOffline(false);
    await expect.poll(() => page.locator('#gvData .message-text').count()).toBe(DEMO_MESSAGES.length);
    expect(await failed(page).count()).toBe(0);
  });
});

describe('rate alerts', () => {
  const openAlerts = async () => {
    const page = await env.open('index');
    await logIn(env, page);
    await stopClock(page);
    await page.goto(`${env.url}Alerts.html`);
    return page;
  };

  it('say "Your alerts could not be loaded." with a tap to try again, and load by themselves when the service is back', async () => {
    env.sim.fault('alerts', { mode: 'error', status: 503 });
    const page = await openAlerts();
    await expect
      .poll(() => failed(page).textContent())
      .toBe('Your alerts could not be loaded. Tap to try again.');
    expect(await page.locator('#alertListStatus').textContent()).toBe('');
    env.sim.fault('alerts', undefined);
    await pass(page, 2000);
    await expect.poll(() => page.locator('#alertListStatus').textContent()).toBe('You have no rate alerts.');
    expect(await failed(page).count()).toBe(0);
  });

  it('the tap asks at once', async () => {
    env.sim.fault('alerts', { mode: 'error', status: 503 });
    const page = await openAlerts();
    await failed(page).waitFor();
    env.sim.fault('alerts', undefined);
    await failed(page).click();
    await expect.poll(() => page.locator('#alertListStatus').textContent()).toBe('You have no rate alerts.');
  });
});

describe('the rate chart', () => {
  const withChartSettings = async (context: BrowserContext, page: Page) => {
    await writeChartSettings(context, env.sim.edition);
    await stopClock(page);
  };
  const state = (page: Page) => page.locator('#gvData_Chart').getAttribute('data-state');

  it('says "The chart could not be loaded." with a tap to try again, and draws by itself when the service is back', async () => {
    env.sim.fault('chart', { mode: 'error', status: 503 });
    const page = await env.open('Chart', withChartSettings);
    await expect
      .poll(() => failed(page).textContent())
      .toBe('The chart could not be loaded. Tap to try again.');
    expect(await state(page)).toBe('failed');
    env.sim.fault('chart', undefined);
    await pass(page, 2000);
    await expect.poll(() => state(page)).toBe('drawn');
    expect(await failed(page).count()).toBe(0);
  });

  it('a tap draws it at once', async () => {
    env.sim.fault('chart', { mode: 'error', status: 503 });
    const page = await env.open('Chart', withChartSettings);
    await failed(page).waitFor();
    env.sim.fault('chart', undefined);
    await failed(page).click();
    await expect.poll(() => state(page)).toBe('drawn');
  });
});
