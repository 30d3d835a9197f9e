// Board cost and memory in headless Chromium at phone size, on the harness
// pages (board-bench.html: the start screen's boards; member-bench.html: a
// member board, the trending spot tab or the MCX board on its own page's
// markup; floor.html: the least code patching as many cells), which draw
// prepared answers instead of polling.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { editionStyle } from '../scripts/vite-edition.ts';
import { MEMBER_IDS } from '../src/other-boards/boards/member-ids.ts';

export type Harness = 'board-bench' | 'member-bench' | 'floor';

/** The boards member-bench.html shows (its `BENCH_BOARDS`), each measured against the floor. */
export const FLOOR_BOARDS = [...MEMBER_IDS, 'liverates (spot tab)', 'MCX'];

interface BenchApi {
  bench: {
    prepare(products: number, changing: number, count: number): void;
    feed(i: number): number;
    feedMany(from: number, n: number): void;
    drawOnly(i: number): void;
    keepAnswers(): void;
    reset(): void;
  };
}

/** Builds the harness pages into a temporary site and serves it. */
export async function serveHarness(): Promise<{ url: string; close(): void }> {
  const out = mkdtempSync(join(tmpdir(), 'board-bench-'));
  const here = resolve(import.meta.dirname);
  let server: Server | undefined;
  const edition = loadEdition(DEFAULT_EDITION);
  try {
    await build({
      configFile: false,
      root: here,
      base: './',
      logLevel: 'warn',
      // The boards read the demo edition's settings, as the app's own build gives them.
      define: { __EDITION__: JSON.stringify(edition) },
      // The edition's colours, as the app's own pages carry them.
      plugins: [
        {
          name: 'edition-style',
          transformIndexHtml: () => [{ tag: 'style', children: editionStyle(edition), injectTo: 'head' }],
        },
      ],
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: process.env.BENCH_MINIFY !== '0',
        rollupOptions: {
          input: {
            board: join(here, 'board-bench.html'),
            member: join(here, 'member-bench.html'),
            floor: join(here, 'floor.html'),
          },
        },
      },
    });
    const served = await serveDir(out);
    server = served.server;
    return {
      url: served.url,
      close() {
        server?.close();
        server?.closeAllConnections();
        rmSync(out, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(out, { recursive: true, force: true });
    throw err;
  }
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

// Performance.getMetrics leaves out script run through CDP (page.evaluate), so
// script is timed in the page and style + layout comes from the metrics.
const styleAndLayout = (m: Record<string, number>) => (m.RecalcStyleDuration ?? 0) + (m.LayoutDuration ?? 0);

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export interface Cost {
  /** Answers timed (fewer than asked when the case ran out of time). */
  timed: number;
  median: number;
  p95: number;
  styleLayoutMedian: number;
  styleLayoutP95: number;
}

const WARM_UP = 20;
/** A slow board stops after this long, once it has timed at least MIN_TIMED answers. */
const CASE_MS = 20_000;
const MIN_TIMED = 100;

/** One page timed by `costs`: its harness, the board size and how many rates move each answer. */
export interface Side {
  page: Page;
  cdp: CDPSession;
  products: number;
  changing: number;
}

/**
 * Per-answer cost: each answer drawn and style and layout forced, as the next
 * frame would, timed in the page (script + style + layout); style + layout
 * alone from the CDP metrics' deltas around the same call.
 */
export async function cost(
  page: Page,
  cdp: CDPSession,
  products: number,
  changing: number,
  throttle: number,
  answers: number,
): Promise<Cost> {
  const [c] = await costs([{ page, cdp, products, changing }], throttle, answers);
  return c!;
}

/**
 * The cost of several pages timed answer by answer in turn (each round in the
 * other order from the last), so a machine busy with other work weighs on
 * each alike: what a ratio of two of them needs.
 */
export async function costs(sides: Side[], throttle: number, answers: number): Promise<Cost[]> {
  for (const { page, products, changing } of sides) {
    await page.evaluate(() => (window as unknown as BenchApi).bench.reset());
    await page.evaluate(
      ([p, c, n]) => (window as unknown as BenchApi).bench.prepare(p!, c!, n!),
      [products, changing, answers],
    );
  }
  for (const { cdp } of sides) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    const feed = (side: Side, k: number) =>
      side.page.evaluate((i) => (window as unknown as BenchApi).bench.feed(i), k);
    for (let i = 0; i < WARM_UP; i++) for (const side of sides) await feed(side, i);
    const totals = sides.map((): number[] => []);
    const rendering = sides.map((): number[] => []);
    const started = Date.now();
    for (let i = WARM_UP; i < answers; i++) {
      if (totals[0]!.length >= MIN_TIMED && Date.now() - started > CASE_MS * sides.length) break;
      const order = sides.map((_, k) => k);
      if (i % 2) order.reverse();
      for (const k of order) {
        const side = sides[k]!;
        const before = styleAndLayout(await metrics(side.cdp));
        totals[k]!.push(await feed(side, i));
        rendering[k]!.push((styleAndLayout(await metrics(side.cdp)) - before) * 1000);
      }
    }
    return sides.map((_, k) => {
      const t = totals[k]!.sort((a, b) => a - b);
      const r = rendering[k]!.sort((a, b) => a - b);
      return {
        timed: t.length,
        median: percentile(t, 50),
        p95: percentile(t, 95),
        styleLayoutMedian: percentile(r, 50),
        styleLayoutP95: percentile(r, 95),
      };
    });
  } finally {
    for (const { cdp } of sides) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * How many text nodes the page's board shows for one answer, and how many the
 * next answer changes; the page is fresh again afterwards.
 */
export async function cellsOf(
  page: Page,
  products: number,
  changing: number,
): Promise<{ cells: number; changed: number }> {
  return page.evaluate(
    ([p, c]) => {
      const { bench } = window as unknown as BenchApi;
      bench.reset();
      bench.prepare(p!, c!, 2);
      bench.drawOnly(0);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let cells = 0;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n as Text).data.trim()) cells++;
      const seen = new MutationObserver(() => {});
      seen.observe(document.body, { subtree: true, characterData: true, childList: true });
      bench.drawOnly(1);
      const changed = new Set(seen.takeRecords().map((r) => r.target)).size;
      seen.disconnect();
      bench.reset();
      return { cells, changed };
    },
    [products, changing],
  );
}

export interface Reading {
  /** The JS heap in use (JSHeapUsedSize). */
  heap: number;
  /** The browser's own heap of DOM and other objects (Runtime.getHeapUsage embedderHeapUsedSize). */
  blink: number;
  nodes: number;
}

export interface Memory {
  warm: Reading;
  end: Reading;
}

const CHUNK = 500;

/**
 * Heap and DOM nodes after `warmUp` answers and after `total`, each reading
 * after a forced collection. After the first answer, answers are drawn in
 * chunks with a frame between chunks, not one frame per answer, to keep the
 * run short.
 */
export async function memory(
  page: Page,
  cdp: CDPSession,
  products: number,
  changing: number,
  warmUp: number,
  total: number,
  leak: boolean,
): Promise<Memory> {
  await page.evaluate(() => (window as unknown as BenchApi).bench.reset());
  await page.evaluate(
    ([p, c]) => (window as unknown as BenchApi).bench.prepare(p!, c!, 200),
    [products, changing],
  );
  if (leak) await page.evaluate(() => (window as unknown as BenchApi).bench.keepAnswers());
  const reading = async (): Promise<Reading> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    const usage = await cdp.send('Runtime.getHeapUsage');
    return {
      heap: m.JSHeapUsedSize ?? Number.NaN,
      blink: usage.embedderHeapUsedSize,
      nodes: m.Nodes ?? Number.NaN,
    };
  };
  const feed = async (from: number, to: number) => {
    // The first answer has a frame to itself, as on the page: until a frame
    // shows which entries are out of sight, sizing the rates reads each entry
    // on its own, and 500 answers of 500 products that way take minutes.
    for (let done = from; done < to; ) {
      const n = Math.min(done === 0 ? 1 : CHUNK, to - done);
      await page.evaluate(([f, k]) => (window as unknown as BenchApi).bench.feedMany(f!, k!), [done, n]);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      done += n;
    }
  };
  await feed(0, warmUp);
  const warm = await reading();
  await feed(warmUp, total);
  return { warm, end: await reading() };
}
