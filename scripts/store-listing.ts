// An edition's store listing: its texts for Google Play and the App Store,
// one file per field in `<edition folder>/store/metadata/<locale>/`, the
// layout store tools such as fastlane read, beside the edition file
// (config/editions/ostrava.json has config/editions/ostrava/store/). Checked
// like the edition file: every field there, within the stores' lengths.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { isWebUrl } from '../src/shell/edition/edition-schema.ts';

type Rule = { max: number; oneLine?: boolean } | { kind: 'url' | 'email' };

/** Every field of a locale, and what the stores take in it. */
export const STORE_FIELDS: Record<string, Rule> = {
  // The app's name in both stores.
  'title.txt': { max: 30, oneLine: true },
  // Google Play's short description (the App Store's subtitle is made from it by hand where wanted).
  'short_description.txt': { max: 80, oneLine: true },
  'full_description.txt': { max: 4000 },
  'privacy_url.txt': { kind: 'url' },
  // The App Store's support address, and Google Play's contact e-mail.
  'support_url.txt': { kind: 'url' },
  'support_email.txt': { kind: 'email' },
};

const LOCALE_RE = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The edition's store folder: beside its file, in the folder of the file's name. */
export const storeDir = (editionFile: string) =>
  join(dirname(editionFile), basename(editionFile, '.json'), 'store');

const isDir = (path: string) => existsSync(path) && statSync(path).isDirectory();

function fieldProblem(where: string, field: string, rule: Rule, text: string): string | undefined {
  if (text === '') return `${where} is empty`;
  if ('kind' in rule) {
    if (rule.kind === 'url' && !isWebUrl(text))
      return `${where} is not an http or https address: ${JSON.stringify(text)}`;
    if (rule.kind === 'email' && !EMAIL_RE.test(text))
      return `${where} is not an e-mail address: ${JSON.stringify(text)}`;
    return undefined;
  }
  if (rule.oneLine && /[\r\n]/.test(text)) return `${where} must be one line`;
  const length = [...text].length;
  return length > rule.max
    ? `${where} has ${length} characters, the stores take ${rule.max} at most (${field})`
    : undefined;
}

/**
 * What is wrong with the edition's listing, as lines naming the file; `missing`
 * when it has none yet. `otherBrands` are texts no listing of this dealer may
 * carry (the other editions' brand titles).
 */
export function storeProblems(
  editionFile: string,
  otherBrands: string[] = [],
): { missing: boolean; problems: string[] } {
  const dir = storeDir(editionFile);
  const shown = (path: string) => relative(process.cwd(), path) || path;
  if (!isDir(dir)) return { missing: true, problems: [] };
  const metadata = join(dir, 'metadata');
  if (!isDir(metadata))
    return {
      missing: false,
      problems: [`${shown(metadata)} is missing: the listing's texts go in metadata/<locale>/`],
    };
  const locales = readdirSync(metadata).filter((l) => isDir(join(metadata, l)));
  if (!locales.length)
    return { missing: false, problems: [`${shown(metadata)} has no locale folder (en-US, hi-IN, ...)`] };
  const problems = locales.flatMap((locale) => {
    if (!LOCALE_RE.test(locale))
      return [`${shown(join(metadata, locale))} is not named for a locale (en-US, hi-IN, ...)`];
    return Object.entries(STORE_FIELDS).flatMap(([field, rule]) => {
      const path = join(metadata, locale, field);
      if (!existsSync(path)) return [`${shown(path)} is missing`];
      const text = readFileSync(path, 'utf8').trim();
      const brand = otherBrands.find((b) => text.toUpperCase().includes(b.toUpperCase()));
      const problem = fieldProblem(shown(path), field, rule, text);
      return [
        ...(problem ? [problem] : []),
        ...(brand ? [`${shown(path)} names ${brand}, another edition's brand`] : []),
      ];
    });
  });
  return { missing: false, problems };
}
