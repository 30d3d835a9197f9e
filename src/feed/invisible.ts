// Characters that change how a text shows without showing themselves: bidi
// embeddings, overrides and isolates, zero-width joiners and marks, and the
// byte-order mark. A feed field carrying one could show "78412.00" for
// "00.21487", so every field is rid of them before it is shown, compared or ordered.

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** The text without bidi controls, zero-width characters and the byte-order mark. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/** The same characters, for one test of a whole text (a global pattern keeps a position between tests). */
const ANY_INVISIBLE = new RegExp(INVISIBLE.source);

/**
 * The fields, each without invisible characters. Most answers hold none, so
 * one look at the whole answer spares rewriting each of its fields.
 */
export function fieldsWithoutInvisible(answer: string, fields: string[][]): string[][] {
  return ANY_INVISIBLE.test(answer) ? fields.map((line) => line.map(withoutInvisible)) : fields;
}

/**
 * Server text set inside a line of the app's own words: without its bidi
 * controls, and between a first strong isolate and its pop, so it takes its
 * own direction and reorders nothing around it.
 */
export function isolated(text: string): string {
  return `\u2068${withoutInvisible(text)}\u2069`;
}
