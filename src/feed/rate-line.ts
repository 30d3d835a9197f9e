// The broadcast feed's text: lines cut at line feed only, fields at tab only.
// Nothing is trimmed: a carriage return before a line feed stays in the last field.
// Invisible characters are removed from every field, so no board shows or compares them.
import { fieldsWithoutInvisible } from './invisible.ts';

/** One line of a feed answer: its field texts, numbered from 0. */
export type RateLine = string[];

export function splitLines(answer: string): string[] {
  return answer.split('\n');
}

export function parseAnswer(answer: string): RateLine[] {
  return fieldsWithoutInvisible(
    answer,
    splitLines(answer).map((line) => line.split('\t')),
  );
}

/** Field roles shared by every board of the template feed. */
export const F = { code: 1, name: 2, rate: 3, sell: 4, high: 5, low: 6 } as const;

/**
 * The template feed's reference lines (gold, silver, the rupee) and the field
 * each must have to be shown: gold and silver their code, the rupee its name.
 */
export const REFERENCE_LINES = [
  [0, F.code],
  [1, F.code],
  [2, F.name],
] as const;

/**
 * Whether some line of a plain answer has field `f` (at least `f` tabs before
 * its line feed), read without splitting the answer.
 */
export function hasLineWithField(answer: string, f: number): boolean {
  let tabs = 0;
  for (let i = 0; i < answer.length; i++) {
    const c = answer.charCodeAt(i);
    if (c === 9) {
      if (++tabs === f) return true;
    } else if (c === 10) tabs = 0;
  }
  return f === 0;
}

/**
 * Whether an answer of the template feed carries a rate: some line with a
 * field 3. An empty or garbled answer carries none, and no board could draw a
 * rate from it.
 */
export function hasRateLine(answer: string): boolean {
  return hasLineWithField(answer, F.rate);
}
