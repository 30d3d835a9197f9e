// An order on its way to the trading server, from the customer's OK until its
// outcome is known. Each confirmation gets one key, and every resend of that
// order carries it, so the server places it once and repeats its outcome. The
// order is kept in the run store (never with the credentials) so that a reload
// or a new opening resolves it before anything else can be ordered.
import type { KeyValueStore } from '../shell/stores.ts';
import { OP, type TradingClient } from './api.ts';
import { type OrderOutcome, parseOrderOutcome } from './records.ts';

/** RunStore key of the order whose outcome is not known yet. */
export const ORDER_IN_FLIGHT = 'orderInFlight';

export type OrderAction = 'market' | 'pending' | 'change' | 'delete';

export interface OrderInFlight {
  action: OrderAction;
  /** Path segments after the user name and password; the order key is among them. */
  more: string[];
  /** The quantity as sent, for the outcome line. */
  quantity: string;
}

const OP_OF: Record<OrderAction, string> = {
  market: OP.placeOrder,
  pending: OP.placeOrder,
  change: OP.modifyOrder,
  delete: OP.deleteOrder,
};

/** 32 lowercase hex characters from the platform's random source. */
export function newOrderKey(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return [...random(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function keepOrder(run: KeyValueStore, order: OrderInFlight): void {
  run.set(ORDER_IN_FLIGHT, JSON.stringify(order));
}

export function forgetOrder(run: KeyValueStore): void {
  run.remove(ORDER_IN_FLIGHT);
}

const ACTIONS = new Set<string>(Object.keys(OP_OF));
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

/** The kept order, if one is kept and still reads as one. */
export function keptOrder(run: KeyValueStore): OrderInFlight | undefined {
  const text = run.get(ORDER_IN_FLIGHT);
  if (!text) return undefined;
  try {
    const o = JSON.parse(text) as Partial<OrderInFlight>;
    if (
      typeof o.action === 'string' &&
      ACTIONS.has(o.action) &&
      isTexts(o.more) &&
      typeof o.quantity === 'string'
    ) {
      return { action: o.action, more: o.more, quantity: o.quantity };
    }
  } catch {
    // not an order: dropped below
  }
  forgetOrder(run);
  return undefined;
}

/** Waits before each resend of an order whose outcome is not known: about 1, 2, 4 and 8 s. */
export const RESEND_AFTER_MS = [1000, 2000, 4000, 8000] as const;

export interface SettleOptions {
  timeoutMs: number;
  /** Called once, when the first answer leaves the outcome unknown. */
  onChecking?: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Sends the order and resends it (same key) until an answer says OK or
 * ERROR; `unknown` when none did after the last resend.
 */
export async function settleOrder(
  trading: TradingClient,
  order: OrderInFlight,
  { timeoutMs, onChecking, wait = sleep }: SettleOptions,
): Promise<OrderOutcome> {
  if (!trading.sendable(order.more)) {
    return { kind: 'refused', message: 'this order cannot be sent with these details.' };
  }
  for (let attempt = 0; ; attempt++) {
    const result = await trading.get(OP_OF[order.action], order.more, timeoutMs);
    const outcome: OrderOutcome = result.ok ? parseOrderOutcome(result.text) : { kind: 'unknown' };
    const pause = RESEND_AFTER_MS[attempt];
    if (outcome.kind !== 'unknown' || pause === undefined) return outcome;
    if (attempt === 0) onChecking?.();
    await wait(pause);
  }
}

/** Keeps the order, settles it, and forgets it once its outcome is known. */
export async function sendKeptOrder(
  trading: TradingClient,
  run: KeyValueStore,
  order: OrderInFlight,
  options: SettleOptions,
): Promise<OrderOutcome> {
  keepOrder(run, order);
  const outcome = await settleOrder(trading, order, options);
  if (outcome.kind !== 'unknown') forgetOrder(run);
  return outcome;
}

/** What the customer reads while an order's outcome is being checked. */
export function checkingText(action: OrderAction): string {
  switch (action) {
    case 'change':
      return 'Checking whether the order was changed…';
    case 'delete':
      return 'Checking whether the order was deleted…';
    default:
      return 'Checking whether the order was placed…';
  }
}

/** What the customer reads once the order's outcome is settled (or could not be). */
export function outcomeLine(order: OrderInFlight, outcome: OrderOutcome): { text: string; ok: boolean } {
  const placing = order.action === 'market' || order.action === 'pending';
  if (outcome.kind === 'unknown') {
    return {
      ok: false,
      text: placing
        ? 'We could not confirm this order. It may still have been placed: check Trades and Pending Orders before ordering again.'
        : `We could not confirm this ${order.action === 'change' ? 'change' : 'deletion'}. It may still have been made: check Pending Orders before trying again.`,
    };
  }
  if (outcome.kind === 'refused') {
    return {
      ok: false,
      text: placing
        ? `The order was not placed: ${outcome.message}`
        : `Nothing was changed: ${outcome.message}`,
    };
  }
  const number = outcome.orderNumber ? ` Order number ${outcome.orderNumber}.` : '';
  switch (order.action) {
    case 'market': {
      const fill = outcome.filledRate ? ` Bought ${order.quantity} at ${outcome.filledRate}.` : '';
      return { ok: true, text: `Order placed.${number}${fill}` };
    }
    case 'pending':
      return { ok: true, text: `Pending order placed.${number}` };
    case 'change':
      return { ok: true, text: 'Order changed.' };
    case 'delete':
      return { ok: true, text: 'Order deleted.' };
  }
}
