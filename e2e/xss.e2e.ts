// Hostile text: the corpus of e2e/hostile-corpus.ts pushed by the simulator
// through every field that a server fills, on every screen, in Chromium. A
// screen passes when nothing it was sent ran (canary, dialog), nothing broke
// the page's policy or reached a host outside the edition, no foreign markup
// entered the page, and the texts that are shown as text read as sent.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEMPLATES } from '../sim/market.ts';
import { messagesAnswer } from '../sim/services/messages.ts';
import { tradingAnswer } from '../sim/services/trading.ts';
import { newsAnswer } from '../sim/services/webpanel.ts';
import { withoutInvisible } from '../src/feed/invisible.ts';
import { editionOrigins } from '../src/shell/edition/edition-schema.ts';
import { keepUnits } from '../src/shell/frame/units.ts';
import { enc } from '../src/shell/platform/http.ts';
import { type AppEnv, startApp, stopClock } from './env.ts';
import {
  BENIGN_CASES,
  CORPUS,
  entityEncode,
  forBars,
  forEscapedFeed,
  forRecords,
  HOSTILE,
  offset,
  type Payload,
} from './hostile-corpus.ts';
import { logIn } from './login.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const PASSWORD = 'Xs5-demo-secret';
const MOBILE = '9876543210';

const MEMBER_BOARDS = {
  ...MEMBER_PAGES,
  'mcx-delete': '#gvData tr.product',
  trending_Zel: '#gvData_Trending tr.product',
} as const;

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
  'Login',
  'BuySell',
  'Trades',
  'Orders',
  'ModiyDeleteOrders',
  'Trades_History',
  'NetPosition',
  'limit',
  'Search',
  'Alerts',
  'Chart',
  'liverates',
  ...Object.keys(MEMBER_BOARDS),
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, demoPassword: PASSWORD, pages: PAGES });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

// ---------------------------------------------------------------------------
// The watch on a context: canary, dialogs, policy violations, requests, markup.

interface Watched {
  page: Page;
  problems: string[];
  /** Policy reports of the inert documents that read markup (not failures; see installCanary). */
  inert: string[];
}

