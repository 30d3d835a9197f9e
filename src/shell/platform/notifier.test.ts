/*
 * Checks the web and phone notifiers against fakes: a browser-like host for one, a plugin object
 * for the other. The fakes record what was shown, as a page notice, through the service worker or
 * as a scheduled one, so a test sees both the answer of show() and the way the notice went. The
 * phone fake also keeps the tap listener, which lets a test play a tap.
 */
import { describe, expect, it } from 'vitest';
import { capacitorNotifier, noticeId, webNotifier } from './notifier.ts';

const NOTICE = {
  tag: 'alert-9f2c',
  title: 'Rate alert reached',
  body: 'GOLD above 75000 at 75012',
  page: 'Alerts',
};

function webHost(permission: NotificationPermission | undefined, registration?: object) {
  const made: unknown[] = [];
  const opened: string[] = [];
  // Extends EventTarget because webNotifier adds a click listener to the notice; without
  // addEventListener, show() would catch the error and answer false.
  class Made extends EventTarget {
    static permission = permission;
    static requestPermission = async () => 'granted' as const;
    constructor(title: string, o: NotificationOptions) {
      super();
      made.push(['page', title, o]);
    }
  }
  const host = {
    Notification: permission === undefined ? undefined : (Made as unknown as typeof Notification),
    navigator: { serviceWorker: { getRegistration: async () => registration } },
    location: { assign: (u: string) => void opened.push(u) },
    focus: () => {},
  };
  return { host: host as never, made, opened };
}

describe('system notices on the web', () => {
  it.each([
    ['no Notification API', undefined, 'unavailable', false],
    ['not asked yet', 'default', 'ask', false],
    ['refused', 'denied', 'denied', false],
    ['allowed', 'granted', 'granted', true],
  ] as const)('%s: state %s, shown %s', async (_name, permission, state, shown) => {
    const { host, made } = webHost(permission);
    const n = webNotifier(host);
    expect(await n.state()).toBe(state);
    expect(await n.show(NOTICE)).toBe(shown);
    expect(made).toHaveLength(shown ? 1 : 0);
  });

  it('goes through the service worker where one is registered; its tap names the page', async () => {
    const asked: unknown[] = [];
    const { host, made } = webHost('granted', {
      showNotification: async (...args: unknown[]) => void asked.push(args),
    });
    expect(await webNotifier(host).show(NOTICE)).toBe(true);
    // With a registration at hand the page's own constructor must stay unused, or the notice would
    // be made twice.
    expect(made).toEqual([]);
    expect(asked).toEqual([
      ['Rate alert reached', { body: NOTICE.body, tag: NOTICE.tag, data: { page: 'Alerts.html' } }],
    ]);
  });
});

describe('system notices in the phone shell', () => {
  function plugin(display: string) {
    const scheduled: unknown[] = [];
    // Filled by addListener, which capacitorNotifier calls as it is built, so a notifier has to
    // exist before a test plays a tap.
    let tap: ((a: { notification: { extra?: unknown } }) => void) | undefined;
    const p = {
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => ({ display: 'granted' }),
      schedule: async (o: unknown) => {
        scheduled.push(o);
        return { notifications: [] };
      },
      addListener: async (_e: string, f: typeof tap) => {
        tap = f;
        return { remove: async () => {} };
      },
    };
    return { p: p as never, scheduled, tap: (extra: unknown) => tap?.({ notification: { extra } }) };
  }

  it('schedules a notice with a stable number and opens only an app page on a tap', async () => {
    const { p, scheduled, tap } = plugin('granted');
    const opened: string[] = [];
    const n = capacitorNotifier(p, (page) => opened.push(page));
    expect(await n.show(NOTICE)).toBe(true);
    expect(scheduled).toEqual([
      {
        notifications: [
          {
            id: noticeId(NOTICE.tag),
            title: NOTICE.title,
            body: NOTICE.body,
            extra: { page: 'Alerts.html' },
          },
        ],
      },
    ]);
    expect(noticeId(NOTICE.tag)).toBe(noticeId('alert-9f2c'));
    // The hash runs through signed 32-bit numbers and can be negative; the mask in noticeId clears
    // the sign bit, which leaves 0 to 0x7fffffff.
    expect(noticeId(NOTICE.tag)).toBeLessThanOrEqual(0x7fffffff);
    tap({ page: 'Alerts.html' });
    // This and the next fail the page pattern, letters or underscores followed by `.html`, so
    // `open` is not called for them.
    tap({ page: 'https://elsewhere.example/' });
    tap({ page: 'javascript:alert(1)' });
    expect(opened).toEqual(['Alerts.html']);
  });

  // 'prompt' becomes the state 'ask'. show() stops at any state but 'granted' before it reaches
  // schedule().
  it.each(['prompt', 'denied'])('shows nothing while the permission is %s', async (display) => {
    const { p, scheduled } = plugin(display);
    expect(await capacitorNotifier(p).show(NOTICE)).toBe(false);
    expect(scheduled).toEqual([]);
  });
});
