// @vitest-environment node
// Editions side by side: none may take another's editionId or app id, and a
// copy of Marvok's file that keeps Marvok's brand is told so.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { madeUpEdition } from '../e2e/made-up-edition.ts';
import { loadEdition } from './edition-file.ts';
import { allClashes, brandWarning, checkUnique } from './edition-set.ts';

// A copy of the repository's editions, where each test adds its own file.
const dir = mkdtempSync(join(tmpdir(), 'edition-set-'));
/**
 * A subfolder, so that files put directly in dir, such as the build output or the made-up edition,
 * do not count as members of the set.
 */
const editions = join(dir, 'editions');
// Recursive, because the pictures lie in folders beside the edition files and their relative paths
// must still resolve in the copy.
cpSync('config/editions', editions, { recursive: true });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const marvok = JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'));
/** An edition file in the copied folder: Marvok's with the changes, its icon beside Marvok's. */
function add(name: string, change: Record<string, unknown>): string {
  const file = join(editions, `${name}.json`);
  writeFileSync(file, JSON.stringify({ ...marvok, ...change }));
  return file;
}

/**
 * EDITIONS_DIR points the started script at the copied folder, so the file under test is compared
 * with the copies. The call blocks until the script ends and returns its output as text.
 */
const tsx = (args: string[], env: Record<string, string>) =>
  spawnSync(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, EDITIONS_DIR: editions, ...env },
    encoding: 'utf8',
  });

describe('editions side by side', () => {
  // The second case differs from Marvok's id only in a capital letter and must still clash. The
  // third has an editionId of its own, so the app id alone is at fault.
  it.each([
    ['the editionId of another', { brandTitle: 'COPY GOLD' }, 'has the editionId "marvok" of'],
    ['it in other letters', { editionId: 'Marvok' }, 'has the editionId "Marvok" of'],
    [
      'the app id of another',
      { editionId: 'copy', appId: 'com.brevlo.dealer.orvel' },
      'has the app id "com.brevlo.dealer.orvel" of',
    ],
  ])('a file with %s is refused, naming both files', (_name, change, message) => {
    const file = add('copy', change);
    // Dots and parentheses in the message are escaped to match literally, so "com.x" becomes
    // "com\.x". The pattern wants the new file first and the one it clashes with after it.
    const both = new RegExp(`copy\\.json ${message.replace(/[.()]/g, '\\$&')} .*(marvok|orvel)\\.json`);
    expect(() => checkUnique(file, editions)).toThrow(both);
    // The folder is shared by the tests, so each removes its file: a leftover copy.json would add
    // clashes to the exact list expected from allClashes.
    rmSync(file);
  });

  it('a file with ids of its own is taken', () => {
    const file = add('copy', { editionId: 'copy' });
    expect(() => checkUnique(file, editions)).not.toThrow();
    rmSync(file);
  });

  it("the repository's editions are all apart", () => {
    expect(allClashes('config/editions')).toEqual([]);
    // Only the editionId is changed, yet an app id clash is expected as well: the twin's app id
    // follows from its editionId.
    add('twin', { editionId: 'orvel' });
    // The exact list also shows that each clash is told once, from the twin's side, and not a
    // second time from orvel's.
    expect(allClashes(editions)).toEqual([
      expect.stringMatching(/twin\.json has the editionId "orvel" of .*orvel\.json/),
      expect.stringMatching(/twin\.json has the app id "com\.brevlo\.dealer\.orvel" of .*orvel\.json/),
    ]);
    rmSync(join(editions, 'twin.json'));
  });

  it('the build refuses a copy that kept the editionId, and writes nothing', () => {
    const file = add('copy', { brandTitle: 'COPY GOLD' });
    const out = join(dir, 'out');
    const built = tsx(['scripts/build.ts'], { EDITION: file, OUT_DIR: out });
    expect(built.status).toBe(1);
    expect(built.stderr).toMatch(
      /^build stopped: .*copy\.json has the editionId "marvok" of .*marvok\.json/m,
    );
    // The ids have to be checked before the output folder is created, or a refused build would
    // leave one behind.
    expect(existsSync(out)).toBe(false);
    rmSync(file);
  });

  it("Capacitor's own commands refuse it too", () => {
    const file = add('copy', { brandTitle: 'COPY GOLD' });
    // The command runs in a process of its own and gets the edition through the environment. The
    // exit code belongs to Capacitor's tool, so the test asks only that it is not zero.
    const copied = spawnSync('npx', ['cap', 'copy', 'android'], {
      env: { ...process.env, EDITIONS_DIR: editions, EDITION: file },
      encoding: 'utf8',
    });
    expect(copied.status).not.toBe(0);
    // Both streams are joined, so it does not matter which one carries the message.
    expect(copied.stdout + copied.stderr).toContain('has the editionId "marvok" of');
    rmSync(file);
  });
});

describe("a new edition that keeps Marvok's brand", () => {
  it('is warned about, naming every key it kept', async () => {
    // No changes are passed, so the hosts stay Marvok's; the test above that gives hosts of its
    // own is in demo.test.ts.
    const file = await madeUpEdition(dir);
    const warning = brandWarning(file, loadEdition(file));
    expect(warning).toMatch(
      /ostrava\.json still has Marvok's brand texts \(chatNumber, telephoneNumber, analyticsTrackerId\), hosts \(ipAddressOrder, ipAddressBCast, webPanel, /,
    );
    // The closing parenthesis right after coinPictureHost pins the end of the host list, whose
    // start the pattern above checks.
    expect(warning).toContain('alertHost, coinPictureHost)');
    expect(warning).toContain("its app would carry MARVOK BULLION's brand or reach its servers");
    // Keys that the made-up edition did replace must not be reported.
    expect(warning).not.toMatch(/brandTitle|appIcon|colours|names on the servers/);
  });

  it("is warned about Marvok's icon under another name, by its bytes", () => {
    copyFileSync('config/editions/marvok/icon.svg', join(dir, 'same-icon.svg'));
    const file = join(dir, 'icon.json');
    // The file lies outside the copied editions folder, so Marvok's relative flag path would not
    // resolve and loadEdition would refuse it.
    writeFileSync(
      file,
      JSON.stringify({ ...marvok, editionId: 'icon', appIcon: 'same-icon.svg', headerFlag: '' }),
    );
    // The path differs from Marvok's and the content is the same, so a comparison of names would
    // miss it.
    expect(brandWarning(file, loadEdition(file))).toContain('pictures (appIcon)');
  });

  it("is the only one: Marvok's own file has no warning", () => {
    // Every value here equals Marvok's, so the check must recognise the file as Marvok's own and
    // return undefined.
    expect(
      brandWarning('config/editions/marvok.json', loadEdition('config/editions/marvok.json')),
    ).toBeUndefined();
  });
});
