// What order entry knows and what it shows of it: the product's rate and
// whether it is live, what holds Buy off, and what a Buy tap leads to. The
// screen keeps one of these, changes it as answers, outcomes and taps come,
// and draws what these functions say.
import type { OrderKind } from './api.ts';
import { type Basis, buyableRate, highestRate, marketRateLines, type OrderCheck } from './order-entry.ts';

export interface EntryState {
  /** From a Buy tap until its question is answered. */
  ordering: boolean;
  /** While an order is kept whose outcome is not known. */
  unsettled: boolean;
  /** Once the login this screen opened with is gone: the screen is on its way out. */
  leaving: boolean;
  /** While the header marks the product's rates late. */
  late: boolean;
  /** The product's rate in the last good answer that quoted it. */
  rate: string | undefined;
  /** Whether the last good answer quoted the product (true until one did not). */
  quoted: boolean;
}

export const newEntry = (): EntryState => ({
  ordering: false,
  unsettled: false,
  leaving: false,
  late: false,
  rate: undefined,
  quoted: true,
});

/** A good answer came; `found` is the product's rate in it, if it quoted the product. */
export function answered(entry: EntryState, found: string | undefined): void {
  entry.quoted = found !== undefined;
  if (found !== undefined) entry.rate = found;
}

/**
 * Whether an order may go at the rate: the feed's rates are fresh (`stale`
 * false), the last answer quoted the product, and its rate is a number above
 * zero. Never an order at a rate older than the setting, nor for a product the
 * feed has stopped quoting.
 */
export const live = (entry: EntryState, stale: boolean): boolean =>
  !stale && entry.quoted && entry.rate !== undefined && buyableRate(entry.rate);

/** Whether a question or an order is under way, or the screen is leaving: no new Buy. */
export const held = (entry: EntryState): boolean => entry.ordering || entry.unsettled || entry.leaving;

/** Whether switching between market and pending may clear the line and the receipt. */
export const quiet = (entry: EntryState): boolean => !entry.ordering && !entry.unsettled;

/** What the screen shows of the rate and the Buy buttons. */
export interface EntryView {
  /** The rate's text: the last quoted rate, or a dash. */
  rate: string;
  /** The rate is greyed: its rates are late, or the product is no longer quoted. */
  greyed: boolean;
  /** "This product is not quoted right now." shows. */
  notQuoted: boolean;
  /** "Rate not live" shows under Buy: only once the rate is late or unusable, not while it is awaited. */
  reason: boolean;
  /** Both Buy buttons are off. */
  buyOff: boolean;
}

export function entryView(entry: EntryState, stale: boolean): EntryView {
  const unusable = entry.quoted && entry.rate !== undefined && !buyableRate(entry.rate);
  return {
    rate: entry.rate ?? '—',
    greyed: entry.late || !entry.quoted,
    notQuoted: !entry.quoted,
    reason: entry.late || unusable,
    buyOff: held(entry) || !live(entry, stale),
  };
}

/** The lines of an open market question that tick with the rate, and whether its Buy is off. */
export interface QuestionRate {
  lines: string[];
  /** Greyed, with "Rate not live" among the lines, and its Buy off. */
  notLive: boolean;
}

export function questionRate(
  entry: EntryState,
  stale: boolean,
  quantity: number,
  guardPercent: number,
  basis: Basis,
): QuestionRate {
  const notLive = !live(entry, stale);
  const lines = marketRateLines(quantity, entry.rate, guardPercent, basis);
  if (notLive) lines.push('Rate not live');
  return { lines: lines.filter(Boolean), notLive };
}

export const NOT_LIVE = 'The order was not sent: the rate is not live.';
export const CANNOT_READ = 'The order was not sent: the rate cannot be read.';

/** What a Buy tap that is not held leads to: the question, or the line that says why not. */
export function beforeQuestion(
  entry: EntryState,
  stale: boolean,
  check: OrderCheck,
): { ask: false; error: string } | { ask: true; quantity: number; price: string } {
  if (!check.ok) return { ask: false, error: check.message };
  if (!live(entry, stale)) return { ask: false, error: NOT_LIVE };
  return { ask: true, quantity: check.quantity, price: check.price };
}

/** What the screen does once the question is answered. */
export type AfterQuestion =
  /** Send the order, bound to this highest rate, saying `line`. */
  | { send: true; highest: string; line: string }
  /** Send nothing; show `error`, or clear the line when `clear`, or leave it. */
  | { send: false; error?: string; clear?: boolean };

/**
 * After the question: the rate showing at OK is the one a market order is
 * bound to (raised by the guard), a pending order's is its price. It may have
 * stopped meanwhile, or an order of another tab may have come.
 */
export function afterQuestion(
  entry: EntryState,
  stale: boolean,
  yes: boolean,
  kind: OrderKind,
  price: string,
  guardPercent: number,
): AfterQuestion {
  const market = kind === 'MARKET';
  const highest = market ? highestRate(entry.rate ?? '', guardPercent) : price;
  if (!yes || entry.unsettled || entry.leaving) return { send: false, clear: !entry.unsettled };
  if (!live(entry, stale)) return { send: false, error: NOT_LIVE };
  if (highest === undefined) return { send: false, error: CANNOT_READ };
  return { send: true, highest, line: market ? 'Placing your order…' : 'Placing your pending order…' };
}
