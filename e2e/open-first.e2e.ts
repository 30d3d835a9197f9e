// Every screen that asks a dealer service, opened first on a fresh profile (a
// fresh install, a bookmark, a shortcut): it writes the configuration it
// needs, asks only the simulator's hosts, and shows its data or its own empty line.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp();
});
afterAll(() => env?.close());

interface Opening {
  page: string;
  /** The simulator's services the screen asks. */
  services: string[];
  /** Shown once the screen has its answer: its data or its own empty line. */
  shows: string;
  /** Text the shown element holds. */
  text?: RegExp;
  /** The customer it needs: logged in (an OTP login, then every setting but the user name dropped). */
  customer?: 'loggedIn';
  /** What the screen that opens it hands over in the run store. */
  handed?: Record<string, string>;
  query?: string;
}

const RATES = /(GOLD|SILVER)[\s\S]*\d{4,}/;
const board = (page: string, services: string[]): Opening => ({ page, services, shows: 'main', text: RATES });

const OPENINGS: Opening[] = [
  board('index', ['admin', 'broadcast', 'webPanel']),
  board('GoldCoins.Brevlo-delete', ['broadcast']),
  board('GoldRate', ['webPanel', 'broadcast-older', 'broadcast-coins']),
  board('LiveRate.Brevlo-old', ['admin', 'broadcast']),
  board('LiveRate.Brevlo', ['webPanel', 'broadcast-template']),
  board('LiveRate24K.Brevlo', ['admin', 'broadcast-symbols']),
  board('LiveRateKelvoth.Brevlo', ['broadcast-symbols']),
  board('SilverRates', ['admin', 'broadcast-template']),
  board('liverates', ['admin', 'broadcast-symbols']),
  board('liverates_Zel', ['admin', 'webPanel', 'broadcast-template']),
  board('mcx-delete', ['webPanel', 'broadcast-mcx']),
  board('trending_Zel', ['admin', 'broadcast-symbols']),
  { page: 'AboutUs', services: ['info'], shows: '#gvDataAboutUs .info-value' },
  { page: 'BankDetails', services: ['info'], shows: '#gvDataBankDetails .info-value' },
  { page: 'BookingDesk', services: ['info'], shows: '#gvDataBookingDesk .info-value' },
  { page: 'GoldTrend', services: ['marketCall'], shows: '.call-card' },
  { page: 'News', services: ['news'], shows: '#div1 .news-title' },
  { page: 'NewsDetails', services: ['news'], shows: '#div2 .news-title', query: '?text1=101' },
  { page: 'message', services: ['messages'], shows: '#gvData .message-text' },
  { page: 'Search', services: ['broadcast'], shows: '#gvData .scrip-item' },
  { page: 'Chart', services: ['broadcast-symbols', 'chart'], shows: '#gvData_Chart[data-state="drawn"]' },
  {
    page: 'Alerts',
    services: ['broadcast-older', 'alerts'],
    shows: '#sell_rate',
    text: /^\d/,
    customer: 'loggedIn',
  },
  {
    page: 'Trades',
    services: ['trading'],
    shows: '.load-empty',
    text: /^No trades yet\.$/,
    customer: 'loggedIn',
  },
  {
    page: 'Orders',
    services: ['trading'],
    shows: '.load-empty',
    text: /^No pending orders\.$/,
    customer: 'loggedIn',
  },
  { page: 'Trades_History', services: ['trading'], shows: '#gvData tbody tr', customer: 'loggedIn' },
  {
    page: 'NetPosition',
    services: ['trading'],
    shows: '.load-empty',
    text: /^No open positions\.$/,
    customer: 'loggedIn',
  },
  { page: 'limit', services: ['trading'], shows: '#limit', text: /^\d+\.\d\d$/, customer: 'loggedIn' },
  {
    page: 'BuySell',
    services: ['broadcast'],
    shows: '#marketAskPrice',
    text: /^[1-9]\d{3,}/,
    customer: 'loggedIn',
    handed: { scripcode: 'GOLD999-1KG', scripname: 'GOLD 999 IMP (1 KG)' },
  },
];

/** The addresses of the page's requests to anything but the app itself. */
function outside(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(env.url)) urls.push(r.url());
  });
  return urls;
}

describe('every screen opened first', () => {
  it.each(OPENINGS)('$page opens on its own', async (o) => {
    env.sim.reset();
    const page = await env.open(o.customer === 'loggedIn' ? 'Login' : o.page);
    try {
      await opensOnItsOwn(page, o);
    } finally {
      await page.context().close();
    }
  });
});

async function opensOnItsOwn(page: Page, o: Opening): Promise<void> {
  if (o.customer === 'loggedIn') {
    await logIn(env, page);
    // Only the customer stays: no setting the start screen wrote.
    await page.evaluate((handed) => {
      const user = localStorage.getItem('username') ?? '';
      localStorage.clear();
      localStorage.setItem('username', user);
      for (const [k, v] of Object.entries(handed)) sessionStorage.setItem(`marvok:${k}`, v);
    }, o.handed ?? {});
    env.sim.reset();
  }
  const urls = outside(page);
  if (o.customer === 'loggedIn' || o.query) await page.goto(`${env.url}${o.page}.html${o.query ?? ''}`);
  else await page.reload();

  const shown = page.locator(o.shows).first();
  await shown.waitFor({ timeout: 15_000 });
  if (o.text) await expect.poll(() => shown.innerText(), { timeout: 15_000 }).toMatch(o.text);
  expect(await page.locator('.load-failed').count(), 'no failure line').toBe(0);
  expect(page.url()).toBe(`${env.url}${o.page}.html${o.query ?? ''}`);

  // Every request went to a host of the simulator, which received it, at the services expected.
  const received = env.sim.requests.map((r) => r.url);
  for (const url of urls) {
    const { pathname, search } = new URL(url);
    expect(received, url).toContain(pathname + search);
  }
  // The analytics collector hears every screen.
  const services = env.sim.requests.map((r) => r.service).filter((s) => s !== 'collector');
  expect(new Set(services)).toEqual(new Set(o.services));
}