/** Runs in every frame before the page's own scripts. */
function installCanary(coinPictureBase: string): void {
  const report = (kind: string, detail: unknown) => {
    try {
      (window as unknown as { __xssReport(k: string, d: string): void }).__xssReport(
        kind,
        String(detail).slice(0, 240),
      );
    } catch {
      // the binding is gone while the page unloads
    }
  };
  Object.defineProperty(window, '__pwned', {
    value: (n: unknown) => report('canary', n),
    writable: false,
    configurable: false,
  });
  // Chromium checks inline handlers and <base> against the page's policy even
  // while it reads markup into an inert document (DOMParser, DOMPurify), where
  // nothing can run, and reports on the document or on the element the inert
  // document later hands to the page, cleaned. Such reports are kept apart. A
  // handler or a <base> that really reaches the page is caught by the markup
  // watch below, and a handler there also reports on an element that carries it.
  const carriesHandler = (t: EventTarget | null) =>
    t instanceof Element && [...t.attributes].some((a) => a.name.toLowerCase().startsWith('on'));
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      const t = e.target as Node;
      const inert =
        (e.violatedDirective === 'script-src-attr' && !carriesHandler(t)) ||
        e.violatedDirective === 'base-uri';
      const where = t === document ? 'document' : t.nodeName;
      report(inert ? 'inert' : 'policy', `${e.violatedDirective} ${e.blockedURI} at ${where} ${e.sample}`);
    },
    true,
  );

  const HTML = 'http://www.w3.org/1999/xhtml';
  const SVG = 'http://www.w3.org/2000/svg';
  // Elements the app never makes from server text.
  const FOREIGN = new Set(
    'script iframe frame frameset object embed applet base form meta link style template noscript video audio source track details textarea xmp plaintext noembed noframes marquee portal keygen isindex picture title'.split(
      ' ',
    ),
  );
  const HEAD_ONLY = new Set(['meta', 'link', 'style', 'title', 'script']);
  const SVG_FOREIGN = new Set(
    'script foreignobject animate set use image a animatetransform animatemotion handler discard'.split(' '),
  );
  const URL_ATTRS = new Set(
    'href src action formaction xlink:href data poster background srcset ping lowsrc dynsrc codebase cite values to from by'.split(
      ' ',
    ),
  );
  const BAD_URL = /^(javascript|vbscript|data|blob):/i;
  const BAD_STYLE = /url\s*\(|expression\s*\(|behavior\s*:|binding\s*:|@import/i;
  const sameOrigin = (u: string) => {
    try {
      return new URL(u, location.href).origin === location.origin;
    } catch {
      return false;
    }
  };
  const appLink = (a: Element) => {
    const href = a.getAttribute('href');
    if (href === null || href === '#') return true;
    if (/^(tel:|https:\/\/wa\.me\/)/.test(href)) return true;
    try {
      const u = new URL(href, location.href);
      return u.origin === location.origin && u.pathname.endsWith('.html');
    } catch {
      return false;
    }
  };
  const say = (el: Element, why: string) => report('markup', `${why}: ${el.outerHTML.slice(0, 160)}`);
  const check = (el: Element) => {
    const tag = el.localName.toLowerCase();
    const inHead = el.closest('head') !== null;
    if (el.namespaceURI === HTML) {
      if (tag === 'script') {
        const src = el.getAttribute('src');
        if (!inHead || src === null || !sameOrigin(src)) say(el, 'script');
      } else if (tag === 'link') {
        const href = el.getAttribute('href');
        if (!inHead || href === null || !sameOrigin(href)) say(el, 'link');
      } else if (tag === 'meta') {
        if (!inHead || /refresh/i.test(el.getAttribute('http-equiv') ?? '')) say(el, 'meta');
      } else if (FOREIGN.has(tag) && !(inHead && HEAD_ONLY.has(tag))) {
        say(el, 'element');
      } else if (
        tag === 'img' &&
        !(el.getAttribute('src') ?? '').startsWith(coinPictureBase) &&
        // The edition's header flag, a picture of the build itself beside the clock.
        !(
          el.matches('.clock-cell > img.flag') &&
          /^icons\/flag\.(svg|png)$/.test(el.getAttribute('src') ?? '')
        )
      ) {
        say(el, 'img');
      } else if ((tag === 'a' || tag === 'area') && !appLink(el)) {
        say(el, 'link');
      }
    } else if (el.namespaceURI === SVG) {
      if (SVG_FOREIGN.has(tag)) say(el, 'svg');
    } else {
      say(el, 'namespace');
    }
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // Browsers drop blanks and control characters around and inside a scheme.
      const value = [...attr.value].filter((c) => c > ' ').join('');
      if (name.startsWith('on')) say(el, 'handler');
      else if (name === 'srcdoc') say(el, 'srcdoc');
      else if (URL_ATTRS.has(name) && BAD_URL.test(value)) say(el, 'url');
      else if (name === 'style' && BAD_STYLE.test(attr.value)) say(el, 'style');
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) check(r.target);
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        check(node);
        for (const inner of node.querySelectorAll('*')) check(inner);
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

function allowedOrigins(): Set<string> {
  return new Set([new URL(env.url).origin, ...editionOrigins(env.sim.edition)]);
}

async function watch(
  context: BrowserContext,
  page: Page,
  problems: string[],
  inert: string[],
): Promise<void> {
  const allowed = allowedOrigins();
  await context.exposeBinding('__xssReport', (_source, kind: string, detail: string) => {
    (kind === 'inert' ? inert : problems).push(`${kind}: ${detail}`);
  });
  await context.addInitScript(installCanary, `http://${env.sim.edition.coinPictureHost}/coins/`);
  context.on('request', (r) => {
    const url = r.url();
    let origin = '';
    try {
      origin = new URL(url).origin;
    } catch {
      // an address no URL parser reads is foreign too
    }
    if (!allowed.has(origin)) problems.push(`request: ${url.slice(0, 200)}`);
  });
  const onPage = (p: Page) => {
    p.on('dialog', (d) => {
      problems.push(`dialog: ${d.type()} ${d.message()}`);
      void d.dismiss().catch(() => {});
    });
    p.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  };
  onPage(page);
  context.on('page', (p) => {
    problems.push(`popup: ${p.url()}`);
    onPage(p);
  });
}

interface OpenOptions {
  clock?: boolean;
  /** Start on the start screen, which writes the settings the screen reads, as a customer does. */
  fromStart?: boolean;
  before?: (context: BrowserContext, page: Page) => Promise<void>;
}

async function openWatched(name: string, options: OpenOptions = {}): Promise<Watched> {
  const problems: string[] = [];
  const inert: string[] = [];
  const page = await env.open(options.fromStart ? 'index' : name, async (context, p) => {
    await watch(context, p, problems, inert);
    if (options.clock) await stopClock(p);
    await options.before?.(context, p);
  });
  if (options.fromStart) {
    await page.locator('#gvData .entry').first().waitFor({ timeout: 10_000 });
    await page.goto(`${env.url}${name}.html`);
  }
  return { page, problems, inert };
}

/** Lets late effects (image errors, animations, toggles) happen, then checks the watch and the address. */
async function expectClean(w: Watched, screen: string): Promise<void> {
  await w.page.waitForTimeout(300);
  expect(w.problems).toEqual([]);
  expect(w.page.url().startsWith(`${env.url}${screen}.html`), w.page.url()).toBe(true);
}

afterEach(async () => {
  for (const context of env.browser.contexts()) {
    if (context !== tradingContext) await context.close().catch(() => {});
  }
});

const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

// ---------------------------------------------------------------------------
// What the simulator serves.

const feed = (p: Payload) => forEscapedFeed(p.text);
/** What a board shows of a payload sent in the feed: every reader drops invisible characters. */
const seen = (p: Payload) => withoutInvisible(feed(p));
/** A board's name: as sent, but for the no-break space that keeps a weight with its number. */
const seenName = (p: Payload) => keepUnits(seen(p));

/** A template-feed line whose fields are the payload and the ones after it. */
function templateLine(p: Payload): string {
  return [
    String(1000 + p.n),
    `C${p.n}-${feed(offset(p, 5))}`,
    feed(p),
    feed(offset(p, 1)),
    feed(offset(p, 2)),
    feed(offset(p, 3)),
    feed(offset(p, 4)),
  ].join('\t');
}

/** Lines that use the feed's separators on purpose: the payload's spaces become tabs, or line feeds. */
const SEPARATOR_LINES = HOSTILE.filter((_, i) => i % 8 === 0).flatMap((p) => [
  `9${p.n}\tT${p.n}\t${p.text.replaceAll(' ', '\t')}`,
  `9${p.n}\tN${p.n}\t${p.text.replaceAll(' ', '\n')}\t1\t2\t3\t4`,
]);

const STRIP_PER_ROUND = 12;
const stripRounds = Math.ceil(CORPUS.length / STRIP_PER_ROUND);

/** The reference lines of a strip round: 12 payloads spread over the shown fields of lines 0 to 2. */
function stripLines(round: number): { lines: string[]; shown: string[][] } {
  const at = (k: number) => CORPUS[(round * STRIP_PER_ROUND + k) % CORPUS.length]!;
  const lines: string[] = [];
  const shown: string[][] = [];
  for (let i = 0; i < 3; i++) {
    const [label, rate, high, low] = [0, 1, 2, 3].map((k) => feed(at(4 * i + k))) as [
      string,
      string,
      string,
      string,
    ];
    lines.push([String(i + 1), `R${i}`, label, rate, 'x', high, low].join('\t'));
    shown.push([keepUnits(withoutInvisible(label)), ...[rate, high, low].map(withoutInvisible)]);
  }
  return { lines, shown };
}

function spotTemplate(round = 0): string[] {
  return [...stripLines(round).lines, ...CORPUS.map((p) => templateLine(p)), ...SEPARATOR_LINES];
}

/** Every template of the market, so every board of every edition draws hostile text. */
function hostileMarket(): void {
  for (const template of Object.keys(TEMPLATES)) {
    env.sim.market.setLines(template, spotTemplate());
  }
  env.sim.market.setLines(
    'marvokcoins',
    CORPUS.map((p) => templateLine(p)),
  );
  // The coins list pairs a 995 and a 999 line by name.
  env.sim.market.setLines(
    'coinlist',
    CORPUS.flatMap((p) => [
      [String(2000 + p.n), `995-${p.n}`, feed(p), feed(offset(p, 1))].join('\t'),
      [String(3000 + p.n), `999-${p.n}`, feed(p), feed(offset(p, 2))].join('\t'),
    ]),
  );
}

/** All texts in one, for fields that hold one value. */
const ALL = CORPUS.map((p) => p.text).join(' ');

// ---------------------------------------------------------------------------

describe('the watch itself', () => {
  it('reports a canary call, a dialog, a policy violation, foreign markup and a foreign address', async () => {
    const w = await openWatched('HomeScreen');
    await w.page.locator('#app-footer').waitFor();
    // Markup read in an inert document runs nothing: its policy report is noted apart.
    await w.page.evaluate(() =>
      new DOMParser().parseFromString('<img src=x onerror=__pwned(-2)>', 'text/html'),
    );
    await expect.poll(() => w.inert).toEqual([expect.stringMatching(/^inert: script-src-attr /)]);
    expect(w.problems).toEqual([]);
    await w.page.evaluate(() => (window as unknown as { __pwned(n: number): void }).__pwned(0));
    await w.page.evaluate(() => alert('control'));
    await w.page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<img src="x.png" onerror="__pwned(-1)">');
    });
    await expect.poll(() => w.problems.filter((p) => p.startsWith('policy')).length).toBeGreaterThan(0);
    await w.page.evaluate(() => {
      location.href = 'http://evil.example/';
    });
    await expect.poll(() => w.problems.some((p) => p.startsWith('request: http://evil.example/'))).toBe(true);
    expect(w.problems).toEqual(
      expect.arrayContaining([
        'canary: 0',
        'dialog: alert control',
        expect.stringMatching(/^policy: script-src-attr /),
        expect.stringMatching(/^markup: handler: <img/),
        expect.stringMatching(/^markup: img: <img/),
      ]),
    );
  });
});

