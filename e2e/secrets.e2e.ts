// The customer's password, followed through one login and a round of every
// trading screen: it may travel in the trading server's request paths and
// nowhere else, and Logout leaves nothing of it behind.
import { Buffer } from 'node:buffer';
import type { BrowserContext, ConsoleMessage, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enc } from '../src/shell/platform/http.ts';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

// Each of space / % + ? # & = and the euro sign comes out differently under some
// encoding, so a careless encoder leaves a form of its own.
const PASSWORD = 'Kx7/ q%r+t?u#v&w=€9';
const USER = 'DEMO01';
const PRODUCT = 'GOLD999-1KG';
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';
const TRADING_PATH = '/QALMMobile/Services/xml/';

/** Name -> the password as it would look after an encoding a screen might put it through. */
function formsOf(secret: string): [string, string][] {
  const once = enc(secret);
  const forms: [string, string][] = [
    ['in clear', secret],
    ['percent-encoded', once],
    ['percent-encoded twice', enc(once)],
    ['URI-encoded', encodeURI(secret)],
    ['form-encoded', new URLSearchParams({ p: secret }).toString().slice(2)],
  ];
  // Inside a longer text its base64 depends on where it starts: for one of these
  // three starting bytes the whole groups below appear as they are.
  const bytes = Buffer.from(secret, 'utf8');
  for (let skip = 0; skip < 3; skip++) {
    const part = bytes.subarray(skip, skip + Math.floor((bytes.length - skip) / 3) * 3);
    forms.push(['base64', part.toString('base64')], ['base64url', part.toString('base64url')]);
  }
  return forms.filter(([, form], i) => forms.findIndex(([, f]) => f === form) === i);
}
const FORMS = formsOf(PASSWORD);

/** Where -> the texts found there. */
type Places = Record<string, string[]>;

/** Where -> what of the password was found there; empty when nothing was. */
function leaks(places: Places): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [where, texts] of Object.entries(places)) {
    const hits = texts.flatMap((text) =>
      FORMS.filter(([, form]) => text.includes(form)).map(([name, form]) => {
        const at = text.indexOf(form);
        return `${name}: …${text.slice(Math.max(0, at - 100), at + form.length + 40)}…`;
      }),
    );
    if (hits.length > 0) out[where] = hits;
  }
  return out;
}

/** A console entry: its text and the address it names as its source. */
interface ConsoleEntry {
  text: string;
  url: string;
}

interface Seen {
  urls: string[];
  console: ConsoleEntry[];
  requests: Request[];
}

/** Everything the context lets out: frames' addresses, console entries and page errors, requests. */
function watch(context: BrowserContext, page: Page): Seen {
  const seen: Seen = { urls: [], console: [], requests: [] };
  const onPage = (p: Page) => p.on('framenavigated', (f) => seen.urls.push(f.url()));
  onPage(page);
  context.on('page', onPage);
  const entry = (m: ConsoleMessage) => seen.console.push({ text: m.text(), url: m.location().url });
  context.on('console', entry);
  context.on('weberror', (e) => seen.console.push({ text: String(e.error()), url: '' }));
  context.on('serviceworker', (w) => w.on('console', entry));
  // The context hears every page's and service worker's requests, beacons included.
  context.on('request', (r) => seen.requests.push(r));
  return seen;
}

/** The page's own stores, read in the page: run store, every IndexedDB record, Cache Storage. */
function readPageStores(page: Page) {
  return page.evaluate(async () => {
    const wait = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Texts raw, binary read as UTF-8 and UTF-16: clear text kept in any of them shows.
    const show = async (v: unknown): Promise<string> => {
      if (typeof v === 'string') return v;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
        const bytes =
          v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        return `bytes(${new TextDecoder().decode(bytes)} | ${new TextDecoder('utf-16le').decode(bytes)})`;
      }
      if (v instanceof Blob) return `blob(${await v.text()})`;
      if (v instanceof CryptoKey)
        return `CryptoKey(${v.type}, ${v.algorithm.name}, extractable ${v.extractable})`;
      if (v instanceof Date) return v.toISOString();
      if (v instanceof Map || v instanceof Set || Array.isArray(v)) {
        return `[${(await Promise.all([...v.entries()].map(show))).join(', ')}]`;
      }
      if (typeof v === 'object' && v !== null) {
        const parts = await Promise.all(Object.entries(v).map(async ([k, x]) => `${k}: ${await show(x)}`));
        return `{${parts.join(', ')}}`;
      }
      return String(v);
    };

    const indexedDb: string[] = [];
    // Only databases that exist are opened: opening a missing one would create it.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await wait(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const os = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([wait(os.getAllKeys()), wait(os.getAll())]);
        for (const [i, key] of keys.entries()) {
          indexedDb.push(`${name}/${store}/${await show(key)} = ${await show(values[i])}`);
        }
      }
      db.close();
    }

    const cacheStorage: string[] = [];
    if ('caches' in globalThis) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          cacheStorage.push(`${name}: ${req.url} ${JSON.stringify([...req.headers])} = ${await res?.text()}`);
        }
      }
    }

    const sessionStorage = Object.entries(globalThis.sessionStorage).map(([k, v]) => `${k}=${v}`);
    return { sessionStorage, indexedDb, cacheStorage };
  });
}

