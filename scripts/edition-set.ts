// The editions side by side in config/editions/ (EDITIONS_DIR for another
// folder): every command that builds or packages one first checks that no
// other file there has its editionId or app id, which name its build, its
// phone projects and its stored data, and warns when a new edition still
// carries Marvok's brand, servers or icon.
import { readdirSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import {
  defaultAppId,
  EDITION_FIELDS,
  type Edition,
  type EditionKey,
} from '../src/shell/edition/edition-schema.ts';
import { DEFAULT_EDITION, EditionError, loadEdition } from './edition-file.ts';
import { storeDir, storeProblems } from './store-listing.ts';

/** The folder of the editions that must not collide (the repository's own unless EDITIONS_DIR names another). */
export const editionsDir = (env: NodeJS.ProcessEnv = process.env) =>
  resolve(env.EDITIONS_DIR || 'config/editions');

/** Every edition file in the folder, in name order. */
export function editionFiles(dir: string = editionsDir()): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(dir, f));
}

interface Ids {
  file: string;
  editionId: string;
  appId: string;
  brandTitle: string;
}

const shown = (file: string) => relative(process.cwd(), file) || file;

/** The ids a file gives, read as loosely as they can be: a file that is no edition has none (its own check says why). */
function idsOf(file: string): Ids | undefined {
  try {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof data?.editionId !== 'string') return undefined;
    const appId = typeof data.appId === 'string' && data.appId ? data.appId : defaultAppId(data.editionId);
    const brandTitle = typeof data.brandTitle === 'string' ? data.brandTitle.trim() : '';
    return { file, editionId: data.editionId, appId, brandTitle };
  } catch {
    return undefined;
  }
}

const sameFile = (a: string, b: string) => {
  try {
    return realpathSync(a) === realpathSync(b);
  } catch {
    return resolve(a) === resolve(b);
  }
};

/** What two editions share of their ids, as lines naming both files. */
function clashes(a: Ids, b: Ids): string[] {
  const lines: string[] = [];
  // Folders and stores may not tell case apart.
  if (a.editionId.toLowerCase() === b.editionId.toLowerCase()) {
    lines.push(
      `${shown(a.file)} has the editionId "${a.editionId}" of ${shown(b.file)}: give it one of its own (it names the build folder, the phone projects and the stored data)`,
    );
  }
  if (a.appId.toLowerCase() === b.appId.toLowerCase()) {
    lines.push(
      `${shown(a.file)} has the app id "${a.appId}" of ${shown(b.file)}: give it an "appId" or "editionId" of its own (the stores know an app by it)`,
    );
  }
  return lines;
}

/** Stops when another file in the folder has the edition's editionId or app id, naming both files. */
export function checkUnique(file: string, dir: string = editionsDir()): void {
  const mine = idsOf(file);
  if (!mine) return;
  const lines = editionFiles(dir)
    .filter((other) => !sameFile(other, file))
    .flatMap((other) => {
      const theirs = idsOf(other);
      return theirs ? clashes(mine, theirs) : [];
    });
  if (lines.length) throw new EditionError(lines.join('; '));
}

/** Every clash among the folder's editions, each pair once. */
export function allClashes(dir: string = editionsDir()): string[] {
  const ids = editionFiles(dir).flatMap((f) => idsOf(f) ?? []);
  return ids.flatMap((a, i) => ids.slice(i + 1).flatMap((b) => clashes(b, a)));
}

const HOST_KINDS = new Set(['host', 'bareHost', 'optionalHost']);
/** The keys that are a dealer's own, by what they are: a copy of Marvok's file must change every one. */
const OWN_KEYS: Record<string, readonly EditionKey[]> = {
  'brand texts': ['brandTitle', 'shortTitle', 'chatNumber', 'telephoneNumber', 'analyticsTrackerId'],
  colours: ['themeBackground', 'themeAccent'],
  pictures: ['appIcon', 'splashImage'],
  hosts: (Object.keys(EDITION_FIELDS) as EditionKey[]).filter((k) => HOST_KINDS.has(EDITION_FIELDS[k])),
  'names on the servers': [
    'appnameWithMiniadminId',
    'defaultScripTemplateId',
    'coinsScripTemplateId',
    'messagesUsername',
    'newsLineUser',
  ],
};

/** The same value: a picture by its bytes, an empty optional value never. */
function same(key: EditionKey, a: Edition, b: Edition): boolean {
  const [x, y] = [a[key], b[key]];
  if (x === '' || y === '') return false;
  if (key === 'appIcon' || key === 'splashImage') {
    return readFileSync(x as string).equals(readFileSync(y as string));
  }
  return x === y;
}

/** A warning naming the keys an edition still shares with Marvok's, or nothing (and nothing for Marvok's own file). */
export function brandWarning(file: string, edition: Edition): string | undefined {
  if (sameFile(file, DEFAULT_EDITION)) return undefined;
  const marvok = loadEdition(DEFAULT_EDITION);
  const kept = Object.entries(OWN_KEYS).flatMap(([what, keys]) => {
    const equal = keys.filter((k) => same(k, edition, marvok));
    return equal.length ? [`${what} (${equal.join(', ')})`] : [];
  });
  if (!kept.length) return undefined;
  return (
    `${shown(file)} still has ${marvok.shortTitle}'s ${kept.join(', ')}: ` +
    `its app would carry ${marvok.brandTitle}'s brand or reach its servers. Give it the dealer's own (docs/new-dealer.md, step 3).`
  );
}

/** Stops when the edition's store listing is wrong; gives a warning when it has none yet. */
export function checkListing(
  file: string,
  edition: Edition,
  dir: string = editionsDir(),
): string | undefined {
  const others = editionFiles(dir)
    .filter((other) => !sameFile(other, file))
    .flatMap((other) => idsOf(other)?.brandTitle || [])
    .filter((brand) => brand !== edition.brandTitle.trim());
  const { missing, problems } = storeProblems(file, others);
  if (problems.length) throw new EditionError(problems.join('; '));
  return missing
    ? `${shown(file)} has no store listing yet (${shown(storeDir(file))}/metadata/<locale>/): the stores need one for a release`
    : undefined;
}

/** The edition of a file, checked alone, against the folder's others and with its store listing; its warnings said. */
export function loadChecked(
  file: string,
  warn: (line: string) => void = console.warn,
  dir: string = editionsDir(),
): Edition {
  const edition = loadEdition(file);
  checkUnique(file, dir);
  for (const warning of [brandWarning(file, edition), checkListing(file, edition, dir)]) {
    if (warning) warn(`warning: ${warning}`);
  }
  return edition;
}
