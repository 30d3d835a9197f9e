// Builds the service worker (src/shell/platform/sw.ts) as sw.js at the site root and
// writes into it the list of the build's files and a hash of their content.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { HASH_DIGITS, type ShellManifest } from '../src/shell/platform/shell-cache.ts';

export const WORKER_FILE = 'sw.js';
const source = resolve(import.meta.dirname, '../src/shell/platform/sw.ts');
const PLACEHOLDER = '__SHELL__';

/** Whether an output file belongs to the cached shell (the worker itself and source maps do not). */
export function isShellFile(name: string): boolean {
  return name !== WORKER_FILE && !name.endsWith('.map') && !name.startsWith('.');
}

/** The files listed in sorted order and a version that changes whenever any of them (or the worker) does. */
export function shellManifest(
  files: ReadonlyMap<string, string | Uint8Array>,
  worker: string,
): ShellManifest {
  const names = [...files.keys()].filter(isShellFile).sort();
  const hash = createHash('sha256').update(worker);
  for (const name of names) hash.update(`\0${name}\0`).update(files.get(name)!);
  const hashes = names.map((name) =>
    createHash('sha256').update(files.get(name)!).digest('hex').slice(0, HASH_DIGITS),
  );
  return { version: hash.digest('hex').slice(0, 16), files: names, hashes };
}

function publicFiles(dir: string): Map<string, string | Uint8Array> {
  const found = new Map<string, string | Uint8Array>();
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(dir, entry);
    try {
      found.set(relative(dir, path).split(sep).join('/'), readFileSync(path));
    } catch {
      // a directory
    }
  }
  return found;
}

export function shellWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'shell-worker',
    apply: 'build',
    // After the pages and the install manifest are in the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: source, fileName: WORKER_FILE });
    },
    // Last, once every other plugin has written the chunks' final code: the hashes are of the bytes served.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== 'chunk') throw new Error(`${WORKER_FILE} is missing from the build`);
        // A classic worker script cannot import: it must stand alone.
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
          throw new Error(`${WORKER_FILE} shares code with the pages (${worker.imports.join(', ')})`);
        }
        const files = publicFiles(publicDir);
        for (const [name, out] of Object.entries(bundle)) {
          files.set(name, out.type === 'chunk' ? out.code : out.source);
        }
        if (!worker.code.includes(PLACEHOLDER)) throw new Error(`${WORKER_FILE} lost its file list`);
        const manifest = JSON.stringify(shellManifest(files, worker.code));
        worker.code = worker.code.replaceAll(PLACEHOLDER, () => manifest);
      },
    },
  };
}
