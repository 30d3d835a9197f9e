// The order desk of a trading screen: one order slot per customer on the
// device, followed across tabs, timed on a clock no change of the phone's
// time moves.
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../shell/platform/http.ts';
import { memoryStore } from '../shell/platform/stores.ts';
import type { TabNews, TabSignal } from '../shell/platform/tab-signal.ts';
import { tradingClient } from './api.ts';
import { memoryKeptOrders } from './kept-order.ts';
import type { KeptOrder } from './order-flight.ts';
import { type DeskClock, LOGGED_OUT, NOT_SENT_HELD, orderDesk } from './order-screen.ts';

const GOLD_KEY = '0123456789abcdef0123456789abcdef';
const SILVER_KEY = 'fedcba9876543210fedcba9876543210';
const OK_AT = new Date(2026, 11, 25, 10, 40, 12).getTime();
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
const down: HttpResult = { ok: false, reason: 'network' };

/** A trading server answering by `reply`, recording each service asked and when (on the clock's `now`). */
function server(reply: (op: string) => HttpResult | Promise<HttpResult>, clock?: () => number) {
  const asked: { op: string; at: number }[] = [];
  const client = {
    getText: async (url: string) => {
      const op = url.split('/QALMMobile/Services/xml/')[1]?.split('/')[0] ?? '';
      asked.push({ op, at: clock?.() ?? 0 });
      return reply(op);
    },
  };
  const settings = memoryStore([
    ['ipAddressOrder', 'trade.example'],
    ['step2Port', '8888'],
  ]);
  return { trading: tradingClient(client, settings, { user: 'U', password: 'P' }), asked };
}

/** Tabs of one browser: what one posts, every other hears. */
function tabs() {
  const ears = new Map<TabSignal, (news: TabNews) => void>();
  return (): TabSignal => {
    const self: TabSignal = {
      post: (news) => {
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
      settled: (o: KeptOrder, outcome: { kind: string }, own: boolean) =>
        void state.settled.push(`${o.product} ${outcome.kind}${own ? ' here' : ''}`),
    },
  };
}

/** A clock whose waits never end: nothing happens later than now. */
const frozen: DeskClock = { now: () => 0, wall: () => OK_AT, wait: () => new Promise(() => {}) };

/** A clock that the waits move on; the wall clock can be set apart by the test. */
function movingClock(wall = OK_AT) {
  const c = { mono: 0, wall };
  const clock: DeskClock = {
    now: () => c.mono,
    wall: () => c.wall,
    wait: async (ms) => {
      c.mono += ms;
      c.wall += ms;
    },
  };
  return { c, clock };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('one unsettled order per customer on the device', () => {
  it('a second order, from a tab that did not hear of the first, is never sent: the first is kept and shown', async () => {
    const kept = memoryKeptOrders();
    kept.text = JSON.stringify({ ...GOLD, okAt: OK_AT });
    const s = server(() => answer('"OK,1,1"'));
    const tab = screen();
    const desk = orderDesk(s.trading, kept, tab.view, { clock: frozen });
    await desk.place(SILVER);
    expect(s.asked).toEqual([]);
    expect(JSON.parse(kept.text ?? '').key).toBe(GOLD_KEY);
    expect(tab.message.textContent).toBe(
      `${NOT_SENT_HELD} Your order for GOLD 999 IMP (1 KG), quantity 2 (10:40:12 AM): Checking whether the order was placed…`,
    );
    expect(tab.state.busy).toBe(true);
  });

  it('every tab holds off while one tab’s order is unsettled, and tells its outcome when that tab learns it', async () => {
    const kept = memoryKeptOrders();
    const open = tabs();
    let placed: (r: HttpResult) => void = () => {};
    const first = server(() => new Promise<HttpResult>((r) => (placed = r)));
    const other = server(() => answer('"NONE"'));
    const [tab1, tab2] = [screen(), screen('Trades')];
    const desk1 = orderDesk(first.trading, kept, tab1.view, { clock: frozen, signal: open() });
    orderDesk(other.trading, kept, tab2.view, { clock: frozen, signal: open() });

    const sending = desk1.place(GOLD);
    await settle();
    expect(tab2.state.busy).toBe(true);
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
    expect(kept.text).toBeUndefined();
  });

  it('nothing is sent for a login that is gone', async () => {
    const kept = memoryKeptOrders();
    const s = server(() => answer('"OK,1,1"'));
    const tab = screen();
    const desk = orderDesk(s.trading, kept, tab.view, { clock: frozen, loggedIn: async () => false });
    await desk.place(GOLD);
    expect([s.asked, kept.text, tab.message.textContent, tab.state.busy]).toEqual([
      [],
      undefined,
      LOGGED_OUT,
      false,
    ]);
  });
});

describe('timing that survives a clock change', () => {
  it.each([
    ['set back an hour', -3_600_000],
    ['set on an hour', 3_600_000],
    ['corrected from a day ahead', -86_400_000],
  ])(
    'the clock %s right after OK: sends within 15 s only, then asks after it from 15 s on',
    async (_n, by) => {
      const { c, clock } = movingClock();
      const s = server((op) => {
        if (op === 'PlaceOrder' && s.asked.length === 1) c.wall += by;
        return down;
      }, clock.now);
      const desk = orderDesk(s.trading, memoryKeptOrders(), screen().view, { clock });
      await desk.place(GOLD);
      const sends = s.asked.filter((a) => a.op === 'PlaceOrder').map((a) => a.at);
      const asks = s.asked.filter((a) => a.op === 'OrderStatus').map((a) => a.at);
      expect(sends).toEqual([0, 1000, 3000, 7000]);
      expect(asks[0]).toBe(15_000);
      expect(asks[1]).toBe(20_000);
    },
  );

  it.each([
    ['a day in the future', 0, 86_400_000],
    ['an hour ago', 0, -3_600_000],
    ['5 s ago', 10_000, -5_000],
  ])('an order kept before, its OK %s: asked after at %i ms, never sent', async (_n, first, okFromNow) => {
    const { clock } = movingClock();
    const kept = memoryKeptOrders();
    kept.text = JSON.stringify({ ...GOLD, okAt: OK_AT + okFromNow });
    const s = server(() => answer('"NONE"'), clock.now);
    const tab = screen();
    expect(await orderDesk(s.trading, kept, tab.view, { clock }).resume()).toBe(true);
    expect(s.asked).toEqual([{ op: 'OrderStatus', at: first }]);
    expect(tab.message.textContent).toMatch(/: The order was not placed\.$/);
    expect(tab.state.busy).toBe(false);
  });
});
