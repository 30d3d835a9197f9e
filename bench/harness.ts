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
