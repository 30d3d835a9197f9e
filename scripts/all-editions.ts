// Every edition under config/editions/ (EDITIONS_DIR for another folder) at once:
// `npm run build:all` builds each web app into dist/<editionId>/ (OUT_DIR for
// another parent folder); `npm run cap:sync:all` makes or brings up to date
// each one's phone projects (Android and iOS on a Mac, Android elsewhere;
// PLATFORMS to choose). First they check that no two editions share an id;
// then an edition that fails is named and the others still go on.
import { existsSync } from 'node:fs';
import { platform } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { buildEdition } from './build.ts';
import { EditionError } from './edition-file.ts';
import { allClashes, checkListing, editionFiles, editionsDir, loadChecked } from './edition-set.ts';
import { type PhonePlatform, PhoneStop, phone, phoneProject } from './phone.ts';

const root = resolve(import.meta.dirname, '..');
const shown = (file: string) => relative(process.cwd(), file) || file;

/** What one run did: the editions done, and each that failed with why. */
export interface AllDone {
  done: string[];
  failed: string[];
}

async function eachEdition(
  dir: string,
  step: (file: string) => Promise<void>,
  log: (line: string) => void,
): Promise<AllDone> {
  const clashes = allClashes(dir);
  if (clashes.length) throw new EditionError(clashes.join('; '));
  const result: AllDone = { done: [], failed: [] };
  for (const file of editionFiles(dir)) {
    try {
      await step(file);
      result.done.push(shown(file));
    } catch (err) {
      const known = err instanceof EditionError || err instanceof PhoneStop;
      result.failed.push(`${shown(file)}: ${known ? (err as Error).message : err}`);
    }
  }
  log(`${result.done.length} of ${result.done.length + result.failed.length} editions done`);
  for (const line of result.failed) log(`failed: ${line}`);
  return result;
}

/** Every edition's web build, each into `<outRoot>/<editionId>/`; an edition without its store listing fails. */
export function buildAll(
  dir: string = editionsDir(),
  outRoot: string = process.env.OUT_DIR || 'dist',
  log: (line: string) => void = console.log,
): Promise<AllDone> {
  return eachEdition(
    dir,
    async (file) => {
      const edition = loadChecked(file, log, dir);
      const missing = checkListing(file, edition, dir);
      if (missing) throw new EditionError(missing);
      const out = await buildEdition(edition, join(outRoot, edition.editionId));
      log(`built ${shown(file)} into ${out}/`);
    },
    log,
  );
}

/** The platforms of a run over every edition: PLATFORMS, else iOS only where Xcode can be. */
export function allPlatforms(text: string | undefined, system: string = platform()): PhonePlatform[] {
  if (text) {
    const names = text.split(',').map((s) => s.trim());
    if (names.some((n) => n !== 'android' && n !== 'ios'))
      throw new EditionError(`PLATFORMS may name android and ios only, not ${text}`);
    return names as PhonePlatform[];
  }
  return system === 'darwin' ? ['android', 'ios'] : ['android'];
}

/** Every edition's phone projects, each made where missing and synced where there. */
export function syncAll(
  dir: string = editionsDir(),
  platforms: PhonePlatform[] = allPlatforms(process.env.PLATFORMS),
  log: (line: string) => void = console.log,
): Promise<AllDone> {
  if (!platforms.includes('ios'))
    log('ios: left out here, its projects are made on a Mac (PLATFORMS=ios for their files)');
  return eachEdition(
    dir,
    async (file) => {
      const { dir: projects } = phoneProject(file, () => {});
      for (const p of platforms) {
        await phone(existsSync(resolve(root, projects, p)) ? 'sync' : 'add', file, [p], log);
      }
    },
    log,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [action] = process.argv.slice(2);
  try {
    if (action !== 'build' && action !== 'sync')
      throw new EditionError('usage: tsx scripts/all-editions.ts build | sync');
    const { failed } = await (action === 'build' ? buildAll() : syncAll());
    if (failed.length) process.exit(1);
  } catch (err) {
    console.error(`stopped: ${err instanceof EditionError ? err.message : err}`);
    process.exit(1);
  }
}
