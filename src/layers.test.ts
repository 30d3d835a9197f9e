// @vitest-environment node
// The layers below the screens: the shell knows no subsystem, and the feed
// knows only the shell. A module of theirs (test helpers too) that reached
// higher would tie every screen to what it imports.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);
const MAY_IMPORT: Record<string, string[]> = { shell: ['shell'], feed: ['shell', 'feed'] };

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modules(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** The subsystem folder of each relative import of a module, outside src/ as "..". */
function importedLayers(file: string): string[] {
  const specs = [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*['"](\.[^'"]+)['"]/gm)];
  return specs.map((m) => relative(SRC, resolve(dirname(file), m[1] as string)).split(/[\\/]/)[0] as string);
}

describe('layers', () => {
  it.each(Object.entries(MAY_IMPORT))('src/%s imports only from %j', (layer, allowed) => {
    const reaching = modules(join(SRC, layer)).flatMap((file) =>
      importedLayers(file)
        .filter((l) => !allowed.includes(l))
        .map((l) => `${relative(SRC, file)} -> ${l}`),
    );
    expect(reaching).toEqual([]);
  });
});
