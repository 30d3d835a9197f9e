// What the trading screens share about the kept order: order entry and the
// order-change screen send a new order through it, and every trading screen
// asks after an order kept from before, shows its line and, on the order
// screens, holds the buttons off until its outcome is known. The slot is the
// device's: a screen follows what every other tab keeps and settles, as
// their word reaches it.

import { startSpinner, stopSpinner } from '../shell/frame/spinner.ts';
import type { TabNews, TabSignal } from '../shell/platform/tab-signal.ts';
import { LIST_TIMEOUT_MS, ORDER_TIMEOUT_MS, type TradingClient } from './api.ts';
import { adoptEarlierOrder, type KeptOrderStore } from './kept-order.ts';
import {
  checkingText,
  type KeptOrder,
  outcomeLine,
  pollOrderStatus,
  RESEND_WINDOW_MS,
  readOutcome,
  sendOrder,
  settles,
  windowClosesAt,
} from './order-flight.ts';
import { BAD_LOGIN, type OrderOutcome } from './records.ts';
import { loginAgain, say } from './ui.ts';

export interface OrderScreen {
  message: HTMLElement | null;
  /** The screen's page name, to come back to after a new login. */
  page: string;
  /** Holds the screen's buttons off (true) or lets them go (false). */
  busy(on: boolean): void;
  /** After the outcome line is shown; `own` when this screen sent the order. */
  settled?(order: KeptOrder, outcome: OrderOutcome, own: boolean): void;
}

export interface OrderDesk {
  /** Asks after an order kept from before; false when none is kept. */
  resume(): Promise<boolean>;
  /** Keeps a new order (its time of OK is now), sends it and settles it. */
  place(order: Omit<KeptOrder, 'okAt'>): Promise<void>;
}

/** The clocks the desk runs on: a monotonic one for its waits, the wall clock for times of OK. */
export interface DeskClock {
  now(): number;
  wall(): number;
  wait(ms: number): Promise<void>;
}

export const pageClock: DeskClock = {
  now: () => performance.now(),
  wall: () => Date.now(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/** The tab's own session storage, where an earlier version kept its order; none where storage is refused. */
function earlierRunStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const NOT_KEPT = 'The order was not sent: this phone could not keep it until its outcome is known.';
export const NOT_SENT_HELD = 'The order was not sent: an earlier order is not settled yet.';
export const LOGGED_OUT = 'The order was not sent: you are no longer logged in here.';

export function orderDesk(
  trading: TradingClient,
  kept: KeptOrderStore,
  screen: OrderScreen,
  {
    signal,
    clock = pageClock,
    loggedIn = async () => true,
  }: {
    signal?: TabSignal;
    clock?: DeskClock;
    /** Whether the login the screen opened with still holds; asked before an order goes. */
    loggedIn?: () => Promise<boolean>;
  } = {},
): OrderDesk {
  /** The kept order this screen is held by, and whether this screen sent it. */
  let held: { order: KeptOrder; own: boolean } | undefined;
  /** Only the latest round of asking goes on. */
  let round = 0;

  const show = (order: KeptOrder, outcome: OrderOutcome) => {
    const shown = outcomeLine(order, outcome, clock.wall());
    say(screen.message, shown.text, shown.ok ? 'ok' : 'error');
  };

  /** Shows the outcome; a known one forgets the order (unless another tab did) and lets the buttons go. */
  const finish = async (order: KeptOrder, outcome: OrderOutcome, heardFrom = false) => {
    if (held?.order.key !== order.key) return;
    const { own } = held;
    round++;
    if (settles(outcome)) {
      held = undefined;
      if (!heardFrom) {
        await kept.remove(order.key).catch(() => undefined);
        signal?.post({ about: 'order', settled: { key: order.key, outcome } });
      }
    }
    show(order, outcome);
    if (outcome.kind === 'loginInvalid' || (outcome.kind === 'refused' && outcome.message === BAD_LOGIN)) {
      loginAgain(screen.message, screen.page);
    }
    screen.settled?.(order, outcome, own);
    if (settles(outcome)) screen.busy(false);
  };

  /** Holds the screen by an order kept elsewhere or before, and asks after it once its window closes. */
  const follow = async (order: KeptOrder, line?: string) => {
    if (held?.order.key === order.key) return;
    held = { order, own: false };
    const mine = ++round;
    screen.busy(true);
    say(screen.message, line ?? checkingText(order, clock.wall()));
    const outcome = await pollOrderStatus(trading, order, {
      timeoutMs: LIST_TIMEOUT_MS,
      closesAt: windowClosesAt(order.okAt, clock.wall(), clock.now()),
      now: clock.now,
      wait: clock.wait,
      asking: () => round === mine,
    });
    if (round === mine) await finish(order, outcome);
  };

  /** What another tab said: follow the order it kept, or take the outcome it learnt. */
  const hear = async (news: TabNews) => {
    if (news.about !== 'order') return;
    const { settled } = news;
    if (held && settled?.key === held.order.key) {
      const outcome = readOutcome(settled.outcome);
      if (outcome && settles(outcome)) return finish(held.order, outcome, true);
    }
    const order = await kept.get().catch(() => undefined);
    if (order) return follow(order);
    if (held && !held.own) {
      // Settled where this screen could not hear how: nothing holds it back any more.
      held = undefined;
      round++;
      say(screen.message, '');
      screen.busy(false);
    }
  };
  signal?.listen((news) => void hear(news));
  // A page the browser kept while it was away may have missed the news.
  globalThis.addEventListener?.('pageshow', (e) => {
    if (e.persisted) void hear({ about: 'order' });
  });

  return {
    async resume() {
      await adoptEarlierOrder(kept, earlierRunStorage(), clock.wall()).catch(() => undefined);
      const order = await kept.get().catch(() => undefined);
      if (!order) return false;
      await follow(order);
      return true;
    },
    async place(draft) {
      if (held) return;
      screen.busy(true);
      const release = (text: string) => {
        say(screen.message, text, 'error');
        screen.busy(false);
      };
      if (!(await loggedIn())) return release(LOGGED_OUT);
      const order: KeptOrder = { ...draft, okAt: clock.wall() };
      const closesAt = clock.now() + RESEND_WINDOW_MS;
      let before: KeptOrder | undefined;
      try {
        before = await kept.claim(order);
      } catch {
        return release(NOT_KEPT);
      }
      // Another tab kept its order first: that one is settled before anything else is sent.
      if (before) {
        void follow(before, `${NOT_SENT_HELD} ${checkingText(before, clock.wall())}`);
        return;
      }
      held = { order, own: true };
      const mine = ++round;
      signal?.post({ about: 'order' });
      const asking = () => round === mine;
      startSpinner();
      let outcome: OrderOutcome;
      try {
        outcome = await sendOrder(trading, order, {
          timeoutMs: ORDER_TIMEOUT_MS,
          closesAt,
          now: clock.now,
          wait: clock.wait,
          asking,
          onChecking: () => say(screen.message, checkingText(order, clock.wall())),
        });
      } finally {
        stopSpinner();
      }
      if (!asking()) return;
      if (outcome.kind === 'unknown') {
        say(screen.message, checkingText(order, clock.wall()));
        outcome = await pollOrderStatus(trading, order, {
          timeoutMs: LIST_TIMEOUT_MS,
          closesAt,
          now: clock.now,
          wait: clock.wait,
          asking,
        });
      }
      if (asking()) await finish(order, outcome);
    },
  };
}
