import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { writeEditionConfig } from '../edition/config.ts';
import { edition } from '../edition/edition.ts';
import { PASSWORD, webCredentialStore } from '../platform/credentials.ts';
import { storageStore } from '../platform/stores.ts';
import { applyLoginState, buildHomeMenu, HOME_MENU, NOBODY, type Offers } from './home-menu.ts';
import { Logout } from './logout.ts';

const settings = storageStore(localStorage);

const NONE: Offers = { offersAlerts: false, offersChart: false, offersNews: false, offersCalendar: false };

function mount(onLogout: () => void = () => {}, offers = NONE) {
  document.body.innerHTML = '<div id="Username"></div><main id="content"></main>';
  const menu = buildHomeMenu(onLogout, offers);
  const userLine = document.getElementById('Username');
  applyLoginState(menu, userLine, settings);
  document.getElementById('content')?.replaceChildren(menu);
  const entry = (id: string) => document.getElementById(id) as HTMLAnchorElement;
  return { userLine, logout: entry('aLogout'), login: entry('aLogin'), menu };
}

describe('home menu', () => {
  beforeEach(() => settings.clear());

  it('lays out the ten screens in rows of two, left then right, each to its page', () => {
    const { menu } = mount();
    const links = [...menu.querySelectorAll<HTMLAnchorElement>('a[data-page]')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(links.slice(0, 10)).toEqual([
      ['Live Rates', 'index.html'],
      ['Pending Orders', 'Orders.html'],
      ['Trades', 'Trades.html'],
      ['Trade History', 'Trades_History.html'],
      ['Gold Trend', 'GoldTrend.html'],
      ['About Us', 'AboutUs.html'],
      ['Messages', 'message.html'],
      ['Booking Desk', 'BookingDesk.html'],
      ['Client Margin', 'limit.html'],
      ['Bank Details', 'BankDetails.html'],
    ]);
    expect(HOME_MENU.every((e) => menu.querySelector(`[data-page="${e.page}"] svg`))).toBe(true);
  });

  it.each([
    ['none', NONE, []],
    [
      'all',
      { offersAlerts: true, offersChart: true, offersNews: true, offersCalendar: true },
      [
        'Rate Alerts Alerts.html',
        'Chart Chart.html',
        'News News.html',
        'Economic Calendar EconomicCalendar.html',
      ],
    ],
    [
      'the chart and the calendar',
      { ...NONE, offersChart: true, offersCalendar: true },
      ['Chart Chart.html', 'Economic Calendar EconomicCalendar.html'],
    ],
  ] as const)(
    'offers the extra screens the edition offers (%s) after the ten, before Login',
    (_name, offers, want) => {
      const { menu } = mount(() => {}, offers);
      const links = [...menu.querySelectorAll<HTMLAnchorElement>('a[data-page]')];
      expect(links.slice(10, -1).map((a) => `${a.textContent} ${a.getAttribute('href')}`)).toEqual(want);
      expect(links.at(-1)?.id).toBe('aLogin');
      for (const a of links) expect(a.querySelector('svg')).not.toBeNull();
    },
  );

  it.each([
    ['nobody logged in', undefined, { login: 'Login', logout: '', user: NOBODY }],
    ['a user logged in', 'ravi.k', { login: '', logout: 'Logout', user: 'Username : ravi.k' }],
    ['an empty user name is still a user', '', { login: '', logout: 'Logout', user: 'Username : ' }],
  ])('%s', (_name, username, want) => {
    if (username !== undefined) settings.set('username', username);
    const { login, logout, userLine } = mount();
    expect(login.textContent).toBe(want.login);
    expect(login.hidden).toBe(want.login === '');
    expect(logout.textContent).toBe(want.logout);
    expect(logout.hidden).toBe(want.logout === '');
    expect(userLine?.textContent).toBe(want.user);
  });

  it('decides by the user name alone, whatever the credential store holds', () => {
    settings.set('username', 'ravi.k');
    expect(mount().logout.hidden).toBe(false);
  });

  it('Logout clears the settings and password; the start screen then rewrites the configuration and the menu offers Login', async () => {
    const store = webCredentialStore();
    await store.set(PASSWORD, 'pw-1');
    writeEditionConfig(settings, edition);
    settings.set('username', 'ravi.k');
    const opened: string[] = [];
    let loggedOut: Promise<boolean> | undefined;
    const { logout } = mount(() => {
      loggedOut = Logout(settings, store, (p) => opened.push(p));
    });
    logout.click();
    await loggedOut;
    expect(opened).toEqual(['index']);
    expect(settings.keys()).toEqual([]);
    expect(await store.get(PASSWORD)).toBeUndefined();
    // The start screen's start-up:
    writeEditionConfig(settings, edition);
    expect(settings.get('ipAddressBCast')).toBe(edition.ipAddressBCast);
    const again = mount();
    expect(again.login.textContent).toBe('Login');
    expect(again.logout.hidden).toBe(true);
    expect(again.userLine?.textContent).toBe(NOBODY);
  });

  it('a failing store leaves the menu as built', () => {
    const broken = {
      ...settings,
      get: () => {
        throw new Error('storage gone');
      },
    };
    document.body.innerHTML = '<div id="Username"></div>';
    const menu = buildHomeMenu(() => {}, NONE);
    expect(() => applyLoginState(menu, document.getElementById('Username'), broken)).not.toThrow();
    expect(menu.querySelector('#aLogin')?.textContent).toBe('Login');
  });
});
