// The whole page against its floor: each board page of the app, built for the
// simulator and polling it as it ships (frame, clock, "Updated" line, news line
// and all), beside the floor page polling the same feeds and patching as many
// text nodes as the page's board shows. Both run at once over the same window,
// CPU throttled, and each page's script + style + layout over the window is
// divided by the answers it drew.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/browser.ts';
import { buildEdition } from '../scripts/build.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { startSimulator } from '../sim/simulator.ts';
import { MEMBER_IDS } from '../src/other-boards/boards/member-ids.ts';
import { enc } from '../src/shell/platform/http.ts';
import { metrics } from './boards.ts';
import type { FloorFeed } from './floor.ts';

/**
 * The board pages, by page name (a member's page is named for it); `liverates`
 * is left out: its first tab asks once per showing.
 */
export const WHOLE_PAGES = ['index', ...MEMBER_IDS, 'mcx-delete', 'trending_Zel'] as const;

/** Every template the boards' feeds read, the coins list's included. */
const TEMPLATES = ['marvok', 'marvokcoins', 'orvel', 'orveljewellery', 'silver', 'mcx'];
const REFERENCE_LINES = 3;
/** Every rate of every line moves this often, so each answer moves every rate. */
const MOVE_MS = 50;
const SETTLE_MS = 3000;
/** Any rate feed of the broadcast server's services. */
const RATE_FEED = '/Services/xml/';
const ESCAPED_FEED = /\/QALMBroadcast\/Services\/xml\/GetLiveRate$/;

export interface Side {
  /** Script + style + layout over the window, ms. */
  busy: number;
  answers: number;
  perAnswer: number;
}

export interface WholePage {
  page: string;
  /** Text nodes the page's board region shows, and how many one answer changes. */
  cells: number;
  changed: number;
  /** The floor's text nodes one answer changes. */
  floorChanged: number;
  rounds: { ours: Side; floor: Side; ratio: number }[];
}

/** A line of every template: even lines rise and odd lines fall by one each move, high and low held. */
function templateLines(lines: number, move: number): string[] {
  return Array.from({ length: lines }, (_, i) => {
    const rate = 50_000 + i * 37 + (i % 2 === 0 ? move : -move);
    return [String(i), `P${i}`, `GOLD 999 PRODUCT ${i} (1 KG)`, rate, rate - 50, 60_000 + i, 40_000 + i].join(
      '\t',
    );
  });
}

/** The coins list's lines: each coin's 995 and 999 rate. */
function coinLines(coins: number, move: number): string[] {
  return Array.from({ length: coins }, (_, i) =>
    ['995', '999'].map((fine, f) =>
      [String(i), `${fine}-C${i}`, `GOLD COIN ${i} GM`, 7_000 + i * 11 + f * 30 + move].join('\t'),
    ),
  ).flat();
}

const busyOf = (m: Record<string, number>) =>
  ((m.ScriptDuration ?? 0) + (m.RecalcStyleDuration ?? 0) + (m.LayoutDuration ?? 0)) * 1000;

/** In the page: non-empty text nodes under `root`, and the distinct ones changed while `ms` pass. */
async function textNodes(page: Page, root: string, ms: number): Promise<{ cells: number; changed: number }> {
  return page.evaluate(
    ([selector, wait]) =>
      new Promise<{ cells: number; changed: number }>((done) => {
        const region = document.querySelector(selector!) ?? document.body;
        const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
        let cells = 0;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) cells++;
        const changed = new Set<Node>();
        const seen = new MutationObserver((records) => {
          for (const r of records) changed.add(r.target);
        });
        seen.observe(region, { subtree: true, characterData: true, childList: true });
        setTimeout(() => {
          seen.disconnect();
          done({ cells, changed: changed.size });
        }, Number(wait));
      }),
    [root, String(ms)] as const,
  );
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  answers(): Promise<number>;
}

async function openPage(browser: Browser, url: string, count: (page: Page) => () => Promise<number>) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const answers = count(page);
  await page.goto(url);
  return { context, page, cdp, answers } satisfies Opened;
}

