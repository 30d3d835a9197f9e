/*
 * Checks the boards' in-place patching by comparing its HTML with that of boards built afresh.
 * Random tab-separated answers go one after another to a long-lived pair of boards, while a new
 * pair is made for each answer and given only the answer before it as snapshot. A second group
 * feeds a fixed run of rates and reads the labels that tell each move.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CoinsBoard, SpotBoards } from './boards.ts';

/**
 * Few values, so neighbouring answers often repeat a rate and unchanged cells occur too; the empty
 * text, words and markup check that drawing does not depend on numbers.
 */
const field = fc.constantFrom('100', '101', '99.5', '10000', '9999', '', 'NA', '<b>x</b>', 'GOLD 999');
/**
 * From 0 to 8 fields, so some lines lack the fields a board needs and rows come and go between
 * answers.
 */
const feedLine = fc.array(field, { minLength: 0, maxLength: 8 }).map((f) => f.join('\t'));
const feedAnswer = fc.array(feedLine, { minLength: 0, maxLength: 12 }).map((lines) => lines.join('\n'));

function spot(arrows: boolean) {
  const root = document.createElement('div');
  root.innerHTML = '<div class="a"></div><table class="b"><tbody><tr></tr></tbody></table>';
  const boards = new SpotBoards(
    root.querySelector('.a') as HTMLElement,
    root.querySelector('.b') as HTMLTableElement,
    () => {},
    arrows,
  );
  return { root, boards };
}

function coins(arrows: boolean) {
  const root = document.createElement('div');
  root.innerHTML = '<div></div>';
  return { root, board: new CoinsBoard(root.querySelector('div') as HTMLElement, arrows) };
}

describe('boards patched in place', () => {
  it.each([
    ['without arrows', false],
    ['with arrows', true],
  ])('%s show after every answer exactly what a whole rebuild from the same answers shows', (_n, arrows) => {
    fc.assert(
      fc.property(fc.array(feedAnswer, { minLength: 1, maxLength: 8 }), (answers) => {
        const patched = spot(arrows);
        const patchedCoins = coins(arrows);
        answers.forEach((answer, i) => {
          patched.boards.OnSuccess(answer);
          patchedCoins.board.OnSuccessGoldCoins(answer);
          // A new board draws the same answer from nothing, against the same snapshot.
          const rebuilt = spot(arrows);
          const rebuiltCoins = coins(arrows);
          const previous = answers[i - 1];
          // The first answer has no predecessor, so both sides start from an untouched snapshot.
          if (previous !== undefined) {
            rebuilt.boards.oldData.replace(previous);
            rebuiltCoins.board.oldDataGoldCoins.replace(previous);
          }
          rebuilt.boards.OnSuccess(answer);
          rebuiltCoins.board.OnSuccessGoldCoins(answer);
          // Compared after each answer, not just the last, so a leftover that a later answer would
          // overwrite still fails.
          expect(patched.root.innerHTML).toBe(rebuilt.root.innerHTML);
          expect(patchedCoins.root.innerHTML).toBe(rebuiltCoins.root.innerHTML);
        });
      }),
      { numRuns: 150 },
    );
  });
});

describe('rises and falls told to a screen reader', () => {
  const rateCells = (root: HTMLElement) =>
    [...root.querySelectorAll('.entry .rate, .coin .rate')].map((r) => r.getAttribute('aria-label'));
  const answer = (rate: string) => `g\tG\tGOLD\t1\ns\tS\tSILVER\t1\nr\tR\tINR\t1\nc\tC\tCOIN\t${rate}`;

  it('label a ticked rate with its move, and no move when the last answer is drawn again', () => {
    const { root, boards } = spot(true);
    const { root: coinRoot, board } = coins(true);
    const seen: (string | null)[][] = [];
    for (const rate of ['100', '101', '101', '99']) {
      boards.OnSuccess(answer(rate));
      board.OnSuccessGoldCoins(answer(rate));
      // The last coin label belongs to COIN, the one line whose rate varies.
      seen.push([...rateCells(root), ...rateCells(coinRoot).slice(-1)]);
    }
    expect(seen).toEqual([
      ['100', '100'],
      ['101 rose', '101 rose'],
      ['101', '101'],
      ['99 fell', '99 fell'],
    ]);
    // What the feed does when the rates stop coming (board-feed.ts `forgetTicks`).
    boards.OnSuccess(answer('99'));
    board.OnSuccessGoldCoins(answer('99'));
    // One spot entry, then four coins: 99 equals the snapshot's 99, so "fell" is gone.
    expect([...rateCells(root), ...rateCells(coinRoot)]).toEqual(['99', '1', '1', '1', '99']);
    expect(root.querySelector('.rate:not([data-tick="unchanged"])')).toBeNull();
  });
});
