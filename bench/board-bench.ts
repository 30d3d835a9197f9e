// The start screen's boards with the start screen's markup and styles, fed
// answers by the benchmark instead of the network.
import '../src/shell/frame.css';
import '../src/board/board.css';
import { SpotBoards } from '../src/board/boards.ts';
import { emptyTables, publishHarness } from './harness.ts';

const newBoards = () =>
  new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    () => {},
  );
let boards = newBoards();

/** Makes `count` answers of `products` products; `changing` rates move on each answer. */
function prepare(products: number, changing: number, count: number): string[] {
  const rates = Array.from({ length: products + 3 }, (_, i) => 50_000 + i * 37);
  const answers: string[] = [];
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
  return answers;
}

publishHarness(
  prepare,
  (answer) => boards.OnSuccess(answer),
  () => {
    emptyTables('gvData', 'gvData2');
    boards = newBoards();
  },
);
