// The benchmark's harness pages load and draw in Chromium, so `npm run bench`
// runs at all; it times nothing here.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellsOf, FLOOR_BOARDS, type Harness, serveHarness } from '../bench/boards.ts';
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

/** Opens a harness page and draws two answers; gives the page's errors and the text nodes it shows. */
async function drawOn(page: Page, h: Harness, query: string): Promise<{ errors: string[]; texts: number }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${harness.url}${h}.html${query}`);
  const texts = await page.evaluate(() => {
    const { bench } = window as unknown as {
      bench?: { reset(): void; prepare(p: number, c: number, n: number): void; feed(i: number): number };
    };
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
    ...FLOOR_BOARDS.map((board): [Harness, string] => ['member-bench', `?${new URLSearchParams({ board })}`]),
  ];
  it.each(cases)('%s%s publishes its calls and draws answers', async (h, query) => {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    try {
      const { errors, texts } = await drawOn(page, h, query);
      expect(errors).toEqual([]);
      expect(texts, 'window.bench is missing').not.toBe(-1);
      expect(texts).toBeGreaterThan(0);
    } finally {
      await page.context().close();
    }
  });
});

describe('the floor page', () => {
  // The floor is measured at the count of cells a board's answer changes: it
  // must change that many, whatever the count's factors (130 cells is 10 × 13).
  it.each([
    [130, 65],
    [186, 63],
    [308, 6],
  ])('of %i cells changes %i of them per answer', async (cells, changing) => {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    try {
      await page.goto(`${harness.url}floor.html?cells=${cells}`);
      expect(await cellsOf(page, cells, changing)).toEqual({ cells, changed: changing });
    } finally {
      await page.context().close();
    }
  });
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

interface Bench {
  bench: { reset(): void; prepare(p: number, c: number, n: number): void; feed(i: number): number };
}

describe('an answer that moves a few rates', () => {
  // Each moved rate is laid out in its own box; a layout of the whole page
  // per answer is what made the boards cost as much as their whole table.
  const cases: [string, Harness, string][] = [
    ['the start screen', 'board-bench', ''],
    ...FLOOR_BOARDS.map((board): [string, Harness, string] => [
      board,
      'member-bench',
      `?${new URLSearchParams({ board })}`,
    ]),
  ];
  it.each(cases)('on %s lays out the moved rates alone', async (_name, h, query) => {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    try {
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
    } finally {
      await page.context().close();
    }
  });
});

describe('the first answer of a long board', () => {
  // Until a frame has passed, the browser skips every new entry, and sizing
  // a rate inside one would lay that entry out on its own.
  it.each([
    ['the start screen', 'board-bench', ''],
    ['SilverRates', 'member-bench', '?board=SilverRates'],
  ] as [string, Harness, string][])(
    'on %s lays the page out a few times, not once per product',
    async (_n, h, query) => {
      const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
      try {
        await page.goto(`${harness.url}${h}.html${query}`);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const layouts = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ??
          0;
        await page.evaluate(() => {
          const { bench } = window as unknown as Bench;
          bench.reset();
          bench.prepare(300, 3, 1);
        });
        const before = await layouts();
        await page.evaluate(() => (window as unknown as Bench).bench.feed(0));
        expect((await layouts()) - before).toBeLessThan(20);
      } finally {
        await page.context().close();
      }
    },
  );
});
