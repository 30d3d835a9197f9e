// Every edition under config/editions/, and a made-up third dealer added
// beside them as docs/new-dealer.md says: each is built as `npm run build:all`
// builds it, and its demo against the simulator starts, shows live rates and
// shows its own brand and no other edition's.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAll } from '../scripts/all-editions.ts';
import { buildEdition } from '../scripts/build.ts';
import { loadEdition } from '../scripts/edition-file.ts';
import { editionFiles } from '../scripts/edition-set.ts';
import { serveDir } from '../scripts/serve.ts';
import { startSimulator } from '../sim/simulator.ts';
import { launchChromium, PHONE } from './browser.ts';
import { listedMadeUpEdition } from './made-up-edition.ts';

/**
 * Works on a temporary copy of the editions folder, so the added edition never lands in the real
 * one. One test builds the whole set together; the table tests then take each file in turn, start
 * a simulator from it, build only its start page and read that page in one shared Chromium. The
 * added edition is put in place in beforeAll, so nothing may load it before the tests run.
 */
const dir = mkdtempSync(join(tmpdir(), 'every-edition-'));
const editions = join(dir, 'editions');
cpSync('config/editions', editions, { recursive: true });
/**
 * The last path is spelled out because it.each needs its rows while the tests are being collected,
 * before beforeAll runs. For the same reason names() is a function: it loads the files only when a
 * test calls it.
 */
const files = [...editionFiles(editions), join(editions, 'ostrava.json')];
/** Each edition's names: its brand and short title. */
const names = () =>
  files.map((f) => loadEdition(f)).map((e) => ({ id: e.editionId, texts: [e.brandTitle, e.shortTitle] }));

let browser: Browser;
beforeAll(async () => {
  await listedMadeUpEdition(editions);
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('every edition', () => {
  it('builds, each into its own folder, its store listing whole', async () => {
    const { done, failed } = await buildAll(editions, join(dir, 'dist'), () => {});
    expect(failed).toEqual([]);
    expect(done).toHaveLength(files.length);
  });

  it.each(files.map((f) => [f.slice(editions.length + 1), f]))(
    '%s: its demo starts, shows live rates and only its own brand',
    async (_name, file) => {
      const edition = loadEdition(file);
      const sim = await startSimulator({ base: edition, ports: 'free' });
      const out = mkdtempSync(join(dir, 'demo-'));
      // Builds from sim.edition rather than the loaded one, because the simulator was started on
      // free ports and the page has to ask there.
      const { url, server } = await serveDir(await buildEdition(sim.edition, out, ['index']), 0);
      const context = await browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        await page.goto(`${url}index.html`);
        await expect.poll(() => page.locator('#gvData .entry .rate').count()).toBeGreaterThan(3);
        await expect.poll(() => page.locator('#marqueeData').textContent()).toContain(edition.brandTitle);
        expect(await page.locator('.brand').textContent()).toBe(edition.brandTitle);
        expect(await page.title()).toContain(edition.shortTitle);
        // Both sides are upper-cased because innerText follows CSS text-transform, so a name
        // styled in capitals would otherwise be missed.
        const text = `${await page.title()} ${await page.locator('body').innerText()}`.toUpperCase();
        const others = names().flatMap((n) => (n.id === edition.editionId ? [] : n.texts));
        expect(others.filter((t) => text.includes(t.toUpperCase()))).toEqual([]);
      } finally {
        await context.close();
        server.close();
        // close() alone only stops new connections; ending the open ones keeps a kept-alive socket
        // from holding the server.
        server.closeAllConnections();
        await sim.stop();
      }
    },
  );
});
