// `EDITION=<edition.json> npm run build`: the edition's static site in dist/<editionId>/ (or OUT_DIR).
import { build } from 'vite';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { DEFAULT_EDITION, EditionError, loadEdition } from './edition-file.ts';
import { loadChecked } from './edition-set.ts';
import { viteConfig } from './vite-edition.ts';

/** Where an edition builds by default: a folder of its own, so no build replaces another's. */
export const editionOutDir = (e: Edition) => `dist/${e.editionId}`;

/** Builds an edition's site; `only` limits it to some pages (browser tests that need a few). */
export async function buildEdition(
  edition: Edition | string,
  outDir?: string,
  only?: string[],
): Promise<string> {
  const e = typeof edition === 'string' ? loadEdition(edition) : edition;
  const out = outDir ?? editionOutDir(e);
  await build(viteConfig(e, out, only));
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = process.env.EDITION || DEFAULT_EDITION;
  try {
    const out = await buildEdition(loadChecked(path), process.env.OUT_DIR || undefined);
    console.log(`built ${path} into ${out}/`);
  } catch (err) {
    console.error(err instanceof EditionError ? `build stopped: ${err.message}` : err);
    process.exit(1);
  }
}