/** What the web credential store holds: each entry decrypted with its master key. */
function credentialEntries(page: Page) {
  return page.evaluate(async (dbName) => {
    const wait = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const exists = (await indexedDB.databases()).some((d) => d.name === dbName);
    if (!exists) return { extractable: undefined, entries: [] };
    const db = await wait(indexedDB.open(dbName));
    const master = (await wait(db.transaction('keys').objectStore('keys').get('master'))) as
      | CryptoKey
      | undefined;
    const secrets = db.transaction('secrets').objectStore('secrets');
    const [names, sealed] = await Promise.all([wait(secrets.getAllKeys()), wait(secrets.getAll())]);
    db.close();
    const entries = await Promise.all(
      names.map(async (name, i) => {
        const { iv, data } = sealed[i] as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, master!, data);
          return { name: String(name), plain: new TextDecoder().decode(plain) };
        } catch {
          return { name: String(name), plain: undefined };
        }
      }),
    );
    return { extractable: master?.extractable, entries };
  }, credentialDb());
}

/** The edition's credential database (src/shell/platform/credentials.ts names one per edition). */
const credentialDb = () => `credentials-${env.sim.edition.editionId}`;

let env: AppEnv;
let session: { page: Page; seen: Seen } | undefined;

beforeAll(async () => {
  env = await startApp({
    demoPassword: PASSWORD,
    pages: [
      'index',
      'HomeScreen',
      'Login',
      'BuySell',
      'Trades',
      'Orders',
      'ModiyDeleteOrders',
      'Trades_History',
      'limit',
      'NetPosition',
      'Search',
    ],
  });
  env.sim.market.setRate('marvok', PRODUCT, '78000');
});
afterAll(() => env?.close());

/** The one logged-in page of this suite (a test run alone logs in itself). */
async function loggedIn(): Promise<{ page: Page; seen: Seen }> {
  if (!session) {
    let seen: Seen | undefined;
    const page = await env.open('index', async (context, p) => {
      seen = watch(context, p);
    });
    await logIn(env, page);
    session = { page, seen: seen! };
  }
  return session;
}

const rows = (page: Page) => page.locator('#gvData tbody tr');
const say = (page: Page) => page.locator('#orderMessage');
const confirm = (page: Page) => page.locator('dialog.trade-confirm .confirm-ok').click();

