// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ShellManifest } from '../src/shell/platform/shell-cache.ts';
import { IDLE_MESSAGE } from '../src/shell/platform/shell-idle.ts';
import { buildEdition } from './build.ts';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';
import { shellManifest } from './shell-worker.ts';

describe('shellManifest', () => {
  const files = new Map<string, string | Uint8Array>([
    ['index.html', '<p>rates</p>'],
    ['assets/index-a.js', 'run()'],
    ['icons/icon-192.png', new Uint8Array([1, 2, 3])],
    ['sw.js', 'worker'],
    ['assets/index-a.js.map', '{}'],
  ]);
  const base = shellManifest(files, 'worker code');

  it('lists every shell file in order, without the worker and source maps', () => {
    expect(base.files).toEqual(['assets/index-a.js', 'icons/icon-192.png', 'index.html']);
  });

  it.each([
    ['a page', 'index.html', '<p>rates!</p>'],
    ['a script', 'assets/index-a.js', 'run(1)'],
    ['an icon', 'icons/icon-192.png', new Uint8Array([1, 2, 4])],
    ['a new file', 'Trades.html', '<p>trades</p>'],
  ])('takes a new version when %s changes', (_, name, content) => {
    const changed = new Map(files).set(name, content);
    expect(shellManifest(changed, 'worker code').version).not.toBe(base.version);
  });

  it('takes a new version when the worker changes, and keeps it for the same content', () => {
    expect(shellManifest(files, 'worker code 2').version).not.toBe(base.version);
    expect(shellManifest(new Map([...files].reverse()), 'worker code').version).toBe(base.version);
  });
});

describe('the built worker', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  async function build(brandTitle?: string) {
    const dir = mkdtempSync(join(tmpdir(), 'shell-worker-'));
    dirs.push(dir);
    const edition = loadEdition(DEFAULT_EDITION);
    await buildEdition(brandTitle ? { ...edition, brandTitle } : edition, dir, ['index', 'NewsDetails']);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const manifest = JSON.parse(worker.match(/\{"version":.*?\]\}/)![0]) as ShellManifest;
    const onDisk = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(dir.length + 1))
      .filter((f) => f !== 'sw.js')
      .sort();
    return { worker, manifest, onDisk, dir };
  }

  it('is a standalone script at the site root listing exactly the files of the build', async () => {
    const { worker, manifest, onDisk } = await build();
    expect(manifest.files).toEqual(onDisk);
    expect(manifest.files).toEqual(
      expect.arrayContaining(['index.html', 'NewsDetails.html', 'manifest.webmanifest', 'icons/icon.svg']),
    );
    expect(worker).not.toMatch(/(^|[;}\s])(import|export)\b\s*[{*"'`]/);
    expect(worker).not.toContain('__SHELL__');
  });

  it('holds the hash of each file as built, and hears the message pages send when idle', async () => {
    const { worker, manifest, dir } = await build();
    expect(manifest.hashes).toHaveLength(manifest.files.length);
    manifest.files.forEach((file, i) => {
      const digest = createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest('hex');
      expect(digest.startsWith(manifest.hashes[i]!), file).toBe(true);
    });
    expect(worker).toMatch(new RegExp(`['"\`]${IDLE_MESSAGE}['"\`]`));
  });

  it('gets a new version from a build with other content', async () => {
    const [a, b] = [await build(), await build('OTHER BULLION')];
    expect(b.manifest.version).not.toBe(a.manifest.version);
    expect((await build()).manifest.version).toBe(a.manifest.version);
  });
});
