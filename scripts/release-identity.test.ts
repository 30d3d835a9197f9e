// @vitest-environment node
// The release identity written into phone projects made from Capacitor's own templates.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Edition, validateEdition } from '../src/shell/edition/edition-schema.ts';
import { unpackPhoneTemplates } from './phone-templates.testing.ts';
import {
  ANDROID_GRADLE,
  applyReleaseIdentity,
  checkReleaseIdentity,
  IOS_EXPORT_OPTIONS,
  IOS_PBXPROJ,
} from './release-identity.ts';

/**
 * Applies editions made from marvok.json to phone projects unpacked into a temporary folder, then
 * reads the written files back as text. `root` is set anew before each test and the helpers look
 * it up when called, so they work only inside a test. The second suite goes through
 * validateEdition alone and touches no project. marvok.json is found relative to the working
 * directory, so the run has to start in the folder that holds `config/`.
 */
const marvok = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'));
/**
 * Overrides top-level keys of marvok.json and expects no errors first, so a bad override fails
 * here with the validator's own messages instead of later on an undefined edition.
 */
const edition = (change: Record<string, unknown>): Edition => {
  const { edition: e, errors } = validateEdition({ ...marvok, ...change });
  expect(errors).toEqual([]);
  return e!;
};
let root: string;
beforeEach(() => {
  root = unpackPhoneTemplates('release-');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The empty default environment matters: left out, applyReleaseIdentity would read process.env,
 * and an IOS_TEAM_ID set on the machine would change what the tests see.
 */
const apply = (e: Edition, env: NodeJS.ProcessEnv = {}) => applyReleaseIdentity(root, e, () => {}, env);

describe('release identity in the phone projects', () => {
  it('sets the version name and build number in Gradle and in both Xcode configurations', () => {
    apply(edition({ versionName: '2.4.1', buildNumber: 37 }));
    const gradle = read(ANDROID_GRADLE);
    // The newline ends the number: without it, `versionCode 370` would match too.
    expect(gradle).toContain('versionCode 37\n');
    expect(gradle).toContain('versionName "2.4.1"');
    const pbxproj = read(IOS_PBXPROJ);
    // Two equal entries show that every match was set. A replacement that stopped at the first
    // would leave the second configuration with the template's number.
    expect(pbxproj.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 37;',
      'CURRENT_PROJECT_VERSION = 37;',
    ]);
    expect(pbxproj.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      'MARKETING_VERSION = 2.4.1;',
      'MARKETING_VERSION = 2.4.1;',
    ]);
  });

  it('signs the release build with the keystore the environment names, and holds no secret', () => {
    // Both made-up passwords contain the word "secret", which the generated Gradle block does not
    // use, so one search for that word at the end finds either value if it was written out.
    const env = { ANDROID_KEYSTORE_PASSWORD: 'store-secret', ANDROID_KEY_PASSWORD: 'key-secret' };
    apply(edition({}), env);
    // The second run meets a file that already has a signing block. withAndroidRelease cuts the
    // old one out between its begin and end marks before appending a new one, so the count below
    // stays at 1.
    apply(edition({ buildNumber: 2 }), env);
    const gradle = read(ANDROID_GRADLE);
    expect(gradle.match(/Release signing \(scripts\/release-identity.ts\): begin/g)).toHaveLength(1);
    expect(gradle).toContain("storeFile file(System.getenv('ANDROID_KEYSTORE_PATH'))");
    expect(gradle).toContain("storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')");
    expect(gradle).toContain("keyPassword System.getenv('ANDROID_KEY_PASSWORD')");
    expect(gradle).toContain('signingConfig signingConfigs.dealerRelease');
    expect(gradle).not.toMatch(/secret/);
    // The template's own blocks are still there, once.
    expect(gradle.match(/apply from: 'capacitor.build.gradle'/g)).toHaveLength(1);
  });

  // The first row sets both sources and expects AB12CD34EF, as the edition's key goes before the
  // environment. The second row needs marvok.json to name no team, or the environment's would not
  // be used.
  it.each([
    ['the edition names its team', { iosTeamId: 'AB12CD34EF' }, { IOS_TEAM_ID: 'ZZZZZZZZZZ' }, 'AB12CD34EF'],
    ['the environment names it', {}, { IOS_TEAM_ID: 'QW12ER34TY' }, 'QW12ER34TY'],
  ])('writes the Apple team into the app target and the export options when %s', (_name, keys, env, team) => {
    apply(edition(keys), env);
    // Applied twice because withIosRelease inserts a team line above each bundle id. It drops the
    // earlier team lines first; without that, the second run would leave four instead of two.
    apply(edition(keys), env);
    expect(read(IOS_PBXPROJ).match(/DEVELOPMENT_TEAM = [^;]*;/g)).toEqual([
      `DEVELOPMENT_TEAM = ${team};`,
      `DEVELOPMENT_TEAM = ${team};`,
    ]);
    const options = read(IOS_EXPORT_OPTIONS);
    expect(options).toContain(`<key>teamID</key>\n\t<string>${team}</string>`);
    expect(options).toContain('<string>app-store-connect</string>');
  });

  it('writes no team it does not have, and refuses one that is no team id', () => {
    apply(edition({}));
    expect(read(IOS_PBXPROJ)).not.toContain('DEVELOPMENT_TEAM');
    expect(read(IOS_EXPORT_OPTIONS)).not.toContain('teamID');
    // 'my team' has lower-case letters and a space, so it fails the pattern of ten capitals and
    // digits.
    expect(() => apply(edition({}), { IOS_TEAM_ID: 'my team' })).toThrow(
      'IOS_TEAM_ID must be an Apple team id',
    );
  });

  it('refuses a build number lower than a project has, before writing anything', () => {
    apply(edition({ buildNumber: 12 }));
    // A string pattern replaces the first occurrence only, so the two Xcode configurations now
    // differ, 14 and 12, while Gradle stays at 12. The check has to take the higher one for iOS.
    writeFileSync(
      join(root, IOS_PBXPROJ),
      read(IOS_PBXPROJ).replace('CURRENT_PROJECT_VERSION = 12;', 'CURRENT_PROJECT_VERSION = 14;'),
    );
    // 13 passes Android's 12 and is stopped by the 14 of iOS. The 'phone/marvok' argument only
    // shapes the message; the numbers are read under `root`.
    expect(() => checkReleaseIdentity(root, 'phone/marvok', edition({ buildNumber: 13 }))).toThrow(
      '"buildNumber" is 13, lower than the 14 of phone/marvok/ios: a store takes only a build number higher than every one it has had.',
    );
    // 11 is too low for both projects, but Android is compared first and the first refusal throws,
    // so the message names Android.
    expect(() => checkReleaseIdentity(root, 'phone/marvok', edition({ buildNumber: 11 }))).toThrow(
      'lower than the 12 of phone/marvok/android',
    );
    // A number equal to the current highest is let through, as only a lower one is refused, so an
    // unchanged edition can be applied again.
    for (const buildNumber of [14, 15]) {
      expect(() => checkReleaseIdentity(root, 'phone/marvok', edition({ buildNumber }))).not.toThrow();
    }
  });
});

