// `npm run cap:add` / `npm run cap:sync` (EDITION=<edition.json>, PLATFORMS=android,ios),
// `npm run cap:network` and `npm run cap:storage` (those steps alone), `npm run cap:open -- android|ios`:
// the edition's own Android and iOS projects in phone/<editionId>/, made or
// brought up to date from its build in dist/<editionId>/, with launcher icons
// and splash drawn from the edition, and the network and storage rules.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { platform } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { shellConfig } from '../capacitor.config.ts';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { phoneSources } from './app-icons.ts';
import { buildEdition } from './build.ts';
import { applyLaunchTheme, drawAdaptiveIcon, wrongLauncherIcons } from './cap-launch.ts';
import { applyNetworkRules } from './cap-network.ts';
import { applyStorageRules } from './cap-storage.ts';
import { DEFAULT_EDITION, EditionError } from './edition-file.ts';
import { loadChecked } from './edition-set.ts';
import { applyReleaseIdentity, checkReleaseIdentity } from './release-identity.ts';
import { applyIosFloor } from './web-view-floor.ts';

const root = resolve(import.meta.dirname, '..');

export type PhonePlatform = 'android' | 'ios';

/** A step that cannot go on, and why: said as it stands, without a trace. */
export class PhoneStop extends Error {}

/** A step that cannot be done on this machine: what it needs, and where to do it. */
export class MissingToolError extends PhoneStop {}

/** Where an edition's phone projects live, and what identifies the edition in them. */
export interface PhoneProject {
  /** The folder holding android/, ios/, the icon sources and the owner mark (relative to the repository, or absolute). */
  dir: string;
  appId: string;
  webDir: string;
  /** The edition file, relative to the repository: the project belongs to it. */
  editionFile: string;
  edition: Edition;
}

/** The edition's project, as capacitor.config.ts places it for the same EDITION. */
export function phoneProject(editionFile: string, log: (line: string) => void = console.warn): PhoneProject {
  const edition = loadChecked(editionFile, log);
  const config = shellConfig(edition);
  return {
    dir: dirname(config.android!.path!),
    appId: config.appId!,
    webDir: config.webDir!,
    editionFile: relative(root, resolve(editionFile)),
    edition,
  };
}

const OWNER_FILE = 'edition.json';

/** Stops when the folder holds another edition's projects, naming both. */
export function checkOwner(project: PhoneProject): void {
  const mark = resolve(root, project.dir, OWNER_FILE);
  if (!existsSync(mark)) return;
  let owner: { editionFile?: unknown; brandTitle?: unknown; appId?: unknown };
  try {
    owner = JSON.parse(readFileSync(mark, 'utf8')) ?? {};
  } catch {
    owner = { editionFile: `an unreadable ${OWNER_FILE}`, brandTitle: '?', appId: '?' };
  }
  if (owner.editionFile === project.editionFile && owner.appId === project.appId) return;
  throw new EditionError(
    `${project.dir} holds the phone projects of ${owner.editionFile} (${owner.brandTitle}, ${owner.appId}); ` +
      `not syncing ${project.editionFile} (${project.edition.brandTitle}, ${project.appId}) into them. ` +
      'Give the edition an "editionId" of its own, or remove that folder to make it anew.',
  );
}

function markOwner(project: PhoneProject): void {
  const { editionFile, appId } = project;
  const mark = { editionFile, brandTitle: project.edition.brandTitle, appId };
  writeFileSync(resolve(root, project.dir, OWNER_FILE), `${JSON.stringify(mark, null, 2)}\n`);
}

function run(command: string, args: string[], editionFile: string): void {
  const done = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EDITION: editionFile },
  });
  if (done.status !== 0)
    throw new PhoneStop(`${command} ${args.join(' ')} failed (exit ${done.status ?? done.signal})`);
}

const onPath = (tool: string) =>
  spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;

/** Launcher icons (adaptive too) and splash of every density, from the edition, by @capacitor/assets. */
async function writeIcons(project: PhoneProject, platforms: PhonePlatform[]): Promise<void> {
  const sources = resolve(root, project.dir, 'assets');
  mkdirSync(sources, { recursive: true });
  for (const [file, bytes] of await phoneSources(project.edition)) writeFileSync(join(sources, file), bytes);
  const started = Date.now() - 1000;
  // The tool joins its paths to the working folder, absolute or not.
  const inProject = (path: string) => relative(root, resolve(root, project.dir, path));
  const args = [
    'capacitor-assets',
    'generate',
    ...platforms.map((p) => `--${p}`),
    '--assetPath',
    inProject('assets'),
  ];
  args.push('--androidProject', inProject('android'), '--iosProject', inProject('ios/App'));
  run('npx', args, project.editionFile);
  // The tool reports a failure and still exits 0: its output must be there, and new.
  const outputs: Record<PhonePlatform, string> = {
    android: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    ios: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  };
  for (const p of platforms) {
    const out = resolve(root, project.dir, outputs[p]);
    if (!existsSync(out) || statSync(out).mtimeMs < started) {
      throw new PhoneStop(`${p}: @capacitor/assets wrote no launcher icon (${relative(root, out)})`);
    }
  }
}

/**
 * Makes (`add`) or brings up to date (`sync`) the edition's phone projects.
 * Everything that needs no Apple or Android tools is done here; a step that
 * does stops with a MissingToolError saying which tool and where to go on.
 */
