// The three engines customers have, behind one small page interface: Debian's
// Chromium (playwright-core), Firefox ESR (puppeteer-core over WebDriver
// BiDi) and WebKitGTK's MiniBrowser (selenium-webdriver and WebKitWebDriver
// under xvfb-run). Pages are driven by scripts run in them, the same in each.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { buildEdition } from '../scripts/build.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { serveDir } from '../scripts/serve.ts';
import { type Simulator, type SimulatorOptions, startSimulator } from '../sim/simulator.ts';
import { HASH_DIGITS, type ShellManifest } from '../src/shell/platform/shell-cache.ts';
import { launchChromium } from './browser.ts';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface EnginePage {
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page (as its source: it closes over nothing) and gives its JSON result. */
  run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /** A phone-sized page (390 × 844), in a profile of its own. */
  page(options?: { reducedMotion?: boolean }): Promise<EnginePage>;
  close(): Promise<void>;
}

const FIREFOX = '/usr/bin/firefox-esr';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const SIZE = { width: 390, height: 844 };

async function chromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'chromium',
    async page(options = {}) {
      const context = await browser.newContext({
        viewport: SIZE,
        reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
      });
      const page = await context.newPage();
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (fn, ...args) =>
          page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`) as Promise<never>,
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

async function firefoxEngine(): Promise<Engine> {
  // One browser per motion setting: Gecko reads reduced motion from a preference at start.
  const browsers = new Map<boolean, Promise<import('puppeteer-core').Browser>>();
  const browser = (reduced: boolean) => {
    let b = browsers.get(reduced);
    if (!b) {
      b = puppeteer.launch({
        browser: 'firefox',
        executablePath: FIREFOX,
        headless: true,
        extraPrefsFirefox: { 'ui.prefersReducedMotion': reduced ? 1 : 0 },
      });
      browsers.set(reduced, b);
    }
    return b;
  };
  return {
    name: 'firefox',
    async page(options = {}) {
      const context = await (await browser(options.reducedMotion === true)).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(SIZE);
      return {
        goto: async (url) => void (await page.goto(url)),
        run: (fn, ...args) =>
          page.evaluate(`(${fn.toString()})(...${JSON.stringify(args)})`) as Promise<never>,
        close: () => context.close(),
      };
    },
    async close() {
      for (const b of browsers.values()) await (await b).close();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function webkitEngine(): Promise<Engine> {
  const drivers: { process: ChildProcess; home: string }[] = [];
  const sessions: WebDriver[] = [];
  async function start(reduced: boolean): Promise<string> {
    const port = await freePort();
    // GTK's animation setting is what WebKitGTK reports as prefers-reduced-motion.
    const home = mkdtempSync(join(tmpdir(), 'webkit-'));
    mkdirSync(join(home, 'gtk-3.0'));
    writeFileSync(
      join(home, 'gtk-3.0', 'settings.ini'),
      `[Settings]\ngtk-enable-animations=${reduced ? 0 : 1}\n`,
    );
    const process_ = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, LANG: 'en_IN.UTF-8', XDG_CONFIG_HOME: home },
    });
    drivers.push({ process: process_, home });
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 100; i++) {
      const up = await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) return url;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('WebKitWebDriver did not start: is webkit2gtk-driver installed, with xvfb?');
  }
  const servers = new Map<boolean, Promise<string>>();
  return {
    name: 'webkit',
    async page(options = {}) {
      const reduced = options.reducedMotion === true;
      let server = servers.get(reduced);
      if (!server) {
        server = start(reduced);
        servers.set(reduced, server);
      }
      const driver = await new Builder()
        .usingServer(await server)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
        })
        .build();
      sessions.push(driver);
      await driver.manage().window().setRect(SIZE);
      return {
        goto: (url) => driver.get(url),
        run: (fn, ...args) =>
          driver.executeScript(`return (${fn.toString()})(...${JSON.stringify(args)})`) as Promise<never>,
        close: () => driver.quit().catch(() => {}),
      };
    },
    async close() {
      await Promise.all(sessions.map((s) => s.quit().catch(() => {})));
      for (const d of drivers) {
        if (d.process.pid !== undefined) {
          try {
            process.kill(-d.process.pid);
          } catch {}
        }
        rmSync(d.home, { recursive: true, force: true });
      }
    },
  };
}

export function launchEngine(name: EngineName): Promise<Engine> {
  if (name === 'firefox') return firefoxEngine();
  if (name === 'webkit') return webkitEngine();
  return chromiumEngine();
}

/**
 * The script put first in every page of a test build: it keeps the page's
 * uncaught errors in `window.__errors`, and, in a floor build, removes the
 * built-ins the oldest supported web view lacks.
 */
export const ERRORS_SCRIPT = 'engine-errors.js';
const recordErrors = `window.__errors = [];
addEventListener('error', (e) => { if (e instanceof ErrorEvent) window.__errors.push(String(e.message)); });
addEventListener('unhandledrejection', (e) => window.__errors.push('rejection: ' + String(e.reason)));
`;

export interface EngineApp {
  sim: Simulator;
  url: string;
  /** Stops the app's own server (the site is then reachable only through the page's worker). */
  stopServer(): Promise<void>;
  close(): Promise<void>;
}

/** The worker's file hashes made anew for pages changed after the build, so it keeps them as served. */
function rehashShell(dir: string): void {
  const worker = join(dir, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const text = code.match(/\{"version":.*?\]\}/)![0];
  const manifest = JSON.parse(text) as ShellManifest;
  manifest.hashes = manifest.files.map((file) =>
    createHash('sha256')
      .update(readFileSync(join(dir, file)))
      .digest('hex')
      .slice(0, HASH_DIGITS),
  );
  writeFileSync(
    worker,
    code.replace(text, () => JSON.stringify(manifest)),
  );
}

/** The simulator, the app built with the error script, and a static server. */
export async function startEngineApp(
  options: Partial<SimulatorOptions> & { firstScript?: string } = {},
): Promise<EngineApp> {
  const { firstScript = '', ...simOptions } = options;
  const sim = await startSimulator({ base: loadEdition(DEFAULT_EDITION), ports: 'free', ...simOptions });
  const outDir = mkdtempSync(join(tmpdir(), 'engine-app-'));
  await buildEdition(sim.edition, outDir);
  writeFileSync(join(outDir, ERRORS_SCRIPT), recordErrors + firstScript);
  for (const file of readdirSync(outDir).filter((f) => f.endsWith('.html'))) {
    const html = readFileSync(join(outDir, file), 'utf8');
    writeFileSync(
      join(outDir, file),
      html.replace('<script', `<script src="./${ERRORS_SCRIPT}"></script><script`),
    );
  }
  rehashShell(outDir);
  const { url, server } = await serveDir(outDir, 0);
  let running = true;
  const stopServer = async () => {
    if (!running) return;
    running = false;
    await new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  };
  return {
    sim,
    url,
    stopServer,
    async close() {
      await stopServer();
      await sim.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
