import { parseAnswer, type RateLine } from './rate-line.ts';

/**
 * The previous answer a board compares with. The first answer compares with
 * itself; the snapshot becomes the answer once drawing ends, even by a failure.
 */
export class Snapshot {
  private text: string | undefined;
  private lines: RateLine[] = [];

  /** Draws an answer against the snapshot, then makes it the snapshot. */
  draw(answer: string, lines: RateLine[], drawer: (lines: RateLine[], prev: RateLine[]) => void): void {
    if (this.text === undefined) this.replace(answer, lines);
    try {
      drawer(lines, this.lines);
    } finally {
      this.replace(answer, lines);
    }
  }

  replace(answer: string, lines: RateLine[] = parseAnswer(answer)): void {
    this.text = answer;
    this.lines = lines;
  }
}
