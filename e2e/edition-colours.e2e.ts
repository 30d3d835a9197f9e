// A made-up green dealer's every page: no colour of Marvok's palette in any
// element's computed style, nor on the screen (canvas and pictures included).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEdition } from '../scripts/edition-file.ts';
import { type AppEnv, startApp } from './env.ts';
import { GREEN, madeUpEdition } from './made-up-edition.ts';

/** Marvok's navy and its shades, its blue-greys, and its gold with the gold's tones. */
const MARVOK_PALETTE = [
  '#0b1d3a',
  '#061226',
  '#0a1830',
  '#0f2a52',
  '#0f254a',
  '#10284d',
  '#10284f',
  '#17386b',
  '#1a3566',
  '#1c3866',
  '#1d3868',
  '#1e3a66',
  '#2a4d85',
  '#2b4471',
  '#2c3a55',
  '#2c4a7a',
  '#cfd9ea',
  '#c9d6ea',
  '#c5ccd8',
  '#9fb3d1',
  '#8b95a7',
  '#8aa0c2',
  '#fdb612',
  '#ffe08a',
  '#fdd56a',
  '#fff1b8',
  '#b07a00',
  '#8a5a00',
];
/** Other editions' boards keep their members' own colours: the Zel board's costing rates are amber #fdb612. */
const MEMBER_OWN: Record<string, string[]> = { liverates_Zel: ['#fdb612'] };

const bytes = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(',');
const PAGES = readdirSync('web')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -5));

/** Every colour in the computed styles of the page's elements and their pseudo-elements, as "r,g,b". */
function computedColours(): string[] {
  const props = [
    'color',
    'background-color',
    'background-image',
    'border-top-color',
    'border-right-color',
    'border-bottom-color',
    'border-left-color',
    'outline-color',
    'text-decoration-color',
    'caret-color',
    'fill',
    'stroke',
    'box-shadow',
    'scrollbar-color',
    'column-rule-color',
  ];
  const found = new Set<string>();
  for (const e of document.querySelectorAll('*')) {
    for (const pseudo of [null, '::before', '::after', '::placeholder', '::marker', '::backdrop']) {
      const style = getComputedStyle(e, pseudo);
      for (const p of props) {
        for (const m of style.getPropertyValue(p).matchAll(/rgba?\((\d+), (\d+), (\d+)/g)) {
          found.add(`${m[1]},${m[2]},${m[3]}`);
        }
      }
    }
  }
  return [...found];
}

const dir = mkdtempSync(join(tmpdir(), 'green-'));
let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ base: loadEdition(await madeUpEdition(dir)) });
});
afterAll(async () => {
  await env?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Seen {
  page: string;
  styles: string[];
  /** How many pixels of the screenshot have each palette colour. */
  pixels: Record<string, number>;
}

async function look(name: string): Promise<Seen[]> {
  const page = await env.open(name);
  await page.waitForLoadState('load');
  await page.waitForTimeout(800);
  const palette = new Set(MARVOK_PALETTE.map(bytes));
  const seen = async (label: string): Promise<Seen> => {
    const shot = await page.screenshot({ fullPage: true });
    const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const pixels: Record<string, number> = {};
    for (let i = 0; i < data.length; i += 3) {
      const rgb = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      if (palette.has(rgb)) pixels[rgb] = (pixels[rgb] ?? 0) + 1;
    }
    return { page: label, styles: await page.evaluate(computedColours), pixels };
  };
  const views = [await seen(name)];
  if (name === 'index') {
    await page.locator('#tab-coins').click();
    await page.waitForTimeout(800);
    views.push(await seen('index (coins)'));
  }
  await page.context().close();
  return views;
}

describe("a green dealer's pages", () => {
  it("show no colour of Marvok's palette, computed or drawn", async () => {
    const views: Seen[] = [];
    for (let i = 0; i < PAGES.length; i += 4) {
      for (const v of await Promise.all(PAGES.slice(i, i + 4).map(look))) views.push(...v);
    }
    const found = views.flatMap(({ page, styles, pixels }) => {
      const own = new Set((MEMBER_OWN[page] ?? []).map(bytes));
      const named = MARVOK_PALETTE.filter((c) => !own.has(bytes(c)));
      return named.flatMap((c) => [
        ...(styles.includes(bytes(c)) ? [`${page}: ${c} in a computed style`] : []),
        ...(pixels[bytes(c)] ? [`${page}: ${c} in ${pixels[bytes(c)]} pixels`] : []),
      ]);
    });
    expect(found).toEqual([]);
    // The looking itself sees colours: the green background and the About Us cards' shade of it.
    const about = views.find((v) => v.page === 'AboutUs')!;
    expect(about.styles).toEqual(expect.arrayContaining([bytes(GREEN), '18,64,62']));
    expect(views.map((v) => v.page)).toEqual(
      expect.arrayContaining(['index (coins)', 'Chart', 'mcx-delete']),
    );
  }, 180_000);
});
