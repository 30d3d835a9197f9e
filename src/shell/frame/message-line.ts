// The line `liveRateMessage` of a board page, where the dealer's live-rate
// message (feed/live-rate-message.ts) shows.
import { foldToThreeLines } from './show-whole.ts';

/** Shows the message as text in `target`, hidden when empty, three lines at most until tapped. */
export const showMessageIn =
  (target: HTMLElement | null) =>
  (text: string): void => {
    if (!target) return;
    foldToThreeLines(target);
    target.textContent = text;
    target.hidden = text === '';
  };
