// The silver board of the edition's board script: the orveljewellery template
// (layout A) from line 0, built like the coins board but with the rate's text,
// not its background, showing the change. Its own snapshot.

import {
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  nameCell,
  type Paint,
  row,
  type Shape,
  tickedRateCell,
} from '../../board/family.ts';
import { orvelJewelleryRequest } from '../../feed/older-feed.ts';
import { LAYOUT_A as A } from '../../feed/older-feed-decode.ts';
import { type Member, showLiveRateMessage } from './member.ts';

const RATE: Paint = { how: 'text', neutral: '#ed6329' };

export class SilverRates {
  readonly oldDataSilverRates: FamilyBoard;

  constructor(gvData_SilverRates: HTMLElement) {
    this.oldDataSilverRates = new FamilyBoard({
      reads: A.rate,
      tables: [{ table: gvData_SilverRates, build: (lines, prev) => rows(lines, prev) }],
    });
  }

  OnSuccess_SilverRates(text: string): void {
    this.oldDataSilverRates.answer(text);
  }
}

function rows(lines: Lines, prev: Lines): Shape[] {
  return linesFrom(lines, 0, A.code).map((i) => {
    const line = lines[i];
    const rate = tickedRateCell('rate', field(line, A.rate), fieldTick(lines, prev, i, A.rate), RATE);
    return row('product', nameCell(field(line, A.name)), rate);
  });
}

export const silverRates: Member = {
  id: 'SilverRates',
  page: 'SilverRates',
  title: 'Silver Rates',
  spinner: false,
  mount(page) {
    const board = new SilverRates(page.byId('gvData_SilverRates'));
    const clock = page.feed({
      url: () => orvelJewelleryRequest(page.edition).url,
      board: board.oldDataSilverRates,
      answer: (t) => board.OnSuccess_SilverRates(t),
      asks: 'at-once',
    });
    const requestSilverRates = clock.send;
    const fnStartClock_2 = () => {
      showLiveRateMessage(page);
      clock.start();
    };
    // The feed holds while the page is unseen and asks again at once when it shows (Back included).
    fnStartClock_2();
    const fnStopClock_2 = clock.stop;
    return { requestSilverRates, fnStartClock_2, fnStopClock_2 };
  },
};
