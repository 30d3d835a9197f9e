// An edition's release identity in its phone projects, written on every add
// and sync (the projects are generated, so nothing set by hand in them lasts):
// its version name and build number in Gradle and the Xcode project, the
// Android release signing, which takes the dealer's keystore from the
// environment only, and the iOS export options with the dealer's team.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { escapeXml } from './cap-network.ts';
import { EditionError } from './edition-file.ts';

export const ANDROID_GRADLE = 'android/app/build.gradle';
export const IOS_PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_EXPORT_OPTIONS = 'ios/ExportOptions.plist';

/** What signs an Android release: set where it is built, kept in no file of the project or the repository. */
export const SIGNING_ENV = {
  keystore: 'ANDROID_KEYSTORE_PATH',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  alias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
} as const;
/** The Apple team that signs the iOS app, when the edition names none. */
export const TEAM_ENV = 'IOS_TEAM_ID';

/** The edition's Apple team: its own key, else the environment's; '' for none. */
export function appleTeam(edition: Edition, env: NodeJS.ProcessEnv = process.env): string {
  const team = edition.iosTeamId || env[TEAM_ENV] || '';
  if (team && !/^[A-Z0-9]{10}$/.test(team)) {
    throw new EditionError(`${TEAM_ENV} must be an Apple team id (ten capital letters and digits)`);
  }
  return team;
}

const SIGNING_BEGIN = '// Release signing (scripts/release-identity.ts): begin';
const SIGNING_END = '// Release signing: end';

/** The release build type signed with the keystore the environment names, when it names one. */
function signingBlock(): string {
  const env = (name: string) => `System.getenv('${name}')`;
  return `${SIGNING_BEGIN}
// The keystore and its passwords come from the build's environment, never from a file here.
if (${env(SIGNING_ENV.keystore)}) {
    android {
        signingConfigs {
            dealerRelease {
                storeFile file(${env(SIGNING_ENV.keystore)})
                storePassword ${env(SIGNING_ENV.storePassword)}
                keyAlias ${env(SIGNING_ENV.alias)}
                keyPassword ${env(SIGNING_ENV.keyPassword)}
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.dealerRelease
            }
        }
    }
}
${SIGNING_END}
`;
}

function replaced(text: string, pattern: RegExp, by: string, file: string): string {
  if (text.search(pattern) < 0)
    throw new EditionError(`${file} has no ${pattern.source.split(' ')[0]} to set`);
  return text.replace(pattern, by);
}

/** app/build.gradle with the edition's version and the release signing block (once). */
export function withAndroidRelease(gradle: string, edition: Edition): string {
  let out = replaced(gradle, /versionCode \d+/, `versionCode ${edition.buildNumber}`, ANDROID_GRADLE);
  out = replaced(out, /versionName "[^"]*"/, `versionName "${edition.versionName}"`, ANDROID_GRADLE);
  const begin = out.indexOf(SIGNING_BEGIN);
  if (begin >= 0) {
    const end = out.indexOf(SIGNING_END, begin);
    out = out.slice(0, begin) + out.slice(end < 0 ? out.length : end + SIGNING_END.length + 1);
  }
  return `${out.trimEnd()}\n\n${signingBlock()}`;
}

/** project.pbxproj with the edition's version, and its team when it has one. */
export function withIosRelease(pbxproj: string, edition: Edition, team: string): string {
  let out = replaced(
    pbxproj,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${edition.versionName};`,
    IOS_PBXPROJ,
  );
  out = replaced(
    out,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${edition.buildNumber};`,
    IOS_PBXPROJ,
  );
  if (!team) return out;
  // The app target's two configurations are the ones that name the bundle id.
  out = out.replace(/^[ \t]*DEVELOPMENT_TEAM = [^;]*;\n/gm, '');
  return out.replace(/^([ \t]*)(PRODUCT_BUNDLE_IDENTIFIER = )/gm, `$1DEVELOPMENT_TEAM = ${team};\n$1$2`);
}

/** How Xcode exports the archive for App Store Connect, signed by the team. */
export function exportOptions(team: string): string {
  const teamEntry = team ? `\t<key>teamID</key>\n\t<string>${escapeXml(team)}</string>\n` : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Made by scripts/release-identity.ts from the edition: an App Store Connect export. -->
<plist version="1.0">
<dict>
\t<key>method</key>
\t<string>app-store-connect</string>
\t<key>destination</key>
\t<string>export</string>
\t<key>signingStyle</key>
\t<string>automatic</string>
${teamEntry}\t<key>uploadSymbols</key>
\t<true/>
</dict>
</plist>
`;
}

/** The build numbers the projects under `root` carry now (the highest of the Xcode configurations). */
export function currentBuildNumbers(root: string): { android?: number; ios?: number } {
  const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  const highest = (text: string, pattern: RegExp) => {
    const numbers = [...text.matchAll(pattern)].map((m) => Number(m[1]));
    return numbers.length ? Math.max(...numbers) : undefined;
  };
  return {
    android: highest(read(ANDROID_GRADLE), /versionCode (\d+)/g),
    ios: highest(read(IOS_PBXPROJ), /CURRENT_PROJECT_VERSION = (\d+);/g),
  };
}

/** Stops before anything is written when the edition's build number is lower than a project's, or its team is no team id. */
export function checkReleaseIdentity(root: string, dir: string, edition: Edition): void {
  appleTeam(edition);
  for (const [platform, current] of Object.entries(currentBuildNumbers(root))) {
    if (current !== undefined && edition.buildNumber < current) {
      throw new EditionError(
        `"buildNumber" is ${edition.buildNumber}, lower than the ${current} of ${join(dir, platform)}: ` +
          'a store takes only a build number higher than every one it has had. Raise "buildNumber".',
      );
    }
  }
}

/** Writes the release identity into the android/ and ios/ projects under `root`; false when there is neither. */
export function applyReleaseIdentity(
  root: string,
  edition: Edition,
  log: (line: string) => void,
  env: NodeJS.ProcessEnv = process.env,
): boolean {
  const version = `version ${edition.versionName} (build ${edition.buildNumber})`;
  let done = false;
  const gradle = join(root, ANDROID_GRADLE);
  if (existsSync(gradle)) {
    writeFileSync(gradle, withAndroidRelease(readFileSync(gradle, 'utf8'), edition));
    log(`android: ${version}; a release is signed with the keystore ${SIGNING_ENV.keystore} names`);
    done = true;
  }
  const pbxproj = join(root, IOS_PBXPROJ);
  if (existsSync(pbxproj)) {
    const team = appleTeam(edition, env);
    writeFileSync(pbxproj, withIosRelease(readFileSync(pbxproj, 'utf8'), edition, team));
    writeFileSync(join(root, IOS_EXPORT_OPTIONS), exportOptions(team));
    log(`ios: ${version}, ${team ? `team ${team}` : `no team yet ("iosTeamId" or ${TEAM_ENV})`}`);
    done = true;
  }
  return done;
}
