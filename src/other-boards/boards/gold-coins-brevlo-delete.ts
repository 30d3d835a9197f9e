// `GoldCoins.Brevlo-delete`: the coins template of the settings host. One row
// per coin: field 2, field 1, field 3; the two outer cells take the tick of
// field 3 as their background, the middle never changes.

import {
  cell,
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  type Paint,
  paint,
  row,
  type Shape,
  tickedRateCell,
} from '../../board/family.ts';
import { coinsTemplateRequest } from '../../feed/older-feed.ts';
import { LAYOUT_A as A } from '../../feed/older-feed-decode.ts';
import type { Member } from './member.ts';

const OUTER: Paint = { how: 'background', neutral: '#3a3a3a' };

function rows(lines: Lines, prev: Lines): Shape[] {
  return [
    row('head', cell('head-cell', '995'), cell('head-cell', 'Gold Coins'), cell('head-cell', '999')),
    ...linesFrom(lines, 0, A.code).map((i) => {
      const line = lines[i];
      const t = fieldTick(lines, prev, i, A.rate);
      return row(
        'coin',
        paint(cell('outer', field(line, A.name)), t, OUTER),
        cell('middle', field(line, A.code)),
        tickedRateCell('outer', field(line, A.rate), t, OUTER),
      );
    }),
  ];
}

export class GoldCoinsBrevloDelete {
  /**
   * The table last built, for the page to show. It is handed over as nodes;
   * server text never passes through markup.
   */
  readonly GoldCoinsGvData: HTMLTableElement = document.createElement('table');
  readonly board: FamilyBoard;

  constructor(gvDataCoins: HTMLElement) {
    this.GoldCoinsGvData.className = 'coins-template';
    this.board = new FamilyBoard({
      hidesSpinner: true,
      reads: A.rate,
      tables: [
        // Emptied on every answer and never filled: the page shows GoldCoinsGvData.
        { table: gvDataCoins, build: () => [] },
        { table: this.GoldCoinsGvData, build: rows },
      ],
    });
  }

  OnSuccessCoins(text: string): void {
    this.board.answer(text);
  }
}

export const goldCoinsBrevloDelete: Member = {
  id: 'GoldCoins.Brevlo-delete',
  page: 'GoldCoins.Brevlo-delete',
  title: 'Gold Coins',
  spinner: true,
  mount(page) {
    const board = new GoldCoinsBrevloDelete(page.byId('gvDataCoins'));
    page.byId('GoldCoinsView').replaceChildren(board.GoldCoinsGvData);
    const coins = page.feed({
      url: () => coinsTemplateRequest(page.settings).url,
      board: board.board,
      answer: (t) => board.OnSuccessCoins(t),
      asks: 'at-once',
    });
    const requestCoinRates = coins.send;
    coins.start();
    return { requestCoinRates };
  },
};
