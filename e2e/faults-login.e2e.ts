// Login's OTP requests under every fault the simulator can play: a request
// that gets no sound answer says so and can be sent again; nothing is stored.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp, stopClock } from './env.ts';
import { FAULTS } from './fault-matrix.ts';
import { MOBILE } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index', 'Login'] });
});
afterAll(() => env?.close());

/** Login's own time limit, on the page's clock. */
const LOGIN_LIMIT_MS = 15_000;
/** Faults whose request the service carried out before the answer broke: the OTP is spent. */
const SPENT = ['truncated answer', '5 MB answer'];
const GENERATE = '#generateOTPButton button';
const LOGIN = '#btnLogin button';

/** Taps the button and waits until its request settled: real time for an answer, page time for a hung one. */
async function tap(page: Page, button: string): Promise<void> {
  await page.click(button);
  const idle = () => page.locator(button).isEnabled();
  await expect
    .poll(idle, { timeout: 3000 })
    .toBe(true)
    .catch(async () => {
      await page.clock.runFor(LOGIN_LIMIT_MS);
    });
  await expect.poll(idle).toBe(true);
  expect(await page.locator('.spinner-layer').count(), 'the spinner stops').toBe(0);
}

const message = (page: Page) => page.locator('#loginMessage');
const otpStep = (page: Page) => page.locator('#tblLoginViaOTP');
const stepShown = async (page: Page) =>
  !(await otpStep(page).evaluate((t) => t.classList.contains('step-hidden')));

describe('login under faults', () => {
  const cases = FAULTS.filter((c) => !('lines' in c.fault));

  it.each(cases)('OTP requests: $name', async (c) => {
    const { sim } = env;
    sim.reset();
    const fault = 'mode' in c.fault ? c.fault : undefined;
    const kept = c.during === 'kept';
    const page = await env.open('index', (_c, p) => stopClock(p));
    await page.goto(`${env.url}Login.html`);
    await page.fill('#name', 'Ravi Kumar');
    await page.fill('#mobile', MOBILE);

    sim.fault('otp', fault);
    await tap(page, GENERATE);
    if (kept) {
      expect(await stepShown(page), 'no OTP step without an OTP sent').toBe(false);
      expect(await message(page).getAttribute('data-tone')).toBe('error');
      sim.fault('otp', undefined);
      await tap(page, GENERATE);
    }
    expect(await stepShown(page)).toBe(true);
    expect(await message(page).textContent()).toBe('An OTP has been sent to your mobile number.');

    await page.fill('#otp', sim.otp(MOBILE)!);
    sim.fault('otp', fault);
    if (kept) {
      await tap(page, LOGIN);
      expect(page.url()).toBe(`${env.url}Login.html`);
      expect(await message(page).getAttribute('data-tone')).toBe('error');
      expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
      sim.fault('otp', undefined);
      if (SPENT.includes(c.name)) {
        await tap(page, GENERATE);
        await page.fill('#otp', sim.otp(MOBILE)!);
      }
    }
    await Promise.all([page.waitForURL(`${env.url}index.html`), page.click(LOGIN)]);
    expect(await page.evaluate(() => localStorage.getItem('username'))).not.toBeNull();
    await page.context().close();
  });
});
