// `npm run store:screenshots` (EDITION=<edition.json>): the edition's main
// screens as the stores show them, taken in Debian's Chromium against the
// simulator at the stores' phone sizes, into its store folder:
// store/screenshots/<size>/<n>-<screen>.png (generated, not kept in git).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { startSimulator } from '../sim/simulator.ts';
import { buildEdition } from './build.ts';
import { DEFAULT_EDITION, EditionError } from './edition-file.ts';
import { checkListing, loadChecked } from './edition-set.ts';
import { serveDir } from './serve.ts';
import { storeDir } from './store-listing.ts';

/** The stores' phone sizes: a Play phone screenshot (1080×1920) and an App Store 6.9-inch one (1290×2796). */
export const SCREENSHOT_SIZES = {
  'android-phone': { width: 360, height: 640, deviceScaleFactor: 3 },
  'iphone-6.9': { width: 430, height: 932, deviceScaleFactor: 3 },
} as const;

/** The screens shown, each once it has its content. */
const SCREENS: { name: string; page: string; ready: (p: Page) => Promise<unknown> }[] = [
  { name: 'rates', page: 'index', ready: (p) => p.locator('#gvData2 .ref-rate').first().waitFor() },
  {
    name: 'coins',
    page: 'index',
    ready: async (p) => {
      await p.locator('#gvData .entry .rate').first().waitFor();
      await p.locator('#tab-coins').click();
      await p.locator('#coinss01 .coin .rate').first().waitFor();
    },
  },
  { name: 'menu', page: 'HomeScreen', ready: (p) => p.locator('.menu-entry').first().waitFor() },
  { name: 'messages', page: 'message', ready: (p) => p.locator('.message-block').first().waitFor() },
  { name: 'market-call', page: 'GoldTrend', ready: (p) => p.locator('.call-levels td').first().waitFor() },
  { name: 'about', page: 'AboutUs', ready: (p) => p.locator('.info-table td').first().waitFor() },
];

/** Takes every screen at every size; gives the files written. */
export async function storeScreenshots(
  editionFile: string,
  log: (line: string) => void = console.log,
): Promise<string[]> {
  const edition = loadChecked(editionFile, log);
  if (checkListing(editionFile, edition)) {
    throw new EditionError(
      `${editionFile} has no store listing yet: make ${storeDir(editionFile)}/metadata/<locale>/ first`,
    );
  }
  const sim = await startSimulator({ base: edition, ports: 'free' });
  const site = mkdtempSync(join(tmpdir(), 'store-shots-'));
  let served: Awaited<ReturnType<typeof serveDir>> | undefined;
  let browser: Browser | undefined;
  const written: string[] = [];
  try {
    await buildEdition(sim.edition, site);
    served = await serveDir(site, 0);
    browser = await launchChromium();
    for (const [size, { deviceScaleFactor, ...viewport }] of Object.entries(SCREENSHOT_SIZES)) {
      const out = join(storeDir(editionFile), 'screenshots', size);
      rmSync(out, { recursive: true, force: true });
      mkdirSync(out, { recursive: true });
      for (const [i, screen] of SCREENS.entries()) {
        const context = await browser.newContext({
          viewport,
          deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.goto(`${served.url}${screen.page}.html`);
        await screen.ready(page);
        // Past the first answers' flashes and the fonts' settling.
        await page.waitForTimeout(600);
        const path = join(out, `${i + 1}-${screen.name}.png`);
        await page.screenshot({ path, animations: 'disabled' });
        written.push(path);
        await context.close();
      }
      log(`${size}: ${SCREENS.length} screenshots in ${out}`);
    }
    return written;
  } finally {
    await browser?.close();
    served?.server.close();
    served?.server.closeAllConnections();
    await sim.stop();
    rmSync(site, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    await storeScreenshots(process.env.EDITION || DEFAULT_EDITION);
  } catch (err) {
    console.error(`stopped: ${err instanceof EditionError ? err.message : err}`);
    process.exit(1);
  }
}
