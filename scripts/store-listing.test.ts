// @vitest-environment node
// An edition's store texts, checked like its edition file.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { madeUpEdition } from '../e2e/made-up-edition.ts';
import { loadChecked } from './edition-set.ts';
import { storeDir, storeProblems } from './store-listing.ts';

const dir = mkdtempSync(join(tmpdir(), 'store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let file: string;
const locale = () => join(storeDir(file), 'metadata/en-US');
const write = (field: string, text: string) => writeFileSync(join(locale(), field), text);

beforeEach(async () => {
  rmSync(join(dir, 'ostrava'), { recursive: true, force: true });
  file = await madeUpEdition(dir);
  cpSync('config/editions/marvok/store', storeDir(file), { recursive: true });
  write('title.txt', 'Ostrava Gold\n');
  write('short_description.txt', 'Live gold rates from OSTRAVA GOLD.\n');
  write('full_description.txt', 'OSTRAVA GOLD in your pocket.\n');
});

describe("an edition's store listing", () => {
  it.each(['marvok', 'orvel', 'kelvoth'])("the %s edition's is whole", (name) => {
    expect(storeProblems(`config/editions/${name}.json`, ['SOME OTHER GOLD'])).toEqual({
      missing: false,
      problems: [],
    });
  });

  it.each([
    [
      'a title longer than the stores take',
      'title.txt',
      'O'.repeat(31),
      'title.txt has 31 characters, the stores take 30 at most',
    ],
    ['a title of two lines', 'title.txt', 'Ostrava\nGold', 'title.txt must be one line'],
    [
      'a short description too long',
      'short_description.txt',
      'é'.repeat(81),
      'short_description.txt has 81 characters, the stores take 80',
    ],
    [
      'a full description too long',
      'full_description.txt',
      'x'.repeat(4001),
      'has 4001 characters, the stores take 4000',
    ],
    ['an empty field', 'support_url.txt', ' \n', 'support_url.txt is empty'],
    [
      'a privacy policy that is no address',
      'privacy_url.txt',
      'our website',
      'privacy_url.txt is not an http or https address: "our website"',
    ],
    [
      'a support e-mail that is none',
      'support_email.txt',
      'support at ostrava',
      'support_email.txt is not an e-mail address',
    ],
    [
      "another edition's brand",
      'full_description.txt',
      'Formerly Marvok Bullion.',
      "full_description.txt names MARVOK BULLION, another edition's brand",
    ],
  ])('%s is named', (_name, field, text, problem) => {
    write(field, text);
    expect(storeProblems(file, ['MARVOK BULLION']).problems.join('\n')).toContain(problem);
  });

  it('a 30-character title in letters beyond one byte each is taken', () => {
    write('title.txt', 'Ø'.repeat(30));
    expect(storeProblems(file).problems).toEqual([]);
  });

  it('every field must be there, in a folder named for its locale', () => {
    rmSync(join(locale(), 'support_email.txt'));
    mkdirSync(join(storeDir(file), 'metadata/English'));
    const { problems } = storeProblems(file);
    expect(problems).toEqual([
      expect.stringMatching(/metadata\/English is not named for a locale/),
      expect.stringMatching(/metadata\/en-US\/support_email\.txt is missing$/),
    ]);
  });

  it('stops the build when wrong, and is only a warning when there is none yet', () => {
    write('title.txt', '');
    expect(() => loadChecked(file, () => {})).toThrow(/title\.txt is empty/);
    rmSync(storeDir(file), { recursive: true });
    const warnings: string[] = [];
    loadChecked(file, (w) => warnings.push(w));
    expect(warnings).toContainEqual(
      expect.stringMatching(
        /ostrava\.json has no store listing yet \(.*ostrava\/store\/metadata\/<locale>\/\): the stores need one for a release/,
      ),
    );
  });

  it('the listing of a copied folder that still names Marvok is refused by the build', () => {
    writeFileSync(
      join(locale(), 'title.txt'),
      readFileSync('config/editions/marvok/store/metadata/en-US/title.txt'),
    );
    expect(() => loadChecked(file, () => {})).toThrow(
      "title.txt names MARVOK BULLION, another edition's brand",
    );
  });
});
