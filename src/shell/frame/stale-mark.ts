// The board's line about its rates' age. While they are live it reads
// "Updated" and the time of the last good answer; once they stop coming, a
// small amber line with "Rates delayed" and that time takes its place (or, for
// rates asked once per showing, "Rates as of" and their time). It never covers
// the board and never asks anything of the customer. The feeds tell it what
// to show (board-feed.ts `StaleMark`).
import { clockCatchUp, clockText, clockTime, timeText } from './clock.ts';

/** Where a page's mark stands: its board's status spot, or the foot of the header. */
const markHost = () => document.getElementById('rateStatus') ?? document.getElementById('app-header');

export function staleMark(host: HTMLElement | null = markHost()) {
  let mark: HTMLElement | undefined;
  let label: HTMLElement | undefined;
  let time: HTMLElement | undefined;

  const element = () => {
    if (!mark) {
      mark = document.createElement('div');
      mark.id = 'ratesDelayed';
      mark.className = 'rates-delayed';
      mark.setAttribute('role', 'status');
      label = document.createElement('span');
      label.className = 'rates-delayed-label';
      time = document.createElement('span');
      time.className = 'rates-delayed-time';
      mark.append(label, time);
      host?.append(mark);
    }
    return { mark, label: label!, time: time! };
  };
  // Not a live region: a time that moves on every second is no news to read out. Its line
  // stands, unseen, from the start (in the page as the build writes it), so the first
  // answer moves nothing.
  const written = host?.querySelector<HTMLElement>('#ratesUpdated');
  const updated = written ?? document.createElement('div');
  const box = updated.querySelector('.time-box') ?? document.createElement('span');
  if (!written) {
    updated.id = 'ratesUpdated';
    updated.className = 'rates-updated waiting';
    box.className = 'time-box';
    updated.append('Updated ', box);
    host?.append(updated);
  }
  const updatedTime = document.createTextNode('');
  box.replaceChildren(updatedTime);
  return {
    show(lastGoodAt: number | undefined, text = 'Rates delayed') {
      updated.hidden = true;
      const { mark, label, time } = element();
      label.textContent = text;
      const at = lastGoodAt === undefined ? undefined : new Date(lastGoodAt);
      time.textContent = at === undefined ? '' : text === 'Rates as of' ? timeText(at) : clockText(at);
      mark.hidden = false;
    },
    live(lastGoodAt: number) {
      if (mark && !mark.hidden) mark.hidden = true;
      // Written only when the second moves on: most answers change nothing here.
      const shown = clockTime(new Date(lastGoodAt));
      if (updatedTime.data !== shown) {
        updatedTime.data = shown;
        clockCatchUp();
      }
      // Touched only on a change of state: an answer that finds the line showing writes nothing else.
      if (updated.hidden || updated.classList.contains('waiting')) {
        updated.hidden = false;
        updated.classList.remove('waiting');
      }
    },
    hide() {
      if (mark) mark.hidden = true;
      updated.hidden = false;
      updated.classList.add('waiting');
    },
  };
}
