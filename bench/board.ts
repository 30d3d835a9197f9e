// `npm run bench`: start-screen board cost per answer in headless Chromium at
// phone size. For each answer it prints the median and 95th percentile of
// script + style + layout time (the drawing and a forced style and layout,
// timed in the page), and of style + layout alone (CDP Performance.getMetrics
// deltas), with the CPU throttled 4x and not; then the JS heap and DOM node
// count after 10,000 answers. A benchmark, not a test: it asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, PHONE } from '../e2e/browser.ts';
import { serveDir } from '../scripts/serve.ts';

const SIZES = process.env.BENCH_PRODUCTS ? process.env.BENCH_PRODUCTS.split(',').map(Number) : [10, 60, 500];
const MODES = [
  { name: 'every rate changes', changing: (n: number) => n + 3 },
  { name: 'a few rates change', changing: () => 3 },
];
const THROTTLES = [1, 4];
const TIMED = Number(process.env.BENCH_ANSWERS ?? 300);
const MEMORY_ANSWERS = 10_000;

type Bench = {
  bench: {
    prepare(p: number, c: number, n: number): void;
    feed(i: number): number;
    feedMany(f: number, n: number): void;
    reset(): void;
  };
};

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

// Performance.getMetrics leaves out script run through CDP, so script is timed in the page.
const styleAndLayout = (m: Record<string, number>) => (m.RecalcStyleDuration ?? 0) + (m.LayoutDuration ?? 0);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function run(page: Page, cdp: CDPSession, products: number, changing: number, throttle: number) {
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await page.evaluate(
    ([p, c, n]) => (window as unknown as Bench).bench.prepare(p!, c!, n!),
    [products, changing, TIMED],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  for (let i = 0; i < 20; i++) await page.evaluate((k) => (window as unknown as Bench).bench.feed(k), i);
  const totals: number[] = [];
  const rendering: number[] = [];
  for (let i = 20; i < TIMED; i++) {
    const before = styleAndLayout(await metrics(cdp));
    totals.push(await page.evaluate((k) => (window as unknown as Bench).bench.feed(k), i));
    rendering.push((styleAndLayout(await metrics(cdp)) - before) * 1000);
  }
  for (const list of [totals, rendering]) list.sort((a, b) => a - b);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    median: percentile(totals, 50),
    p95: percentile(totals, 95),
    renderMedian: percentile(rendering, 50),
    renderP95: percentile(rendering, 95),
  };
}

async function memory(page: Page, cdp: CDPSession, products: number, changing: number) {
  await page.evaluate(() => (window as unknown as Bench).bench.reset());
  await page.evaluate(
    ([p, c]) => (window as unknown as Bench).bench.prepare(p!, c!, 200),
    [products, changing],
  );
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics(cdp);
    return { heapMB: (m.JSHeapUsedSize ?? 0) / 2 ** 20, nodes: m.Nodes ?? 0 };
  };
  await page.evaluate(() => (window as unknown as Bench).bench.feedMany(0, 1000));
  const warm = await sample();
  for (let done = 1000; done < MEMORY_ANSWERS; done += 1000) {
    await page.evaluate((f) => (window as unknown as Bench).bench.feedMany(f, 1000), done);
  }
  return { warm, end: await sample() };
}

const out = mkdtempSync(join(tmpdir(), 'board-bench-'));
try {
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base: './',
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: resolve(import.meta.dirname, 'board-bench.html') },
    },
  });
  const { url, server } = await serveDir(out);
  const browser = await launchChromium();
  const page = await (await browser.newContext(PHONE)).newPage();
  await page.goto(`${url}board-bench.html`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  console.log(`Board cost per answer in ms (${TIMED - 20} answers each, phone 390x844)`);
  console.log('                               script + style + layout   style + layout');
  console.log('products  rates               CPU   median      p95      median     p95');
  for (const products of SIZES) {
    for (const mode of MODES) {
      for (const throttle of THROTTLES) {
        const r = await run(page, cdp, products, mode.changing(products), throttle);
        const f = (n: number) => n.toFixed(2).padStart(7);
        console.log(
          `${String(products).padStart(8)}  ${mode.name.padEnd(18)}  ${`${throttle}x`.padStart(3)}  ${f(r.median)}  ${f(r.p95)}    ${f(r.renderMedian)} ${f(r.renderP95)}`,
        );
      }
    }
  }
  console.log(
    `\nMemory after warm-up (1,000 answers) and after ${MEMORY_ANSWERS.toLocaleString('en')} answers, every rate changing`,
  );
  for (const products of SIZES) {
    const m = await memory(page, cdp, products, products + 3);
    console.log(
      `${String(products).padStart(8)} products: heap ${m.warm.heapMB.toFixed(2)} -> ${m.end.heapMB.toFixed(2)} MB, DOM nodes ${m.warm.nodes} -> ${m.end.nodes}`,
    );
  }
  await browser.close();
  server.close();
} finally {
  rmSync(out, { recursive: true, force: true });
}
