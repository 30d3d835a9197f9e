// An edition's theme: its background and accent colours, and the shades of the
// background that headers, panels and pressed controls stand on. The shades
// keep the steps of the Marvok navy, so each edition's chrome is lit alike.

import { contrastRatio } from './contrast.ts';

/** Every text on the theme is white, a pale grey or in a theme colour; 4.5:1 at least, as body text needs. */
export const MIN_TEXT_CONTRAST = 4.5;
const WHITE = '#ffffff';
const GREY = '#cfd9ea';

/** Steps from the background, in red, green and blue. */
const STEPS = {
  header: [-5, -11, -20],
  panel: [5, 11, 21],
  pressed: [12, 27, 49],
  raised: [32, 39, 55],
} as const;

export type Shade = keyof typeof STEPS;

function hex6(hex: string): string {
  return hex.length === 4 ? `#${[...hex.slice(1)].map((d) => d + d).join('')}` : hex;
}

/** The background moved by a shade's steps, each channel held within 0 to 255. */
export function shade(background: string, which: Shade): string {
  const digits = hex6(background).slice(1);
  return `#${STEPS[which]
    .map((step, i) => {
      const c = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16) + step;
      return Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0');
    })
    .join('')}`;
}

export const SHADES = Object.keys(STEPS) as Shade[];

/**
 * What is wrong with a theme for reading, as lines naming the key: white text
 * on the background and each shade, the accent as text on the background, and
 * the background as text on the accent (labels of accent buttons).
 */
export function themeProblems(background: string, accent: string): string[] {
  const problems: string[] = [];
  // White stands on the background and every shade; the pale grey (clocks, notes) on the background and header.
  const readings = [
    ...(['', ...SHADES] as const).map((s) => ({ text: WHITE, s })),
    ...(['', 'header'] as const).map((s) => ({ text: GREY, s })),
  ].map(({ text, s }) => {
    const ground = s ? shade(background, s) : background;
    return { text, where: s ? ` (its ${s} shade ${ground})` : '', ratio: contrastRatio(text, ground) };
  });
  const [worst] = readings.sort((a, b) => a.ratio - b.ratio);
  if (worst && worst.ratio < MIN_TEXT_CONTRAST) {
    problems.push(
      `"themeBackground" is too light for the text ${worst.text} on it${worst.where}: ${worst.ratio.toFixed(2)}:1, at least ${MIN_TEXT_CONTRAST}:1`,
    );
  }
  // Labels of accent buttons are in the background or its header shade.
  const ratio = Math.min(
    contrastRatio(accent, background),
    contrastRatio(accent, shade(background, 'header')),
  );
  if (ratio < MIN_TEXT_CONTRAST) {
    problems.push(
      `"themeAccent" and "themeBackground" are too close for text of one on the other: ${ratio.toFixed(2)}:1, at least ${MIN_TEXT_CONTRAST}:1`,
    );
  }
  return problems;
}
