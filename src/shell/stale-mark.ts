// The header's mark for rates that stopped coming: a small amber line with
// "Rates delayed" and the time of the last good answer (or, for rates asked
// once per showing, "Rates as of" and their time). It never covers the board
// and never asks anything of the customer.
import { clockText, timeText } from './clock.ts';

export type StaleLabel = 'Rates delayed' | 'Rates as of';

export interface StaleMark {
  show(lastGoodAt: number | undefined, label?: StaleLabel): void;
  hide(): void;
}

export function staleMark(header: HTMLElement | null = document.getElementById('app-header')): StaleMark {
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
      header?.append(mark);
    }
    return { mark, label: label!, time: time! };
  };
  return {
    show(lastGoodAt, text = 'Rates delayed') {
      const { mark, label, time } = element();
      label.textContent = text;
      const at = lastGoodAt === undefined ? undefined : new Date(lastGoodAt);
      time.textContent = at === undefined ? '' : text === 'Rates as of' ? timeText(at) : clockText(at);
      mark.hidden = false;
    },
    hide() {
      if (mark) mark.hidden = true;
    },
  };
}
