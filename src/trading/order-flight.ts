// An order on its way to the trading server, from the customer's OK until its
// outcome is known. Each confirmation gets one key, and every resend of that
// order carries it, so the server places it once and repeats its outcome.
// Resends stop 15 s after OK; from then on the app only asks `OrderStatus`,
// whose NONE also withdraws the key, so an order is never placed late.
import { clockTime } from '../shell/frame/clock.ts';
import { OP, type TradingClient } from './api.ts';
import { BAD_LOGIN, type OrderOutcome, parseOrderOutcome, parseOrderStatus } from './records.ts';

export type OrderAction = 'market' | 'pending' | 'change' | 'delete';

/** What is kept of an order until its outcome is known: never the user name or password. */
export interface KeptOrder {
  action: OrderAction;
  /** Path segments after the user name and password; the order key is among them. */
  more: string[];
  /** The order key, as sent. */
  key: string;
  /** The product's name, as the customer saw it. */
  product: string;
  /** The order changed or deleted; '' for a new order. */
  orderNumber: string;
  /** The quantity as sent. */
  quantity: string;
  /** When the customer said OK (ms since the epoch). */
  okAt: number;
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

const ACTIONS = new Set<string>(Object.keys(OP_OF));
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');
const ORDER_KEY = /^[0-9a-f]{32}$/;

/** A kept order read back from storage; undefined when the text is not one. */
export function readKeptOrder(text: string): KeptOrder | undefined {
  try {
    const o = JSON.parse(text) as Partial<KeptOrder>;
    if (
      typeof o.action === 'string' &&
      ACTIONS.has(o.action) &&
      isTexts(o.more) &&
      typeof o.key === 'string' &&
      ORDER_KEY.test(o.key) &&
      typeof o.product === 'string' &&
      typeof o.orderNumber === 'string' &&
      typeof o.quantity === 'string' &&
      typeof o.okAt === 'number' &&
      Number.isFinite(o.okAt)
    ) {
      const { action, more, key, product, orderNumber, quantity, okAt } = o;
      return { action, more, key, product, orderNumber, quantity, okAt } as KeptOrder;
    }
  } catch {
    // not an order
  }
  return undefined;
}

export const LOGIN_INVALID = 'Your login is no longer valid. Log in again.';

/** An outcome another page told; undefined when it is none. */
export function readOutcome(value: unknown): OrderOutcome | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  switch (o.kind) {
    case 'ok':
      return typeof o.orderNumber === 'string' && typeof o.filledRate === 'string'
        ? { kind: 'ok', orderNumber: o.orderNumber, filledRate: o.filledRate }
        : undefined;
    case 'refused':
      return typeof o.message === 'string' ? { kind: 'refused', message: o.message } : undefined;
    case 'none':
    case 'loginInvalid':
    case 'unknown':
      return { kind: o.kind };
    default:
      return undefined;
  }
}

/** Whether the outcome is the order's own: it is then known, and the order forgotten. */
export const settles = (o: OrderOutcome): boolean => o.kind !== 'unknown' && o.kind !== 'loginInvalid';

/** Resends of the order itself happen only this long after OK. */
export const RESEND_WINDOW_MS = 15_000;
/** Waits before each resend of an order whose outcome is not known: about 1, 2, 4 and 8 s. */
export const RESEND_AFTER_MS = [1000, 2000, 4000, 8000] as const;
/** After the window, `OrderStatus` is asked this often while a trading screen is open… */
export const STATUS_EVERY_MS = 5000;
/** …at most this many times per opening (about two minutes). */
export const STATUS_ASKS = 24;

