// The start screen's second header row: chat button, clock with the
// edition's flag, call button. The cells are in the page, their pictures too
// as the build writes it (frame-markup.ts); this gives them their links.
import { edition } from '../edition/edition.ts';
import { headerFlag } from './header-flag.ts';
import { chatIcon, icon } from './icons.ts';

// Only digits (and the leading "+" of a telephone number) make it into the links.
export function chatLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

export function callLink(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

export function mountHeaderRow(row: HTMLElement | null = document.getElementById('header-row')): void {
  if (!row) return;
  const chat = row.querySelector<HTMLAnchorElement>('#chatButton');
  if (chat) {
    chat.href = chatLink(edition.chatNumber);
    chat.target = '_blank';
    chat.rel = 'noopener noreferrer';
    if (!chat.querySelector('svg')) chat.prepend(chatIcon('header-icon'));
  }
  const clock = row.querySelector('.clock-cell');
  const flag = clock?.querySelector('.flag') ? undefined : headerFlag('flag');
  if (flag) clock?.prepend(flag);
  const call = row.querySelector<HTMLAnchorElement>('#callButton');
  if (call) {
    call.href = callLink(edition.telephoneNumber);
    if (!call.querySelector('svg')) call.prepend(icon('telephone', 'header-icon'));
  }
}
