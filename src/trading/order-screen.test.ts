// The order desk of a trading screen: one order slot per customer on the
// device, followed across tabs, timed on a clock no change of the phone's
// time moves.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../shell/platform/http.ts';
import { memoryStore } from '../shell/platform/stores.ts';
import type { TabNews, TabSignal } from '../shell/platform/tab-signal.ts';
import { tradingClient } from './api.ts';
import { keptOrderStore } from './kept-order.ts';
import { type KeptOrder, STATUS_ASKS } from './order-flight.ts';
import { type DeskClock, LOGGED_OUT, NOT_SENT_HELD, orderDesk } from './order-screen.ts';

/**
 * The two keys differ so that, when one order holds the slot and the other is tried, a test can
 * tell by the key which was kept.
 */
const GOLD_KEY = '0123456789abcdef0123456789abcdef';
const SILVER_KEY = 'fedcba9876543210fedcba9876543210';
const OK_AT = new Date(2026, 11, 25, 10, 40, 12).getTime();
/**
 * The key stands twice: inside `more`, which becomes the tail of the PlaceOrder path, and as
 * `key`, which OrderStatus asks by. `okAt` is left out because `place` stamps it from the wall
 * clock; tests that fill the slot themselves add it.
 */
const draft = (key: string, product: string): Omit<KeptOrder, 'okAt'> => ({
  action: 'market',
  more: ['CODE', 'B', '2', 'MARKET', '0', key, '78390'],
  key,
  product,
  orderNumber: '',
  quantity: '2',
});
const GOLD = draft(GOLD_KEY, 'GOLD 999 IMP (1 KG)');
const SILVER = draft(SILVER_KEY, 'SILVER 999 (1 KG)');

const answer = (text: string): HttpResult => ({ ok: true, status: 200, text });
/**
 * No status and no text: the sender cannot tell whether the order arrived, so this reply leads to
 * a resend and never to an outcome.
 */
const down: HttpResult = { ok: false, reason: 'network' };

/**
 * A trading server answering by `reply`, recording each service asked and
 * when (on the clock's `now`), and each request's path.
 */
function server(reply: (op: string) => HttpResult | Promise<HttpResult>, clock?: () => number) {
  const asked: { op: string; at: number }[] = [];
  const paths: string[] = [];
  const client = {
    getText: async (url: string) => {
      // What follows the service root starts with a slash, so `/PlaceOrder/U/P/…` splits into an
      // empty piece, then the service name at index 1.
      const path = url.split('/QALMMobile/Services/xml')[1] ?? '';
      const op = path.split('/')[1] ?? '';
      // Recorded before `reply` runs, so a reply can count the request it is answering; the
      // clock-change test relies on this to act on the first send only.
      asked.push({ op, at: clock?.() ?? 0 });
      paths.push(path);
      return reply(op);
    },
  };
  const settings = memoryStore([
    ['ipAddressOrder', 'trade.example'],
    ['step2Port', '8888'],
  ]);
  return { trading: tradingClient(client, settings, { user: 'U', password: 'P' }), asked, paths };
}

/** The customer's order slot, as the app keeps it, on a device of its own. */
const deviceSlot = () => keptOrderStore('U', indexedDB, `orders-test-${Math.random()}`);

/** Tabs of one browser: what one posts, every other hears. */
function tabs() {
  const ears = new Map<TabSignal, (news: TabNews) => void>();
  return (): TabSignal => {
    const self: TabSignal = {
      post: (news) => {
        // The sender is skipped, so a desk never hears its own news, and each listener gets a
        // copy, so no tab shares an object with another.
        for (const [tab, hear] of ears) if (tab !== self) hear(structuredClone(news));
      },
      listen: (hear) => {
        ears.set(self, hear);
        return () => ears.delete(self);
      },
    };
    return self;
  };
}

/** A screen's part the desk drives: its line and whether its buttons are held. */
function screen(page = 'BuySell') {
  const message = document.createElement('p');
  const state = { busy: false, settled: [] as string[] };
  return {
    message,
    state,
    view: {
      message,
      page,
      busy: (on: boolean) => {
        state.busy = on;
      },
      // `own` becomes the suffix " here", which lets one string show both the outcome and whether
      // this screen sent the order.
      settled: (o: KeptOrder, outcome: { kind: string }, own: boolean) =>
        void state.settled.push(`${o.product} ${outcome.kind}${own ? ' here' : ''}`),
    },
  };
}

