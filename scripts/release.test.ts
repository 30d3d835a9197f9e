// @vitest-environment node
// `npm run release:android` and `npm run release:ios` on this machine, which
// has neither the Android SDK nor Xcode: each stops naming what is missing,
// says no secret, and builds or writes nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { madeUpEdition } from '../e2e/made-up-edition.ts';
import { androidNeeds, iosNeeds } from './release.ts';

/**
 * Runs scripts/release.ts as a child process with a controlled environment and reads its exit
 * status and output, then calls androidNeeds and iosNeeds directly for the finer cases. All tests
 * share one temporary folder, which holds the edition, the keystore and the places where a build
 * would write. It is made as the module loads because SIGNING needs its path by then, while `file`
 * is known only after beforeAll, so releaseCommand must be called from within a test.
 */
const dir = mkdtempSync(join(tmpdir(), 'release-cmd-'));
let file: string;
beforeAll(async () => {
  file = await madeUpEdition(dir);
  writeFileSync(join(dir, 'ostrava.jks'), 'not a real keystore');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The environment without anything of a release in it. */
const bare = (): NodeJS.ProcessEnv => {
  // Works on a copy, so the test process keeps its own variables. The `$` belongs to JAVA_HOME
  // alone: the other two match as prefixes, which removes each ANDROID_ name. PATH stays, so a
  // java on it is still found.
  const env = { ...process.env };
  for (const k of Object.keys(env)) if (/^(ANDROID_|IOS_TEAM_ID|JAVA_HOME$)/.test(k)) delete env[k];
  return env;
};
/**
 * The keystore is only checked for being there, so a text file will do. The passwords are
 * distinctive enough to search for in the output.
 */
const SIGNING = {
  ANDROID_KEYSTORE_PATH: join(dir, 'ostrava.jks'),
  ANDROID_KEYSTORE_PASSWORD: 'store-pw-7f3a',
  ANDROID_KEY_ALIAS: 'ostrava',
  ANDROID_KEY_PASSWORD: 'key-pw-91c2',
};

/**
 * EDITION, PHONE_DIR and OUT_DIR come after the spread and so win over the caller's values, which
 * keeps what a run might write inside the temporary folder. The script path is relative to the
 * working directory.
 */
function releaseCommand(target: string, env: NodeJS.ProcessEnv) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/release.ts', target], {
    env: { ...env, EDITION: file, PHONE_DIR: join(dir, 'phone'), OUT_DIR: join(dir, 'web') },
    encoding: 'utf8',
  });
}

describe('a signed release on a machine without the platform tools', () => {
  it.skipIf(process.env.ANDROID_HOME)(
    'Android stops naming the SDK and every signing setting missing, and builds nothing',
    () => {
      const done = releaseCommand('android', bare());
      expect(done.status).toBe(1);
      expect(done.stderr).toContain('stopped: android: a signed release of');
      expect(done.stderr).toContain('the Android SDK (set ANDROID_HOME to its folder');
      for (const name of Object.keys(SIGNING)) expect(done.stderr).toContain(name);
      expect(done.stderr).toContain('Nothing was built.');
      // The needs are checked before phone() adds a project or builds the web files, so neither
      // folder may exist after a refusal.
      expect(existsSync(join(dir, 'phone'))).toBe(false);
      expect(existsSync(join(dir, 'web'))).toBe(false);
    },
  );

  it.skipIf(process.env.ANDROID_HOME)('with the keystore set, it names the SDK alone and no password', () => {
    const done = releaseCommand('android', { ...bare(), ...SIGNING });
    expect(done.status).toBe(1);
    // Needs are joined with "; ", so a match running from "needs" through the SDK text to ".
    // Nothing" proves the SDK is the sole entry. That takes a java on the PATH, as bare() drops
    // JAVA_HOME.
    expect(done.stderr).toMatch(
      /needs the Android SDK \(set ANDROID_HOME to its folder; Android Studio installs one\)\. Nothing/,
    );
    // Both streams are searched, since the refusal goes to stderr and the progress lines to
    // stdout.
    expect(done.stdout + done.stderr).not.toMatch(/store-pw-7f3a|key-pw-91c2/);
    expect(existsSync(join(dir, 'phone'))).toBe(false);
  });

  it.skipIf(process.platform === 'darwin')(
    'iOS stops naming Xcode on a Mac, and the team when none is set',
    () => {
      const done = releaseCommand('ios', bare());
      expect(done.status).toBe(1);
      expect(done.stderr).toContain(`needs Xcode, on a Mac (this machine runs ${process.platform})`);
      expect(done.stderr).toContain(
        'the Apple team that signs it ("iosTeamId" in the edition file, or IOS_TEAM_ID)',
      );
      const teamed = releaseCommand('ios', { ...bare(), IOS_TEAM_ID: 'AB12CD34EF' });
      expect(teamed.stderr).not.toContain('Apple team');
      expect(existsSync(join(dir, 'phone'))).toBe(false);
    },
  );
});

describe('what a release needs', () => {
  it('takes the SDK from ANDROID_HOME, ANDROID_SDK_ROOT or the project, and a keystore that is there', () => {
    // An empty folder passes for the SDK and for JAVA_HOME alike, because only being a directory
    // is checked.
    const sdk = mkdtempSync(join(dir, 'sdk-'));
    const signed = { ...bare(), ...SIGNING, JAVA_HOME: sdk };
    expect(androidNeeds({ ...signed, ANDROID_HOME: sdk }, dir)).toEqual([]);
    expect(androidNeeds({ ...signed, ANDROID_SDK_ROOT: sdk }, dir)).toEqual([]);
    writeFileSync(join(dir, 'local.properties'), `sdk.dir=${sdk}\n`);
    expect(androidNeeds(signed, dir)).toEqual([]);
    // Must go before the next case: a folder that does not exist is passed over for the next
    // candidate, so this file would still supply an SDK and hide the missing one.
    rmSync(join(dir, 'local.properties'));
    expect(androidNeeds({ ...signed, ANDROID_HOME: join(dir, 'none') }, dir)).toEqual([
      expect.stringContaining('the Android SDK'),
    ]);
    expect(
      androidNeeds({ ...signed, ANDROID_HOME: sdk, ANDROID_KEYSTORE_PATH: join(dir, 'gone.jks') }, dir),
    ).toEqual([`the keystore ANDROID_KEYSTORE_PATH names, which is not there: ${join(dir, 'gone.jks')}`]);
  });

  it('on a Mac, names Xcode and CocoaPods when they are not on the path', () => {
    // Passing 'darwin' runs the Mac branch on any system. With no usable PATH the lookup cannot
    // end with status 0, so both tools count as missing, and the given team keeps a third entry
    // out.
    expect(iosNeeds({ PATH: '/nowhere' }, 'AB12CD34EF', 'darwin')).toEqual([
      'Xcode (xcodebuild)',
      'CocoaPods (pod)',
    ]);
  });
});
