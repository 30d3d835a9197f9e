// @vitest-environment node
// The layers below the screens: the shell knows no subsystem, and the feed
// knows only the shell's platform and edition, never the frame that draws the
// page. A module of theirs (test helpers too) that reached higher would tie
// every screen to what it imports. Above them every tie between two folders
// runs one way, and trading and alerts stand on no board: a board hands its
// product to trading's login gate, never the other way round.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);
const MAY_IMPORT: Record<string, string[]> = {
  shell: ['shell/platform', 'shell/edition', 'shell/frame'],
  feed: ['shell/platform', 'shell/edition', 'feed'],
};

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return modules(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

/** Each relative import of a module, as its path's folders from src/ (outside src/ starting with ".."). */
function importedPaths(file: string): string[][] {
  const specs = [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*['"](\.[^'"]+)['"]/gm)];
  return specs.map((m) => relative(SRC, resolve(dirname(file), m[1] as string)).split(/[\\/]/));
}

/** The shell room (`shell/<room>`) or subsystem of each relative import of a module, outside src/ as "..". */
const importedRooms = (file: string): string[] =>
  importedPaths(file).map(([layer, room]) => (layer === 'shell' ? `shell/${room}` : (layer as string)));

/** Each import of a module under `dir` whose place (as `placeOf` names it) is not allowed, as "module -> place". */
function reachingOut(dir: string, placeOf: (file: string) => string[], allowed: string[]): string[] {
  return modules(join(SRC, dir)).flatMap((file) =>
    placeOf(file)
      .filter((place) => !allowed.includes(place))
      .map((place) => `${relative(SRC, file)} -> ${place}`),
  );
}

/** The folder of src/ a module lies in, a shell room counting as a folder of its own. */
function folderOf(file: string): string {
  const [layer, room] = relative(SRC, file).split(/[\\/]/);
  return layer === 'shell' ? `shell/${room}` : (layer as string);
}

/** Each folder-to-folder import of src/, as "folder -> folder". */
function folderTies(): Set<string> {
  return new Set(
    modules(SRC).flatMap((file) =>
      importedRooms(file)
        .filter((place) => place !== folderOf(file) && place !== '..')
        .map((place) => `${folderOf(file)} -> ${place}`),
    ),
  );
}

const BOARDS = ['board', 'other-boards'];

describe('layers', () => {
  it.each(Object.entries(MAY_IMPORT))('src/%s imports only from %j', (layer, allowed) => {
    const reaching = reachingOut(layer, importedRooms, allowed);
    expect(reaching).toEqual([]);
  });

  it('no two folders import each other', () => {
    const ties = folderTies();
    const both = [...ties].filter((tie) => {
      const [from, to] = tie.split(' -> ');
      return ties.has(`${to} -> ${from}`);
    });
    expect(both).toEqual([]);
  });

  it.each(['trading', 'alerts'])('src/%s imports no board', (layer) => {
    const reaching = modules(join(SRC, layer)).flatMap((file) =>
      importedRooms(file)
        .filter((place) => BOARDS.includes(place))
        .map((place) => `${relative(SRC, file)} -> ${place}`),
    );
    expect(reaching).toEqual([]);
  });
});

// Inside the shell: the edition is read by the build and the simulator as
// well, so it stands on nothing else (biome.json keeps the DOM's globals out
// of it); the platform layers (HTTP, stores, bridges) serve every screen and
// know only the edition they serve. The frame draws on both.
const ROOM_MAY_IMPORT: Record<string, string[]> = {
  edition: ['shell/edition'],
  platform: ['shell/platform', 'shell/edition'],
};

describe('shell rooms', () => {
  it.each(Object.entries(ROOM_MAY_IMPORT))('src/shell/%s imports only from %j', (room, allowed) => {
    const reaching = reachingOut(join('shell', room), importedRooms, allowed);
    expect(reaching).toEqual([]);
  });
});