/** The rate feeds a page asks, counted as their answers come. */
function feedAnswers(page: Page, feeds: Set<string>): () => Promise<number> {
  let answered = 0;
  page.on('requestfinished', (r) => {
    if (!r.url().includes(RATE_FEED)) return;
    feeds.add(r.url());
    answered++;
  });
  return async () => answered;
}

async function timeBoth(sides: Opened[], throttle: number, windowMs: number): Promise<Side[]> {
  for (const s of sides) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    const start = await Promise.all(
      sides.map(async (s) => [busyOf(await metrics(s.cdp)), await s.answers()]),
    );
    await new Promise((r) => setTimeout(r, windowMs));
    const end = await Promise.all(sides.map(async (s) => [busyOf(await metrics(s.cdp)), await s.answers()]));
    return sides.map((_, i) => {
      const busy = end[i]![0]! - start[i]![0]!;
      const answers = end[i]![1]! - start[i]![1]!;
      return { busy, answers, perAnswer: answers > 0 ? busy / answers : Number.NaN };
    });
  } finally {
    for (const s of sides) await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Every board page (or those of `pages`) against its floor (`floorUrl`, the
 * harness's floor.html), `products` products after the reference lines, every
 * rate moving on every answer; `rounds` windows of `windowMs` each.
 */
export async function wholePages(
  browser: Browser,
  floorUrl: string,
  options: {
    products: number;
    throttle: number;
    windowMs: number;
    rounds: number;
    pages?: readonly string[] | undefined;
  },
  progress: (line: string) => void,
): Promise<WholePage[]> {
  const pages = options.pages ?? WHOLE_PAGES;
  const unknown = pages.filter((p) => !(WHOLE_PAGES as readonly string[]).includes(p));
  if (unknown.length)
    throw new Error(`no whole-page run for ${unknown.join(', ')}; pages: ${WHOLE_PAGES.join(',')}`);
  const sim = await startSimulator({ base: loadEdition(DEFAULT_EDITION), ports: 'free', ticking: false });
  const lines = REFERENCE_LINES + options.products;
  let move = 0;
  const moveAll = () => {
    move++;
    for (const t of TEMPLATES) sim.market.setLines(t, templateLines(lines, move));
    sim.market.setLines('coinlist', coinLines(options.products, move));
  };
  moveAll();
  const mover = setInterval(moveAll, MOVE_MS);
  const out = mkdtempSync(join(tmpdir(), 'whole-page-'));
  const app = await (async () => {
    await buildEdition(sim.edition, out, [...pages]);
    return serveDir(out);
  })();
  try {
    const results: WholePage[] = [];
    for (const name of pages) {
      progress(`whole page: ${name}`);
      const feeds = new Set<string>();
      const ours = await openPage(browser, `${app.url}${name}.html`, (p) => feedAnswers(p, feeds));
      let floor: Opened | undefined;
      try {
        await ours.page.waitForTimeout(SETTLE_MS);
        const shown = await textNodes(ours.page, 'main', 1000);
        const floorFeeds: FloorFeed[] = [...feeds].map((url) => ({ url, escaped: ESCAPED_FEED.test(url) }));
        const query = `?cells=${shown.cells}&changed=${shown.changed}&feeds=${enc(JSON.stringify(floorFeeds))}`;
        floor = await openPage(
          browser,
          `${floorUrl}${query}`,
          (p) => async () => p.evaluate(() => (window as unknown as { floorAnswers: number }).floorAnswers),
        );
        await floor.page.waitForTimeout(SETTLE_MS);
        const floorShown = await textNodes(floor.page, 'body', 1000);
        const rounds: WholePage['rounds'] = [];
        for (let r = 0; r < options.rounds; r++) {
          const [o, f] = (await timeBoth([ours, floor], options.throttle, options.windowMs)) as [Side, Side];
          rounds.push({ ours: o, floor: f, ratio: o.perAnswer / f.perAnswer });
        }
        results.push({ page: name, ...shown, floorChanged: floorShown.changed, rounds });
      } finally {
        await ours.context.close();
        await floor?.context.close();
      }
    }
    return results;
  } finally {
    clearInterval(mover);
    await sim.stop();
    app.server.close();
    app.server.closeAllConnections();
    rmSync(out, { recursive: true, force: true });
  }
}
