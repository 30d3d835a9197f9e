// The broadcast feed's text: lines cut at line feed only, fields at tab only.
// Nothing is trimmed: a carriage return before a line feed stays in the last field.

/** One line of a feed answer: its field texts, numbered from 0. */
export type RateLine = string[];

export function splitLines(answer: string): string[] {
  return answer.split('\n');
}

export function splitFields(line: string): RateLine {
  return line.split('\t');
}

export function parseAnswer(answer: string): RateLine[] {
  return splitLines(answer).map(splitFields);
}

/** Field roles shared by every board of the template feed. */
export const F = { code: 1, name: 2, rate: 3, sell: 4, high: 5, low: 6 } as const;
