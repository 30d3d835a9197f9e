// An edition's theme: every colour of the chrome, drawn from its background
// and accent. Grounds (what headers, panels and cards stand on) and the pale
// texts are fixed steps from the background; the tones of gold drawings and
// the see-through borders are the accent's. The steps are those of the Marvok
// navy, so each edition's chrome is lit alike and leans to its own hue.

import { contrastRatio, rgbBytes } from './contrast.ts';

/** Every text on the theme is white, one of its tints, the delayed-rates amber or the accent; 4.5:1 at least. */
export const MIN_TEXT_CONTRAST = 4.5;
const WHITE = '#ffffff';
/** The delayed-rates line: the same warning amber in every edition. */
export const DELAYED = '#ffb020';

type Step = readonly [number, number, number];

/** The grounds, as steps from the background in red, green and blue. */
const GROUNDS = {
  header: [-5, -11, -20],
  strip: [-1, -5, -10],
  tabs: [4, 13, 24],
  card: [4, 13, 24],
  form: [4, 8, 16],
  line: [5, 11, 19],
  panel: [5, 11, 21],
  pressed: [12, 27, 49],
  raised: [32, 39, 55],
  outline: [33, 45, 64],
  dull: [33, 29, 27],
  stripe: [15, 24, 44],
  rule: [17, 27, 44],
  divider: [18, 27, 46],
  seam: [19, 29, 44],
  edge: [31, 48, 75],
} as const satisfies Record<string, Step>;

/** The chrome's pale texts beside white: notes, dim labels, greyed rates, placeholders. */
const TINTS = {
  note: [196, 188, 176],
  quiet: [190, 185, 176],
  muted: [186, 175, 158],
  dim: [148, 150, 151],
  stale: [128, 120, 109],
  hint: [127, 131, 136],
} as const satisfies Record<string, Step>;

/** Lighter and darker tones of the accent, for pictures of gold (a coin, a bar). */
const TONES = {
  light: [2, 42, 120],
  glint: [0, 31, 88],
  pale: [2, 59, 166],
  dark: [-77, -60, -18],
  deep: [-115, -92, -18],
} as const satisfies Record<string, Step>;

/** The accent seen through (borders, scroll thumbs), and the header over a pattern, in per cent. */
const ACCENT_ALPHAS = [35, 45, 55, 60] as const;
const HEADER_ALPHAS = [85, 95] as const;

export type Ground = keyof typeof GROUNDS;
export type Tint = keyof typeof TINTS;
type Text = Tint | 'white' | 'delayed' | 'accent';

/** Which texts stand on the background and on each ground that carries any. */
const READINGS: Partial<Record<Ground | 'background', readonly Text[]>> = {
  background: ['white', 'note', 'quiet', 'dim', 'stale', 'delayed', 'accent'],
  header: ['white', 'note', 'dim', 'delayed', 'accent'],
  strip: ['white', 'stale', 'accent'],
  tabs: ['white', 'dim'],
  card: ['white', 'note', 'dim', 'accent'],
  form: ['white', 'note', 'dim', 'stale', 'delayed', 'accent'],
  line: ['white'],
  panel: ['white', 'note', 'dim', 'stale', 'hint', 'accent'],
  pressed: ['white'],
  raised: ['white'],
  outline: ['white'],
  dull: ['muted'],
};

const hex = (bytes: readonly number[]) =>
  `#${bytes.map((c) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')).join('')}`;

/** A colour moved by a step, each channel held within 0 to 255. */
const stepped = (colour: string, step: Step) => hex(rgbBytes(colour).map((c, i) => c + step[i]!));

/** The background moved by a ground's steps. */
export const shade = (background: string, which: Ground) => stepped(background, GROUNDS[which]);

/** One of the background's pale texts. */
export const tint = (background: string, which: Tint) => stepped(background, TINTS[which]);

const alpha = (colour: string, percent: number) => `rgb(${rgbBytes(colour).join(' ')} / ${percent}%)`;

/**
 * Every colour of the theme, by the custom property the stylesheets read it
 * from: `--board-bg` and `--gold` themselves, `--<ground>-bg`, `--<tint>-text`,
 * `--delayed-text`, `--gold-<tone>`, `--gold-a<percent>` and `--header-bg-a<percent>`.
 */
export function themeColours(background: string, accent: string): Record<string, string> {
  const entries: [string, string][] = [
    ['board-bg', background],
    ['gold', accent],
    ...(Object.keys(GROUNDS) as Ground[]).map((g): [string, string] => [`${g}-bg`, shade(background, g)]),
    ...(Object.keys(TINTS) as Tint[]).map((t): [string, string] => [`${t}-text`, tint(background, t)]),
    ['delayed-text', DELAYED],
    ...Object.entries(TONES).map(([t, step]): [string, string] => [`gold-${t}`, stepped(accent, step)]),
    ...ACCENT_ALPHAS.map((a): [string, string] => [`gold-a${a}`, alpha(accent, a)]),
    ...HEADER_ALPHAS.map((a): [string, string] => [`header-bg-a${a}`, alpha(shade(background, 'header'), a)]),
  ];
  return Object.fromEntries(entries);
}

/**
 * What is wrong with a theme for reading, as lines naming the key: every text
 * of the chrome on the background and on each ground it stands on, and the
 * background as text on the accent (labels of accent buttons).
 */
export function themeProblems(background: string, accent: string): string[] {
  const problems: string[] = [];
  const fixed: Partial<Record<Text, string>> = { white: WHITE, delayed: DELAYED, accent };
  const colourOf = (text: Text) => fixed[text] ?? tint(background, text as Tint);
  const readings = Object.entries(READINGS).flatMap(([where, texts]) => {
    const ground = where === 'background' ? background : shade(background, where as Ground);
    const place = where === 'background' ? '' : ` (its ${where} shade ${ground})`;
    return texts.map((text) => ({ text, place, ratio: contrastRatio(colourOf(text), ground) }));
  });
  const [worst] = readings.filter((r) => r.text !== 'accent').sort((a, b) => a.ratio - b.ratio);
  if (worst && worst.ratio < MIN_TEXT_CONTRAST) {
    problems.push(
      `"themeBackground" is too light for the text ${colourOf(worst.text)} on it${worst.place}: ${worst.ratio.toFixed(2)}:1, at least ${MIN_TEXT_CONTRAST}:1`,
    );
  }
  // Accent text on the grounds, and labels of accent buttons in the background or its header shade.
  const ratio = Math.min(
    ...readings.filter((r) => r.text === 'accent').map((r) => r.ratio),
    contrastRatio(accent, shade(background, 'header')),
  );
  if (ratio < MIN_TEXT_CONTRAST) {
    problems.push(
      `"themeAccent" and "themeBackground" are too close for text of one on the other: ${ratio.toFixed(2)}:1, at least ${MIN_TEXT_CONTRAST}:1`,
    );
  }
  return problems;
}