/** A clock whose waits never end: nothing happens later than now. */
const frozen: DeskClock = { now: () => 0, wall: () => OK_AT, wait: () => new Promise(() => {}) };

/** A clock that the waits move on; the wall clock can be set apart by the test. */
function movingClock(wall = OK_AT) {
  // `c` is handed out beside the clock so a test can shift `wall` alone while `mono` goes on
  // undisturbed.
  const c = { mono: 0, wall };
  const clock: DeskClock = {
    now: () => c.mono,
    wall: () => c.wall,
    // Resolves without any real delay, so a run of many seconds ends at once and the recorded
    // request times are exact.
    wait: async (ms) => {
      c.mono += ms;
      c.wall += ms;
    },
  };
  return { c, clock };
}

/**
 * The desk gives back no promise for news it hears, so a test yields one timer turn to let that
 * work finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const BAD_LOGIN = '"ERROR,Invalid user name or password"';
const GOLD_LINE = 'Your order for GOLD 999 IMP (1 KG), quantity 2 (10:40:12 AM)';
const PLACE = `/PlaceOrder/U/P/CODE/B/2/MARKET/0/${GOLD_KEY}/78390`;
const STATUS = `/OrderStatus/U/P/${GOLD_KEY}`;

/**
 * This screen places GOLD on a clock only its waits move, the server giving
 * `replies` in turn (then dropping every connection) or answering by service.
 */
async function placeGold(replies: HttpResult[] | ((op: string) => HttpResult)) {
  const { clock } = movingClock();
  // `shift` empties the caller's array, which is why the table test passes a copy. Once it is
  // empty, each further request gets a dropped connection.
  const next = Array.isArray(replies) ? () => replies.shift() ?? down : replies;
  const s = server(next, clock.now);
  const kept = deviceSlot();
  const tab = screen();
  // `place` resolves only after the sends and any status asks have ended, so the slot and the
  // screen read below are in their final state.
  await orderDesk(s.trading, kept, tab.view, { clock }).place(GOLD);
  const at = s.asked.map((a) => a.at);
  return { ...s, at, kept: await kept.get(), tab };
}

