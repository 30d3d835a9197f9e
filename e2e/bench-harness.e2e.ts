// The benchmark's harness pages load and draw in Chromium, so `npm run bench`
// runs at all; it times nothing here.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellsOf, FLOOR_BOARDS, type Harness, metrics, serveHarness } from '../bench/boards.ts';
import { launchChromium, PHONE } from './browser.ts';

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;

beforeAll(async () => {
  [browser, harness] = await Promise.all([launchChromium(), serveHarness()]);
});
afterAll(async () => {
  await browser?.close();
  harness?.close();
});

interface Bench {
  bench: { reset(): void; prepare(p: number, c: number, n: number): void; feed(i: number): number };
}

/** Every member board's harness page, named for its board. */
const MEMBER_PAGES = FLOOR_BOARDS.map((board): [string, Harness, string] => [
  board,
  'member-bench',
  `?${new URLSearchParams({ board })}`,
]);

/** Runs `use` on a fresh phone-sized page, closed afterwards. */
async function onPage<T>(use: (page: Page) => Promise<T>): Promise<T> {
  const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
  try {
    return await use(page);
  } finally {
    await page.context().close();
  }
}

/** Opens a harness page and draws two answers; gives the page's errors and the text nodes it shows. */
async function drawOn(page: Page, h: Harness, query: string): Promise<{ errors: string[]; texts: number }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harness.url}${h}.html${query}`);
  const texts = await page.evaluate(() => {
    const { bench } = window as unknown as Partial<Bench>;
    if (!bench) return -1;
    bench.reset();
    bench.prepare(10, 3, 2);
    bench.feed(0);
    bench.feed(1);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let n = 0;
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if ((t as Text).data.trim()) n++;
    return n;
  });
  return { errors, texts };
}

describe('benchmark harness pages', () => {
  const cases: [Harness, string][] = [
    ['board-bench', ''],
    ['floor', '?cells=20'],
    ...MEMBER_PAGES.map(([, h, query]): [Harness, string] => [h, query]),
  ];
  it.each(cases)('%s%s publishes its calls and draws answers', (h, query) =>
    onPage(async (page) => {
      const { errors, texts } = await drawOn(page, h, query);
      expect(errors).toEqual([]);
      expect(texts, 'window.bench is missing').not.toBe(-1);
      expect(texts).toBeGreaterThan(0);
    }),
  );
});

describe('the floor page', () => {
  // The floor is measured at the count of cells a board's answer changes: it
  // must change that many, whatever the count's factors (130 cells is 10 × 13).
  it.each([
    [130, 65],
    [186, 63],
    [308, 6],
  ])('of %i cells changes %i of them per answer', (cells, changing) =>
    onPage(async (page) => {
      await page.goto(`${harness.url}floor.html?cells=${cells}`);
      expect(await cellsOf(page, cells, changing)).toEqual({ cells, changed: changing });
    }),
  );
});

/** The layout roots of the browser's layouts while `run` goes, read from a trace: "#document" for a whole page. */
async function layoutRoots(page: Page, run: () => Promise<unknown>): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; args?: { endData?: { layoutRoots?: { nodeName: string }[] } } }[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as typeof events)));
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events
    .filter((e) => e.name === 'Layout')
    .flatMap((e) => e.args?.endData?.layoutRoots ?? [])
    .map((r) => r.nodeName);
}

describe('an answer that moves a few rates', () => {
  // Each moved rate is laid out in its own box; a layout of the whole page
  // per answer is what made the boards cost as much as their whole table.
  const cases: [string, Harness, string][] = [['the start screen', 'board-bench', ''], ...MEMBER_PAGES];
  it.each(cases)('on %s lays out the moved rates alone', (_name, h, query) =>
    onPage(async (page) => {
      await page.goto(`${harness.url}${h}.html${query}`);
      await page.evaluate(async () => {
        const { bench } = window as unknown as Bench;
        bench.reset();
        bench.prepare(20, 3, 4);
        for (let i = 0; i < 3; i++) bench.feed(i);
        // Frames for the browser to settle which entries it skips out of sight (their rates are sized then).
        for (let f = 0; f < 3; f++) await new Promise(requestAnimationFrame);
      });
      const roots = await layoutRoots(page, () =>
        page.evaluate(() => (window as unknown as Bench).bench.feed(3)),
      );
      expect(roots.length).toBeGreaterThan(0);
      expect(roots.filter((r) => !/rate-box|ref-rate/.test(r))).toEqual([]);
    }),
  );
});

describe('the first answer of a long board', () => {
  // Until a frame has passed, the browser skips every new entry, and sizing
  // a rate inside one would lay that entry out on its own.
  it.each([
    ['the start screen', 'board-bench', ''],
    ['SilverRates', 'member-bench', '?board=SilverRates'],
  ] as [string, Harness, string][])(
    'on %s lays the page out a few times, not once per product',
    (_n, h, query) =>
      onPage(async (page) => {
        await page.goto(`${harness.url}${h}.html${query}`);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const layouts = async () => (await metrics(cdp)).LayoutCount ?? 0;
        await page.evaluate(() => {
          const { bench } = window as unknown as Bench;
          bench.reset();
          bench.prepare(300, 3, 1);
        });
        const before = await layouts();
        await page.evaluate(() => (window as unknown as Bench).bench.feed(0));
        expect((await layouts()) - before).toBeLessThan(20);
      }),
  );
});

describe('the floor page polling its feeds', () => {
  // Beside a whole page it must change as many text nodes per answer as that page does.
  it('shows its cells from moving and held fields as asked, and counts its answers', async () => {
    let asked = 0;
    // Ten lines whose fields 3 and 4 move on every answer.
    const server = createServer((_req, res) => {
      asked++;
      const lines = Array.from({ length: 10 }, (_, i) => [
        i,
        `P${i}`,
        `NAME ${i}`,
        100 + asked,
        90 - asked,
        7,
        8,
      ]);
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
      res.end(lines.map((l) => l.join('\t')).join('\n'));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`;
    try {
      await onPage(async (page) => {
        const feeds = JSON.stringify([{ url, escaped: false }]);
        await page.goto(
          `${harness.url}floor.html?${new URLSearchParams({ cells: '30', changed: '12', feeds })}`,
        );
        await page.waitForFunction(() => (window as unknown as { floorAnswers: number }).floorAnswers >= 2);
        const changed = await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const seen = new Set<Node>();
              const watch = new MutationObserver((rs) => {
                for (const r of rs) seen.add(r.target);
              });
              watch.observe(document.body, { subtree: true, characterData: true });
              setTimeout(() => done(seen.size), 1200);
            }),
        );
        const shown = await page.locator('#cells td').count();
        expect([shown, changed]).toEqual([30, 12]);
      });
    } finally {
      server.close();
    }
  });
});
