// Logging in the way a customer does: name and mobile number, then the OTP the
// simulator issued for that number.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppEnv } from './env.ts';

export const MOBILE = '9876543210';

/** Logs in on `Login` and waits for the start screen it returns to. */
export async function logIn(env: AppEnv, page: Page, mobile = MOBILE): Promise<void> {
  await page.goto(`${env.url}Login.html`);
  await page.fill('#name', 'Ravi Kumar');
  await page.fill('#mobile', mobile);
  await page.click('#generateOTPButton button');
  await page.locator('#tblLoginViaOTP').waitFor({ state: 'visible' });
  await expect
    .poll(() => page.locator('#tblLoginViaOTP').evaluate((t) => getComputedStyle(t).visibility))
    .toBe('visible');
  const otp = env.sim.otp(mobile);
  expect(otp).toMatch(/^\d{6}$/);
  await page.fill('#otp', otp!);
  await page.click('#btnLogin button');
  await page.waitForURL(/index\.html$/);
}
