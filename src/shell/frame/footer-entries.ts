// The footer bar's five entries, in bar order.
import type { IconName } from './icons.ts';

export interface FooterEntry {
  label: string;
  page: string;
  icon: IconName;
}

export const FOOTER_ENTRIES: readonly FooterEntry[] = [
  { label: 'Home', page: 'HomeScreen', icon: 'house' },
  { label: 'Live Rates', page: 'index', icon: 'barChart' },
  { label: 'Trades', page: 'Trades', icon: 'book' },
  { label: 'Pending Orders', page: 'Orders', icon: 'pencilSquare' },
  { label: 'Messages', page: 'message', icon: 'speechBubble' },
];

/** The entries a screen keeps (page names, in bar order), or all of them. */
export function footerEntries(pages?: readonly string[]): readonly FooterEntry[] {
  return pages ? FOOTER_ENTRIES.filter((e) => pages.includes(e.page)) : FOOTER_ENTRIES;
}
