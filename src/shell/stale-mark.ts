// The header's mark for rates that stopped coming: a small amber line with
// "Rates delayed" and the time of the last good answer. It never covers the
// board and never asks anything of the customer.
import { clockText } from './clock.ts';

export interface StaleMark {
  show(lastGoodAt: number | undefined): void;
  hide(): void;
}

export function staleMark(header: HTMLElement | null = document.getElementById('app-header')): StaleMark {
  let mark: HTMLElement | undefined;
  let time: HTMLElement | undefined;
  const element = () => {
    if (!mark) {
      mark = document.createElement('div');
      mark.id = 'ratesDelayed';
      mark.className = 'rates-delayed';
      mark.setAttribute('role', 'status');
      const label = document.createElement('span');
      label.className = 'rates-delayed-label';
      label.textContent = 'Rates delayed';
      time = document.createElement('span');
      time.className = 'rates-delayed-time';
      mark.append(label, time);
      header?.append(mark);
    }
    return { mark, time: time! };
  };
  return {
    show(lastGoodAt) {
      const { mark, time } = element();
      time.textContent = lastGoodAt === undefined ? '' : clockText(new Date(lastGoodAt));
      mark.hidden = false;
    },
    hide() {
      if (mark) mark.hidden = true;
    },
  };
}
