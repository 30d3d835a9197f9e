// The MCX page's board with the page's markup and styles, fed answers by the
// benchmark instead of the network. Same calls as board-bench.ts.
import '../src/shell/frame.css';
import '../src/board/board.css';
import '../src/editions/boards/boards.css';
import '../src/editions/mcx/mcx.css';
import { LiveRateMCXBrevlo } from '../src/editions/mcx/mcx-board.ts';
import { emptyTables, publishHarness } from './harness.ts';

const newBoard = () => new LiveRateMCXBrevlo(document.getElementById('gvData')!);
let board = newBoard();

/** Makes `count` answers of `symbols` symbols (id, name, buy, sell, high, low); `changing` of them move each answer. */
function prepare(symbols: number, changing: number, count: number): string[] {
  const buys = Array.from({ length: symbols }, (_, i) => 70_000 + i * 41);
  const answers: string[] = [];
  for (let a = 0; a < count; a++) {
    for (let c = 0; c < Math.min(changing, symbols); c++) {
      const i = changing >= symbols ? c : (a * 7 + c * 13) % symbols;
      buys[i]! += a % 2 === 0 ? 3 : -2;
    }
    answers.push(
      buys
        .map((b, i) =>
          [String(i), `GOLDM${i}FEB`, String(b), String(b - 12), String(80_000 + i), String(60_000 + i)].join(
            '\t',
          ),
        )
        .join('\n'),
    );
  }
  return answers;
}

publishHarness(
  prepare,
  (answer) => board.OnSuccessMCX(answer),
  () => {
    emptyTables('gvData');
    board = newBoard();
  },
);
