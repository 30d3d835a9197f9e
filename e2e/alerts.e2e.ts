// The rate-alert screen against the simulator's alert service and older rate service.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { logIn } from './login.ts';

const PRODUCT = 'GOLD 999 IMP (1 KG)';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: ['index', 'Login', 'Chart', 'Alerts', 'HomeScreen'] });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** Alerts, for the customer logged in: the service takes their user name and password. */
async function openLoggedIn(options: { stopped?: boolean } = {}): Promise<Page> {
  const page = await env.open('index');
  await logIn(env, page);
  if (options.stopped) await stopClock(page);
  await page.goto(`${env.url}Alerts.html`);
  return page;
}

describe('rate alerts', () => {
  it('creates an alert, lists it, and deletes it after the customer confirms', async () => {
    const page = await openLoggedIn();
    await expect.poll(() => page.locator('#sell_rate').textContent()).not.toBe('');
    // The rate it watches has the name the chart and order entry give it, and says it is not the one bought at.
    expect(await page.locator('.sell-line span').first().textContent()).toBe('Buying Rate');
    expect(await page.locator('.rate-note').textContent()).toContain('not the Selling Rate you buy at');
    await page.selectOption('#mySelect', { label: PRODUCT });
    const sell = Number(env.sim.market.line('marvok', 'GOLD999-1KG')!.split('\t')[4]);
    const level = String(Math.round(sell * 1.5));
    await page.fill('#alertRate', level);
    await page.click('#addAlert');
    const row = page.locator('#alertList tr.alert-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator('.alert-product').textContent()).toBe(PRODUCT);
    expect(await row.locator('.alert-level').textContent()).toBe(`Buying Rate above ${level}`);
    expect(await row.locator('.alert-status').textContent()).toBe('Waiting');
    expect(await page.locator('#alertMessage').textContent()).toBe('Alert added.');
    expect(env.sim.alerts.alerts.map((a) => [a.username, a.product, a.condition, a.rate])).toEqual([
      [env.sim.trading.user, PRODUCT, 'above', level],
    ]);

    // Cancel keeps it.
    await row.locator('button.alert-delete').click();
    const dialog = page.locator('dialog.confirm-dialog');
    expect(await dialog.locator('p').textContent()).toBe(
      `Delete the alert for ${PRODUCT}, Buying Rate above ${level}?`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(env.sim.requestsFor('alerts').some((r) => r.path.includes('DeleteAlert'))).toBe(false);

    await row.locator('button.alert-delete').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => row.count()).toBe(0);
    expect(env.sim.alerts.alerts).toEqual([]);
    expect(await page.locator('#alertListStatus').textContent()).toBe('You have no rate alerts.');
  });

  it('shows an alert that the rate has reached as triggered', async () => {
    const page = await openLoggedIn();
    await expect.poll(() => page.locator('#mySelect option').count()).toBeGreaterThan(3);
    await page.selectOption('#mySelect', { label: PRODUCT });
    await page.selectOption('#alertCondition', 'below');
    await page.fill('#alertRate', '999999');
    await page.click('#addAlert');
    const row = page.locator('#alertList tr.alert-row');
    await expect.poll(() => row.locator('.alert-status').textContent()).toMatch(/^Triggered at \d+$/);
  });

  it('refuses a rate that is not a number without asking the service', async () => {
    const page = await openLoggedIn();
    await expect.poll(() => page.locator('#mySelect option').count()).toBeGreaterThan(0);
    await page.fill('#alertRate', '75,000');
    await page.click('#addAlert');
    expect(await page.locator('#alertMessage').textContent()).toBe('Enter a rate, such as 75000 or 31.25.');
    expect(env.sim.requestsFor('alerts').some((r) => r.path.includes('AddAlert'))).toBe(false);
  });

  it('the waiting line goes when the products arrive', async () => {
    env.sim.fault('broadcast-older', { mode: 'error', status: 503 });
    const page = await openLoggedIn({ stopped: true });
    await page.clock.runFor(1000);
    await page.click('#addAlert');
    const message = page.locator('#alertMessage');
    expect(await message.textContent()).toBe('Wait for the products to load, then choose one.');
    env.sim.fault('broadcast-older', undefined);
    await pollUntil(page, async () => (await page.locator('#mySelect option').count()) > 0);
    expect(await message.textContent()).toBe('');
  });

  it('the sell rate greys and says "Rate not live" once it is older than the setting, and is live again with the next rate', async () => {
    const page = await openLoggedIn({ stopped: true });
    const sell = page.locator('#sell_rate');
    const notLive = page.locator('#sellNotLive');
    const greyed = () => sell.evaluate((e) => e.classList.contains('stale'));
    await pollUntil(page, async () => ((await sell.textContent()) ?? '') !== '');
    expect(await greyed()).toBe(false);
    expect(await notLive.isVisible()).toBe(false);

    env.sim.fault('broadcast-older', { mode: 'garbage' });
    await page.clock.runFor(1000);
    const kept = await sell.textContent();
    await page.clock.runFor(env.sim.edition.staleAfterMs);
    await expect.poll(() => notLive.isVisible()).toBe(true);
    expect(await notLive.textContent()).toBe('Rate not live');
    expect(await greyed()).toBe(true);
    expect(await sell.textContent(), 'the rate keeps its value').toBe(kept);

    env.sim.fault('broadcast-older', undefined);
    await pollUntil(page, async () => !(await notLive.isVisible()));
    expect(await greyed()).toBe(false);
  });

  it('asks a customer who is not logged in to log in', async () => {
    const page = await env.open('Alerts');
    const login = page.locator('#alertLogin');
    await login.waitFor();
    expect(await login.locator('a').getAttribute('href')).toBe('Login.html');
    expect(await page.locator('#alertForm').isVisible()).toBe(false);
    await page.waitForTimeout(300);
    expect(env.sim.requestsFor('alerts')).toEqual([]);
  });

  it('goes to Login when the customer logs out in another tab', async () => {
    const page = await openLoggedIn();
    await page.locator('#alertForm').waitFor();
    const other = await page.context().newPage();
    await other.goto(`${env.url}HomeScreen.html`);
    await other.click('#aLogout');
    await page.waitForURL(/Login\.html$/, { timeout: 5000 });
  });
});
