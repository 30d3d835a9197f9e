// @vitest-environment node
// A made-up dealer's release identity in the projects `npm run cap:add` makes,
// kept when the projects are made anew and never lowered.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { madeUpEdition } from '../e2e/made-up-edition.ts';
import { MissingToolError, phone } from './phone.ts';
import { ANDROID_GRADLE, IOS_PBXPROJ } from './release-identity.ts';

/**
 * Makes both phone projects from one made-up edition and reads their release identity back out of
 * the generated files. All tests share this temporary folder, the edition file and the project, so
 * order counts: the first test makes the projects, the second raises the edition and its Android
 * project to build 18, and the last block runs the script against what is left.
 */
const dir = mkdtempSync(join(tmpdir(), 'phone-release-'));
const saved = { PHONE_DIR: process.env.PHONE_DIR, OUT_DIR: process.env.OUT_DIR };
const project = join(dir, 'phone/ostrava');
const read = (path: string) => readFileSync(join(project, path), 'utf8');
let file: string;

/** Both projects made, as on Linux: the iOS one stops at CocoaPods after its files are written. */
async function add(): Promise<void> {
  // phone() writes the release identity before it looks for CocoaPods, so this rejection still
  // leaves both projects complete. A different stop fails here.
  await expect(phone('add', file, ['android', 'ios'], () => {})).rejects.toThrow(MissingToolError);
}

beforeAll(async () => {
  file = await madeUpEdition(dir, { appId: 'in.ostravagold.rates', versionName: '2.3', buildNumber: 17 });
  process.env.PHONE_DIR = join(dir, 'phone');
  process.env.OUT_DIR = join(dir, 'web');
}, 60_000);
afterAll(() => {
  Object.assign(process.env, saved);
  // Assigning undefined to process.env stores the text "undefined", so variables that were unset
  // before must be deleted.
  for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The iOS project repeats its settings for each build configuration; the Set folds equal ones into
 * one, while a differing value stays as an extra entry and fails the comparison.
 */
const identity = () => ({
  android: read(ANDROID_GRADLE).match(/applicationId "[^"]*"|versionCode \d+|versionName "[^"]*"/g),
  ios: [
    ...new Set(
      read(IOS_PBXPROJ).match(
        /PRODUCT_BUNDLE_IDENTIFIER = [^;]*|(CURRENT_PROJECT|MARKETING)_VERSION = [^;]*/g,
      ),
    ),
  ],
});
const EXPECTED = {
  android: ['applicationId "in.ostravagold.rates"', 'versionCode 17', 'versionName "2.3"'],
  ios: [
    'CURRENT_PROJECT_VERSION = 17',
    'MARKETING_VERSION = 2.3',
    'PRODUCT_BUNDLE_IDENTIFIER = in.ostravagold.rates',
  ],
};

describe("a new dealer's release identity", () => {
  it('is in both projects, and in both again when they are made anew', async () => {
    await add();
    expect(identity()).toEqual(EXPECTED);
    // Takes the owner mark away too; with the android folder still there, a second add would stop.
    rmSync(project, { recursive: true });
    await add();
    expect(identity()).toEqual(EXPECTED);
  }, 120_000);

  it('a lower build number is refused, naming the key, and the projects keep theirs', async () => {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    // Same path and app id, so checkOwner passes and the build number decides: 16 is below 17. The
    // versionName changes as well, to show that nothing was written.
    writeFileSync(file, JSON.stringify({ ...data, buildNumber: 16, versionName: '2.4' }));
    await expect(phone('sync', file, ['android'], () => {})).rejects.toThrow(
      /"buildNumber" is 16, lower than the 17 of .*phone\/ostrava\/android/,
    );
    expect(identity()).toEqual(EXPECTED);
    writeFileSync(file, JSON.stringify({ ...data, buildNumber: 18, versionName: '2.4' }));
    await phone('sync', file, ['android'], () => {});
    expect(identity().android).toEqual([
      'applicationId "in.ostravagold.rates"',
      'versionCode 18',
      'versionName "2.4"',
    ]);
  }, 120_000);
});

describe('every command that writes into the projects', () => {
  it.each(['network', 'storage'])('cap:%s writes only into its own edition’s, naming both files', (step) => {
    const other = join(dir, 'other.json');
    writeFileSync(
      other,
      JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), brandTitle: 'OTHER GOLD' }),
    );
    copyFileSync(join(dir, 'ostrava-icon.png'), join(dir, 'other-icon.png'));
    const before = read(ANDROID_GRADLE);
    // These steps are chosen in the script's own command-line branch, so a child process is
    // needed; it inherits PHONE_DIR, and EDITION comes last to win.
    const run = (edition: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phone.ts', step], {
        env: { ...process.env, EDITION: edition },
        encoding: 'utf8',
      });
    const refused = run(other);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toMatch(
      /stopped: .*phone\/ostrava holds the phone projects of .*ostrava\.json .*not syncing .*other\.json/,
    );
    expect(read(ANDROID_GRADLE)).toBe(before);
    const own = run(file);
    // Checked before the status, so that a failure shows the reason the script printed.
    expect(own.stderr).not.toContain('stopped');
    expect(own.status).toBe(0);
  });
});
