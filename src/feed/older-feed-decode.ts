// The broadcast server's older answers: the two encodings and the three
// layouts the boards read by position. Nothing is trimmed or converted.

import { fieldsWithoutInvisible } from './invisible.ts';
import { F, parseAnswer, type RateLine } from './rate-line.ts';

export type { RateLine };

export type Encoding = 'plain' | 'escaped';

/** Line break of the escaped encoding: twelve written-out characters, not CR LF. */
export const ESCAPED_LINE_BREAK = '\\u000d\\u000a';
/** Field separator of the escaped encoding: six written-out characters, not a tab. */
export const ESCAPED_TAB = '\\u0009';

/** Plain encoding: lines at each line feed, fields at each tab. */
export function decodePlain(answer: string): RateLine[] {
  return parseAnswer(answer);
}

export interface EscapedOptions {
  /** Delete every double quote before splitting (the coins list reader does). */
  deleteQuotes?: boolean;
}

/**
 * Escaped encoding: lines at each written-out `\u000d\u000a`, fields at each
 * written-out `\u0009`. Real control characters are ordinary text here, so a
 * plain answer reads as one line of one field.
 */
export function decodeEscaped(answer: string, options: EscapedOptions = {}): RateLine[] {
  const text = options.deleteQuotes ? deleteQuotes(answer) : answer;
  return fieldsWithoutInvisible(
    text,
    text.split(ESCAPED_LINE_BREAK).map((line) => line.split(ESCAPED_TAB)),
  );
}

export function deleteQuotes(answer: string): string {
  return answer.replaceAll('"', '');
}

export function decode(answer: string, encoding: Encoding): RateLine[] {
  return encoding === 'plain' ? decodePlain(answer) : decodeEscaped(answer);
}

/** Whether a line has the field at this position (a missing field is not an empty one). */
export function hasField(line: RateLine, index: number): boolean {
  return index < line.length;
}

/** Layout A, the template feed: the field roles every template board reads. */
export const LAYOUT_A = F;
/** Layout B, the symbol list: field 1 is both the name and the code handed to order entry. */
export const LAYOUT_B = { name: 1, buy: 2, sell: 3, high: 4, low: 5 } as const;
/** The symbol list's reference lines and the field each must have to be shown. */
export const SYMBOL_REFERENCE_LINES = [
  [0, LAYOUT_B.name],
  [1, LAYOUT_B.name],
  [2, LAYOUT_B.buy],
] as const;
/** The coins list of the coins port. */
export const COINS_LIST = { name: 0, rate995: 1, rate999: 2 } as const;
