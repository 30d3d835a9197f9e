// A made-up dealer for the browser tests: an edition file and its icon in a
// folder of their own, with nothing of Marvok's but the shared code.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { DEFAULT_EDITION } from '../scripts/edition-file.ts';
import { storeDir } from '../scripts/store-listing.ts';

export const GREEN = '#0e3326';
export const AMBER = '#f2c14e';
/** The icon's one colour: a disc of it on clear, well inside the square. */
export const ICON = '#c0392b';

/** Writes the edition file (with `extra` keys) and its 1024 px icon into `dir`; gives the file's path. */
export async function madeUpEdition(dir: string, extra: Record<string, unknown> = {}): Promise<string> {
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="300" fill="${ICON}"/></svg>`;
  writeFileSync(join(dir, 'ostrava-icon.png'), await sharp(Buffer.from(disc)).png().toBuffer());
  const marvok = JSON.parse(readFileSync(DEFAULT_EDITION, 'utf8'));
  const file = join(dir, 'ostrava.json');
  writeFileSync(
    file,
    JSON.stringify({
      ...marvok,
      editionId: 'ostrava',
      brandTitle: 'OSTRAVA GOLD',
      shortTitle: 'Ostrava',
      creditLine: 'Powered by Brevlo Software',
      appnameWithMiniadminId: 'ostrava',
      defaultScripTemplateId: 'ostravaspot',
      coinsScripTemplateId: 'ostravamince',
      messagesUsername: 'ostrava',
      newsLineUser: 'ostrava',
      themeBackground: GREEN,
      themeAccent: AMBER,
      appIcon: 'ostrava-icon.png',
      headerFlag: undefined,
      ...extra,
    }),
  );
  return file;
}

/** The made-up dealer in `folder` with a store listing of its own (Marvok's, its texts renamed). */
export async function listedMadeUpEdition(folder: string): Promise<string> {
  const file = await madeUpEdition(folder);
  cpSync('config/editions/marvok/store', storeDir(file), { recursive: true });
  for (const [field, text] of [
    ['title.txt', 'Ostrava Gold'],
    ['short_description.txt', 'Live rates from OSTRAVA GOLD.'],
    ['full_description.txt', 'OSTRAVA GOLD in your pocket.'],
  ] as const) {
    writeFileSync(join(storeDir(file), 'metadata/en-US', field), text);
  }
  return file;
}