describe('placing an order', () => {
  // The last column holds the send times in ms. The gaps double: 1, 2, then 4 s, giving 0, 1000,
  // 3000 and 7000. The same login refusal means two things: on the first send nothing was placed,
  // but after a dropped send that earlier copy may have been taken, so the order stays open.
  it.each([
    ['the first answer says OK', [answer('"OK,100001,78412"')], 'ok', [0]],
    ['a refusal is final', [answer('"ERROR,Order value exceeds your limit"')], 'refused', [0]],
    ['a first copy refused for the login was not placed', [answer(BAD_LOGIN)], 'refused', [0]],
    [
      'a resend refused for the login leaves the first copy unknown',
      [down, answer(BAD_LOGIN)],
      'loginInvalid',
      [0, 1000],
    ],
    [
      'a dropped connection, garbage and an error status are resent until OK',
      [down, answer('<html>'), { ok: false, reason: 'status', status: 504 } as HttpResult, answer('"OK,1"')],
      'ok',
      [0, 1000, 3000, 7000],
    ],
  ] as const)('%s', async (_name, replies, kind, at) => {
    const p = await placeGold([...replies]);
    expect(p.tab.state.settled).toEqual([`GOLD 999 IMP (1 KG) ${kind} here`]);
    expect(p.at).toEqual(at);
    // Every resend is the same request: the same key, so the server places it once.
    expect(new Set(p.paths)).toEqual(new Set([PLACE]));
    // A known outcome forgets the order and lets the buttons go; a login refused on a resend does not.
    const open = kind === 'loginInvalid';
    expect([p.kept?.key, p.tab.state.busy]).toEqual(open ? [GOLD_KEY, true] : [undefined, false]);
  });

  it('resends only within 15 s of OK, then only asks OrderStatus, every 5 s, until NONE', async () => {
    // The first four drops use up the sends, the fifth drops the status ask at 15 s, and NONE
    // answers the one at 20 s.
    const p = await placeGold([down, down, down, down, down, answer('"NONE"')]);
    expect(p.paths).toEqual([PLACE, PLACE, PLACE, PLACE, STATUS, STATUS]);
    // Sends at 0, 1, 3 and 7 s; the window closes at 15 s, the status asks go at 15 and 20 s.
    expect(p.at).toEqual([0, 1000, 3000, 7000, 15_000, 20_000]);
    expect(p.tab.message.textContent).toBe(`${GOLD_LINE}: The order was not placed.`);
    expect([p.kept, p.tab.state.busy]).toEqual([undefined, false]);
  });

  // An unknown outcome is still shown and reported to the screen, but it does not settle the
  // order: the slot keeps it and the buttons stay held, so no second order can go out from here.
  it('an order never answered is asked after a bounded number of times, and stays kept', async () => {
    const p = await placeGold([]);
    expect(p.paths).toEqual([...Array(4).fill(PLACE), ...Array(STATUS_ASKS).fill(STATUS)]);
    expect(p.tab.state.settled).toEqual(['GOLD 999 IMP (1 KG) unknown here']);
    expect(p.tab.message.textContent).toMatch(/: We could not confirm this order yet\./);
    expect([p.kept?.key, p.tab.state.busy]).toEqual([GOLD_KEY, true]);
  });

  // NONE counts only as a single field standing alone. The answer "NONE,1" has two fields, so it
  // is read as an ordinary order answer and, being neither OK nor ERROR, stays unknown.
  it.each([
    ['OK', '"OK,100007,78000"', 'ok', 'Order placed. Order number 100007. Bought 2 at 78000.'],
    [
      'ERROR',
      '"ERROR,This order was withdrawn"',
      'refused',
      'The order was not placed: This order was withdrawn',
    ],
    ['NONE', '"NONE"', 'none', 'The order was not placed.'],
    [
      'a refused login, which is no outcome of the order',
      BAD_LOGIN,
      'loginInvalid',
      'Not known yet: Your login is no longer valid. Log in again. Log in',
    ],
    ['anything else', '"NONE,1"', 'unknown', expect.stringMatching(/^We could not confirm this order yet\./)],
  ] as const)('after the resends, OrderStatus %s', async (_name, text, kind, line) => {
    const p = await placeGold((op) => (op === 'OrderStatus' ? answer(text) : down));
    expect(p.tab.state.settled).toEqual([`GOLD 999 IMP (1 KG) ${kind} here`]);
    // Only the first ": " parts the order's name from its outcome; the rest is joined again
    // because an outcome such as "The order was not placed: This order was withdrawn" has one too.
    // The colons in 10:40:12 have no space after them and do not cut.
    const [name, ...told] = (p.tab.message.textContent ?? '').split(': ');
    expect([name, told.join(': ')]).toEqual([GOLD_LINE, line]);
  });
});

describe('one unsettled order per customer on the device', () => {
  it('a second order, from a tab that did not hear of the first, is never sent: the first is kept and shown', async () => {
    const kept = deviceSlot();
    // Claimed straight in the slot with no signal given, so the desk learns of GOLD only when its
    // own claim hands back the earlier order.
    await kept.claim({ ...GOLD, okAt: OK_AT });
    const s = server(() => answer('"OK,1,1"'));
    const tab = screen();
    // On the frozen clock the window never closes, so following GOLD asks nothing. `place` still
    // returns, because it does not wait for that following to end.
    const desk = orderDesk(s.trading, kept, tab.view, { clock: frozen });
    await desk.place(SILVER);
    expect(s.asked).toEqual([]);
    expect((await kept.get())?.key).toBe(GOLD_KEY);
    expect(tab.message.textContent).toBe(
      `${NOT_SENT_HELD} Your order for GOLD 999 IMP (1 KG), quantity 2 (10:40:12 AM): Checking whether the order was placed…`,
    );
    expect(tab.state.busy).toBe(true);
  });

  it('every tab holds off while one tab’s order is unsettled, and tells its outcome when that tab learns it', async () => {
    const kept = deviceSlot();
    const open = tabs();
    let placed: (r: HttpResult) => void = () => {};
    // The reply stays pending until the test calls `placed`, which holds the first tab's order in
    // flight while the second tab is examined.
    const first = server(() => new Promise<HttpResult>((r) => (placed = r)));
    const other = server(() => answer('"NONE"'));
    const [tab1, tab2] = [screen(), screen('Trades')];
    const desk1 = orderDesk(first.trading, kept, tab1.view, { clock: frozen, signal: open() });
    // Creating the desk is enough to make it listen; this tab neither resumes nor places anything.
    orderDesk(other.trading, kept, tab2.view, { clock: frozen, signal: open() });

    // Not awaited yet: `place` cannot finish before `placed` is called below.
    const sending = desk1.place(GOLD);
    // The second tab reads the order from the slot after hearing the news, which takes some turns.
    // The first posts only after its claim succeeded, so the order is there to be read.
    await vi.waitFor(() => expect(tab2.state.busy).toBe(true));
    expect(tab2.message.textContent).toMatch(/^Your order for GOLD 999 IMP \(1 KG\).*placed…$/);
    placed(answer('"OK,100007,78000"'));
    await sending;
    await settle();
    for (const tab of [tab1, tab2]) {
      expect(tab.message.textContent).toMatch(/: Order placed\. Order number 100007\. Bought 2 at 78000\.$/);
      expect(tab.state.busy).toBe(false);
    }
    expect([tab1.state.settled, tab2.state.settled]).toEqual([
      ['GOLD 999 IMP (1 KG) ok here'],
      ['GOLD 999 IMP (1 KG) ok'],
    ]);
    // The tab that only heard asked nothing: its window had not closed.
    expect(other.asked).toEqual([]);
    // The sending tab removed the order before posting the outcome; a tab that takes an outcome
    // from the news leaves the slot alone.
    expect(await kept.get()).toBeUndefined();
  });

  // The login is checked before the order is claimed, so the slot stays empty and there is nothing
  // to ask after. The buttons, held at the start of `place`, are let go again.
  it('nothing is sent for a login that is gone', async () => {
    const kept = deviceSlot();
    const s = server(() => answer('"OK,1,1"'));
    const tab = screen();
    const desk = orderDesk(s.trading, kept, tab.view, { clock: frozen, loggedIn: async () => false });
    await desk.place(GOLD);
    expect([s.asked, await kept.get(), tab.message.textContent, tab.state.busy]).toEqual([
      [],
      undefined,
      LOGGED_OUT,
      false,
    ]);
  });
});

