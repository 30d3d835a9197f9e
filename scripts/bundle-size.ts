// What a built page loads when it opens, and what that weighs gzipped: its
// scripts, the chunks it preloads or imports statically, and its stylesheets.
// Chunks only imported dynamically are not counted: the page does not fetch
// them to open. Used by the size budget test and by `npm run bench`.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildEdition } from './build.ts';
import { DEFAULT_EDITION, loadEdition } from './edition-file.ts';

export interface FileWeight {
  /** Path inside the built site, with "/" separators. */
  file: string;
  kind: 'js' | 'css';
  bytes: number;
  /** gzip level 9, the file alone (each is fetched on its own). */
  gzipped: number;
}

export interface Weight {
  bytes: number;
  gzipped: number;
  files: number;
}

export interface PageWeight {
  files: FileWeight[];
  js: Weight;
  css: Weight;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
// `import"./a.js"` and `import{x}from"./a.js"`; `import("./a.js")` has a parenthesis and is not matched.
const STATIC_IMPORT = /(?:\bimport|\bfrom)\s*["']([^"']+)["']/g;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of text.matchAll(ATTRIBUTE)) found.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  return found;
}

/** The site file a reference from `fromFile` names; the page must not load from elsewhere. */
function siteFile(root: string, fromFile: string, ref: string): string {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(ref)) {
    throw new Error(`${relative(root, fromFile)} loads ${ref} from outside the site; its size is unknown`);
  }
  const path = ref.split(/[?#]/)[0]!;
  const file = path.startsWith('/') ? join(root, path) : resolve(dirname(fromFile), path);
  if (file !== root && !file.startsWith(root + sep)) {
    throw new Error(`${relative(root, fromFile)} loads ${ref}, outside the site`);
  }
  if (!existsSync(file))
    throw new Error(`${relative(root, fromFile)} loads ${ref}, which is not in the site`);
  return file;
}

/** The files a page loads: from its tags, then every chunk those import statically. */
export function pageFiles(siteDir: string, page: string): { file: string; kind: 'js' | 'css' }[] {
  const root = resolve(siteDir);
  const html = resolve(root, page);
  const found = new Map<string, 'js' | 'css'>();
  const scripts: string[] = [];
  for (const [, tag, attrs] of readFileSync(html, 'utf8').matchAll(TAG)) {
    const a = attributes(attrs!);
    const rel = (a.get('rel') ?? '').toLowerCase().split(/\s+/);
    let ref: string | undefined;
    let kind: 'js' | 'css' | undefined;
    if (tag!.toLowerCase() === 'script' && a.has('src')) [ref, kind] = [a.get('src'), 'js'];
    else if (rel.includes('modulepreload')) [ref, kind] = [a.get('href'), 'js'];
    else if (rel.includes('stylesheet')) [ref, kind] = [a.get('href'), 'css'];
    if (!ref || !kind) continue;
    const file = siteFile(root, html, ref);
    if (!found.has(file)) {
      found.set(file, kind);
      if (kind === 'js') scripts.push(file);
    }
  }
  while (scripts.length > 0) {
    const from = scripts.pop()!;
    for (const [, specifier] of readFileSync(from, 'utf8').matchAll(STATIC_IMPORT)) {
      if (!specifier!.startsWith('.') && !specifier!.startsWith('/')) continue;
      const file = siteFile(root, from, specifier!);
      if (!found.has(file)) {
        found.set(file, 'js');
        scripts.push(file);
      }
    }
  }
  return [...found].map(([file, kind]) => ({ file, kind }));
}

const sum = (files: FileWeight[]): Weight => ({
  bytes: files.reduce((n, f) => n + f.bytes, 0),
  gzipped: files.reduce((n, f) => n + f.gzipped, 0),
  files: files.length,
});

/** Raw and gzipped size of every JS and CSS file `page` of the built site loads. */
export function pageWeight(siteDir: string, page = 'index.html'): PageWeight {
  const root = resolve(siteDir);
  const files = pageFiles(root, page).map(({ file, kind }): FileWeight => {
    const data = readFileSync(file);
    return {
      file: relative(root, file).split(sep).join('/'),
      kind,
      bytes: data.length,
      gzipped: gzipSync(data, { level: 9 }).length,
    };
  });
  return {
    files,
    js: sum(files.filter((f) => f.kind === 'js')),
    css: sum(files.filter((f) => f.kind === 'css')),
  };
}

/**
 * Builds an edition (default: the default edition) and weighs its start screen.
 * Every page is built unless `pages` says otherwise: the chunks shared between
 * pages are what the start screen really loads, and they weigh more than the
 * start screen built alone.
 */
export async function startScreenWeight(
  options: { edition?: string; pages?: string[] } = {},
): Promise<PageWeight> {
  const out = mkdtempSync(join(tmpdir(), 'start-screen-size-'));
  try {
    await buildEdition(loadEdition(options.edition ?? DEFAULT_EDITION), out, options.pages);
    return pageWeight(out, 'index.html');
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
