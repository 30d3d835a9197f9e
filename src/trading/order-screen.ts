// What order entry and the order-change screen share once the customer said
// OK: the order is sent (or a kept one resent) with the spinner running and
// the screen held busy, and its outcome shown as the status line.

import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { RunStore } from '../shell/stores.ts';
import { ORDER_TIMEOUT_MS, type TradingClient } from './api.ts';
import { checkingText, keptOrder, type OrderInFlight, outcomeLine, sendKeptOrder } from './order-flight.ts';
import type { OrderOutcome } from './records.ts';
import { say } from './ui.ts';

export interface OrderScreen {
  message: HTMLElement | null;
  /** Holds the screen's buttons off (true) or lets them go (false). */
  busy(on: boolean): void;
  /** After the outcome line is shown. */
  settled?(order: OrderInFlight, outcome: OrderOutcome): void;
}

export type Settle = (order: OrderInFlight) => Promise<void>;

export function orderSettler(trading: TradingClient, screen: OrderScreen): Settle {
  return async (order) => {
    screen.busy(true);
    startSpinner();
    try {
      const outcome = await sendKeptOrder(trading, RunStore, order, {
        timeoutMs: ORDER_TIMEOUT_MS,
        onChecking: () => say(screen.message, checkingText(order.action)),
      });
      const shown = outcomeLine(order, outcome);
      say(screen.message, shown.text, shown.ok ? 'ok' : 'error');
      screen.settled?.(order, outcome);
    } finally {
      stopSpinner();
      screen.busy(false);
    }
  };
}

/** Settles an order kept from an earlier opening before the screen lets anything else be sent; false when none was kept. */
export async function settleKeptOrder(settle: Settle, message: HTMLElement | null): Promise<boolean> {
  const kept = keptOrder(RunStore);
  if (!kept) return false;
  say(message, checkingText(kept.action));
  await settle(kept);
  return true;
}
