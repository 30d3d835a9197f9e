// A dealer made from nothing but an edition file and a picture in a folder of
// its own: built, played by the simulator, and nothing of Marvok's in it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webIcons } from '../scripts/app-icons.ts';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, startApp } from './env.ts';
import { AMBER, GREEN, ICON, madeUpEdition } from './made-up-edition.ts';

const dir = mkdtempSync(join(tmpdir(), 'ostrava-'));
let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ base: loadEdition(await madeUpEdition(dir)), pages: ['index'] });
});
afterAll(async () => {
  await env?.close();
  rmSync(dir, { recursive: true, force: true });
});

const pixel = async (png: Buffer, x: number, y: number) => {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  return `#${[...data.subarray(i, i + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const fetched = async (path: string) => Buffer.from(await (await fetch(`${env.url}${path}`)).arrayBuffer());

describe("a new dealer's edition", () => {
  it('shows its live rates and its brand, and nothing of Marvok', async () => {
    const page = await env.open('index');
    await page.locator('#gvData .entry .rate').first().waitFor();
    const names = await page.locator('#gvData .entry').allTextContents();
    // A weight is joined to its number by a no-break space on the board.
    expect(names.join(' ').replaceAll('\u00a0', ' ')).toContain('GOLD 999 (1 KG)');
    await page.locator('#tab-coins').click();
    await expect
      .poll(() => page.locator('#coinss01 .coin').first().textContent())
      .toMatch(/GOLD COIN 24K \d+\sGM/);
    await expect.poll(() => page.locator('#marqueeData').textContent()).toContain('Welcome to OSTRAVA GOLD');
    expect(await page.locator('.brand').textContent()).toBe('OSTRAVA GOLD');
    expect(await page.title()).toBe('Ostrava Live Rates');
    expect(await page.locator('body').innerText()).not.toMatch(/marvok/i);
    expect(await page.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(rgb(GREEN));
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(GREEN);
    const accent = await page.locator('#callButton .header-icon').evaluate((e) => getComputedStyle(e).color);
    expect(accent).toBe(rgb(AMBER));
    expect(await page.locator('.clock-cell .flag').count()).toBe(0);
  });

  it("has icons drawn from its own picture, none of them Marvok's", async () => {
    const marvok = (await webIcons(loadEdition(DEFAULT_EDITION))).files;
    for (const [file, size, corner] of [
      ['icons/icon-192.png', 192, '#000000'],
      ['icons/icon-512.png', 512, '#000000'],
      ['icons/icon-maskable-512.png', 512, GREEN],
      ['icons/icon-180.png', 180, GREEN],
    ] as const) {
      const icon = await fetched(file);
      expect(icon.equals(marvok.get(file)!), file).toBe(false);
      expect((await sharp(icon).metadata()).width, file).toBe(size);
      expect(await pixel(icon, size / 2, size / 2), file).toBe(ICON);
      // Where the disc leaves the picture clear: clear, or the background for launchers that cut their own shape.
      expect(await pixel(icon, 1, 1), file).toBe(corner);
    }
    const page = await env.open('index');
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await fetched(favicon!)).equals(marvok.get('icons/icon.svg')!)).toBe(false);
  });

  it('has a manifest of its own names and colours', async () => {
    const manifest = JSON.parse((await fetched('manifest.webmanifest')).toString());
    expect(manifest).toMatchObject({
      name: 'OSTRAVA GOLD',
      short_name: 'Ostrava',
      theme_color: GREEN,
      background_color: GREEN,
    });
    expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
    ]);
  });
});