/** Every screen of the trading subsystem once, each doing what a customer does there. */
async function tradingRound(page: Page): Promise<void> {
  await page.goto(`${env.url}index.html`);
  await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
  await page.waitForURL(/BuySell\.html$/);
  await expect.poll(() => page.locator('#marketAskPrice').textContent()).toBe('78000');
  await page.click('#marketBuyButton');
  await confirm(page);
  await expect.poll(() => say(page).textContent()).toMatch(/: Order placed/);

  await page.locator('.order-switch label', { hasText: 'Pending' }).click();
  await page.fill('#pendingQuantityText', '2');
  await page.fill('#pendingPriceText', '77500');
  await page.click('#pendingBuyButton');
  await confirm(page);
  await expect.poll(() => env.sim.trading.orders.map((o) => o.status)).toEqual(['EXECUTED', 'PENDING']);
  await expect.poll(() => say(page).textContent()).toMatch(/: Pending order placed/);

  await page.goto(`${env.url}Trades.html`);
  await expect.poll(() => rows(page).count()).toBe(1);

  await page.goto(`${env.url}Orders.html`);
  await expect.poll(() => rows(page).count()).toBe(1);
  await rows(page).first().click();
  await page.waitForURL(/ModiyDeleteOrders\.html$/);
  await expect.poll(() => page.locator('#orderDetails').textContent()).toContain(PRODUCT_NAME);
  await page.fill('#modifyQuantityText', '3');
  await page.fill('#modifyPriceText', '77600');
  await page.click('#modifyButton');
  await confirm(page);
  await expect.poll(() => say(page).textContent()).toMatch(/: Order changed\.$/);
  await page.click('#deleteButton');
  await confirm(page);
  await expect.poll(() => say(page).textContent()).toMatch(/: Order deleted\.$/);

  await page.goto(`${env.url}Trades_History.html`);
  await expect.poll(() => rows(page).count()).toBe(env.sim.trading.history.length + 1);
  // A request that fails: the browser itself reports it in the console, address and all.
  env.sim.fault('trading', { mode: 'error', status: 500, times: 1 });
  await page.goto(`${env.url}limit.html`);
  await page.locator('button.load-failed').click();
  await expect.poll(() => page.locator('#limit').textContent()).toMatch(/\d/);
  await page.goto(`${env.url}NetPosition.html`);
  await expect.poll(() => rows(page).count()).toBe(1);

  await page.goto(`${env.url}Search.html`);
  await page.locator('button.scrip-item', { hasText: PRODUCT_NAME }).click();
  await page.waitForURL(/BuySell\.html$/);
  await expect.poll(() => page.locator('#ScripCode').textContent()).toBe(PRODUCT_NAME);

  await page.goto(`${env.url}HomeScreen.html`);
  expect(await page.locator('#Username').textContent()).toBe(`Username : ${USER}`);
}

const isTrading = (url: URL) =>
  url.host === `${env.sim.edition.ipAddressOrder}:${env.sim.edition.step2Port}` &&
  url.pathname.startsWith(TRADING_PATH);

/** The browser's report of a failed load of a trading path: its address is the request's own. */
const browsersOwnLine = (e: ConsoleEntry) =>
  e.text.startsWith('Failed to load resource') && URL.canParse(e.url) && isTrading(new URL(e.url));

/** Each request as sent: method, address, headers, body; a trading path is left out unless `withTradingPaths`. */
function sentTexts(requests: Request[], withTradingPaths = false): Promise<string[]> {
  return Promise.all(
    requests.map(async (r) => {
      const url = new URL(r.url());
      const headers = await r.allHeaders().catch(() => r.headers());
      const address = isTrading(url) && !withTradingPaths ? `${url.origin}${url.search}${url.hash}` : r.url();
      return `${r.method()} ${address} ${JSON.stringify(headers)} ${r.postData() ?? ''}`;
    }),
  );
}

/** Every place the password must not reach, trading paths left out (their queries, headers and bodies are in). */
async function placesOf(page: Page, seen: Seen) {
  const state = await page.context().storageState();
  const stores = await readPageStores(page);
  return {
    localStorage: state.origins.flatMap((o) =>
      o.localStorage.map((e) => `${o.origin}: ${e.name}=${e.value}`),
    ),
    sessionStorage: stores.sessionStorage,
    IndexedDB: stores.indexedDb,
    'Cache Storage': stores.cacheStorage,
    cookies: state.cookies.map((c) => `${c.name}=${c.value}`),
    'page addresses': seen.urls,
    'analytics views (collector)': env.sim.analytics.views.map((v) => JSON.stringify(v)),
    'analytics batches (collector)': env.sim.analytics.bodies,
    // The browser's own line about a failed trading request names its address, which no page can stop.
    console: seen.console.filter((e) => !browsersOwnLine(e)).map((e) => `${e.text} (${e.url})`),
    'requests sent by the browser': await sentTexts(seen.requests),
    'requests received by the simulator': env.sim.requests.map((r) =>
      r.service === 'trading' ? `trading ${new URL(r.url, env.url).search}` : `${r.service} ${r.url}`,
    ),
  };
}

