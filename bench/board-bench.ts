// The start screen's boards with the start screen's markup and styles, fed
// answers by the benchmark instead of the network.
import '../src/shell/frame.css';
import '../src/board/board.css';
import { SpotBoards } from '../src/board/boards.ts';
import { emptyTables, movingAnswers, publishHarness, templateLine } from './harness.ts';

const newBoards = () =>
  new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    () => {},
  );
let boards = newBoards();

/** Makes `count` answers of `products` products; `changing` rates move on each answer. */
function prepare(products: number, changing: number, count: number): string[] {
  return movingAnswers(products + 3, changing, count, templateLine);
}

publishHarness(
  prepare,
  (answer) => boards.OnSuccess(answer),
  () => {
    emptyTables('gvData', 'gvData2');
    boards = newBoards();
  },
);
