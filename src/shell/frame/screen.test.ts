import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edition } from '../edition/edition.ts';
import type { PhoneBridge } from '../platform/bridge.ts';
import { setBridge } from '../platform/bridge.ts';
import { dialogConfirm, webBridge } from '../platform/bridge-web.ts';
import { callLink, chatLink } from './header-row.ts';
import { shouldShowInstallHint } from './install-hint.ts';
import { goBack, type ScreenOptions, startScreen } from './screen.ts';

function fakeBridge(answer: boolean) {
  let back: (() => void) | undefined;
  const calls: string[] = [];
  const b: PhoneBridge = {
    onDeviceReady: (fn) => fn(),
    onBackButton: (fn) => {
      back = fn;
    },
    onPause: () => calls.push('pause handler'),
    exitApp: () => calls.push('exit'),
    confirm: async (message) => {
      calls.push(`ask ${message}`);
      return answer;
    },
    analytics: {
      startTrackerWithId: (id, s) => calls.push(`start ${id} ${s}`),
      trackView: (name) => calls.push(`view ${name}`),
    },
  };
  return {
    b,
    calls,
    pressBack: async () => {
      back?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function screen(options: ScreenOptions, answer = true) {
  document.body.innerHTML =
    '<header id="app-header"></header><main id="content"></main><footer id="app-footer"></footer>';
  const f = fakeBridge(answer);
  setBridge(f.b);
  startScreen(options);
  return f;
}

describe('back button', () => {
  it.each([
    ['asks, and OK exits', 'ask' as const, true, ['ask Do you want to Exit?', 'exit']],
    ['asks, and Cancel does nothing', 'ask' as const, false, ['ask Do you want to Exit?']],
    ['does nothing on a screen that wants nothing', 'nothing' as const, true, []],
  ])('%s', async (_name, back, answer, want) => {
    const { calls, pressBack } = screen({ view: 'Home', ...(back ? { back } : {}) }, answer);
    calls.length = 0;
    await pressBack();
    expect(calls).toEqual(want);
  });

  it.each([
    ['from a screen of the app', 'http://app.example/HomeScreen.html', 3, 'back'],
    ['opened first', '', 1, 'index'],
    ['from another site', 'http://elsewhere.example/', 2, 'index'],
    ['with an unreadable referrer', 'not a url', 2, 'index'],
  ])('goes back one screen when %s', (_name, referrer, length, want) => {
    const went: string[] = [];
    const assign = vi
      .spyOn(globalThis.location, 'assign')
      .mockImplementation((url) => went.push(String(url)));
    goBack(referrer, { origin: 'http://app.example' } as Location, { length, back: () => went.push('back') });
    expect(went).toEqual([want === 'back' ? 'back' : 'index.html']);
    assign.mockRestore();
  });

  it("runs a screen's own handler instead of asking", async () => {
    const own = vi.fn();
    const { calls, pressBack } = screen({ back: own });
    calls.length = 0;
    await pressBack();
    expect(own).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });
});

describe('device ready', () => {
  it('the start screen starts the tracker with the edition id and 30 s, then records its view', () => {
    const { calls } = screen({ view: 'Live Rate', tracker: true });
    expect(calls).toEqual(['pause handler', `start ${edition.analyticsTrackerId} 30`, 'view Live Rate']);
  });

  it('another screen only records its view', () => {
    expect(screen({ title: 'Trades', view: 'Trades' }).calls).toEqual(['pause handler', 'view Trades']);
  });

  it('a failing tracker is ignored', () => {
    document.body.innerHTML = '<header id="app-header"></header>';
    const f = fakeBridge(true);
    f.b.analytics.trackView = () => {
      throw new Error('no tracker');
    };
    setBridge(f.b);
    expect(() => startScreen({ view: 'Home' })).not.toThrow();
  });
});

describe('frame', () => {
  it('shows the brand, the title row and five footer entries with icons, each to its page', () => {
    screen({ title: 'About Us' });
    expect(document.querySelector('.brand')?.textContent).toBe(edition.brandTitle);
    expect(document.querySelector('.title-row')?.textContent).toBe('About Us');
    const entries = [...document.querySelectorAll<HTMLAnchorElement>('.footer-entry')];
    expect(entries.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Home', 'HomeScreen.html'],
      ['Live Rates', 'index.html'],
      ['Trades', 'Trades.html'],
      ['Pending Orders', 'Orders.html'],
      ['Messages', 'message.html'],
    ]);
    expect(entries.every((a) => a.querySelector('svg'))).toBe(true);
    expect(document.querySelector('.credit')?.textContent).toBe(edition.creditLine);
  });

  it('draws no title row without a title, and only the chosen footer entries', () => {
    screen({ footer: ['HomeScreen', 'index'] });
    expect(document.querySelector('.title-row')).toBeNull();
    expect([...document.querySelectorAll('.footer-label')].map((l) => l.textContent)).toEqual([
      'Home',
      'Live Rates',
    ]);
  });

  it('fills the start screen header row: chat link, clock, call link', () => {
    document.body.innerHTML = `<header id="app-header"><div id="header-row">
      <a id="chatButton"></a><div class="clock-cell"><span id="date_time">old</span></div><a id="callButton"></a>
    </div></header>`;
    setBridge(fakeBridge(true).b);
    startScreen({ contacts: true });
    expect(document.getElementById('chatButton')?.getAttribute('href')).toBe(chatLink(edition.chatNumber));
    expect(document.getElementById('callButton')?.getAttribute('href')).toBe(
      callLink(edition.telephoneNumber),
    );
    expect(document.getElementById('date_time')?.textContent).toMatch(
      /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) \d{1,2}:\d\d:\d\d [AP]M$/,
    );
    expect(document.querySelector('.clock-cell img.flag')?.getAttribute('src')).toBe('icons/flag.svg');
  });

  it.each([
    ['919800012345', 'https://wa.me/919800012345', '+91 98000 12345', 'tel:+919800012345'],
    ['+91-98000"><x', 'https://wa.me/9198000', '12 34;javascript:', 'tel:1234'],
  ])('contact links keep digits only: %s', (chat, chatHref, tel, telHref) => {
    expect(chatLink(chat)).toBe(chatHref);
    expect(callLink(tel)).toBe(telHref);
  });
});

describe('install hint', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
  const IPHONE_CHROME =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 CriOS/123.0 Mobile/15E148 Safari/604.1';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/123.0 Mobile Safari/537.36';
  it.each([
    ["iPhone's browser, not from the home screen", IPHONE, false, true],
    ['iPhone, launched from the home screen', IPHONE, true, false],
    ["iPhone's Chrome", IPHONE_CHROME, false, false],
    ['a browser without the home-screen flag', IPHONE, undefined, false],
    ['Android', ANDROID, undefined, false],
  ])('%s', (_name, ua, standalone, shown) => {
    expect(shouldShowInstallHint(ua, standalone)).toBe(shown);
  });
});

