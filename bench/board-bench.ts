// The start screen's boards with the start screen's markup and styles, fed
// answers by the benchmark instead of the network.
import '../src/shell/frame.css';
import '../src/board/board.css';
import { SpotBoards } from '../src/board/boards.ts';

const newBoards = () =>
  new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    () => {},
  );
let boards = newBoards();

let answers: string[] = [];

/** Makes `count` answers of `products` products; `changing` rates move on each answer. */
function prepare(products: number, changing: number, count: number): void {
  const rates = Array.from({ length: products + 3 }, (_, i) => 50_000 + i * 37);
  answers = [];
  for (let a = 0; a < count; a++) {
    for (let c = 0; c < Math.min(changing, rates.length); c++) {
      const i = changing >= rates.length ? c : (a * 7 + c * 13) % rates.length;
      rates[i]! += a % 2 === 0 ? 3 : -2;
    }
    answers.push(
      rates
        // The day's high and low hold while the rate moves inside them.
        .map((r, i) =>
          [
            String(i),
            `P${i}`,
            `GOLD 999 PRODUCT ${i} (1 KG)`,
            String(r),
            String(r - 50),
            String(60_000 + i),
            String(40_000 + i),
          ].join('\t'),
        )
        .join('\n'),
    );
  }
}

/** Draws answer i and forces style and layout, as the next frame would; gives the ms it took. */
function feed(i: number): number {
  const start = performance.now();
  boards.OnSuccess(answers[i % answers.length]!);
  void document.body.offsetHeight;
  return performance.now() - start;
}

/** Draws answer i without forcing style and layout. */
function drawOnly(i: number): void {
  boards.OnSuccess(answers[i % answers.length]!);
}

/** Draws n answers in a row (for the memory run). */
function feedMany(from: number, n: number): void {
  for (let i = from; i < from + n; i++) feed(i);
}

/** A new start screen: empty tables, no snapshot. */
function reset(): void {
  for (const id of ['gvData', 'gvData2']) {
    const table = document.getElementById(id)!;
    table.replaceWith(Object.assign(table.cloneNode(false), { id }));
  }
  boards = newBoards();
}

Object.assign(window, { bench: { prepare, feed, drawOnly, feedMany, reset } });
