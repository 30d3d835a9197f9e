// What the service worker answers from its cache: the build's own files, and
// nothing else. Dealer services live on other origins; their answers always go
// to the network.

/** The files of one build, written into the worker by the build. */
export interface ShellManifest {
  /** A hash of the build's content: a new build gets a new cache. */
  version: string;
  /** Every output file, relative to the site root ("index.html", "assets/x.js"). */
  files: string[];
  /**
   * A hash of each file's content, in the order of `files` (`contentHash`): a
   * copy the browser holds from an earlier build is told from this build's.
   */
  hashes: string[];
}

/** Hex digits of a file's SHA-256 the manifest keeps: enough to tell two builds of a file apart. */
export const HASH_DIGITS = 16;

/** The first `HASH_DIGITS` hex digits of a SHA-256. */
export function hashPrefix(digest: ArrayBuffer): string {
  return [...new Uint8Array(digest)]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, HASH_DIGITS);
}

const PREFIX = 'dealer-shell';

/** One cache per build and per site, so two sites on one origin leave each other's caches alone. */
export function shellCacheName(root: string, version: string): string {
  return `${PREFIX} ${root} ${version}`;
}

/** Caches of earlier builds of this site, to delete once this build is active. */
export function isOlderShellCache(name: string, root: string, version: string): boolean {
  return name.startsWith(`${PREFIX} ${root} `) && name !== shellCacheName(root, version);
}

/** The absolute addresses of the shell's files under the site root. */
export function shellUrls(manifest: Pick<ShellManifest, 'files'>, root: string): Set<string> {
  return new Set(manifest.files.map((f) => new URL(f, root).href));
}

/** Each shell file's address with the hash of its content in this build. */
export function shellHashes(manifest: ShellManifest, root: string): Map<string, string> {
  return new Map(manifest.files.map((f, i) => [new URL(f, root).href, manifest.hashes[i] ?? '']));
}

/**
 * The cache key a request is answered from, or undefined when it must go to
 * the network untouched: other origins, anything but GET, and every address
 * that is not exactly one of the shell's files. A page opened with a query
 * (`NewsDetails.html?text1=5`) is answered by the page itself; the site root by
 * `index.html`.
 */
export function shellKey(
  request: { url: string; method: string; navigate: boolean },
  root: string,
  shell: ReadonlySet<string>,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return undefined;
  }
  const base = new URL(root);
  if (url.origin !== base.origin) return undefined;
  if (url.search && !request.navigate) return undefined;
  url.search = '';
  url.hash = '';
  const key = request.navigate && url.href === base.href ? new URL('index.html', base).href : url.href;
  return shell.has(key) ? key : undefined;
}
