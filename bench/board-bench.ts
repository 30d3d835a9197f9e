// The start screen's boards with the start screen's markup and styles, fed
// answers by the benchmark instead of the network.
import '../src/shell/frame/frame.css';
import '../src/board/board.css';
import { SpotBoards } from '../src/board/boards.ts';
import { edition } from '../src/shell/edition/edition.ts';
import { emptyTables, movingAnswers, publishHarness, templateLine } from './harness.ts';

// As on the start screen: the edition's arrows beside a ticked rate.
if (edition.tickArrows) document.body.classList.add('tick-arrows');
const newBoards = () =>
  new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    () => {},
    edition.tickArrows,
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