describe('start screen', () => {
  it('shows every product, rate, high and low of the spot board and the coins board as text', async () => {
    hostileMarket();
    env.sim.admin.liveRateMessage = ALL;
    const w = await openWatched('index', { clock: true });
    const { page } = w;
    const entries = page.locator('#gvData .entry');
    await expect.poll(() => entries.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(CORPUS.length);
    const board = await page
      .locator('#gvData')
      .evaluate((b) =>
        [...b.querySelectorAll('.entry')].map((e) => [
          e.querySelector('.name')?.textContent ?? '',
          e.querySelector('.rate')?.textContent ?? '',
          e.querySelector('.high')?.textContent ?? '',
          e.querySelector('.low')?.textContent ?? '',
        ]),
      );
    expect(board.slice(0, CORPUS.length)).toEqual(
      CORPUS.map((p) => [
        seenName(p),
        seen(offset(p, 1)),
        `H: ${seen(offset(p, 3))}`,
        `L: ${seen(offset(p, 4))}`,
      ]),
    );
    await expect.poll(() => page.locator('#liveRateMessage').textContent()).toBe(ALL);

    await page.locator('#tab-coins').click();
    await page.clock.fastForward(500);
    const coins = page.locator('#coinss01 .coin');
    await expect.poll(() => coins.count(), { timeout: 10_000 }).toBe(CORPUS.length);
    const coinTexts = await page
      .locator('#coinss01')
      .evaluate((b) =>
        [...b.querySelectorAll('.coin')].map((c) => [
          c.querySelector('.name')?.textContent ?? '',
          c.querySelector('.rate')?.textContent ?? '',
        ]),
      );
    expect(coinTexts).toEqual(CORPUS.map((p) => [seenName(p), seen(offset(p, 1))]));
    await expectClean(w, 'index');
  });

  it('shows every text in the reference strip, round after round', async () => {
    env.sim.market.setLines('marvok', spotTemplate(0));
    const w = await openWatched('index', { clock: true });
    const strip = async () =>
      w.page
        .locator('#gvData2 td')
        .evaluateAll((cells) =>
          cells.map((c) =>
            ['.ref-label', '.ref-rate', '.high', '.low'].map((s) => c.querySelector(s)?.textContent ?? ''),
          ),
        );
    for (let round = 0; round < stripRounds; round++) {
      const { shown } = stripLines(round);
      if (round > 0) {
        env.sim.market.setLines('marvok', spotTemplate(round));
        await w.page.clock.fastForward(500);
      }
      await expect.poll(strip, { timeout: 10_000, interval: 20 }).toEqual(shown);
      // XSS_SHOTS=<dir> keeps a picture of the first hostile board, to look at the layout.
      if (round === 0 && process.env.XSS_SHOTS) {
        mkdirSync(process.env.XSS_SHOTS, { recursive: true });
        await w.page.screenshot({ path: join(process.env.XSS_SHOTS, 'index-hostile.png') });
        await w.page.locator('#gvData .entry').nth(170).scrollIntoViewIfNeeded();
        await w.page.screenshot({ path: join(process.env.XSS_SHOTS, 'index-hostile-long.png') });
      }
    }
    await expectClean(w, 'index');
  });

  it('keeps the news line to formatting: every text, sent as markup written in entities, runs nothing', async () => {
    const w = await openWatched('index', { clock: true });
    const marquee = w.page.locator('#marqueeData');
    await marquee.locator('.marquee-item').first().waitFor();
    const shownTexts: Record<number, string> = {};
    for (const p of CORPUS) {
      const marker = `[#${p.n}#]`;
      env.sim.news.answer = newsAnswer('marvok', `${marker} ${entityEncode(forBars(p.text))}`);
      await w.page.clock.fastForward(30_000);
      await w.page.locator('#marqueeData .marquee-item', { hasText: marker }).first().waitFor();
      if (p.asText !== undefined) {
        shownTexts[p.n] = (await marquee.locator('.marquee-item').first().textContent()) ?? '';
      }
    }
    // The encoded forms and the benign cases come through as the text they spell.
    for (const p of CORPUS.filter((q) => q.asText !== undefined)) {
      expect(shownTexts[p.n]).toBe(`[#${p.n}#] ${forBars(p.asText!)}`);
    }
    await expectClean(w, 'index');
  });

  it('reads raw markup in a news item as text, a batch per answer', async () => {
    const w = await openWatched('index', { clock: true });
    const batch = 25;
    for (let i = 0; i < CORPUS.length; i += batch) {
      const marker = `[#batch${i}#]`;
      const item = CORPUS.slice(i, i + batch)
        .map((p) => forBars(p.text))
        .join(' ');
      env.sim.news.answer = newsAnswer('marvok', `${marker} ${item}`);
      await w.page.clock.fastForward(30_000);
      await w.page.locator('#marqueeData .marquee-item', { hasText: marker }).first().waitFor();
    }
    await expectClean(w, 'index');
  });

  it.each([
    ['a path climb', '../../../QALMMobile/Services'],
    ['a query and fragment', '?x=1#y'],
    ['another host', '//evil.example/'],
    ['a script address', 'javascript:__pwned(9001)'],
    ['markup', '<img src=x onerror=__pwned(9002)>'],
    ['encoded dots', '%2e%2e%2fx'],
  ])('asks the broadcast server itself for a template id that is %s', async (_what, id) => {
    env.sim.admin.templateId = id;
    const w = await openWatched('index', { clock: true });
    await expect.poll(() => env.sim.requestsFor('admin').length, { timeout: 10_000 }).toBeGreaterThan(0);
    const askedFor = async () => {
      await w.page.clock.fastForward(500);
      return env.sim
        .requestsFor('broadcast')
        .some((r) => decodeURIComponent(r.path.split('/').pop() ?? '') === id);
    };
    await expect.poll(askedFor, { timeout: 10_000 }).toBe(true);
    await expectClean(w, 'index');
  });

  it.each(['.', '..'])(
    'keeps asking the edition’s template when the dealer assigns the id "%s"',
    async (id) => {
      env.sim.admin.templateId = id;
      const asked: string[] = [];
      const w = await openWatched('index', {
        clock: true,
        before: async (_c, p) => {
          p.on('request', (r) => {
            const u = new URL(r.url());
            if (u.port === env.sim.edition.step3StreamingPort) asked.push(u.pathname);
          });
        },
      });
      await expect
        .poll(() => env.sim.requestsFor('admin').some((r) => r.path.endsWith('/GetTemplateId')), {
          timeout: 10_000,
        })
        .toBe(true);
      const polled = async () => {
        await w.page.clock.fastForward(500);
        return asked.length;
      };
      await expect.poll(polled, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
      const spot = `/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/${env.sim.edition.defaultScripTemplateId}`;
      expect(new Set(asked)).toEqual(new Set([spot]));
      await expectClean(w, 'index');
    },
  );
});

describe('messages and news', () => {
  it('shows every message date as sent and every message text as plain text', async () => {
    env.sim.messages.answer = messagesAnswer(
      'marvok',
      CORPUS.map((p) => ({ text: p.text, date: offset(p, 1).text })),
    );
    const w = await openWatched('message');
    const rows = w.page.locator('#gvData .message-text');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(CORPUS.length);
    expect(await texts(w.page, '#gvData .message-date')).toEqual(
      CORPUS.map((p) => forBars(offset(p, 1).text)),
    );
    expect(await w.page.locator('#gvData .message-text *').count()).toBe(0);
    const shown = await texts(w.page, '#gvData .message-text');
    CORPUS.forEach((p, i) => {
      if (p.asText !== undefined) expect(shown[i], `entry ${p.n}`).toBe(forBars(p.asText));
    });
    await expectClean(w, 'message');
  });

  it('lists every news title and date as text', async () => {
    env.sim.newsService.list = JSON.stringify(
      CORPUS.map((p) => ({ Id: p.text, Title: offset(p, 1).text, Date: offset(p, 2).text })),
    );
    const w = await openWatched('News');
    await expect
      .poll(() => w.page.locator('#div1 .news-box').count(), { timeout: 10_000 })
      .toBe(CORPUS.length);
    expect(await texts(w.page, '#div1 .news-title')).toEqual(CORPUS.map((p) => offset(p, 1).text));
    expect(await texts(w.page, '#div1 .news-date')).toEqual(CORPUS.map((p) => offset(p, 2).text));
    await expectClean(w, 'News');
  });

  it.each([
    ['a script address', 'javascript:__pwned(9101)'],
    ['another host', '//evil.example/x'],
    ['a query and fragment', 'a?text1=2&x=3#y'],
    ['markup', '"><img src=x onerror=__pwned(9102)>'],
    ['a path', 'a/../../b'],
  ])('opens a news item whose id is %s by that id, on the news server', async (_what, id) => {
    env.sim.newsService.list = JSON.stringify([{ Id: id, Title: 'Tap me', Date: 'today' }]);
    env.sim.newsService.details = JSON.stringify([{ title: 'T', pubdate: 'D', description: 'Body' }]);
    const w = await openWatched('News');
    await Promise.all([
      w.page.waitForURL('**/NewsDetails.html?*'),
      w.page.locator('#div1 .news-box').first().click(),
    ]);
    expect(new URL(w.page.url()).searchParams.get('text1')).toBe(id);
    await w.page.locator('#div2 .news-description').waitFor();
    const asked = env.sim.requestsFor('news').at(-1)?.path ?? '';
    expect(asked.startsWith('/api/GetNewsList/')).toBe(true);
    expect(decodeURIComponent(asked.slice('/api/GetNewsList/'.length))).toBe(id);
    await expectClean(w, 'NewsDetails');
  });

  it('asks nothing for a news id of two dots, which an address would fold into another path', async () => {
    env.sim.newsService.list = JSON.stringify([{ Id: '..', Title: 'Tap me', Date: 'today' }]);
    const w = await openWatched('News');
    await Promise.all([
      w.page.waitForURL('**/NewsDetails.html?*'),
      w.page.locator('#div1 .news-box').first().click(),
    ]);
    await w.page.waitForLoadState('load');
    await expectClean(w, 'NewsDetails');
    expect(
      env.sim.requests.map((r) => r.path).filter((p) => !p.startsWith('/api/GetNewsList')),
    ).not.toContain('/api/');
    expect(env.sim.requestsFor('news').map((r) => r.path)).toEqual(['/api/GetNewsList']);
    expect(await w.page.locator('#div2 .news-title').count()).toBe(0);
  });

  it('shows a news item’s title, date and description as text', async () => {
    const description = CORPUS.map((p) => p.text).join('\n');
    env.sim.newsService.details = JSON.stringify([
      { title: ALL, pubdate: CORPUS.map((p) => offset(p, 1).text).join(' '), description },
    ]);
    const w = await openWatched('NewsDetails');
    await w.page.goto(`${env.url}NewsDetails.html?text1=101`);
    await w.page.locator('#div2 .news-description').waitFor();
    expect(await w.page.locator('#div2 .news-title').textContent()).toBe(ALL);
    expect(await w.page.locator('#div2 .news-description').textContent()).toBe(description);
    expect(await w.page.locator('#div2 .news-head *, #div2 .news-description *').count()).toBe(2);
    await expectClean(w, 'NewsDetails');
  });
});

describe('Gold Trend and the information pages', () => {
  it('shows every member of the market call as text', async () => {
    const members = ['Result', 'Percentage', 'Message', 'EntryPrice', 'StopLoss', 'Target1', 'Target2'];
    const value = (k: number) => CORPUS.map((p) => offset(p, k).text).join(' ');
    env.sim.marketCall.answer = JSON.stringify(Object.fromEntries(members.map((m, k) => [m, value(k)])));
    const w = await openWatched('GoldTrend');
    await w.page.locator('#div2 .call-card').waitFor();
    expect(await w.page.locator('#div2 .call-result').textContent()).toBe(value(0));
    expect(await w.page.locator('#div2 svg .call-percent').textContent()).toBe(`${value(1)}%`);
    expect(await w.page.locator('#div2 .call-message').textContent()).toBe(value(2));
    expect(await texts(w.page, '#div2 .call-level-value')).toEqual([3, 4, 5, 6].map(value));
    await expectClean(w, 'GoldTrend');
  });

  it.each([
    ['AboutUs', 'gvDataAboutUs'],
    ['BankDetails', 'gvDataBankDetails'],
    ['BookingDesk', 'gvDataBookingDesk'],
  ] as const)('%s shows every row label and value as text', async (name, table) => {
    env.sim.info.rows[name] = CORPUS.map((p) => ({ Label: p.text, Value: offset(p, 1).text }));
    const w = await openWatched(name, { fromStart: true });
    await expect.poll(() => w.page.locator(`#${table} tr`).count(), { timeout: 10_000 }).toBe(CORPUS.length);
    expect(await texts(w.page, `#${table} th`)).toEqual(CORPUS.map((p) => p.text));
    expect(await texts(w.page, `#${table} td`)).toEqual(CORPUS.map((p) => offset(p, 1).text));
    await expectClean(w, name);
  });
});

// ---------------------------------------------------------------------------
// Trading: one logged-in customer for every trading screen.

let tradingContext: BrowserContext | undefined;
let trader: Watched;

const rec = (p: Payload, k = 0) => forRecords(offset(p, k).text);
/** A field as the lists show it: the answer's quotes become spaces. */
const asListed = (s: string) => s.replaceAll('"', ' ');
const whole = (s: string) => String(Number.parseInt(asListed(s), 10));

function tradeRecord(p: Payload): string[] {
  return [
    rec(p, 1),
    rec(p, 2),
    rec(p, 3),
    rec(p),
    rec(p, 4),
    rec(p, 5),
    rec(p, 6),
    p.n % 3 === 0 ? 'B' : rec(p, 1),
    rec(p, 2),
    p.n % 4 === 0 ? '78412.50' : rec(p, 3),
    rec(p, 7),
  ];
}

function orderRecord(p: Payload): string[] {
  return [
    rec(p, 1),
    rec(p, 2),
    rec(p, 4),
    rec(p),
    rec(p, 5),
    rec(p, 6),
    p.n % 3 === 0 ? 'B' : rec(p, 1),
    rec(p, 2),
    p.n % 4 === 0 ? '78412' : rec(p, 3),
    rec(p, 7),
    rec(p, 8),
    rec(p, 9),
    rec(p, 10),
    'PENDING',
    'MOBILE',
  ];
}

const TRADES = CORPUS.map(tradeRecord);
const ORDERS = CORPUS.map(orderRecord);
/** The line under a row: its time (the fields that are there, joined by a space) and "Order" with its number. */
function detailLine(times: string[], order: string): string[] {
  const when = times
    .map(asListed)
    .filter((t) => t.trim())
    .join(' ');
  const number = asListed(order).trim() ? `Order ${asListed(order)}` : '';
  return when || number ? [`${when}${number}`] : [];
}
const tradeCells = (r: string[]) => [
  asListed(r[3]!),
  asListed(r[7]!),
  asListed(r[8]!),
  whole(r[9]!),
  ...detailLine([r[6]!], r[5]!),
];
const orderCells = (r: string[]) => [
  asListed(r[3]!),
  asListed(r[6]!),
  asListed(r[7]!),
  whole(r[8]!),
  ...detailLine([r[9]!, r[10]!], r[2]!),
];

async function listCells(page: Page): Promise<string[][]> {
  return page
    .locator('#gvData tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td:not(.hidden-col)')].map((td) => td.textContent ?? '')),
    );
}