describe('web bridge', () => {
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => document.querySelector('dialog')?.remove());

  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('the question answered %s', async (label, value) => {
    const answer = dialogConfirm('Do you want to Exit?');
    const again = dialogConfirm('Do you want to Exit?');
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('dialog p')?.textContent).toBe('Do you want to Exit?');
    const button = [...document.querySelectorAll('dialog button')].find((b) => b.textContent === label);
    (button as HTMLButtonElement).click();
    expect(await answer).toBe(value);
    expect(await again).toBe(value);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('answers another question Cancel while one shows, so one OK never answers both', async () => {
    const remove = dialogConfirm('Delete the alert?');
    const exit = dialogConfirm('Do you want to Exit?');
    expect(await exit).toBe(false);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('dialog p')?.textContent).toBe('Delete the alert?');
    const ok = [...document.querySelectorAll('dialog button')].find((b) => b.textContent === 'OK');
    (ok as HTMLButtonElement).click();
    expect(await remove).toBe(true);
    // The next question shows once the first is answered.
    const next = dialogConfirm('Do you want to Exit?');
    expect(document.querySelector('dialog p')?.textContent).toBe('Do you want to Exit?');
    document.querySelector('dialog')?.close();
    expect(await next).toBe(false);
  });

  it('hears the back button as a document event', () => {
    const b = webBridge();
    const handler = vi.fn();
    b.onBackButton(handler);
    document.dispatchEvent(new Event('backbutton'));
    expect(handler).toHaveBeenCalledOnce();
  });
});
