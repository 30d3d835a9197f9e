// `EDITION=<edition.json> npm run build`: the edition's static site in dist/ (or OUT_DIR).
import { build } from 'vite';
import type { Edition } from '../src/shell/edition-schema.ts';
import { DEFAULT_EDITION, EditionError, loadEdition } from './edition-file.ts';
import { viteConfig } from './vite-edition.ts';

/** Builds an edition's site; `only` limits it to some pages (browser tests that need a few). */
export async function buildEdition(
  edition: Edition | string,
  outDir = 'dist',
  only?: string[],
): Promise<void> {
  await build(viteConfig(typeof edition === 'string' ? loadEdition(edition) : edition, outDir, only));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const path = process.env.EDITION || DEFAULT_EDITION;
  try {
    await buildEdition(path, process.env.OUT_DIR || 'dist');
    console.log(`built ${path} into ${process.env.OUT_DIR || 'dist'}/`);
  } catch (err) {
    console.error(err instanceof EditionError ? `build stopped: ${err.message}` : err);
    process.exit(1);
  }
}