describe('trading screens', () => {
  beforeAll(async () => {
    env.sim.reset();
    trader = await openWatched('Login', {
      fromStart: true,
      before: async (context) => {
        tradingContext = context;
      },
    });
    const { page } = trader;
    await page.fill('#name', 'Ravi Kumar');
    await page.fill('#mobile', MOBILE);
    await page.click('#generateOTPButton button');
    await page.locator('#tblLoginViaOTP').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('#loginMessage')?.textContent !== '');
    const otp = env.sim.otp(MOBILE);
    if (!otp) throw new Error('the simulator issued no OTP');
    await page.fill('#otp', otp);
    await page.click('#btnLogin button');
    await page.waitForURL(/index\.html$/);
  });
  afterAll(async () => {
    await tradingContext?.close().catch(() => {});
    tradingContext = undefined;
  });
  beforeEach(() => {
    trader.problems.length = 0;
    trader.inert.length = 0;
  });

  const visit = async (name: string) => {
    await trader.page.goto(`${env.url}${name}.html`);
    return trader.page;
  };

  it.each([
    ['Trades', 'getDeliveryPendingList'],
    ['Trades_History', 'getTradeHistory'],
  ])('%s shows every symbol, side, quantity and price as text, newest row on top', async (name, op) => {
    env.sim.trading.answers[op] = tradingAnswer(TRADES);
    const page = await visit(name);
    await expect
      .poll(() => page.locator('#gvData tbody tr').count(), { timeout: 10_000 })
      .toBe(TRADES.length);
    expect(await listCells(page)).toEqual(TRADES.map(tradeCells).reverse());
    await expectClean(trader, name);
  });

  it('NetPosition shows every field as text', async () => {
    env.sim.trading.answers.getNetPosition = tradingAnswer(
      CORPUS.map((p) => [rec(p, 1), rec(p, 2), rec(p), rec(p, 3), rec(p, 4), rec(p, 5), rec(p, 6)]),
    );
    const page = await visit('NetPosition');
    await expect
      .poll(() => page.locator('#gvData tbody tr').count(), { timeout: 10_000 })
      .toBe(CORPUS.length);
    const expected = CORPUS.map((p) => [rec(p), rec(p, 3), rec(p, 4), rec(p, 5), rec(p, 6)].map(asListed));
    // The answer's closing quote becomes a space after the last field.
    const last = expected.at(-1)!;
    last[4] = `${last[4]} `;
    expect(await listCells(page)).toEqual(expected);
    await expectClean(trader, 'NetPosition');
  });

  it('limit shows the client limit as text', async () => {
    const value = forRecords(ALL);
    env.sim.trading.answers.getClientLimit = tradingAnswer([['OK', value]]);
    const page = await visit('limit');
    await expect
      .poll(() => page.locator('#limit').textContent(), { timeout: 10_000 })
      .toBe(asListed(value).trim());
    await expectClean(trader, 'limit');
  });

  it('Orders lists every pending order; a tapped order shows as text and its refusal too', async () => {
    env.sim.trading.answers.getPendingOrderList = tradingAnswer(ORDERS);
    const page = await visit('Orders');
    const rows = page.locator('#gvData tbody tr');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(ORDERS.length);
    expect(await listCells(page)).toEqual(ORDERS.map(orderCells).reverse());
    await expectClean(trader, 'Orders');

    // Orders whose texts break out of attributes, addresses and markup.
    const tapped = [
      HOSTILE.find((p) => p.text.startsWith('" autofocus'))!,
      HOSTILE.find((p) => p.text.startsWith('javascript:'))!,
      HOSTILE.find((p) => p.text.startsWith('<svg></p>'))!,
    ];
    for (const p of tapped) {
      const i = p.n - 1;
      const record = ORDERS[i]!;
      const refusal = forRecords(offset(p, 11).text);
      env.sim.trading.answers.DeleteOrder = tradingAnswer([['ERROR', refusal]]);
      await visit('Orders');
      await expect.poll(() => rows.count()).toBe(ORDERS.length);
      await Promise.all([
        page.waitForURL('**/ModiyDeleteOrders.html'),
        rows.nth(ORDERS.length - 1 - i).click(),
      ]);
      await expect
        .poll(() => texts(page, '#orderDetails td'), { timeout: 10_000 })
        .toEqual(
          [record[2]!, record[3]!, record[6]!, record[7]!, whole(record[8]!), 'PENDING'].map(asListed),
        );
      await page.click('#deleteButton');
      const question = page.locator('dialog.trade-confirm p');
      await expect
        .poll(() => question.allTextContents())
        .toEqual([
          'Delete this order?',
          asListed(record[3]!),
          `Quantity: ${asListed(record[7]!)}`,
          `Price: ${whole(record[8]!)}`,
        ]);
      await page.locator('dialog.trade-confirm .confirm-ok').click();
      await expect
        .poll(() => page.locator('#orderMessage').textContent(), { timeout: 10_000 })
        .toBe(`Order ${asListed(record[2]!)}: The order was not deleted: ${asListed(refusal).trim()}`);
      await expectClean(trader, 'ModiyDeleteOrders');
    }
  });

  it('order entry shows a tapped hostile product, its rate and the refusal as text', async () => {
    env.sim.market.setLines('marvok', spotTemplate());
    const page = trader.page;
    const chosen = [
      HOSTILE.find((p) => p.text.startsWith('<img src=x onerror='))!,
      HOSTILE.find((p) => p.text.startsWith("' onfocus="))!,
      HOSTILE.find((p) => p.kind === 'long')!,
    ];
    for (const p of chosen) {
      const refusal = forRecords(offset(p, 9).text);
      env.sim.trading.answers.PlaceOrder = tradingAnswer([['ERROR', refusal]]);
      await visit('index');
      const entry = page.locator('#gvData .entry').nth(p.n - 1);
      await expect.poll(() => entry.locator('.name').textContent(), { timeout: 10_000 }).toBe(seen(p));
      await Promise.all([page.waitForURL('**/BuySell.html'), entry.locator('.name').click()]);
      expect(await page.locator('#ScripCode').textContent()).toBe(seen(p));
      await expect
        .poll(() => page.locator('#marketAskPrice').textContent(), { timeout: 10_000 })
        .toBe(seen(offset(p, 1)));
      // A rate that is no number cannot bound an order: Buy is off, no question, nothing is sent.
      const sent = () => env.sim.requestsFor('trading').filter((r) => r.path.includes('/PlaceOrder/')).length;
      const before = sent();
      expect(await page.locator('#marketBuyButton').isDisabled()).toBe(true);
      expect(await page.locator('#MarketOrderWindow .not-live').textContent()).toBe('Rate not live');
      await page.locator('#marketBuyButton').click({ force: true });
      expect(await page.locator('dialog.trade-confirm').count()).toBe(0);
      expect(sent()).toBe(before);
      // Once it reads, the order goes, and the server's hostile refusal shows as text.
      const line = templateLine(p);
      const readable = line.split('\t').with(3, '75000').join('\t');
      env.sim.market.setLines(
        'marvok',
        spotTemplate().map((l) => (l === line ? readable : l)),
      );
      await expect
        .poll(() => page.locator('#marketAskPrice').textContent(), { timeout: 10_000 })
        .toBe('75000');
      await page.click('#marketBuyButton');
      await page.locator('dialog.trade-confirm .confirm-ok').click();
      const placedLine = async () => (await page.locator('#orderMessage').textContent()) ?? '';
      await expect
        .poll(
          async () =>
            (await placedLine()).endsWith(`): The order was not placed: ${asListed(refusal).trim()}`),
          {
            timeout: 10_000,
          },
        )
        .toBe(true);
      expect((await placedLine()).startsWith(`Your order for ${seen(p)}, quantity 1 (`)).toBe(true);
      await expectClean(trader, 'BuySell');
    }
  });

  it('the scrip list shows every product name as text', async () => {
    env.sim.market.setLines('marvok', spotTemplate());
    const page = await visit('Search');
    const items = page.locator('#gvData .scrip-item');
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(CORPUS.length);
    expect((await items.allTextContents()).slice(0, CORPUS.length)).toEqual(CORPUS.map(seen));
    await expectClean(trader, 'Search');
  });
});