describe('timing that survives a clock change', () => {
  // The close of the window is fixed on the monotonic clock when the order is placed. Measured by
  // the wall clock, an hour forward would end the resends after the first, and an hour back would
  // let them run on far past 15 s.
  it.each([
    ['set back an hour', -3_600_000],
    ['set on an hour', 3_600_000],
    ['corrected from a day ahead', -86_400_000],
  ])(
    'the clock %s right after OK: sends within 15 s only, then asks after it from 15 s on',
    async (_n, by) => {
      const { c, clock } = movingClock();
      const s = server((op) => {
        // The wall clock jumps while the first send is being answered, after the time of OK was
        // taken.
        if (op === 'PlaceOrder' && s.asked.length === 1) c.wall += by;
        return down;
      }, clock.now);
      const desk = orderDesk(s.trading, deviceSlot(), screen().view, { clock });
      await desk.place(GOLD);
      const sends = s.asked.filter((a) => a.op === 'PlaceOrder').map((a) => a.at);
      const asks = s.asked.filter((a) => a.op === 'OrderStatus').map((a) => a.at);
      expect(sends).toEqual([0, 1000, 3000, 7000]);
      expect(asks[0]).toBe(15_000);
      expect(asks[1]).toBe(20_000);
    },
  );

  // The wait is what remains of the 15 s window: an OK 5 s ago leaves 10 s, so the ask goes at
  // 10,000 ms. An hour ago has long closed. An OK in the future gives no usable age and is asked
  // after at once, not a day later. The ask time comes second in each row because the title prints
  // the first two values.
  it.each([
    ['a day in the future', 0, 86_400_000],
    ['an hour ago', 0, -3_600_000],
    ['5 s ago', 10_000, -5_000],
  ])('an order kept before, its OK %s: asked after at %i ms, never sent', async (_n, first, okFromNow) => {
    const { clock } = movingClock();
    const kept = deviceSlot();
    await kept.claim({ ...GOLD, okAt: OK_AT + okFromNow });
    const s = server(() => answer('"NONE"'), clock.now);
    const tab = screen();
    // `resume` returns true because an order was kept, whatever its outcome, and only after that
    // outcome is shown.
    expect(await orderDesk(s.trading, kept, tab.view, { clock }).resume()).toBe(true);
    // A single entry shows both that NONE ended the asking and that no PlaceOrder went out for an
    // order from before.
    expect(s.asked).toEqual([{ op: 'OrderStatus', at: first }]);
    expect(tab.message.textContent).toMatch(/: The order was not placed\.$/);
    expect(tab.state.busy).toBe(false);
  });
});
