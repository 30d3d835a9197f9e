// What the trading screens share about the kept order: order entry and the
// order-change screen send a new order through it, and every trading screen
// asks after an order kept from before, shows its line and, on the order
// screens, holds the buttons off until its outcome is known.

import { startSpinner, stopSpinner } from '../shell/frame/spinner.ts';
import { LIST_TIMEOUT_MS, ORDER_TIMEOUT_MS, type TradingClient } from './api.ts';
import { adoptEarlierOrder, type KeptOrderStore } from './kept-order.ts';
import {
  checkingText,
  type KeptOrder,
  outcomeLine,
  pollOrderStatus,
  sendOrder,
  settles,
} from './order-flight.ts';
import { BAD_LOGIN, type OrderOutcome } from './records.ts';
import { loginAgain, say } from './ui.ts';

export interface OrderScreen {
  message: HTMLElement | null;
  /** The screen's page name, to come back to after a new login. */
  page: string;
  /** Holds the screen's buttons off (true) or lets them go (false). */
  busy(on: boolean): void;
  /** After the outcome line is shown. */
  settled?(order: KeptOrder, outcome: OrderOutcome): void;
}

export interface OrderDesk {
  /** Asks after an order kept from before; false when none is kept. */
  resume(): Promise<boolean>;
  /** Keeps a new order, sends it and settles it. */
  place(order: KeptOrder): Promise<void>;
}

/** The tab's own session storage, where an earlier version kept its order; none where storage is refused. */
function earlierRunStorage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export const NOT_KEPT = 'The order was not sent: this phone could not keep it until its outcome is known.';

export function orderDesk(trading: TradingClient, kept: KeptOrderStore, screen: OrderScreen): OrderDesk {
  const show = (order: KeptOrder, outcome: OrderOutcome) => {
    const shown = outcomeLine(order, outcome);
    say(screen.message, shown.text, shown.ok ? 'ok' : 'error');
  };
  /** Shows the outcome; a known one forgets the order and lets the buttons go. */
  const finish = async (order: KeptOrder, outcome: OrderOutcome) => {
    if (settles(outcome)) await kept.remove(order.key).catch(() => undefined);
    show(order, outcome);
    if (outcome.kind === 'loginInvalid' || (outcome.kind === 'refused' && outcome.message === BAD_LOGIN)) {
      loginAgain(screen.message, screen.page);
    }
    screen.settled?.(order, outcome);
    if (settles(outcome)) screen.busy(false);
  };
  const ask = (order: KeptOrder) => pollOrderStatus(trading, order, { timeoutMs: LIST_TIMEOUT_MS });

  return {
    async resume() {
      await adoptEarlierOrder(kept, earlierRunStorage(), Date.now()).catch(() => undefined);
      const order = await kept.get().catch(() => undefined);
      if (!order) return false;
      screen.busy(true);
      say(screen.message, checkingText(order));
      await finish(order, await ask(order));
      return true;
    },
    async place(order) {
      screen.busy(true);
      try {
        await kept.put(order);
      } catch {
        say(screen.message, NOT_KEPT, 'error');
        screen.busy(false);
        return;
      }
      startSpinner();
      let outcome: OrderOutcome;
      try {
        outcome = await sendOrder(trading, order, {
          timeoutMs: ORDER_TIMEOUT_MS,
          onChecking: () => say(screen.message, checkingText(order)),
        });
      } finally {
        stopSpinner();
      }
      if (outcome.kind === 'unknown') {
        say(screen.message, checkingText(order));
        outcome = await ask(order);
      }
      await finish(order, outcome);
    },
  };
}
