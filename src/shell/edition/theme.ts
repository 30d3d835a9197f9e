// An edition's theme: its background and accent colours, and the shades of the
// background that headers, panels and pressed controls stand on. The shades
// keep the steps of the Marvok navy, so each edition's chrome is lit alike.

import { contrastRatio, rgbBytes } from './contrast.ts';

/** Every text on the theme is white, one of the chrome's greys and ambers, or a theme colour; 4.5:1 at least. */
export const MIN_TEXT_CONTRAST = 4.5;
const WHITE = '#ffffff';

// The chrome's text colours besides white: clocks and notes, inactive tabs
// and the credit line, greyed (stale) rates, the delayed-rates line.
const NOTE = '#cfd9ea';
const DIM = '#9fb3d1';
const STALE = '#8b95a7';
const DELAYED = '#ffb020';

/** Steps from the background, in red, green and blue, and the texts that stand on each shade. */
const STEPS = {
  header: { step: [-5, -11, -20], texts: [NOTE, DIM, DELAYED] },
  strip: { step: [-1, -5, -10], texts: [STALE] },
  tabs: { step: [4, 13, 24], texts: [DIM] },
  line: { step: [5, 11, 19], texts: [] },
  panel: { step: [5, 11, 21], texts: [NOTE] },
  pressed: { step: [12, 27, 49], texts: [] },
  raised: { step: [32, 39, 55], texts: [] },
  rule: { step: [17, 27, 44], texts: null },
  edge: { step: [31, 48, 75], texts: null },
} as const;

/** The background's own texts. */
const ON_BACKGROUND = [WHITE, NOTE, DIM, STALE, DELAYED];

export type Shade = keyof typeof STEPS;

/** The background moved by a shade's steps, each channel held within 0 to 255. */
export function shade(background: string, which: Shade): string {
  const bytes = rgbBytes(background);
  return `#${STEPS[which].step
    .map((step, i) =>
      Math.min(255, Math.max(0, (bytes[i] ?? 0) + step))
        .toString(16)
        .padStart(2, '0'),
    )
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
  // Every shade but a line's carries white text, and some the chrome's others.
  const readings = [
    ...ON_BACKGROUND.map((text) => ({ text, s: undefined })),
    ...SHADES.flatMap((s) => {
      const texts = STEPS[s].texts;
      return texts ? [WHITE, ...texts].map((text) => ({ text, s })) : [];
    }),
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
