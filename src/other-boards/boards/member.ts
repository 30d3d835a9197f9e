// The shape every member of the board family registers under its id.
import { showMessageIn } from '../../shell/frame/message-line.ts';
import type { MemberId } from './member-ids.ts';
import type { BoardPage } from './page.ts';

export { MEMBER_IDS, type MemberId } from './member-ids.ts';

export interface Member {
  id: MemberId;
  /** The page (web/<page>.html) that hosts the member. */
  page: string;
  /** Title row of that page. */
  title: string;
  /** Whether the page shows the busy spinner until the first answer. */
  spinner: boolean;
  /** Wires the member to its page (tables, timers, requests) and gives its operations by their names. */
  mount(page: BoardPage): Operations;
}

/** A page's own operations by their names (`requestLiveRates`, `fnStartClock`, ...). */
export type Operations = Readonly<Record<string, () => void>>;

/** Asks the live-rate message once and keeps it on the board, whose message row shows it from the next answer. */
export function keepLiveRateMessage(
  page: Pick<BoardPage, 'requestLiveRateMessage'>,
  board: { LiveRateMessage: string },
): void {
  page.requestLiveRateMessage((m) => {
    board.LiveRateMessage = m;
  });
}

/** Asks the live-rate message once and shows it in the page's `liveRateMessage` line, hidden when empty. */
export function showLiveRateMessage(page: Pick<BoardPage, 'requestLiveRateMessage'>): void {
  page.requestLiveRateMessage(showMessageIn(document.getElementById('liveRateMessage')));
}
