// The feed's fields and the server text set inside the app's own lines,
// without the characters that change how a text shows (see the shell's rule).
import { mayHoldInvisible, withoutInvisible } from '../shell/invisible.ts';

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