export async function phone(
  action: 'add' | 'sync',
  editionFile: string,
  platforms: PhonePlatform[],
  log: (line: string) => void = console.log,
): Promise<PhoneProject> {
  const project = phoneProject(editionFile, log);
  checkOwner(project);
  for (const p of platforms) {
    const made = existsSync(resolve(root, project.dir, p));
    if (action === 'add' && made)
      throw new PhoneStop(`${join(project.dir, p)} exists already: run \`npm run cap:sync\``);
    if (action === 'sync' && !made)
      throw new PhoneStop(`no ${join(project.dir, p)} yet: run \`npm run cap:add\` first`);
  }
  checkReleaseIdentity(resolve(root, project.dir), project.dir, project.edition);
  await buildEdition(project.edition, project.webDir);
  mkdirSync(resolve(root, project.dir), { recursive: true });
  markOwner(project);
  for (const p of platforms) run('npx', ['cap', action, p], editionFile);
  await writeIcons(project, platforms);
  const dir = resolve(root, project.dir);
  if (platforms.includes('android')) {
    await drawAdaptiveIcon(dir, project.edition);
    const wrong = await wrongLauncherIcons(dir);
    if (wrong.length > 0)
      throw new PhoneStop(`android: launcher icons of the wrong size:\n  ${wrong.join('\n  ')}`);
    applyLaunchTheme(dir, project.edition, log);
  }
  applyNetworkRules(resolve(root, project.dir), project.edition, log);
  applyStorageRules(resolve(root, project.dir), log);
  applyIosFloor(resolve(root, project.dir), log);
  applyReleaseIdentity(resolve(root, project.dir), project.edition, log);
  if (platforms.includes('android')) {
    log(`android: ${join(project.dir, 'android')} is ready (${project.appId})`);
    log(
      `  building the APK needs the Android SDK: cd ${join(project.dir, 'android')} && ./gradlew assembleDebug`,
    );
  }
  if (platforms.includes('ios')) {
    // Capacitor only warns when CocoaPods is missing; the project cannot build without its pods.
    if (platform() !== 'darwin' || !onPath('pod')) {
      throw new MissingToolError(
        `ios: the project files are in ${join(project.dir, 'ios')}, but installing its pods needs CocoaPods and ` +
          `building it needs Xcode, on a Mac: there run \`EDITION=${project.editionFile} npm run cap:sync\`, ` +
          `then open ${join(project.dir, 'ios/App/App.xcworkspace')} in Xcode`,
      );
    }
    log(
      `ios: ${join(project.dir, 'ios')} is ready (${project.appId}); open it with \`npm run cap:open -- ios\``,
    );
  }
  return project;
}

/** Opens a project in its IDE, which only runs where Xcode or Android Studio is installed. */
async function open(editionFile: string, target: PhonePlatform): Promise<void> {
  const project = phoneProject(editionFile);
  if (target === 'ios' && platform() !== 'darwin') {
    throw new MissingToolError(`ios: opening ${join(project.dir, 'ios')} needs Xcode, on a Mac`);
  }
  if (
    target === 'android' &&
    !process.env.CAPACITOR_ANDROID_STUDIO_PATH &&
    !onPath('studio') &&
    !onPath('studio.sh')
  ) {
    throw new MissingToolError(
      `android: opening ${join(project.dir, 'android')} needs Android Studio (or CAPACITOR_ANDROID_STUDIO_PATH)`,
    );
  }
  run('npx', ['cap', 'open', target], editionFile);
}

/**
 * One step into the edition's existing projects (`cap:network`, `cap:storage`):
 * only into its own, and with its release identity, as every write of them.
 */
export function inProjects(
  editionFile: string,
  step: (dir: string, edition: Edition, log: (line: string) => void) => boolean,
  log: (line: string) => void = console.log,
): void {
  const project = phoneProject(editionFile, log);
  checkOwner(project);
  const dir = resolve(root, project.dir);
  checkReleaseIdentity(dir, project.dir, project.edition);
  if (!step(dir, project.edition, log)) {
    throw new EditionError(`no project in ${project.dir} yet: run \`npm run cap:add\` first`);
  }
  applyReleaseIdentity(dir, project.edition, log);
}

function platformsOf(text: string | undefined): PhonePlatform[] {
  const names = (text || 'android,ios').split(',').map((s) => s.trim());
  const bad = names.filter((n) => n !== 'android' && n !== 'ios');
  if (bad.length) throw new EditionError(`PLATFORMS may name android and ios only, not ${bad.join(', ')}`);
  return names as PhonePlatform[];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [action, target] = process.argv.slice(2);
  const editionFile = process.env.EDITION || DEFAULT_EDITION;
  try {
    if (action === 'open') await open(editionFile, platformsOf(target)[0]!);
    else if (action === 'network') inProjects(editionFile, applyNetworkRules);
    else if (action === 'storage') {
      inProjects(editionFile, (dir, _edition, log) =>
        [applyStorageRules(dir, log), applyIosFloor(dir, log)].some(Boolean),
      );
    } else if (action === 'add' || action === 'sync')
      await phone(action, editionFile, platformsOf(process.env.PLATFORMS));
    else
      throw new EditionError(
        'usage: tsx scripts/phone.ts add | sync | network | storage | open <android|ios>',
      );
  } catch (err) {
    const known = err instanceof EditionError || err instanceof PhoneStop;
    console.error(`stopped: ${known ? (err as Error).message : err}`);
    process.exit(1);
  }
}
