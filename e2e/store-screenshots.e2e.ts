// `npm run store:screenshots` for a made-up dealer: its main screens at the
// stores' phone sizes, in its own colours, in its store folder.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { storeDir } from '../scripts/store-listing.ts';
import { storeScreenshots } from '../scripts/store-screenshots.ts';
import { GREEN, madeUpEdition } from './made-up-edition.ts';

/**
 * Made while the module loads and removed with all it holds after the last test, so the made-up
 * edition and its pictures never land in the repository.
 */
const dir = mkdtempSync(join(tmpdir(), 'store-shots-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the first three bytes as red, green and blue. The padding keeps two digits per channel:
 * bytes 10, 106, 78 give #0a6a4e, not #a6a4e.
 */
const hex = (bytes: Buffer) =>
  `#${[...bytes.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

describe("a new dealer's store screenshots", () => {
  it('are its six main screens at both phone sizes, in its colours, in its store folder', async () => {
    const file = await madeUpEdition(dir);
    // This has to run before the listing is copied in: the refusal depends on the store folder
    // having no metadata yet.
    await expect(storeScreenshots(file, () => {})).rejects.toThrow(
      /has no store listing yet: make .*ostrava\/store\/metadata/,
    );
    cpSync('config/editions/marvok/store', storeDir(file), { recursive: true });
    for (const [field, text] of [
      ['title.txt', 'Ostrava Gold'],
      ['short_description.txt', 'Live rates from OSTRAVA GOLD.'],
      ['full_description.txt', 'OSTRAVA GOLD in your pocket.'],
    ]) {
      writeFileSync(join(storeDir(file), 'metadata/en-US', field!), text!);
    }
    const files = await storeScreenshots(file, () => {});
    const names = ['1-rates', '2-coins', '3-menu', '4-messages', '5-market-call', '6-about'];
    // Cutting off the store folder leaves paths such as /screenshots/android-phone/1-rates.png.
    // The order counts too: six Android pictures, then the same six for the iPhone.
    expect(files.map((f) => f.slice(storeDir(file).length))).toEqual(
      ['android-phone', 'iphone-6.9'].flatMap((size) => names.map((n) => `/screenshots/${size}/${n}.png`)),
    );
    for (const f of files) {
      const { width, height } = await sharp(f).metadata();
      expect([width, height], f).toEqual(f.includes('android-phone') ? [1080, 1920] : [1290, 2796]);
    }
    // The About Us page's background, below its cards: the dealer's own green.
    const about = files.find((f) => basename(f) === '6-about.png' && f.includes('android'))!;
    // A single pixel in raw form, so the bytes are colour values and not a PNG file. The point
    // lies in the middle column of the 1080 wide picture.
    const { data } = await sharp(about)
      .extract({ left: 540, top: 1500, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(hex(data)).toBe(GREEN);
  }, 120_000);
});
