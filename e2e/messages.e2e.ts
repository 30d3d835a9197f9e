// Messages, news, Gold Trend and the dealer's information pages against the simulator.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MESSAGES } from '../sim/services/messages.ts';
import { DEMO_STORIES } from '../sim/services/news.ts';
import { type AppEnv, startApp } from './env.ts';

const PAGES = [
  'index',
  'HomeScreen',
  'message',
  'News',
  'NewsDetails',
  'GoldTrend',
  'AboutUs',
  'BankDetails',
  'BookingDesk',
  'Disclaimer',
  'EconomicCalendar',
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: PAGES });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

const texts = (page: Page, sel: string) => page.locator(sel).allTextContents();

/**
 * Opens a screen the way a customer does: the app starts on the live rates,
 * then the home menu's entry for it. A screen missing from the menu fails here.
 */
async function openFromHome(name: string): Promise<Page> {
  const page = await env.open('index');
  await page.goto(`${env.url}HomeScreen.html`);
  const link = page.locator(`#homeMenu a[data-page="${name}"]`);
  await Promise.all([page.waitForURL(`**/${name}.html`), link.click()]);
  return page;
}

describe('messages', () => {
  it('lists the dealer messages in order, as plain text, each date right-aligned', async () => {
    const page = await openFromHome('message');
    await page.locator('#gvData .message-text').first().waitFor();
    expect(await page.locator('.title-row').textContent()).toBe('Messages');
    const shown = await texts(page, '#gvData .message-text');
    expect(shown).toHaveLength(DEMO_MESSAGES.length);
    expect(shown[0]).toBe(
      'Dhanteras booking open & confirmed at the booking rate. Booking amount \u20b9\u00a05,000; call the desk for orders above 100 gm.',
    );
    expect(await page.locator('#gvData b').count()).toBe(0);
    expect(await texts(page, '#gvData .message-date')).toEqual(DEMO_MESSAGES.map((m) => m.date));
    const align = await page
      .locator('#gvData .message-date')
      .first()
      .evaluate((e) => getComputedStyle(e).textAlign);
    expect(align).toBe('right');
    const [request] = env.sim.requestsFor('messages');
    expect(request?.url).toBe('/GetMessage.asmx/GetMessagesList?username=marvok');
  });

  it('scrolls the list inside its own area, the window height less 202 px', async () => {
    const page = await openFromHome('message');
    await page.locator('#gvData .message-text').first().waitFor();
    const area = await page.locator('#wrapper').evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      overflowY: getComputedStyle(e).overflowY,
      overflowX: getComputedStyle(e).overflowX,
      inner: window.innerHeight,
    }));
    expect(area).toEqual({
      height: area.inner - 202,
      overflowY: 'auto',
      overflowX: 'hidden',
      inner: area.inner,
    });
  });

  it('shows a decoded image tag as text and loads no image', async () => {
    env.sim.messages.answer =
      'marvok|&lt;img src=x onerror="window.hit=1"&gt;|d1|<img src="probe.png" onerror="window.hit=2">raw|d2|';
    const urls: string[] = [];
    const page = await env.open('message', async (_c, p) => {
      p.on('request', (r) => urls.push(r.url()));
    });
    await page.locator('#gvData .message-text').first().waitFor();
    expect(await texts(page, '#gvData .message-text')).toEqual(['<img src=x onerror="window.hit=1">', 'raw']);
    await page.waitForTimeout(300);
    expect(urls.filter((u) => /\/(x|probe\.png)$/.test(u))).toEqual([]);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    expect(await page.locator('img').count()).toBe(0);
  });

  it('asks "Do you want to Exit?" on the back button; Cancel leaves the list', async () => {
    const page = await env.open('message');
    await page.locator('#gvData .message-text').first().waitFor();
    await page.waitForLoadState('load');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const dialog = page.locator('dialog[open]');
    await dialog.waitFor();
    expect(await dialog.locator('p').textContent()).toBe('Do you want to Exit?');
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('#gvData .message-text').count()).toBe(DEMO_MESSAGES.length);
  });

  it('tells a failed list from an empty one, and a tap asks again', async () => {
    env.sim.fault('messages', { mode: 'error' });
    const page = await env.open('message');
    await page.locator('.load-failed').waitFor();
    expect(await page.locator('.load-failed').textContent()).toBe(
      'Could not load messages. Tap to try again.',
    );
    expect(await page.locator('#gvData tr').count()).toBe(0);
    env.sim.fault('messages', undefined);
    env.sim.messages.answer = 'marvok|';
    await page.locator('.load-failed').click();
    await expect.poll(() => page.locator('.load-empty').textContent()).toBe('No messages.');
    expect(await page.locator('.load-failed').count()).toBe(0);
  });
});