export interface SettleOptions {
  timeoutMs: number;
  /**
   * When the resend window closes, on the `now` clock: from then on the
   * order is never sent, only asked after.
   */
  closesAt: number;
  /** Called once, when the first answer leaves the outcome unknown. */
  onChecking?: () => void;
  wait?: (ms: number) => Promise<void>;
  /** A clock no change of the phone's time moves: milliseconds since the page opened. */
  now?: () => number;
  /** False once the screen is left or the order settled elsewhere: no more asking. */
  asking?: () => boolean;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const monotonic = () => performance.now();

/**
 * When the resend window of an order kept before this page opened closes, on
 * this page's monotonic clock (`monoNow`), from its time of OK and the wall
 * clock's now. An OK in the future, or longer ago than the window, can only be
 * told by a clock that changed since: the window counts as closed, so the
 * order is asked after at once and never sent again.
 */
export function windowClosesAt(okAt: number, wallNow: number, monoNow: number): number {
  const since = wallNow - okAt;
  return since >= 0 && since < RESEND_WINDOW_MS ? monoNow + RESEND_WINDOW_MS - since : monoNow;
}

/**
 * Sends the order and resends it (same key) until an answer says OK or ERROR,
 * but only within the window after OK; `unknown` when none did by then.
 */
export async function sendOrder(
  trading: TradingClient,
  order: KeptOrder,
  { timeoutMs, closesAt, onChecking, wait = sleep, now = monotonic, asking = () => true }: SettleOptions,
): Promise<OrderOutcome> {
  if (!trading.sendable(order.more)) {
    return { kind: 'refused', message: 'this order cannot be sent with these details.' };
  }
  for (let attempt = 0; now() < closesAt && asking(); attempt++) {
    const result = await trading.get(OP_OF[order.action], order.more, timeoutMs);
    const outcome: OrderOutcome = result.ok ? parseOrderOutcome(result.text) : { kind: 'unknown' };
    // A resend refused for the login says nothing of an earlier copy, which may have been placed.
    if (attempt > 0 && outcome.kind === 'refused' && outcome.message === BAD_LOGIN)
      return { kind: 'loginInvalid' };
    if (outcome.kind !== 'unknown') return outcome;
    if (attempt === 0) onChecking?.();
    const pause = RESEND_AFTER_MS[attempt];
    if (pause === undefined || now() + pause >= closesAt) break;
    await wait(pause);
  }
  return { kind: 'unknown' };
}

/** `OrderStatus` for the order's key: its first outcome, `none` (withdrawn now), or `unknown`. */
export async function askOrderStatus(
  trading: TradingClient,
  order: KeptOrder,
  timeoutMs: number,
): Promise<OrderOutcome> {
  const result = await trading.get(OP.orderStatus, [order.key], timeoutMs);
  if (!result.ok) return { kind: 'unknown' };
  const outcome = parseOrderStatus(result.text);
  // A refused login is no outcome of the order, which the server never refuses for that.
  return outcome.kind === 'refused' && outcome.message === BAD_LOGIN ? { kind: 'loginInvalid' } : outcome;
}

/**
 * Asks `OrderStatus` once the resend window has closed, then about every
 * 5 s, a bounded number of times, until the outcome is known.
 */
export async function pollOrderStatus(
  trading: TradingClient,
  order: KeptOrder,
  { timeoutMs, closesAt, wait = sleep, now = monotonic, asking = () => true }: SettleOptions,
): Promise<OrderOutcome> {
  if (now() < closesAt) await wait(closesAt - now());
  for (let ask = 0; ask < STATUS_ASKS && asking(); ask++) {
    if (ask > 0) await wait(STATUS_EVERY_MS);
    if (!asking()) break;
    const outcome = await askOrderStatus(trading, order, timeoutMs);
    if (outcome.kind !== 'unknown') return outcome;
  }
  return { kind: 'unknown' };
}

const placing = (o: KeptOrder) => o.action === 'market' || o.action === 'pending';

const two = (n: number) => String(n).padStart(2, '0');

/** When the customer said OK, as the header tells time; with its date when that was another day than `now`. */
export function okTimeText(okAt: number, now: number = Date.now()): string {
  const at = new Date(okAt);
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  const day = `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;
  return sameDay ? clockTime(at) : `${day} ${clockTime(at)}`;
}

/** Names the order every line about it is about: its product, quantity and time of OK, or its number. */
export function orderName(order: KeptOrder, now?: number): string {
  return placing(order)
    ? `Your order for ${order.product}, quantity ${order.quantity} (${okTimeText(order.okAt, now)})`
    : `Order ${order.orderNumber}`;
}

const named = (order: KeptOrder, text: string, now?: number) => `${orderName(order, now)}: ${text}`;

/** What the customer reads while an order's outcome is being checked. */
export function checkingText(order: KeptOrder, now?: number): string {
  switch (order.action) {
    case 'change':
      return named(order, 'Checking whether the order was changed…', now);
    case 'delete':
      return named(order, 'Checking whether the order was deleted…', now);
    default:
      return named(order, 'Checking whether the order was placed…', now);
  }
}

const NOT_DONE: Record<OrderAction, string> = {
  market: 'The order was not placed.',
  pending: 'The order was not placed.',
  change: 'The change was not made.',
  delete: 'The order was not deleted.',
};

/** What the customer reads once the order's outcome is settled (or is not known yet). */
export function outcomeLine(
  order: KeptOrder,
  outcome: OrderOutcome,
  now?: number,
): { text: string; ok: boolean } {
  const line = (ok: boolean, text: string) => ({ ok, text: named(order, text, now) });
  if (outcome.kind === 'unknown') {
    const what = placing(order) ? 'order' : order.action === 'change' ? 'change' : 'deletion';
    return line(
      false,
      `We could not confirm this ${what} yet. We ask again each time you open a trading screen; until then no new order can be sent.`,
    );
  }
  if (outcome.kind === 'none') return line(false, NOT_DONE[order.action]);
  if (outcome.kind === 'loginInvalid') return line(false, `Not known yet: ${LOGIN_INVALID}`);
  if (outcome.kind === 'refused')
    return line(false, `${NOT_DONE[order.action].slice(0, -1)}: ${outcome.message}`);
  const number = outcome.orderNumber ? ` Order number ${outcome.orderNumber}.` : '';
  switch (order.action) {
    case 'market': {
      const fill = outcome.filledRate ? ` Bought ${order.quantity} at ${outcome.filledRate}.` : '';
      return line(true, `Order placed.${number}${fill}`);
    }
    case 'pending':
      return line(true, `Pending order placed.${number}`);
    case 'change':
      return line(true, 'Order changed.');
    case 'delete':
      return line(true, 'Order deleted.');
  }
}
