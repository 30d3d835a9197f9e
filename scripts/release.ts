// `npm run release:android` / `npm run release:ios` (EDITION=<edition.json>):
// the edition's signed store build. Android: an App Bundle from Gradle's
// bundleRelease, signed with the dealer's keystore, which only the
// environment names (scripts/release-identity.ts). iOS: an archive exported
// for App Store Connect with the dealer's team. What a release needs is all
// checked first: anything missing is named, and nothing is built or written.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { platform as osPlatform } from 'node:os';
import { join, resolve } from 'node:path';
import { DEFAULT_EDITION, EditionError } from './edition-file.ts';
import { MissingToolError, type PhonePlatform, PhoneStop, phone, phoneProject } from './phone.ts';
import { appleTeam, IOS_EXPORT_OPTIONS, SIGNING_ENV, TEAM_ENV } from './release-identity.ts';

const root = resolve(import.meta.dirname, '..');

const onPath = (tool: string, env: NodeJS.ProcessEnv) =>
  spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore', env }).status === 0;

const isDir = (path: string | undefined) => !!path && existsSync(path) && statSync(path).isDirectory();

/** The SDK Gradle would use: ANDROID_HOME, ANDROID_SDK_ROOT, or the project's local.properties. */
function androidSdk(env: NodeJS.ProcessEnv, androidDir: string): string | undefined {
  const local = join(androidDir, 'local.properties');
  const fromProject = existsSync(local)
    ? /^sdk\.dir\s*=\s*(.+)$/m.exec(readFileSync(local, 'utf8'))?.[1]?.trim()
    : undefined;
  return [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, fromProject].find(isDir);
}

/** What a signed Android release needs and this machine or environment lacks, each named. */
export function androidNeeds(env: NodeJS.ProcessEnv, androidDir: string): string[] {
  const needs: string[] = [];
  if (!androidSdk(env, androidDir)) {
    needs.push('the Android SDK (set ANDROID_HOME to its folder; Android Studio installs one)');
  }
  if (!isDir(env.JAVA_HOME) && !onPath('java', env)) needs.push('a Java 17 JDK (java, or JAVA_HOME)');
  const keystore = env[SIGNING_ENV.keystore];
  if (!keystore) needs.push(`${SIGNING_ENV.keystore} (the dealer's keystore file)`);
  else if (!existsSync(keystore))
    needs.push(`the keystore ${SIGNING_ENV.keystore} names, which is not there: ${keystore}`);
  for (const name of [SIGNING_ENV.storePassword, SIGNING_ENV.alias, SIGNING_ENV.keyPassword]) {
    if (!env[name]) needs.push(name);
  }
  return needs;
}

/** What a signed iOS archive needs and this machine or environment lacks, each named. */
export function iosNeeds(env: NodeJS.ProcessEnv, team: string, system: string = osPlatform()): string[] {
  const needs: string[] = [];
  if (system !== 'darwin') needs.push(`Xcode, on a Mac (this machine runs ${system})`);
  else {
    if (!onPath('xcodebuild', env)) needs.push('Xcode (xcodebuild)');
    if (!onPath('pod', env)) needs.push('CocoaPods (pod)');
  }
  if (!team) needs.push(`the Apple team that signs it ("iosTeamId" in the edition file, or ${TEAM_ENV})`);
  return needs;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (done.status !== 0)
    throw new PhoneStop(`${command} ${args[0]} failed (exit ${done.status ?? done.signal})`);
}

/** Builds the edition's signed release for one platform; gives the file made. */
export async function release(
  target: PhonePlatform,
  editionFile: string,
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): Promise<string> {
  const project = phoneProject(editionFile, log);
  const dir = resolve(root, project.dir);
  const team = appleTeam(project.edition, env);
  const needs = target === 'android' ? androidNeeds(env, join(dir, 'android')) : iosNeeds(env, team);
  if (needs.length) {
    throw new MissingToolError(
      `${target}: a signed release of ${project.editionFile} needs ${needs.join('; ')}. Nothing was built.`,
    );
  }
  // The projects as the edition has them now: web build, rules and release identity.
  const made = existsSync(join(dir, target));
  await phone(made ? 'sync' : 'add', editionFile, [target], log);
  if (target === 'android') {
    const keystore = resolve(env[SIGNING_ENV.keystore]!);
    run('./gradlew', [':app:bundleRelease'], join(dir, 'android'), {
      ...env,
      [SIGNING_ENV.keystore]: keystore,
    });
    const bundle = join(project.dir, 'android/app/build/outputs/bundle/release/app-release.aab');
    log(
      `android: ${bundle} is ${project.appId} ${project.edition.versionName} (${project.edition.buildNumber}), signed`,
    );
    return bundle;
  }
  const ios = join(dir, 'ios/App');
  const archive = join(dir, 'ios/build/App.xcarchive');
  run(
    'xcodebuild',
    [
      '-workspace',
      'App.xcworkspace',
      '-scheme',
      'App',
      '-configuration',
      'Release',
      '-destination',
      'generic/platform=iOS',
      '-archivePath',
      archive,
      'archive',
      `DEVELOPMENT_TEAM=${team}`,
      '-allowProvisioningUpdates',
    ],
    ios,
    env,
  );
  const exported = join(project.dir, 'ios/build/export');
  run(
    'xcodebuild',
    [
      '-exportArchive',
      '-archivePath',
      archive,
      '-exportOptionsPlist',
      join(dir, IOS_EXPORT_OPTIONS),
      '-exportPath',
      resolve(root, exported),
      '-allowProvisioningUpdates',
    ],
    ios,
    env,
  );
  log(
    `ios: ${exported}/App.ipa is ${project.appId} ${project.edition.versionName} (${project.edition.buildNumber}), signed`,
  );
  return join(exported, 'App.ipa');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [target] = process.argv.slice(2);
  try {
    if (target !== 'android' && target !== 'ios')
      throw new EditionError('usage: tsx scripts/release.ts android | ios');
    await release(target, process.env.EDITION || DEFAULT_EDITION);
  } catch (err) {
    const known = err instanceof EditionError || err instanceof PhoneStop;
    console.error(`stopped: ${known ? (err as Error).message : err}`);
    process.exit(1);
  }
}
