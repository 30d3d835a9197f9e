import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { logIn } from './login.ts';
import { headerOverlaps, LEAST_FOOTER_PX, phoneContext, setTextScale } from './look.ts';

const FOOTER = ['HomeScreen', 'index', 'Trades', 'Orders', 'message'];
const MENU = [
  'index',
  'Orders',
  'Trades',
  'Trades_History',
  'GoldTrend',
  'AboutUs',
  'message',
  'BookingDesk',
  'limit',
  'BankDetails',
  'Login',
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp();
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

/** Every page the main frame loaded, by page name (a screen may pass on to another, e.g. to Login). */
function pagesOpened(page: Page): string[] {
  const opened: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      opened.push(
        new URL(r.url()).pathname
          .split('/')
          .pop()!
          .replace(/\.html$/, ''),
      );
    }
  });
  return opened;
}

const views = () => env.sim.analytics.views.map((v) => v.view);

describe('screen frame in the browser', () => {
  it('every footer entry opens its page, and each page carries the same frame', async () => {
    let page = await env.open('AboutUs');
    for (const target of FOOTER) {
      const opened = pagesOpened(page);
      await page.locator(`.footer-bar a[data-page="${target}"]`).click();
      await expect.poll(() => opened[0]).toBe(target);
      await page.waitForLoadState('load');
      expect(await page.locator('.brand').textContent()).toBe(env.sim.edition.brandTitle);
      expect(await page.locator('.footer-bar .footer-entry svg').count()).toBe(5);
      await page.context().close();
      // The next click starts from a page that surely has the bar.
      page = await env.open('AboutUs');
    }
  });

  it.each([
    ['limit', 'Client Limit'],
    ['NetPosition', 'Net Position'],
    ['Chart', 'Chart'],
    ['EconomicCalendar', 'Economic Calendar'],
  ])(
    '%s wears the frame of every other screen: brand, title row, five-entry footer and credit',
    async (name, title) => {
      const page = await env.open('index');
      // The account pages are the logged-in customer's.
      await logIn(env, page, '9876500001');
      await page.goto(`${env.url}${name}.html`);
      await page.waitForLoadState('load');
      const header = page.locator('#app-header');
      expect(await header.locator('h1').allTextContents()).toEqual([env.sim.edition.brandTitle]);
      expect(await header.locator('.title-row').textContent()).toBe(title);
      expect(await header.locator('svg, img:not(.flag), #date_time').count()).toBe(0);
      const footer = page.locator('#app-footer');
      expect(await footer.locator('.footer-bar .footer-entry').count()).toBe(5);
      expect(await footer.locator('.credit').textContent()).toBe(env.sim.edition.creditLine);
      expect(await footer.evaluate((f) => f.children.length)).toBe(2);
      expect(await footer.evaluate((f) => getComputedStyle(f).backgroundImage)).toBe('none');
    },
  );

  it('every home-menu entry opens its page', async () => {
    for (const target of MENU) {
      // A fresh menu each time: a trading screen may still pass on to Login after it opened.
      const page = await env.open('HomeScreen');
      const opened = pagesOpened(page);
      await page.locator(`#homeMenu a[data-page="${target}"]`).click();
      await expect.poll(() => opened[0]).toBe(target);
      await page.context().close();
    }
  });

  it('the start screen records "Live Rate" at the collector on its 30 s dispatch, the home menu "Home" when left', async () => {
    const page = await env.open('index', (_c, p) => p.clock.install());
    await page.waitForLoadState('load');
    await page.clock.runFor(30_000);
    await expect.poll(views).toEqual(['Live Rate']);
    await page.locator('.footer-bar a[data-page="HomeScreen"]').click();
    await page.waitForURL(/HomeScreen\.html$/);
    await page.waitForLoadState('load');
    // Leave only once the menu has recorded its view (it does so when the phone reports ready).
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('marvok:analyticsViews') ?? ''), {
        timeout: 10_000,
      })
      .toContain('Home');
    await page.locator('.footer-bar a[data-page="message"]').click();
    await expect.poll(views, { timeout: 10_000 }).toEqual(['Live Rate', 'Home']);
    expect(new Set(env.sim.analytics.views.map((v) => v.tid))).toEqual(
      new Set([env.sim.edition.analyticsTrackerId]),
    );
  });

  it('the start screen header never overlaps itself, and the footer type is 12 px or more, at any width and text size', async () => {
    const context = await phoneContext(env.browser, { width: 320, height: 568 });
    try {
      const page = await context.newPage();
      await page.goto(`${env.url}index.html`);
      await page.locator('#ratesUpdated').waitFor();
      const found: string[] = [];
      for (const size of [
        [320, 568],
        [340, 640],
        [360, 640],
        [412, 915],
        [568, 320],
        [844, 390],
      ] as const) {
        await page.setViewportSize({ width: size[0], height: size[1] });
        for (const scale of [1, 1.3, 1.6, 2, 3]) {
          await setTextScale(page, scale);
          const small = await page.evaluate((least) => {
            const footer = document.getElementById('app-footer');
            return Array.from(footer?.querySelectorAll('*') ?? [])
              .filter((el) => el.getClientRects().length && el.firstChild?.nodeType === Node.TEXT_NODE)
              .map(
                (el) =>
                  [el.textContent?.trim().slice(0, 20), parseFloat(getComputedStyle(el).fontSize)] as const,
              )
              .filter(([, px]) => px < least - 0.05)
              .map(([text, px]) => `footer "${text}" at ${px} px`);
          }, LEAST_FOOTER_PX);
          const at = `${size[0]}×${size[1]} @${scale}`;
          found.push(...[...small, ...(await page.evaluate(headerOverlaps))].map((p) => `${at}: ${p}`));
        }
      }
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the header flag holds back neither the page load nor the back button; it shows once it arrives', async () => {
    let asked = false;
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // open waits for the load event, which must come while the flag is still on its way.
    const page = await env.open('index', async (_c, p) => {
      await p.route('**/icons/flag.*', async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
    });
    try {
      await expect.poll(() => asked).toBe(true);
      const flag = page.locator('.clock-cell img.flag');
      expect(await flag.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      const dialog = page.locator('dialog.confirm-dialog');
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      release();
      await expect
        .poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    } finally {
      release();
    }
  });

  it('the header clock ticks once a second', async () => {
    const page = await env.open('index', (_c, p) => p.clock.install({ time: new Date(2026, 0, 4, 0, 5, 9) }));
    await page.clock.pauseAt(new Date(2026, 0, 4, 13, 7, 0));
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#date_time').textContent()).toBe('Sun 1:07:01 PM');
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('#date_time').textContent()).toBe('Sun 1:07:02 PM');
  });

  it.each(['Chart', 'Alerts', 'AboutUs'])(
    'back on %s goes to the screen it came from, or to the start screen',
    async (name) => {
      const page = await env.open('HomeScreen');
      await page.goto(`${env.url}${name}.html`, { referer: `${env.url}HomeScreen.html` });
      await page.waitForLoadState('load');
      // The back press navigates at once, which may end the evaluation that pressed it.
      const back = (p: typeof page) =>
        p.evaluate(() => document.dispatchEvent(new Event('backbutton'))).catch(() => {});
      await back(page);
      await page.waitForURL(`${env.url}HomeScreen.html`);
      const first = await env.open(name);
      await first.waitForLoadState('load');
      await back(first);
      await first.waitForURL(`${env.url}index.html`);
    },
  );

  it.each(['HomeScreen', 'index'])('back on %s answered Cancel leaves the screen as it was', async (name) => {
    const page = await env.open(name);
    await page.waitForLoadState('load');
    const before = await page.locator('#app-header').innerHTML();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const dialog = page.locator('dialog.confirm-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toBe('Do you want to Exit?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${env.url}${name}.html`);
    expect(page.isClosed()).toBe(false);
    // The clock and the rates' "Updated" time move on, so compare the header without them.
    const strip = (html: string) => html.replace(/(time-box">)[^<]*</g, '$1<').replace(/ waiting"/, '"');
    expect(strip(await page.locator('#app-header').innerHTML())).toBe(strip(before));
  });

  it('Logout from the menu returns to the start screen, which writes the configuration; the menu then offers Login', async () => {
    const page = await env.open('HomeScreen', async (c) => {
      await c.addInitScript(() => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('username', 'ravi.k');
        }
      });
    });
    expect(await page.locator('#Username').textContent()).toBe('Username : ravi.k');
    await page.locator('#aLogout').click();
    await page.waitForURL(/index\.html$/);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ipAddressBCast')))
      .toBe(env.sim.edition.ipAddressBCast);
    expect(await page.evaluate(() => localStorage.getItem('username'))).toBeNull();
    await page.goto(`${env.url}HomeScreen.html`);
    expect(await page.locator('#Username').textContent()).toBe('Not logged in');
    expect(await page.locator('#aLogin').textContent()).toBe('Login');
    expect(await page.locator('#aLogout').isHidden()).toBe(true);
  });

  it('the page policy blocks an injected inline script', async () => {
    const page = await env.open('HomeScreen');
    const result = await page.evaluate(
      () =>
        new Promise<{ directive: string; ran: boolean }>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) =>
            resolve({
              directive: e.effectiveDirective,
              ran: (window as unknown as { injected?: boolean }).injected === true,
            }),
          );
          const s = document.createElement('script');
          s.textContent = 'window.injected = true';
          document.body.append(s);
        }),
    );
    expect(result).toEqual({ directive: 'script-src-elem', ran: false });
  });

  it('the start screen links the web app manifest with its icons', async () => {
    const page = await env.open('index');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({ display: 'standalone', start_url: './index.html' });
    for (const icon of manifest.icons as { src: string }[]) {
      const res = await page.request.get(new URL(icon.src, page.url()).href);
      expect(res.status(), icon.src).toBe(200);
    }
  });
});
