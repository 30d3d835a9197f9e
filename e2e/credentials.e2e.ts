// Where the customer's password may be kept, and what happens when it cannot be.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildEdition } from '../scripts/build.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { type Simulator, startSimulator } from '../sim/simulator.ts';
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

describe('login on a secure page whose browser keeps no data', () => {
  it.each([
    [
      'no IndexedDB at all',
      () => Object.defineProperty(window, 'indexedDB', { configurable: true, get: () => undefined }),
    ],
    [
      'IndexedDB that refuses every write, as some private modes do',
      () => {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException('The user denied permission to access the database.', 'InvalidStateError');
        };
      },
    ],
  ])('%s: says so before any OTP is asked for', async (_name, keepNothing) => {
    const page = await env.open('index', async (context) => {
      await context.addInitScript(keepNothing);
    });
    const seen = failures(page);
    await page.goto(`${env.url}Login.html`);
    expect(await page.evaluate(() => isSecureContext)).toBe(true);
    await page.fill('#name', 'Ravi Kumar');
    await page.fill('#mobile', '9876543210');
    // Without IndexedDB it is off from the start; a tap that reaches it sends nothing either way.
    await page.locator('#generateOTPButton button').evaluate((b: HTMLButtonElement) => {
      b.disabled = false;
      b.click();
    });
    await expect
      .poll(() => page.locator('#loginMessage').textContent())
      .toBe('This browser cannot keep your login: private mode or storage turned off?');
    expect(env.sim.requestsFor('otp')).toEqual([]);
    expect(seen).toEqual([]);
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

describe('two editions served from one origin', () => {
  let simA: Simulator;
  let simB: Simulator;
  let root: string;
  let base: string;
  let server: Server;
  let browser: Browser;
  beforeAll(async () => {
    const marvok = loadEdition(DEFAULT_EDITION);
    simA = await startSimulator({ base: marvok, ports: 'free', demoPassword: 'pw-of-A-1' });
    simB = await startSimulator({ base: marvok, ports: 'free', demoPassword: 'pw-of-B-2' });
    root = mkdtempSync(join(tmpdir(), 'two-editions-'));
    const pages = ['index', 'Login', 'Trades', 'HomeScreen'];
    await buildEdition(simA.edition, join(root, 'a'), pages);
    await buildEdition({ ...simB.edition, editionId: 'orvel' }, join(root, 'b'), pages);
    ({ url: base, server } = await serveDir(root));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([simA?.stop(), simB?.stop()]);
    server?.closeAllConnections();
    server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const storedNames = (page: Page) =>
    page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).sort());

  it("B never sends A's customer to B's server, and keeps its password in a database of its own", async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const a = { url: `${base}a/`, sim: simA } as AppEnv;
    await page.goto(`${a.url}index.html`);
    await logIn(a, page);
    const fromA = simA.requestsFor('trading').length;
    // B's start screen first, which writes B's hosts, then B's Trades.
    await page.goto(`${base}b/index.html`);
    await page.goto(`${base}b/Trades.html`);
    await page.waitForTimeout(500);
    expect(simB.requestsFor('trading').map((r) => r.url)).toEqual([]);
    expect(
      simA
        .requestsFor('trading')
        .slice(fromA)
        .map((r) => r.url),
    ).toEqual([]);
    expect(JSON.stringify(simB.requests)).not.toContain('pw-of-A-1');
    expect(await storedNames(page)).toEqual(['credentials-marvok']);
    // B's start-up put its own settings in place of A's.
    expect(
      await page.evaluate(() => [localStorage.getItem('editionId'), localStorage.getItem('username')]),
    ).toEqual(['orvel', null]);

    const b = { url: `${base}b/`, sim: simB } as AppEnv;
    await logIn(b, page);
    expect(await storedNames(page)).toEqual(['credentials-marvok', 'credentials-orvel']);
    await page.goto(`${b.url}Trades.html`);
    await expect.poll(() => simB.requestsFor('trading').length).toBeGreaterThan(0);
    expect(simB.requestsFor('trading').every((r) => r.url.endsWith('/DEMO01/pw-of-B-2'))).toBe(true);
    // Back on A, nobody is logged in: it asks nothing of A's trading server with B's customer.
    const before = simA.requestsFor('trading').length;
    await page.goto(`${a.url}Trades.html`);
    await page.waitForTimeout(500);
    expect(simA.requestsFor('trading').slice(before)).toEqual([]);
    await context.close();
  });
});
