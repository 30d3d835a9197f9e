import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editionOrigins } from '../src/shell/edition/edition-schema.ts';
import { type ShellManifest, shellCacheName } from '../src/shell/platform/shell-cache.ts';
import { IDLE_AFTER_MS } from '../src/shell/platform/shell-idle.ts';
import { type AppEnv, startApp } from './env.ts';

// Screens opened offline; NewsDetails with the query its list links carry.
const SCREENS = [
  'index.html',
  'HomeScreen.html',
  'Trades.html',
  'Orders.html',
  'message.html',
  'NewsDetails.html?text1=5',
  'Disclaimer.html',
  'AboutUs.html',
  'BankDetails.html',
  'GoldTrend.html',
  'Login.html',
];
const spotRate = '#gvData .entry .rate';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp();
});
afterAll(() => env?.close());

/** The files the build lists in its worker. */
const shellFiles = () =>
  (JSON.parse(readFileSync(join(env.dir, 'sw.js'), 'utf8').match(/\{"version":.*?\]\}/)![0]) as ShellManifest)
    .files;

/**
 * Opens the start screen in a fresh context (on the page's own clock) and waits
 * until the worker controls it; `loaded` gets the paths the page itself asks for.
 */
async function controlled(loaded: string[] = []): Promise<Page> {
  const app = new URL(env.url).origin;
  const page = await env.open('index', async (_c, p) => {
    await p.clock.install();
    p.on('request', (r) => {
      const url = new URL(r.url());
      if (!r.serviceWorker() && url.origin === app) loaded.push(url.pathname);
    });
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  return page;
}

/** The start screen once the worker holds the whole shell: it has shown a minute, idle. */
async function installed(loaded: string[] = []): Promise<Page> {
  const page = await controlled(loaded);
  await page.clock.runFor(IDLE_AFTER_MS + 1000);
  const files = shellFiles().length;
  await expect.poll(async () => Object.values(await cacheContents(page)).flat().length).toBe(files);
  return page;
}

/** Every cache of the origin and the addresses stored in each. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/** Opens each screen and checks its frame, returning the screens whose answer did not come from the worker. */
async function openEach(page: Page): Promise<string[]> {
  const notFromWorker: string[] = [];
  for (const screen of SCREENS) {
    const response = await page.goto(`${env.url}${screen}`);
    if (!response?.fromServiceWorker()) notFromWorker.push(screen);
    await expect
      .poll(() => page.locator('.brand').textContent(), { message: screen })
      .toBe(env.sim.edition.brandTitle);
    expect(await page.locator('.footer-bar .footer-entry').count(), screen).toBeGreaterThan(0);
  }
  return notFromWorker;
}

describe('a first visit', () => {
  it('keeps what the start screen loaded without fetching it again, a screen opened as it comes, and the rest only once a screen has shown a minute', async () => {
    env.served.length = 0;
    const loaded: string[] = [];
    const page = await controlled(loaded);
    await page.locator(spotRate).first().waitFor();
    // The worker's install has kept what it could; nothing more comes until the page is idle.
    await page.waitForTimeout(1000);
    const first = [...env.served];
    const bytes = (paths: string[]) =>
      paths.reduce(
        (sum, p) => sum + statSync(join(env.dir, decodeURIComponent(p).slice(1) || 'index.html')).size,
        0,
      );
    const own = first.filter((p) => p !== '/sw.js');
    expect(
      own.filter((p) => !loaded.includes(p)),
      'fetched beyond what the screen loaded',
    ).toEqual([]);
    expect(new Set(first).size, 'no file fetched twice').toBe(first.length);
    // Far less than twice the screen's own bytes: the worker added its own script only.
    expect(bytes(first)).toBeLessThan(2 * bytes(own));

    // A screen opened meanwhile is kept as it comes.
    await page.goto(`${env.url}HomeScreen.html`);
    await expect
      .poll(async () => Object.values(await cacheContents(page)).flat())
      .toContain(`${env.url}HomeScreen.html`);
    await page.clock.runFor(IDLE_AFTER_MS + 1000);
    const files = shellFiles();
    await expect.poll(async () => Object.values(await cacheContents(page)).flat().length).toBe(files.length);
    // The rest, each once, and never a file the screen had loaded.
    const rest = env.served.slice(first.length);
    expect(new Set(rest).size).toBe(rest.length);
    expect(rest.filter((p) => first.includes(p))).toEqual([]);
    await page.context().close();
  });
});

describe('the app offline', () => {
  it('every screen opens from the cache without network, and the start screen fills as soon as answers come', async () => {
    const page = await installed();
    const context = page.context();
    // The worker's own trips to the app's server: none may be needed once offline.
    const app = new URL(env.url).origin;
    const workerFetches: string[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker() && new URL(r.url()).origin === app) workerFetches.push(r.url());
    });
    await context.setOffline(true);

    expect(await openEach(page)).toEqual([]);

    await page.goto(`${env.url}index.html`);
    await page.locator('#tab-live').waitFor();
    expect(await page.locator('#date_time').textContent()).not.toBe('');
    expect(await page.locator(spotRate).count()).toBe(0);
    expect(workerFetches).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => page.locator(spotRate).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('keeps only the build’s own files in its cache, never an answer of a dealer service', async () => {
    const requested: string[] = [];
    const page = await installed(requested);
    const dealer = editionOrigins(env.sim.edition);
    const dealerAnswers: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (r) => {
      const origin = new URL(r.url()).origin;
      if (dealer.includes(origin)) dealerAnswers.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
    });
    // Screens that ask dealer services for rates, news, messages, pages and the market call.
    for (const screen of [
      'index.html',
      'message.html',
      'NewsDetails.html?text1=5',
      'AboutUs.html',
      'GoldTrend.html',
    ]) {
      await page.goto(`${env.url}${screen}`);
      await page.waitForLoadState('load');
    }
    await page.goto(`${env.url}index.html`);
    await page.locator(spotRate).first().waitFor();
    await expect.poll(() => dealerAnswers.length).toBeGreaterThan(3);
    expect(dealerAnswers.filter((a) => a.fromWorker)).toEqual([]);

    const contents = await cacheContents(page);
    expect(Object.keys(contents)).toHaveLength(1);
    const urls = Object.values(contents)[0]!;
    const app = new URL(env.url).origin;
    expect(urls.filter((u) => new URL(u).origin !== app)).toEqual([]);
    expect(urls.filter((u) => new URL(u).search !== '')).toEqual([]);
    expect(urls.filter((u) => !/\.(html|js|css|svg|png|webmanifest)$/.test(u))).toEqual([]);
    for (const file of ['index.html', 'NewsDetails.html', 'manifest.webmanifest', 'icons/icon-192.png']) {
      expect(urls).toContain(`${env.url}${file}`);
    }
    // Every script and style the start screen loaded is kept.
    const loaded = requested.filter((p) => /\.(js|css)$/.test(p)).map((p) => new URL(p, env.url).href);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((u) => !urls.includes(u))).toEqual([]);
    await page.context().close();
  });

  it('a new build’s worker deletes the caches of earlier builds of the site and leaves others alone', async () => {
    const root = env.url;
    // A page of the origin that registers no worker (none is found): leave an earlier build's cache and another app's.
    const page = await env.open('no-such-page');
    await page.evaluate(
      async ([older]) => {
        await (await caches.open(older!)).put('old.js', new Response('old'));
        await (await caches.open('another app')).put('x', new Response('x'));
      },
      [shellCacheName(root, 'earlier-build')],
    );
    await page.goto(`${root}index.html`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(async () => Object.keys(await cacheContents(page)).sort())
      .toEqual(['another app', expect.stringMatching(/^dealer-shell /)]);
    expect(Object.keys(await cacheContents(page))).not.toContain(shellCacheName(root, 'earlier-build'));
  });

  it('views sent as a page of the worker is left still reach the collector, and are not cached', async () => {
    env.sim.reset();
    const page = await installed();
    await page.goto(`${env.url}HomeScreen.html`);
    await page.waitForLoadState('load');
    await page.locator('.footer-bar a[data-page="message"]').click();
    await page.waitForURL(/message\.html$/);
    // Other contexts' start screens may send theirs too; "Home" comes from this one alone.
    await expect.poll(() => env.sim.analytics.views.map((v) => v.view)).toContain('Home');
    const urls = Object.values(await cacheContents(page)).flat();
    expect(urls.filter((u) => new URL(u).origin !== new URL(env.url).origin)).toEqual([]);
  });

  // Last: the simulator does not start again.
  it('with the simulator stopped, every screen opens from the cache', async () => {
    const page = await installed();
    await env.sim.stop();
    expect(await openEach(page)).toEqual([]);
    await page.context().setOffline(true);
    expect(await openEach(page)).toEqual([]);
  });
});
