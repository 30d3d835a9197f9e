// One browser-test environment: the simulator on free ports, the app built for
// the edition it hands back, a static server and Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { buildEdition } from '../scripts/build.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { type Simulator, type SimulatorOptions, startSimulator } from '../sim/simulator.ts';
import { selfSignedCert } from '../sim/tls.ts';
import { type LaunchOptions, launchChromium, PHONE } from './browser.ts';

export interface AppEnv {
  sim: Simulator;
  /** The app's root address, ending in "/". */
  url: string;
  /** The built site's folder. */
  dir: string;
  /** Every path the app's static server has answered, in order. */
  served: string[];
  browser: Browser;
  /** A fresh phone-sized context (its own storage) with one page. */
  open(page?: string, init?: (context: BrowserContext, page: Page) => Promise<void>): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Puts the page on a stopped fake clock before it loads: its timers fire only
 * when the test moves the clock on with `page.clock.runFor`.
 */
export async function stopClock(page: Page): Promise<void> {
  const start = new Date('2026-12-22T10:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/**
 * On a stopped clock: lets 500 ms poll periods pass until `done` holds (a few
 * at most: hung requests may hold the first ones), then checks it.
 */
export async function pollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 10 && !(await done()); i++) {
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
  expect(await done()).toBe(true);
}

/** The settings the start screen writes on every start: the chart host and port. */
export async function writeChartSettings(
  context: BrowserContext,
  { chartIpAddress, chartPort }: { chartIpAddress: string; chartPort: string },
): Promise<void> {
  await context.addInitScript(
    ([host, port]) => {
      localStorage.setItem('chartIpAddress', host!);
      localStorage.setItem('chartPort', port!);
    },
    [chartIpAddress, chartPort],
  );
}

export interface AppOptions extends Partial<SimulatorOptions>, LaunchOptions {
  /** Build only these pages (default: every page). */
  pages?: string[];
}

export async function startApp(options: AppOptions = {}): Promise<AppEnv> {
  const { pages, backForwardCache, ...simOptions } = options;
  const sim = await startSimulator({ base: loadEdition(DEFAULT_EDITION), ports: 'free', ...simOptions });
  const outDir = mkdtempSync(join(tmpdir(), 'dealer-app-'));
  await buildEdition(sim.edition, outDir, pages);
  // An https edition is served over HTTPS too, as its dealer would; the test browser trusts the certificate.
  const https = sim.edition.dealerScheme === 'https';
  const { url, server } = await serveDir(outDir, 0, https ? selfSignedCert() : undefined);
  const served: string[] = [];
  server.on('request', (req) => served.push(new URL(req.url ?? '/', url).pathname));
  const browser = await launchChromium([], { backForwardCache });
  const contexts: BrowserContext[] = [];
  return {
    sim,
    url,
    dir: outDir,
    served,
    browser,
    async open(name = 'index', init) {
      const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: https });
      contexts.push(context);
      const page = await context.newPage();
      await init?.(context, page);
      await page.goto(`${url}${name}.html`);
      return page;
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await sim.stop();
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
