// @vitest-environment node
// The phone projects' source pictures, as @capacitor/assets reads them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { GREEN, ICON, madeUpEdition } from '../e2e/made-up-edition.ts';
import { phoneSources } from './app-icons.ts';
import { loadEdition } from './edition-file.ts';

const dir = mkdtempSync(join(tmpdir(), 'app-icons-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const at = async (png: Buffer, fx: number, fy: number) => {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (Math.floor(fy * (info.height - 1)) * info.width + Math.floor(fx * (info.width - 1))) * 4;
  return `#${[...data.subarray(i, i + 4)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};

describe('phone source pictures', () => {
  it('without a splash picture the splash is the icon on the background; the layers are the icon and the background', async () => {
    const sources = await phoneSources(loadEdition(await madeUpEdition(dir)));
    const splash = sources.get('splash.png')!;
    expect((await sharp(splash).metadata()).width).toBe(2732);
    expect(await at(splash, 0.5, 0.5)).toBe(`${ICON}ff`);
    expect(await at(splash, 0.1, 0.5)).toBe(`${GREEN}ff`);
    expect(await at(sources.get('icon-foreground.png')!, 0.02, 0.02)).toBe('#00000000');
    expect(await at(sources.get('icon-background.png')!, 0.5, 0.5)).toBe(`${GREEN}ff`);
    expect(await at(sources.get('icon-only.png')!, 0.02, 0.02)).toBe(`${GREEN}ff`);
  });

  it('a splash picture is the splash, fitted on the background', async () => {
    writeFileSync(
      join(dir, 'wide-splash.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200"><rect width="400" height="200" fill="#2040c0"/></svg>',
    );
    const edition = loadEdition(await madeUpEdition(dir, { splashImage: 'wide-splash.svg' }));
    const splash = (await phoneSources(edition)).get('splash.png')!;
    expect(await at(splash, 0.5, 0.5)).toBe('#2040c0ff');
    // A picture twice as wide as high fills the middle half of the square.
    expect(await at(splash, 0.5, 0.1)).toBe(`${GREEN}ff`);
  });
});