/**
 * The renderer's main-thread tasks of a trace, by the CPU time each took:
 * the machine running the test may be busy, but a task's own CPU time does
 * not grow with the time it waits for one.
 */
function mainThreadTaskMs(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      tdur?: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents
    .filter(
      (e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => (e.tdur ?? 0) / 1000);
}

describe('a very long messages answer', () => {
  // 260,000 messages of one letter and a one-letter date: just under the 1 MiB an answer may hold.
  const COUNT = 260_000;
  const long = `marvok|${'A|1|'.repeat(COUNT)}`;

  it('shows its first rows at once and draws more as the list scrolls, no task taking 200 ms of CPU', async () => {
    env.sim.messages.answer = long;
    const page = await env.open('index');
    await env.browser.startTracing(page, { categories: ['toplevel'] });
    await page.goto(`${env.url}message.html`);
    await page.locator('#gvData .message-text').first().waitFor();
    const rows = () => page.evaluate(() => document.querySelectorAll('#gvData tr').length);
    const first = await rows();
    for (let i = 0; i < 5; i++) {
      const before = await rows();
      await page.locator('#wrapper').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect.poll(rows).toBeGreaterThan(before);
    }
    const tasks = mainThreadTaskMs(await env.browser.stopTracing());
    expect(first).toBeLessThan(COUNT / 10);
    expect(tasks.length).toBeGreaterThan(0);
    expect(Math.max(...tasks)).toBeLessThan(200);
    expect(await page.locator('.load-failed').count()).toBe(0);
    expect(await page.locator('#gvData .message-date').first().textContent()).toBe('1');
  });

  it('still shows the failure line for an answer over the 1 MiB limit', async () => {
    env.sim.messages.answer = `${long}${'B|2|'.repeat(3000)}`;
    const page = await env.open('message');
    await page.locator('.load-failed').waitFor();
    expect(await page.locator('.load-failed').textContent()).toBe(
      'Could not load messages. Tap to try again.',
    );
    expect(await page.locator('#gvData tr').count()).toBe(0);
  });
});

describe('news form and details', () => {
  it('lists the news and opens the tapped item by its id', async () => {
    const page = await env.open('News');
    await page.locator('#div1 .news-box').first().waitFor();
    expect(await texts(page, '#div1 .news-title')).toEqual(DEMO_STORIES.map((s) => s.Title));
    const story = DEMO_STORIES[2]!;
    await Promise.all([
      page.waitForURL('**/NewsDetails.html?*'),
      page.locator('#div1 .news-box').nth(2).click(),
    ]);
    expect(new URL(page.url()).searchParams.get('text1')).toBe(story.Id);
    await page.locator('#div2 .news-description').waitFor();
    expect(await page.locator('#div2 .news-title').textContent()).toBe(story.Title);
    expect(await page.locator('#div2 .news-date').textContent()).toBe(story.Date);
    expect(await page.locator('#div2 .news-description').textContent()).toBe(story.description);
    expect(env.sim.requestsFor('news').map((r) => r.path)).toEqual([
      '/api/GetNewsList',
      '/api/GetNewsList/A%2F7%20%26%20B',
    ]);
    expect(await page.locator('.spinner-layer').count()).toBe(0);
  });

  it('shows a title with markup literally', async () => {
    env.sim.newsService.details = JSON.stringify([
      { title: '<b>Bold</b> <img src=x onerror=alert(1)>', pubdate: 'today', description: 'd' },
    ]);
    const page = await env.open('index');
    await page.goto(`${env.url}NewsDetails.html?text1=101`);
    await page.locator('#div2 .news-title').waitFor();
    expect(await page.locator('#div2 .news-title').textContent()).toBe(
      '<b>Bold</b> <img src=x onerror=alert(1)>',
    );
    expect(await page.locator('#div2 b, #div2 img').count()).toBe(0);
  });
});

describe('Gold Trend', () => {
  it('shows the call card with every value as sent, and the link line opens the Disclaimer', async () => {
    const page = await openFromHome('GoldTrend');
    await page.locator('#div2 .call-card').waitFor();
    expect(await page.locator('.title-row').textContent()).toBe('Gold Trend');
    expect(await page.locator('#div2 .call-result').textContent()).toBe('Buy');
    expect(await texts(page, '#div2 .call-level-value')).toEqual([
      '76512.50',
      '76240.35',
      '76701.15',
      '76890.25',
    ]);
    expect(await page.locator('#div2 svg .call-percent').textContent()).toBe('73%');
    expect(await page.locator('#div2 .call-ring-label').textContent()).toBe('Strength of the call');
    expect(await page.locator('#div2 .call-time').textContent()).toMatch(
      /^Call as of \d{1,2}:\d{2}:\d{2} [AP]M$/,
    );
    expect(env.sim.requestsFor('marketCall')[0]?.url).toBe('/api/GetResult/GOLD%20COSTING');
    await Promise.all([
      page.waitForURL('**/Disclaimer.html'),
      page.locator('#div2 a.call-disclaimer').click(),
    ]);
    expect(await page.locator('.title-row').textContent()).toBe('Disclaimer');
  });

  it('asks again every 60 s and rebuilds the one card from the new answer', async () => {
    const page = await env.open('GoldTrend', async (_c, p) => {
      await p.clock.install();
    });
    await expect.poll(() => page.locator('#div2 .call-result').textContent()).toBe('Buy');
    await page.clock.runFor(59_000);
    expect(env.sim.requestsFor('marketCall')).toHaveLength(1);
    await page.clock.runFor(1_000);
    await expect.poll(() => page.locator('#div2 .call-result').textContent()).toBe('Sell');
    expect(await page.locator('#div2 .call-card').count()).toBe(1);
    // The service's no call: words, not a card of zeros and "NA".
    await page.clock.runFor(60_000);
    await page.locator('.load-empty', { hasText: 'No market call right now.' }).waitFor();
    expect(await page.locator('#div2 .call-card').count()).toBe(0);
    expect(await page.locator('main').textContent()).not.toMatch(/\bNA\b|0%|Entry Price : 0/);
  });

  it('animates the circle once, and not at all when the phone asks for reduced motion', async () => {
    const moving = await env.open('GoldTrend');
    await moving.locator('#div2 svg').waitFor();
    expect(await moving.evaluate(() => document.getAnimations().length)).toBe(1);
    const still = await env.open('GoldTrend', async (_c, p) => {
      await p.emulateMedia({ reducedMotion: 'reduce' });
    });
    await still.locator('#div2 svg').waitFor();
    expect(await still.evaluate(() => document.getAnimations().length)).toBe(0);
  });

  it('keeps the card when a later request fails', async () => {
    const page = await env.open('GoldTrend', async (_c, p) => {
      await p.clock.install();
    });
    await page.locator('#div2 .call-card').waitFor();
    env.sim.fault('marketCall', { mode: 'error' });
    await page.clock.runFor(60_000);
    await expect.poll(() => env.sim.requestsFor('marketCall').length).toBe(2);
    await page.locator('.load-as-of').waitFor();
    expect(await page.locator('.load-as-of').textContent()).toMatch(/^as of \d{1,2}:\d{2}:\d{2} [AP]M$/);
    expect(await page.locator('#div2 .call-result').textContent()).toBe('Buy');
  });
});

describe('information pages', () => {
  it.each([
    ['AboutUs', 'About Us', 'gvDataAboutUs', 'Who we are'],
    ['BankDetails', 'Bank Details', 'gvDataBankDetails', 'IFSC'],
    ['BookingDesk', 'Booking Desk', 'gvDataBookingDesk', 'Gold Desk'],
  ])('%s shows the dealer content from the admin service', async (name, title, table, label) => {
    const page = await openFromHome(name);
    await page.locator(`#${table} tr`).first().waitFor();
    expect(await page.locator('.title-row').textContent()).toBe(title);
    expect(await page.locator('.brand').first().textContent()).toBe('MARVOK BULLION');
    expect(await texts(page, `#${table} th`)).toContain(label);
    expect(await page.locator('.spinner-layer').count()).toBe(0);
    expect(env.sim.requestsFor('info').at(-1)?.url).toBe(`/api/GetInfoPage?appname=marvok&page=${name}`);
  });

  it('shows the failure line when the load fails, and a tap loads the page', async () => {
    env.sim.fault('info', { mode: 'error' });
    const page = await openFromHome('BankDetails');
    await page.locator('.load-failed').waitFor();
    expect(await page.locator('.load-failed').textContent()).toBe(
      'Could not load this page. Tap to try again.',
    );
    env.sim.fault('info', undefined);
    await page.locator('.load-failed').click();
    await page.locator('#gvDataBankDetails tr').first().waitFor();
    expect(await page.locator('.load-failed').count()).toBe(0);
  });

  it('says so when the dealer has no rows', async () => {
    env.sim.info.rows.AboutUs = [];
    const page = await openFromHome('AboutUs');
    await expect.poll(() => env.sim.requestsFor('info').length).toBe(1);
    await page.waitForTimeout(300);
    await expect.poll(() => page.locator('.load-empty').textContent()).toBe('Nothing on this page yet.');
    expect(await page.locator('#gvDataAboutUs tr').count()).toBe(0);
    expect(await page.locator('.load-failed').count()).toBe(0);
    expect(await page.locator('.footer-bar').count()).toBe(1);
  });
});

// Last: stops the simulator for good.
describe('with the simulator stopped', () => {
  it('Disclaimer shows its three paragraphs and EconomicCalendar its frame and credit line', async () => {
    await env.sim.stop();
    const disclaimer = await env.open('Disclaimer');
    const paragraphs = await texts(disclaimer, '#disclaimerText p');
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[0]).toMatch(/^MARVOK BULLION takes no responsibility/);
    expect(paragraphs[1]).toContain('technical analysis');
    expect(paragraphs[2]).toContain('claim, demand or cause of action');

    const calendar = await env.open('EconomicCalendar', async (context) => {
      // The provider is outside this closed network: answer its page with a stand-in.
      await context.route(/^https:\/\//, (r) =>
        r.fulfill({ body: '<p>calendar</p>', contentType: 'text/html' }),
      );
    });
    expect(await calendar.locator('.title-row').textContent()).toBe('Economic Calendar');
    const frame = calendar.locator('iframe#economicCalendarFrame');
    await expect.poll(() => frame.getAttribute('src')).not.toBeNull();
    const src = new URL((await frame.getAttribute('src')) ?? '');
    const e = env.sim.edition;
    expect(src.href.startsWith(e.economicCalendarUrl)).toBe(true);
    expect(Object.fromEntries(src.searchParams)).toEqual({
      columns: 'exc_actual,exc_forecast,exc_previous',
      features: 'datepicker,timezone',
      countries: e.economicCalendarCountries,
      calType: 'week',
      timeZone: e.economicCalendarTimeZone,
      lang: e.economicCalendarLang,
    });
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(await frame.evaluate((f) => f.getBoundingClientRect().height)).toBe(467);
    expect(await calendar.locator('.calendar-credit').textContent()).toBe(
      `Real Time Economic Calendar provided by ${e.economicCalendarProvider}`,
    );
    expect(await calendar.locator('.calendar-credit a').getAttribute('href')).toBe(e.economicCalendarSite);
  });

  it('EconomicCalendar says in words when the provider cannot be reached, and loads it on a retry', async () => {
    let reachable = false;
    const calendar = await env.open('EconomicCalendar', async (context) => {
      await context.route(/^https:\/\//, (r) =>
        reachable
          ? r.fulfill({ body: '<p>calendar</p>', contentType: 'text/html' })
          : r.abort('internetdisconnected'),
      );
    });
    const failed = calendar.locator('button.load-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toBe('Could not load the economic calendar. Tap to try again.');
    expect(await calendar.locator('iframe#economicCalendarFrame').isVisible()).toBe(false);
    reachable = true;
    await failed.click();
    await calendar.locator('iframe#economicCalendarFrame').waitFor({ state: 'visible' });
    expect(await failed.isVisible()).toBe(false);
  });
});
