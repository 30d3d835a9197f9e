import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CoinsBoard, SpotBoards } from './boards.ts';

const field = fc.constantFrom('100', '101', '99.5', '10000', '9999', '', 'NA', '<b>x</b>', 'GOLD 999');
const feedLine = fc.array(field, { minLength: 0, maxLength: 8 }).map((f) => f.join('\t'));
const feedAnswer = fc.array(feedLine, { minLength: 0, maxLength: 12 }).map((lines) => lines.join('\n'));

function spot() {
  const root = document.createElement('div');
  root.innerHTML = '<div class="a"></div><table class="b"><tbody><tr></tr></tbody></table>';
  const boards = new SpotBoards(
    root.querySelector('.a') as HTMLElement,
    root.querySelector('.b') as HTMLTableElement,
    () => {},
  );
  return { root, boards };
}

function coins() {
  const root = document.createElement('div');
  root.innerHTML = '<div></div>';
  return { root, board: new CoinsBoard(root.querySelector('div') as HTMLElement) };
}

describe('boards patched in place', () => {
  it('show after every answer exactly what a whole rebuild from the same answers shows', () => {
    fc.assert(
      fc.property(fc.array(feedAnswer, { minLength: 1, maxLength: 8 }), (answers) => {
        const patched = spot();
        const patchedCoins = coins();
        answers.forEach((answer, i) => {
          patched.boards.OnSuccess(answer);
          patchedCoins.board.OnSuccessGoldCoins(answer);
          // A new board draws the same answer from nothing, against the same snapshot.
          const rebuilt = spot();
          const rebuiltCoins = coins();
          const previous = answers[i - 1];
          if (previous !== undefined) {
            rebuilt.boards.oldData.replace(previous);
            rebuiltCoins.board.oldDataGoldCoins.replace(previous);
          }
          rebuilt.boards.OnSuccess(answer);
          rebuiltCoins.board.OnSuccessGoldCoins(answer);
          expect(patched.root.innerHTML).toBe(rebuilt.root.innerHTML);
          expect(patchedCoins.root.innerHTML).toBe(rebuiltCoins.root.innerHTML);
        });
      }),
      { numRuns: 150 },
    );
  });
});