describe('the password after a round of the trading screens', () => {
  it('travels only in the trading server paths: no storage, address, analytics, console or other request holds it', async () => {
    const { page, seen } = await loggedIn();
    await tradingRound(page);

    // The one place it goes: every trading request carries it, percent-encoded, after the user name.
    const credentialsIn = (path: string) => path.slice(TRADING_PATH.length).split('/').slice(1, 3);
    const tradingPaths = seen.requests.map((r) => new URL(r.url())).filter(isTrading);
    const asked = new Set(tradingPaths.map((u) => u.pathname.slice(TRADING_PATH.length).split('/')[0]));
    expect([...asked].sort()).toEqual(
      [
        'DeleteOrder',
        'ModifyOrder',
        'PlaceOrder',
        'getClientLimit',
        'getDeliveryPendingList',
        'getNetPosition',
        'getPendingOrderList',
        'getTradeHistory',
      ].sort(),
    );
    const sent = [
      ...tradingPaths.map((u) => u.pathname),
      ...env.sim.requestsFor('trading').map((r) => r.path),
    ];
    expect(new Set(sent.map((path) => credentialsIn(path).join('/')))).toEqual(
      new Set([`${USER}/${enc(PASSWORD)}`]),
    );

    const places = await placesOf(page, seen);
    // Every page was on the app's origin, so the stores read there are all the pages had.
    const origins = new Set(seen.urls.filter((u) => u.startsWith('http')).map((u) => new URL(u).origin));
    expect([...origins]).toEqual([new URL(env.url).origin]);
    // The checks looked at something: the login, the sealed entry and the views are there.
    expect(places.localStorage.join('\n')).toContain(`username=${USER}`);
    expect(places.IndexedDB.join('\n')).toContain(`${credentialDb()}/secrets/password = `);
    expect(places['analytics batches (collector)'].join('\n')).toContain('"view":"Trades"');
    // The console was read with each entry's source, and the failed request's line was seen.
    expect(leaks({ 'browser lines': seen.console.filter(browsersOwnLine).map((e) => e.url) })).not.toEqual(
      {},
    );
    expect(leaks(places)).toEqual({});

    // A control: the same reading finds the password kept in clear, as text or as bytes.
    await page.evaluate(async (secret) => {
      const req = indexedDB.open('probe');
      req.onupgradeneeded = () => req.result.createObjectStore('kept');
      const db = await new Promise<IDBDatabase>((resolve) => {
        req.onsuccess = () => resolve(req.result);
      });
      const tx = db.transaction('kept', 'readwrite');
      tx.objectStore('kept').put({ note: secret }, 'text');
      tx.objectStore('kept').put(new TextEncoder().encode(`x${secret}`).buffer, 'bytes');
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
      db.close();
    }, PASSWORD);
    const planted = (await readPageStores(page)).indexedDb.filter((line) => line.startsWith('probe/'));
    expect(Object.values(leaks({ planted })).flat()).toHaveLength(2);
    await page.evaluate(() => indexedDB.deleteDatabase('probe'));
  });

  it('Logout removes the stored password and clears the settings; a product tap then opens Login', async () => {
    const { page, seen } = await loggedIn();
    const before = await credentialEntries(page);
    expect(before.extractable).toBe(false);
    // The check can read the entry while it is there.
    expect(before.entries).toEqual([{ name: 'password', plain: PASSWORD }]);

    // A fresh start's settings: what the start screen writes and nothing else.
    const fresh = await env.open('index');
    await expect.poll(() => fresh.evaluate(() => localStorage.getItem('ipAddressBCast'))).not.toBeNull();
    const startSettings = await fresh.evaluate(() => ({ ...localStorage }));
    await fresh.context().close();

    await page.goto(`${env.url}HomeScreen.html`);
    // The analytics queue moves on with every screen; the rest of the run store must stay.
    const runStore = () =>
      page.evaluate(() => Object.entries(sessionStorage).filter(([k]) => !k.includes(':analytics')));
    const run = await runStore();
    const from = seen.requests.length;
    const simFrom = env.sim.requests.length;
    await page.locator('#aLogout').click();
    await page.waitForURL(/index\.html$/);
    await expect.poll(() => page.evaluate(() => ({ ...localStorage }))).toEqual(startSettings);
    expect(startSettings).not.toHaveProperty('username');

    const after = await credentialEntries(page);
    expect(after.entries.filter((e) => e.name === 'password' || e.plain === PASSWORD)).toEqual([]);
    expect(await runStore()).toEqual(run);

    await page.locator('#gvData .r1', { hasText: PRODUCT_NAME }).click();
    await page.waitForURL(/Login\.html$/);
    await page.goto(`${env.url}Trades.html`);
    await page.waitForURL(/Login\.html$/);

    // Nothing holds it any more, and nothing sent since Logout carries it, trading paths included.
    expect(
      leaks({
        ...(await placesOf(page, seen)),
        'requests sent since Logout': await sentTexts(seen.requests.slice(from), true),
        'requests received since Logout': env.sim.requests.slice(simFrom).map((r) => r.url),
      }),
    ).toEqual({});
  });
});
