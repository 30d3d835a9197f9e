// The home menu `HomeScreen`: a two-column grid leading to every screen of
// the edition, with Login or Logout in the last row by `username` alone.

import { type Edition, EXTRA_SCREENS } from '../edition/edition-schema.ts';
import type { KeyValueStore } from '../platform/stores.ts';
import { type IconName, icon } from './icons.ts';

export interface MenuEntry {
  id?: string;
  label: string;
  icon: IconName;
  /** The page it opens; absent for Logout, which runs instead. */
  page?: string;
}

/** Row by row, left then right. */
export const HOME_MENU: readonly MenuEntry[] = [
  { label: 'Live Rates', icon: 'barChart', page: 'index' },
  { label: 'Pending Orders', icon: 'pencilSquare', page: 'Orders' },
  { label: 'Trades', icon: 'book', page: 'Trades' },
  { label: 'Trade History', icon: 'historyClock', page: 'Trades_History' },
  { label: 'Gold Trend', icon: 'balanceScale', page: 'GoldTrend' },
  { label: 'About Us', icon: 'people', page: 'AboutUs' },
  { label: 'Messages', icon: 'speechBubble', page: 'message' },
  { label: 'Booking Desk', icon: 'mobilePhone', page: 'BookingDesk' },
  { label: 'Client Margin', icon: 'openPadlock', page: 'limit' },
  { label: 'Bank Details', icon: 'bank', page: 'BankDetails' },
];

/** The screens an edition may offer besides, in menu order after the others. */
export const EXTRA_ENTRIES: Record<keyof typeof EXTRA_SCREENS, MenuEntry> = {
  offersAlerts: { label: 'Rate Alerts', icon: 'bell', page: EXTRA_SCREENS.offersAlerts },
  offersChart: { label: 'Chart', icon: 'candles', page: EXTRA_SCREENS.offersChart },
  offersNews: { label: 'News', icon: 'newspaper', page: EXTRA_SCREENS.offersNews },
  offersCalendar: { label: 'Economic Calendar', icon: 'calendar', page: EXTRA_SCREENS.offersCalendar },
};

export type Offers = Pick<Edition, keyof typeof EXTRA_SCREENS>;

/** Every entry of the edition's menu but Login and Logout: the ten, then the extra screens it offers. */
export function menuEntries(offers: Offers): MenuEntry[] {
  const extra = (Object.keys(EXTRA_ENTRIES) as (keyof Offers)[]).filter((k) => offers[k]);
  return [...HOME_MENU, ...extra.map((k) => EXTRA_ENTRIES[k])];
}

const LOGOUT: MenuEntry = { id: 'aLogout', label: 'Logout', icon: 'power' };
const LOGIN: MenuEntry = { id: 'aLogin', label: 'Login', icon: 'signIn', page: 'Login' };

function fillEntry(a: HTMLAnchorElement, entry: MenuEntry): void {
  const label = document.createElement('span');
  label.className = 'menu-label';
  label.textContent = entry.label;
  a.replaceChildren(icon(entry.icon, 'menu-icon'), label);
}

function entryLink(entry: MenuEntry): HTMLAnchorElement {
  const a = document.createElement('a');
  a.className = 'menu-entry';
  if (entry.id) a.id = entry.id;
  if (entry.page) {
    a.href = `${entry.page}.html`;
    a.dataset.page = entry.page;
  }
  fillEntry(a, entry);
  return a;
}

/** The grid, built off-screen; Logout runs `onLogout` instead of opening a page. */
export function buildHomeMenu(onLogout: () => void, offers: Offers): HTMLElement {
  const grid = document.createElement('nav');
  grid.className = 'home-menu';
  grid.id = 'homeMenu';
  grid.setAttribute('aria-label', 'Home menu');
  for (const entry of menuEntries(offers)) grid.append(entryLink(entry));
  const last = document.createElement('div');
  last.className = 'menu-cell';
  const logout = entryLink(LOGOUT);
  logout.href = '#';
  logout.setAttribute('role', 'button');
  logout.addEventListener('click', (ev) => {
    ev.preventDefault();
    onLogout();
  });
  last.append(logout, entryLink(LOGIN));
  grid.append(last);
  return grid;
}

/** The user line while nobody is logged in: never the bare word "Username". */
export const NOBODY = 'Not logged in';

/** Shows Login or Logout and the user line, by `username` only. A failure leaves the menu as it is. */
export function applyLoginState(
  root: ParentNode,
  userLine: HTMLElement | null,
  settings: KeyValueStore,
): void {
  try {
    const logout = root.querySelector<HTMLAnchorElement>('#aLogout');
    const login = root.querySelector<HTMLAnchorElement>('#aLogin');
    const username = settings.get('username');
    if (username === undefined) {
      if (logout) {
        logout.hidden = true;
        logout.replaceChildren();
      }
      if (login) {
        login.hidden = false;
        fillEntry(login, LOGIN);
      }
      if (userLine) userLine.textContent = NOBODY;
    } else {
      if (logout) {
        logout.hidden = false;
        fillEntry(logout, LOGOUT);
      }
      if (login) {
        login.hidden = true;
        login.replaceChildren();
      }
      if (userLine) userLine.textContent = `Username : ${username}`;
    }
  } catch {
    // ignored: the menu stays as it was
  }
}
