// @vitest-environment node
// `npm run build:all` and `npm run cap:sync:all` over the repository's editions
// and a made-up third dealer added as docs/new-dealer.md says.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listedMadeUpEdition } from '../e2e/made-up-edition.ts';
import { allPlatforms, buildAll } from './all-editions.ts';

/**
 * Every edition copy, build and phone project below goes into its own subfolder here, so one
 * removal at the end clears them all and no test sees another's output.
 */
const dir = mkdtempSync(join(tmpdir(), 'all-editions-'));
const editions = join(dir, 'editions');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// This copy is shared and must stay unchanged: a test that damages an edition first copies the
// folder again.
beforeAll(async () => {
  cpSync('config/editions', editions, { recursive: true });
  await listedMadeUpEdition(editions);
});

const title = (out: string, id: string) =>
  /<title>([^<]*)<\/title>/.exec(readFileSync(join(out, id, 'index.html'), 'utf8'))?.[1];

describe('build:all', () => {
  it('builds every edition into a folder of its own', async () => {
    const out = join(dir, 'out');
    const { done, failed } = await buildAll(editions, out, () => {});
    expect(failed).toEqual([]);
    // The three repository editions plus the made-up `ostrava`; an edition added to
    // config/editions changes this count.
    expect(done).toHaveLength(4);
    expect(['kelvoth', 'marvok', 'orvel', 'ostrava'].map((id) => title(out, id))).toEqual([
      'Kelvoth Live Rates',
      'Marvok Live Rates',
      'Orvel Live Rates',
      'Ostrava Live Rates',
    ]);
  });

  it('names an edition that fails and builds the others', async () => {
    const broken = join(dir, 'broken');
    cpSync(editions, broken, { recursive: true });
    const orvel = JSON.parse(readFileSync(join(broken, 'orvel.json'), 'utf8'));
    // Still valid JSON, so the failure comes from checking the value: 70000 is above 65535, the
    // highest port.
    writeFileSync(join(broken, 'orvel.json'), JSON.stringify({ ...orvel, chartPort: '70000' }));
    // Without `force` this throws if the folder is already gone, so the case can't quietly test
    // nothing.
    rmSync(join(broken, 'kelvoth/store'), { recursive: true });
    const out = join(dir, 'out-broken');
    const { done, failed } = await buildAll(broken, out, () => {});
    // The order matters here: failures are collected in the order the files are visited.
    expect(failed).toEqual([
      expect.stringMatching(/kelvoth\.json: .*kelvoth\.json has no store listing yet/),
      expect.stringMatching(/orvel\.json: .*"chartPort" is not a port/),
    ]);
    expect(done).toEqual([expect.stringMatching(/marvok\.json$/), expect.stringMatching(/ostrava\.json$/)]);
    // `orvel` is refused while loading, before its build is called, so not even an empty folder
    // appears.
    expect(existsSync(join(out, 'orvel'))).toBe(false);
  });

  it('builds nothing while two editions share an id', async () => {
    const twins = join(dir, 'twins');
    cpSync(editions, twins, { recursive: true });
    cpSync(join(twins, 'ostrava.json'), join(twins, 'ostrava-copy.json'));
    const out = join(dir, 'out-twins');
    // A shared id rejects the whole run instead of landing in `failed`, because clashes are
    // checked before the loop over editions.
    await expect(buildAll(twins, out, () => {})).rejects.toThrow(
      /ostrava\.json has the editionId "ostrava" of .*ostrava-copy\.json/,
    );
    expect(existsSync(out)).toBe(false);
  });
});

describe('cap:sync:all', () => {
  it('takes iOS on a Mac only, unless PLATFORMS says', () => {
    // The system is passed in, so these cases give the same result on any machine.
    expect(allPlatforms(undefined, 'darwin')).toEqual(['android', 'ios']);
    expect(allPlatforms(undefined, 'linux')).toEqual(['android']);
    expect(allPlatforms('ios', 'linux')).toEqual(['ios']);
  });

  // On a Mac the default platforms include iOS, so the "left out" line would not be printed.
  it.skipIf(process.platform === 'darwin')(
    'here makes every edition’s Android project, then syncs them, and ends with exit 0',
    async () => {
      // Holds the made-up edition alone, hence "1 of 1" below.
      const own = join(dir, 'sync');
      mkdirSync(own);
      await listedMadeUpEdition(own);
      const env = {
        ...process.env,
        EDITIONS_DIR: own,
        PHONE_DIR: join(dir, 'phone'),
        OUT_DIR: join(dir, 'web'),
      };
      // The same command takes both paths: the first round finds no android folder and adds it,
      // the second finds it and syncs.
      for (const round of ['made', 'synced']) {
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/all-editions.ts', 'sync'], {
          env,
          encoding: 'utf8',
        });
        expect(run.status, `${round}: ${run.stderr}`).toBe(0);
        expect(run.stdout).toContain('1 of 1 editions done');
        expect(run.stdout).toContain('ios: left out here');
      }
      expect(existsSync(join(dir, 'phone/ostrava/android/app/build.gradle'))).toBe(true);
      expect(existsSync(join(dir, 'phone/ostrava/ios'))).toBe(false);
    },
    120_000,
  );
});
