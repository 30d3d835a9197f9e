// Characters that change how a text shows without showing themselves: bidi
// embeddings, overrides and isolates, zero-width spaces and marks, and the
// byte-order mark. A feed field carrying one could show "78412.00" for
// "00.21487", so every field is rid of them before it is shown, compared or ordered.
//
// The zero-width non-joiner and joiner are part of how Devanagari, Gujarati,
// Arabic and other scripts write words (a joiner after a virama picks the
// half form of a letter), and reorder nothing: between two letters or marks
// of such a script they stay. Anywhere else (next to a digit, a sign or a
// Latin letter, at a field's end: in codes and rates) they go.

const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const ZWNJ = '\u200C';
const ZWJ = '\u200D';
const LETTER_OR_MARK = /^[\p{L}\p{M}]$/u;

/** Whether the character (a code point) is a letter or mark outside ASCII. */
const joinable = (char: string | undefined): boolean =>
  char !== undefined && char.charCodeAt(0) > 0x7f && LETTER_OR_MARK.test(char);

function charBefore(text: string, at: number): string | undefined {
  if (at < 1) return undefined;
  const low = text.charCodeAt(at - 1);
  const high = text.charCodeAt(at - 2);
  const pair = low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
  return text.slice(pair ? at - 2 : at - 1, at);
}

function charAfter(text: string, at: number): string | undefined {
  const code = text.codePointAt(at + 1);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

/** The text without bidi controls, zero-width spaces and marks, the byte-order mark, and joiners outside a word. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, (c: string, at: number) =>
    (c === ZWNJ || c === ZWJ) && joinable(charBefore(text, at)) && joinable(charAfter(text, at)) ? c : '',
  );
}

/** The same characters, for one test of a whole text (a global pattern keeps a position between tests). */
const ANY_INVISIBLE = new RegExp(INVISIBLE.source);

/** Whether the text holds any character that `withoutInvisible` may remove. */
export function mayHoldInvisible(text: string): boolean {
  return ANY_INVISIBLE.test(text);
}

// The feed's fields and the server text set inside the app's own lines.

/**
 * The fields, each without invisible characters. Most answers hold none, so
 * one look at the whole answer spares rewriting each of its fields.
 */
export function fieldsWithoutInvisible(answer: string, fields: string[][]): string[][] {
  return mayHoldInvisible(answer) ? fields.map((line) => line.map(withoutInvisible)) : fields;
}

/**
 * Server text set inside a line of the app's own words: without its bidi
 * controls, and between a first strong isolate and its pop, so it takes its
 * own direction and reorders nothing around it.
 */
export function isolated(text: string): string {
  return `\u2068${withoutInvisible(text)}\u2069`;
}
