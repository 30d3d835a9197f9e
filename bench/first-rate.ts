// Time to the first rate on the real start screen: the default edition built
// for the simulator on free ports, each load in a fresh phone-sized context
// (first start, empty storage), timed from navigation start and from the first
// broadcast answer's last byte to the frame after the first rate cell got text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/browser.ts';
import { buildEdition } from '../scripts/build.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { startSimulator } from '../sim/simulator.ts';

export interface FirstRate {
  /** Navigation start to the first rate drawn, ms. */
  fromLoad: number;
  /** The first broadcast answer's responseEnd to the first rate drawn, ms. */
  fromAnswer: number;
  /** The first broadcast answer's responseEnd to the first rate cell getting its text, ms. */
  toDom: number;
  /** ms a fixed piece of work took in the loaded page: shows whether the throttling held. */
  work: number;
}

type Drawn = { inDom: number; drawn: number };
type Watched = { __firstRate?: Promise<Drawn> };

// Runs before the page's scripts. "Drawn" is a task after the next frame's
// rAF, so the frame with the rate in it has gone through style, layout and paint.
function watchFirstRate(): void {
  (window as Watched).__firstRate = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const cell = document.querySelector('#gvData .rate');
      if (!cell?.textContent?.trim()) return;
      observer.disconnect();
      const inDom = performance.now();
      requestAnimationFrame(() => {
        setTimeout(() => resolve({ inDom, drawn: performance.now() }), 0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** A fixed piece of work, timed in the page, to see the throttling survived the navigation. */
function fixedWork(): number {
  const t0 = performance.now();
  let x = 0;
  for (let i = 0; i < 3_000_000; i++) x = (x + i) % 7919;
  return performance.now() - t0 + (x < 0 ? 1 : 0);
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no rate drawn in ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

const BROADCAST = '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

export async function firstRate(browser: Browser, loads: number, throttles: number[]) {
  const sim = await startSimulator({ base: loadEdition(DEFAULT_EDITION), ports: 'free' });
  const out = mkdtempSync(join(tmpdir(), 'first-rate-'));
  const { url, server } = await (async () => {
    await buildEdition(sim.edition, out, ['index']);
    return serveDir(out);
  })();
  try {
    const byThrottle = new Map<number, FirstRate[]>();
    for (const throttle of throttles) {
      const runs: FirstRate[] = [];
      for (let i = 0; i < loads; i++) {
        // The offline worker's downloads after load would only add noise.
        const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await page.addInitScript(watchFirstRate);
          await page.goto(`${url}index.html`);
          // Awaited over the protocol, not with waitForFunction: that would first
          // load Playwright's own script into the page, tens of ms of main thread
          // at 4x that land inside the time measured when the load event is late.
          const drawn = await withTimeout(
            cdp.send('Runtime.evaluate', {
              expression: 'window.__firstRate',
              awaitPromise: true,
              returnByValue: true,
            }),
            30_000,
          );
          const r = await page.evaluate((prefix) => {
            const answers = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(prefix)) as PerformanceResourceTiming[];
            return { first: Math.min(...answers.map((e) => e.responseEnd)) };
          }, BROADCAST);
          const { inDom, drawn: at } = drawn.result.value as Drawn;
          const work = await page.evaluate(fixedWork);
          runs.push({ fromLoad: at, fromAnswer: at - r.first, toDom: inDom - r.first, work });
        } finally {
          await context.close();
        }
      }
      byThrottle.set(throttle, runs);
    }
    return byThrottle;
  } finally {
    await sim.stop();
    server.close();
    server.closeAllConnections();
    rmSync(out, { recursive: true, force: true });
  }
}
