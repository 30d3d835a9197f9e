// @vitest-environment node
// The pictures an edition file names: found beside it, and fit for an app icon;
// and the extra screens each edition file says it offers.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { EXTRA_SCREENS } from '../src/shell/edition/edition-schema.ts';
import { demoEdition } from './demo-edition.ts';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';

const dir = mkdtempSync(join(tmpdir(), 'edition-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 4, background: '#224466' } })
    .png()
    .toBuffer();
const svg = (attrs: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect width="10" height="10"/></svg>`;

/** An edition file in the folder, Marvok's but for the given keys; its path. */
function edition(name: string, change: Record<string, unknown>): string {
  const path = join(dir, `${name}.json`);
  const base = loadEditionRaw();
  writeFileSync(path, JSON.stringify({ ...base, headerFlag: '', ...change }));
  return path;
}
const loadEditionRaw = () => JSON.parse(readFileSync(DEFAULT_EDITION, 'utf8'));

describe("an edition file's pictures", async () => {
  writeFileSync(join(dir, 'big.png'), await png(1024, 1024));
  writeFileSync(join(dir, 'small.png'), await png(512, 512));
  writeFileSync(join(dir, 'wide.png'), await png(1200, 1024));
  writeFileSync(join(dir, 'square.svg'), svg('viewBox="0 0 10 10"'));
  writeFileSync(join(dir, 'wide.svg'), svg('width="20" height="10"'));
  writeFileSync(join(dir, 'fake.png'), '<svg/>');

  it.each([
    ['a PNG of 512 px', 'small.png', '"appIcon" must be at least 1024×1024 px: '],
    ['a PNG that is not square', 'wide.png', '"appIcon" must be square: '],
    ['an SVG that is not square', 'wide.svg', '"appIcon" must be square: '],
    ['a file that is no PNG', 'fake.png', '"appIcon" is not a readable PNG picture: '],
    ['a file that is not there', 'gone.svg', '"appIcon" names a picture that cannot be read: '],
  ])('%s is refused, naming the key and the file', (_name, file, message) => {
    expect(() => loadEdition(edition(file, { appIcon: file }))).toThrow(`${message}${join(dir, file)}`);
  });

  it.each(['big.png', 'square.svg'])(
    "%s is taken, its path made whole from the edition file's folder",
    (file) => {
      const loaded = loadEdition(edition(`ok-${file}`, { appIcon: file, splashImage: 'wide.png' }));
      expect(loaded).toMatchObject({
        appIcon: join(dir, file),
        splashImage: join(dir, 'wide.png'),
        headerFlag: '',
      });
    },
  );

  it('a flag that is not there is refused', () => {
    expect(() => loadEdition(edition('flag', { appIcon: 'big.png', headerFlag: 'flags/none.svg' }))).toThrow(
      '"headerFlag" names a picture that cannot be read',
    );
  });
});

describe('the extra screens an edition offers', () => {
  const shipped = readdirSync('config/editions').filter((f) => f.endsWith('.json'));

  it.each(shipped)('%s says, for each, whether it offers it', (file) => {
    const raw = JSON.parse(readFileSync(join('config/editions', file), 'utf8'));
    for (const key of Object.keys(EXTRA_SCREENS)) expect(typeof raw[key], `${file}: ${key}`).toBe('boolean');
  });

  it.each(Object.keys(EXTRA_SCREENS))('a file that leaves out %s is refused, naming it', (key) => {
    const raw = loadEditionRaw();
    delete raw[key];
    const path = join(dir, `no-${key}.json`);
    writeFileSync(path, JSON.stringify({ ...raw, headerFlag: '' }));
    expect(() => loadEdition(path)).toThrow(`missing key "${key}"`);
  });

  it('the demo offers them all, whatever the edition', () => {
    const demo = demoEdition(loadEdition(DEFAULT_EDITION));
    for (const key of Object.keys(EXTRA_SCREENS) as (keyof typeof EXTRA_SCREENS)[])
      expect(demo[key]).toBe(true);
  });
});
