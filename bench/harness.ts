// What both harness pages share: the calls the benchmark makes on a board fed
// prepared answers, and the copies the leak control keeps.

/**
 * A copy of the text in the JS heap. The prepared answers are reused, so
 * keeping them would keep nothing new; and a string made by the browser (a
 * TextDecoder's, a fetch answer's) lives outside the JS heap and would not
 * show in its size, while JSON.parse builds its strings in it.
 */
export function copyOnHeap(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

/**
 * Publishes `window.bench` for a board: `draw` draws one answer, `fresh`
 * empties the page's tables and makes a new board.
 */
export function publishHarness(
  prepare: (size: number, changing: number, count: number) => string[],
  draw: (answer: string) => void,
  fresh: () => void,
): void {
  let answers: string[] = [];
  // The leak control: a copy of every answer drawn, kept on purpose.
  let kept: string[] | undefined;

  /** Draws answer i without forcing style and layout. */
  const drawOnly = (i: number) => {
    const answer = answers[i % answers.length]!;
    draw(answer);
    kept?.push(copyOnHeap(answer));
  };
  const bench = {
    prepare(size: number, changing: number, count: number) {
      answers = prepare(size, changing, count);
    },
    /** Draws answer i and forces style and layout, as the next frame would; gives the ms it took. */
    feed(i: number): number {
      const start = performance.now();
      drawOnly(i);
      void document.body.offsetHeight;
      return performance.now() - start;
    },
    drawOnly,
    /** Draws n answers in a row without waiting for frames (the memory run). */
    feedMany(from: number, n: number) {
      for (let i = from; i < from + n; i++) drawOnly(i);
      void document.body.offsetHeight;
    },
    /** From now on keeps a copy of every answer drawn, so the memory check has a leak to find. */
    keepAnswers() {
      kept = [];
    },
    /** A new page: empty tables, no snapshot, nothing kept. */
    reset() {
      kept = undefined;
      fresh();
    },
  };
  Object.assign(window, { bench });
}

/** Replaces the elements by empty copies of themselves. */
export function emptyTables(...ids: string[]): void {
  for (const id of ids) {
    const table = document.getElementById(id)!;
    table.replaceWith(Object.assign(table.cloneNode(false), { id }));
  }
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * A step through `lines` lines that meets every line before it meets one
 * again, so the lines an answer moves are as many as it says: a step sharing
 * a factor with the count (13 through 130 lines) would move 10 lines 65 times.
 */
function strideFor(lines: number): number {
  let stride = 13;
  while (gcd(stride, lines) !== 1) stride++;
  return stride;
}

/**
 * `count` plain answers of `lines` lines, each line's fields made from its
 * rate; `changing` rates move on each answer (all of them when `changing` is
 * at least `lines`), up on even answers and down on odd ones.
 */
export function movingAnswers(
  lines: number,
  changing: number,
  count: number,
  line: (rate: number, i: number) => string[],
  first = 50_000,
  step = 37,
): string[] {
  const rates = Array.from({ length: lines }, (_, i) => first + i * step);
  const stride = strideFor(lines);
  const answers: string[] = [];
  for (let a = 0; a < count; a++) {
    for (let c = 0; c < Math.min(changing, lines); c++) {
      const i = changing >= lines ? c : (a * 7 + c * stride) % lines;
      rates[i]! += a % 2 === 0 ? 3 : -2;
    }
    answers.push(rates.map((r, i) => line(r, i).join('\t')).join('\n'));
  }
  return answers;
}

/** A template-feed line (layout A) of product `i` at rate `r`; the day's high and low hold while it moves. */
export const templateLine = (r: number, i: number): string[] => [
  String(i),
  `P${i}`,
  `GOLD 999 PRODUCT ${i} (1 KG)`,
  String(r),
  String(r - 50),
  String(60_000 + i),
  String(40_000 + i),
];
