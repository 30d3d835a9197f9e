// Where the customer's password may be kept, and what happens when it cannot be.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium, PHONE } from './browser.ts';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: ['index', 'Login', 'HomeScreen'] });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** Page errors and unhandled rejections of a page, as they come. */
function failures(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  return seen;
}

describe('login outside a secure context', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A plain-http name other than localhost: no WebCrypto, as on any real web origin without TLS.
    browser = await launchChromium(['--host-resolver-rules=MAP dealer.test 127.0.0.1']);
  });
  afterAll(() => browser?.close());

  it('says where to log in instead, and no OTP is asked for or sent', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${env.url.replace('127.0.0.1', 'dealer.test')}Login.html`);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    await expect
      .poll(() => page.locator('#loginMessage').textContent())
      .toBe('Log in from the app, or from a secure (https) address of this site.');
    await page.fill('#name', 'Ravi Kumar');
    await page.fill('#mobile', '9876543210');
    expect(await page.locator('#generateOTPButton button').isDisabled()).toBe(true);
    // Even a click that reaches the button sends nothing.
    await page.locator('#generateOTPButton button').evaluate((b: HTMLButtonElement) => {
      b.disabled = false;
      b.click();
    });
    await page.waitForTimeout(300);
    expect(env.sim.requestsFor('otp')).toEqual([]);
    expect(await page.locator('#tblLoginViaOTP').evaluate((t) => t.classList.contains('step-hidden'))).toBe(
      true,
    );
    await context.close();
  });

  it('a secure address logs in as before', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    expect(env.sim.requestsFor('otp').length).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('Logout when the stored password cannot be removed', () => {
  it('says so, stays on the menu still logged in, and rejects nothing unhandled; a later try logs out', async () => {
    const page = await env.open('index');
    await logIn(env, page);
    // The next deletion in the credential database fails, as a full or broken IndexedDB does.
    await page.context().addInitScript(() => {
      const remove = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        if (sessionStorage.getItem('deleteFails') !== 'no') {
          sessionStorage.setItem('deleteFails', 'no');
          throw new DOMException('The database is broken', 'UnknownError');
        }
        return remove.call(this, key);
      };
    });
    const seen = failures(page);
    await page.goto(`${env.url}HomeScreen.html`);
    await page.locator('#aLogout').click();
    await expect
      .poll(() => page.locator('#logoutMessage').textContent())
      .toBe('Could not log out completely. Please try again.');
    expect(page.url()).toBe(`${env.url}HomeScreen.html`);
    expect(await page.evaluate(() => localStorage.getItem('username'))).not.toBeNull();
    expect(await page.locator('#aLogout').isVisible()).toBe(true);
    expect(seen).toEqual([]);

    await page.locator('#aLogout').click();
    await page.waitForURL(/index\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
    expect(seen).toEqual([]);
    await page.context().close();
  });
});
