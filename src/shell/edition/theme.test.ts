// The theme: every colour of the chrome drawn from an edition's background and
// accent, and no stylesheet writing a dealer's colour of its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeColours, themeProblems } from './theme.ts';

const MARVOK = { background: '#0b1d3a', accent: '#fdb612' };

/** Every stylesheet of the app, and the pages' own markup. */
function sources(dir: string, ext: string): { path: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => join(e.parentPath, e.name))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}
const stylesheets = sources('src', '.css');
const pages = sources('web', '.html');

describe('the theme', () => {
  it("gives Marvok's navy and gold exactly the colours its screens have always had", () => {
    expect(themeColours(MARVOK.background, MARVOK.accent)).toMatchObject({
      'header-bg': '#061226',
      'card-bg': '#0f2a52',
      'panel-bg': '#10284f',
      'form-bg': '#0f254a',
      'outline-bg': '#2c4a7a',
      'divider-bg': '#1d3868',
      'dull-bg': '#2c3a55',
      'note-text': '#cfd9ea',
      'dim-text': '#9fb3d1',
      'stale-text': '#8b95a7',
      'hint-text': '#8aa0c2',
      'muted-text': '#c5ccd8',
      'quiet-text': '#c9d6ea',
      'gold-light': '#ffe08a',
      'gold-dark': '#b07a00',
      'gold-glint': '#fdd56a',
      'gold-a55': 'rgb(253 182 18 / 55%)',
      'header-bg-a85': 'rgb(6 18 38 / 85%)',
    });
  });

  it('gives another background and accent none of those colours', () => {
    const marvok = new Set(Object.values(themeColours(MARVOK.background, MARVOK.accent)));
    const green = themeColours('#0e3326', '#f2c14e');
    const shared = Object.entries(green).filter(([, colour]) => marvok.has(colour));
    expect(shared).toEqual([['delayed-text', '#ffb020']]);
  });

  it('holds every channel within 0 to 255', () => {
    const colours = themeColours('#000000', '#ffffff');
    expect(colours['header-bg']).toBe('#000000');
    expect(colours['gold-pale']).toBe('#ffffff');
    expect(colours['note-text']).toBe('#c4bcb0');
  });

  it.each([
    [
      'a background under its pale texts',
      '#1f4a3a',
      '#ffe08a',
      /"themeBackground" is too light .* \(its panel shade #24554f\)/,
    ],
    [
      'an accent too dark for its cards',
      '#0b1d3a',
      '#7a6a20',
      /"themeAccent" and "themeBackground" are too close/,
    ],
  ])('names %s', (_name, background, accent, problem) => {
    expect(themeProblems(background, accent).join('\n')).toMatch(problem);
  });
});

describe('the stylesheets', () => {
  // Colours that mean the same in every edition: white type, shadows and scrims,
  // rises and falls, buy and sell rows, errors, and the MCX page's gold spinner colour.
  const SIGNALS = new Set([
    '#fff',
    '#0000',
    'rgba(0, 0, 0, 0.6)',
    'rgba(0, 0, 0, 0.8)',
    'rgb(0 0 0 / 60%)',
    'rgba(255, 255, 255, 0.07)',
    'rgba(255, 255, 255, 0.12)',
    'rgba(255, 255, 255, 0.15)',
    '#00d600',
    '#ff5c5c',
    '#45dc45',
    '#ff8a80',
    '#1e5bd8',
    '#c62828',
    '#ff6b6b',
    '#ffd7d7',
    '#3a1420',
    '#ff8a8a',
    '#ffd700',
  ]);

  it.each([...stylesheets, ...pages].map((s) => [s.path, s.text]))(
    '%s writes no colour of a dealer: every other colour is the theme’s',
    (_path, text) => {
      const written = text
        .replace(/<meta name="theme-color" content="[^"]*">/, '')
        .match(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g);
      expect((written ?? []).filter((c) => !SIGNALS.has(c.toLowerCase()))).toEqual([]);
    },
  );

  it('read only custom properties that a stylesheet or the theme defines', () => {
    const css = stylesheets.map((s) => s.text).join('\n');
    const defined = new Set([
      ...[...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]),
      ...Object.keys(themeColours(MARVOK.background, MARVOK.accent)).map((k) => `--${k}`),
      '--rise-fill',
      '--fall-fill',
    ]);
    // Properties a board's code sets on its elements.
    for (const set of ['--tick-neutral', '--tick-neutral-text', '--columns', '--text-w']) defined.add(set);
    const read = new Set([...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]));
    expect([...read].filter((name) => !defined.has(name))).toEqual([]);
  });
});