// ---------------------------------------------------------------------------

describe('alerts and chart', () => {
  it('shows every alert and every product of the picker as text', async () => {
    hostileMarket();
    const alerts = CORPUS.map((p) => ({
      id: `${p.n}-${p.text}`,
      username: env.sim.trading.user,
      product: p.text,
      condition: p.n % 2 === 0 ? ('above' as const) : ('below' as const),
      rate: offset(p, 1).text,
      created: '2026-12-22T10:00:00.000Z',
      triggered: p.n % 3 === 0,
      triggeredAt: '2026-12-22T10:01:00.000Z',
      triggeredRate: offset(p, 2).text,
    }));
    env.sim.alerts.alerts.push(...alerts);
    // The alert service takes the logged-in customer's user name and password.
    const w = await openWatched('index');
    await logIn(env, w.page);
    await w.page.goto(`${env.url}Alerts.html`);
    const rows = w.page.locator('#alertList tr.alert-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(alerts.length);
    const newestFirst = [...alerts].reverse();
    expect(await texts(w.page, '#alertList .alert-product')).toEqual(newestFirst.map((a) => a.product));
    expect(await texts(w.page, '#alertList .alert-level')).toEqual(
      newestFirst.map((a) => `Buying Rate ${a.condition} ${a.rate}`),
    );
    expect(await texts(w.page, '#alertList .alert-status')).toEqual(
      newestFirst.map((a) => (a.triggered ? `Triggered at ${a.triggeredRate}` : 'Waiting')),
    );
    const options = w.page.locator('#mySelect option');
    await expect.poll(() => options.count(), { timeout: 10_000 }).toBeGreaterThan(CORPUS.length);
    expect((await options.allTextContents()).slice(3, 3 + CORPUS.length)).toEqual(CORPUS.map(seen));

    await rows.first().locator('button.alert-delete').click();
    const dialog = w.page.locator('dialog.confirm-dialog');
    const last = newestFirst[0]!;
    expect(await dialog.locator('p').textContent()).toBe(
      `Delete the alert for ${last.product}, Buying Rate ${last.condition} ${last.rate}?`,
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expectClean(w, 'Alerts');
  });

  it('Chart lists every product of the symbol list as text', async () => {
    hostileMarket();
    const w = await openWatched('Chart');
    const options = w.page.locator('#mySelect option');
    await expect.poll(() => options.count(), { timeout: 10_000 }).toBeGreaterThan(CORPUS.length);
    expect((await options.allTextContents()).slice(3, 3 + CORPUS.length)).toEqual(CORPUS.map(seen));
    await expectClean(w, 'Chart');
  });
});

describe('other editions’ boards', () => {
  it('the trending board shows every coin name as text and asks each name’s pictures as one path segment', async () => {
    hostileMarket();
    const w = await openWatched('liverates', { clock: true });
    await w.page.locator('#gvData_Trending tr.product').first().waitFor({ timeout: 10_000 });
    const tab = w.page.getByRole('tab', { name: 'Gold Coins' });
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await w.page.clock.fastForward(500);
    const titles = w.page.locator('#Coins_Title .coin-title');
    await expect.poll(() => titles.count(), { timeout: 10_000 }).toBe(CORPUS.length);
    // The coins reader drops double quotes before it splits.
    const names = CORPUS.map((p) => seen(p).replaceAll('"', ''));
    expect(await titles.allTextContents()).toEqual(names);
    const alts = await w.page
      .locator('#Coins_img img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt));
    expect(alts).toEqual(names);
    // Node's server takes request heads up to 16 KB: a longer picture address never reaches it.
    const reachable = names.filter((n) => enc(`995 ${n}`).length < 12_000);
    await expect
      .poll(() => new Set(env.sim.coinPictures.asked).size, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2 * reachable.length);
    const asked = new Set(env.sim.coinPictures.asked);
    for (const name of reachable) {
      expect(asked.has(`/coins/${name}.gif`), name).toBe(true);
      expect(asked.has(`/coins/995 ${name}.gif`), name).toBe(true);
    }
    await expectClean(w, 'liverates');
  });

  it.each(Object.entries(MEMBER_BOARDS))('%s draws hostile lines and runs nothing', async (name, rows) => {
    hostileMarket();
    const w = await openWatched(name);
    await expect.poll(() => w.page.locator(rows).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expectClean(w, name);
  });
});

describe('the corpus', () => {
  it('holds at least 150 hostile texts, each calling the canary under its own number, and the benign cases', () => {
    expect(HOSTILE.length).toBeGreaterThanOrEqual(150);
    expect(new Set(CORPUS.map((p) => p.text)).size).toBe(CORPUS.length);
    expect(BENIGN_CASES.map((p) => p.text)).toEqual(
      expect.arrayContaining(['GOLD 999 (1 KG) & more', 'Rs. 1,23,456.00', 'a < b > c']),
    );
  });
});
