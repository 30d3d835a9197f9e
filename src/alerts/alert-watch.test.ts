/*
 * Checks that a reached alert is told once, first in the bookkeeping of `toTell` and `toldAlerts`
 * over fake-indexeddb, then in the running watch. For the watch the surroundings are scripted: the
 * client takes its replies from `answers` and logs URLs in `asked`, while `shown` and `notices`
 * collect what reached the customer. Fake timers move the interval, and `visibility` stands for
 * the page's state. Tests that start a watch end with `stop()`, because the listeners it puts on
 * `document` outlive it and act only while it runs.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import type { AlertRecord } from './alert-service.ts';
import { type ToldAlerts, toldAlerts, toTell } from './alert-told.ts';
import { ALERT_CHECK_MS, alertWatch, reachedLine } from './alert-watch.ts';

const EDITION = { alertHost: 'alerts.example', alertPort: '8400' };
const alert = (id: string, triggered: boolean) => ({
  id,
  product: 'GOLD 999 IMP (1 KG)',
  condition: 'above',
  rate: '75000',
  triggered,
  ...(triggered ? { triggeredRate: '75012' } : {}),
});

describe('which reached alerts to tell', () => {
  // The columns are told before, reached, listed, then the expected tell and told. In the third
  // row `z` was told before but is no longer listed, so it drops out of told, while `a` stays and
  // is not told again.
  it.each([
    ['none told before', [], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b'], ['a', 'b']],
    ['one told before', ['a'], ['a', 'b'], ['a', 'b'], ['b'], ['a', 'b']],
    ['a deleted alert forgotten', ['a', 'z'], ['a'], ['a'], [], ['a']],
    ['the same id twice told once', [], ['a', 'a'], ['a'], ['a'], ['a']],
  ])('%s', (_name, before, reached, listed, tell, told) => {
    expect(toTell(before, reached, listed)).toEqual({ tell, told });
  });

  it('keeps what it told per customer across stores of the same device, and apart from another customer', async () => {
    // A random name gives the test an empty database, since other tests here use the same customer
    // name.
    const db = `alerts-test-${Math.random()}`;
    expect(await toldAlerts('ravi', indexedDB, db).claim(['a'], ['a'])).toEqual(['a']);
    // A reload, or another tab: a new store over the same database.
    expect(await toldAlerts('ravi', indexedDB, db).claim(['a', 'b'], ['a', 'b'])).toEqual(['b']);
    expect(await toldAlerts('meena', indexedDB, db).claim(['a'], ['a'])).toEqual(['a']);
  });

  it('two tabs asking at once tell each alert once between them', async () => {
    const db = `alerts-test-${Math.random()}`;
    // The two claims overlap, but readwrite transactions on one store run one after the other, so
    // the second reads the ids the first has put and finds nothing fresh.
    const [one, two] = await Promise.all([
      toldAlerts('ravi', indexedDB, db).claim(['a', 'b'], ['a', 'b']),
      toldAlerts('ravi', indexedDB, db).claim(['a', 'b'], ['a', 'b']),
    ]);
    // Which of the two wins is not fixed, so the answers are joined and sorted; a double telling
    // would give four ids.
    expect([...one, ...two].sort()).toEqual(['a', 'b']);
  });

  it('without a database still tells each alert once on the page', async () => {
    const told = toldAlerts('ravi', undefined, 'none');
    expect(await told.claim(['a'], ['a'])).toEqual(['a']);
    expect(await told.claim(['a'], ['a'])).toEqual([]);
  });
});

describe('the alert watch', () => {
  let answers: HttpResult[];
  let asked: string[];
  let shown: AlertRecord[][];
  let notices: { tag: string; body: string; page: string }[];
  let visibility: DocumentVisibilityState;
  const client: HttpClient = {
    // With no scripted answer left a request fails as a network error, which the watch treats as
    // no news and retries at the interval.
    getText: async (url) => {
      asked.push(url);
      return answers.shift() ?? { ok: false, reason: 'network' };
    },
  };
  const list = (...alerts: ReturnType<typeof alert>[]): HttpResult => ({
    ok: true,
    status: 200,
    text: JSON.stringify({ alerts }),
  });
  // The getter reads `visibility` at each access, so a test can change it mid-run; listeners go on
  // the real `document`, where `dispatchEvent` reaches them.
  const page = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: document.addEventListener.bind(document),
  } as Pick<Document, 'visibilityState' | 'addEventListener'>;
  const watch = (stillLoggedIn?: () => Promise<boolean>) =>
    alertWatch({
      stillLoggedIn,
      client,
      edition: EDITION,
      customer: { user: 'ravi', password: 'p/w' },
      timeoutMs: 1000,
      told: memoryTold(),
      notifier: {
        show: async (n) => {
          notices.push(n);
          return true;
        },
      },
      show: (a) => void shown.push([...a]),
      page,
    });
  // What the device told, in memory: the database is the store's own test's (above).
  const memoryTold = (): ToldAlerts => {
    let told: string[] = [];
    return {
      claim: async (reached, listed) => {
        const next = toTell(told, reached, listed);
        told = next.told;
        return next.tell;
      },
    };
  };
  // Advancing by 0 ms lets pending promise chains finish without bringing the next check nearer.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answers = [];
    asked = [];
    shown = [];
    notices = [];
    visibility = 'visible';
  });
  afterEach(() => vi.useRealTimers());

  it('asks at once, tells a reached alert once on the screen and as a notice, and asks again after the interval', async () => {
    answers.push(list(alert('a1', true), alert('a2', false)), list(alert('a1', true), alert('a2', true)));
    const w = watch();
    w.start();
    await settle();
    expect(asked).toEqual(['http://alerts.example:8400/api/GetAlerts/ravi/p%2Fw']);
    expect(shown.map((s) => s.map((a) => a.id))).toEqual([['a1']]);
    expect(notices).toEqual([
      {
        tag: 'alert-a1',
        title: 'Rate alert reached',
        body: 'GOLD 999 IMP (1 KG) above 75000 at 75012',
        page: 'Alerts',
      },
    ]);
    // The interval counts from the end of the previous check: at 29,999 ms nothing is asked, and
    // the next millisecond sends the second request.
    await vi.advanceTimersByTimeAsync(ALERT_CHECK_MS - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(asked).toHaveLength(2);
    // a1 was told: only a2, reached since.
    expect(shown.map((s) => s.map((a) => a.id))).toEqual([['a1'], ['a2']]);
    w.stop();
  });

  it('asks nothing while the page is hidden, and at once when it shows again', async () => {
    const w = watch();
    w.start();
    await settle();
    visibility = 'hidden';
    // The event makes the watch clear its timer, so five intervals pass with no request.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(5 * ALERT_CHECK_MS);
    expect(asked).toHaveLength(1);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(asked).toHaveLength(2);
    w.stop();
  });

  it('stops asking once the service no longer knows the customer', async () => {
    // A 401 marks the customer as refused, and from then on no timer is set: after three intervals
    // there is still one request.
    answers.push({ ok: false, reason: 'status', status: 401 });
    const w = watch();
    w.start();
    await vi.advanceTimersByTimeAsync(3 * ALERT_CHECK_MS);
    expect(asked).toHaveLength(1);
    w.stop();
  });

  it('once the customer has logged out elsewhere, asks nothing more and tells nothing of an answer on its way', async () => {
    let loggedIn = true;
    const w = watch(async () => loggedIn);
    w.start();
    await settle();
    expect(asked).toHaveLength(1);
    // Logged out while the next request is out: its answer is not told.
    answers.push(list(alert('a1', true)));
    await vi.advanceTimersByTimeAsync(ALERT_CHECK_MS - 1);
    // The login check that starts beside this request still sees true, so it is the second one,
    // made after the claim, that sees the logout and keeps `a1` off the screen.
    const out = w.check();
    loggedIn = false;
    await out;
    await vi.advanceTimersByTimeAsync(3 * ALERT_CHECK_MS);
    expect([asked.length, shown.length, notices.length]).toEqual([2, 0, 0]);
    w.stop();
  });

  it.each([
    ['a failed request', { ok: false, reason: 'timeout' } as HttpResult],
    ['an answer that is no list', { ok: true, status: 200, text: '<html>' } as HttpResult],
  ])('after %s tells nothing and asks again at the interval', async (_name, answer) => {
    answers.push(answer);
    const w = watch();
    w.start();
    await vi.advanceTimersByTimeAsync(ALERT_CHECK_MS);
    expect([asked.length, shown.length]).toEqual([2, 0]);
    w.stop();
  });

  it('names the alert and that it was reached', () => {
    expect(reachedLine({ ...alert('x', true), condition: 'below' } as AlertRecord)).toBe(
      'Alert reached: GOLD 999 IMP (1 KG) below 75000 at 75012',
    );
  });
});