describe('release identity in the edition file', () => {
  it.each([
    ['an app id of one part', { appId: 'ostrava' }, '"appId" must be an app id like "com.dealer.app"'],
    ['an app id with a dash', { appId: 'com.ostrava-gold.app' }, '"appId" must be an app id'],
    ['a part that starts with a digit', { appId: 'com.9gold.app' }, '"appId" must be an app id'],
    ['a version of words', { versionName: '1.0 beta' }, '"versionName" must be one to three whole numbers'],
    ['a version of four numbers', { versionName: '1.2.3.4' }, '"versionName" must be one to three'],
    ['a build number of 0', { buildNumber: 0 }, '"buildNumber" must be a whole number from 1 to 2100000000'],
    ['a build number as text', { buildNumber: '7' }, '"buildNumber" must be a whole number'],
    ['a build number with a fraction', { buildNumber: 7.5 }, '"buildNumber" must be a whole number'],
    ['a team that is no team id', { iosTeamId: 'abc' }, '"iosTeamId" must be empty or an Apple team id'],
  ])('%s is refused', (_name, change, message) => {
    // The errors are joined into one text, so a row passes wherever its message stands in the
    // list, and a row may give just the start of it.
    expect(validateEdition({ ...marvok, ...change }).errors.join('\n')).toContain(message);
  });

  // The id is lower-cased on its way into the app id, Ostrava_2 giving ostrava_2 with the
  // underscore kept. These defaults show only while marvok.json itself sets no other values for
  // the four keys.
  it('an edition that names none has the app id of its editionId, version 1.0 and build 1', () => {
    expect(validateEdition({ ...marvok, editionId: 'Ostrava_2' }).edition).toMatchObject({
      appId: 'com.brevlo.dealer.ostrava_2',
      versionName: '1.0',
      buildNumber: 1,
      iosTeamId: '',
    });
    expect(validateEdition({ ...marvok, appId: 'in.ostrava.rates' }).edition?.appId).toBe('in.ostrava.rates');
  });
});
