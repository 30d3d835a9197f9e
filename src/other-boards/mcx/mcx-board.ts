// `LiveRateMCX.Brevlo`: every line from line 0 in layout B; name, buy and sell
// (ticked, cream when unchanged), high always green and low always red. The
// board can hold hundreds of symbols; like every board it is patched in
// place, so an answer touches only the texts and colours that changed.

import {
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  nameCell,
  type Paint,
  rateCell,
  row,
  type Shape,
  tickedRateCell,
} from '../../board/family.ts';
import { LAYOUT_B as B } from '../../feed/older-feed-decode.ts';
import { headerRow } from '../boards/live-rate-brevlo-old.ts';
import { CREAM } from '../boards/member-colours.ts';

const RATE: Paint = { how: 'text', neutral: CREAM };

function rows(lines: Lines, prev: Lines): Shape[] {
  return [
    headerRow('BUY', 'SELL', 'HIGH', 'LOW'),
    ...linesFrom(lines, 0, B.name).map((i) => {
      const line = lines[i];
      return row(
        'product',
        nameCell(field(line, B.name)),
        tickedRateCell('buy', field(line, B.buy), fieldTick(lines, prev, i, B.buy), RATE),
        tickedRateCell('sell', field(line, B.sell), fieldTick(lines, prev, i, B.sell), RATE),
        rateCell('high', field(line, B.high)),
        rateCell('low', field(line, B.low)),
      );
    }),
  ];
}

export class LiveRateMCXBrevlo {
  /** The board `gvData` with its snapshot `oldData`. */
  readonly oldData: FamilyBoard;

  constructor(gvData: HTMLElement) {
    this.oldData = new FamilyBoard({
      hidesSpinner: true,
      reads: B.sell,
      tables: [{ table: gvData, build: rows }],
    });
  }

  OnSuccessMCX(text: string): void {
    this.oldData.answer(text);
  }
}
