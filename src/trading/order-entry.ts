// Order entry's pure parts: the checks on an order before it is sent, the
// rates it may fill at, and the texts the screen shows.
import { isolated } from '../feed/invisible.ts';
import type { RateBasis } from '../shell/edition/rate-basis.ts';
import type { OrderKind } from './api.ts';
import type { KeptOrder } from './order-flight.ts';
import type { OrderOutcome } from './records.ts';

export const MAX_QUANTITY = 999;

export const QUANTITY_RULE = `Quantity must be a whole number from 1 to ${MAX_QUANTITY}.`;

/** A quantity typed by the customer: a whole number from 1 to MAX_QUANTITY, whatever its length. */
export function readQuantity(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= MAX_QUANTITY ? n : undefined;
}

/** A pending order's price: digits only, above zero. */
export function readPrice(text: string): string | undefined {
  const t = text.trim();
  return /^\d{1,9}$/.test(t) && Number(t) > 0 ? t.replace(/^0+/, '') : undefined;
}

export type OrderCheck = { ok: true; quantity: number; price: string } | { ok: false; message: string };

export function checkOrder(
  kind: OrderKind,
  scripcode: string | undefined,
  quantityText: string,
  priceText: string,
): OrderCheck {
  if (!scripcode) return { ok: false, message: 'No product chosen. Tap a product on Live Rates.' };
  const quantity = readQuantity(quantityText);
  if (quantity === undefined) return { ok: false, message: QUANTITY_RULE };
  if (kind === 'MARKET') return { ok: true, quantity, price: '0' };
  const price = readPrice(priceText);
  if (price === undefined)
    return { ok: false, message: 'Enter the price for your pending order (digits only).' };
  return { ok: true, quantity, price };
}

/** A rate's basis, as order entry tells it: what it is quoted in and per, and the order value's rule. */
export type Basis = RateBasis | undefined;

const rateWithBasis = (rate: string, basis: Basis) => (basis ? `${rate} (${basis.text})` : rate);
/** An amount in the rate's currency, never broken from it. */
const amount = (basis: RateBasis, value: string) => `${basis.currency}\u00a0${value}`;

/** The confirmation question: product (isolated, as its name may run right to left), quantity and rate. */
export function confirmLines(
  kind: OrderKind,
  name: string,
  quantity: number,
  rate: string,
  basis?: Basis,
): string[] {
  const product = `Buy ${isolated(name)}`;
  return kind === 'MARKET'
    ? ['Place a market order?', product, `Quantity: ${quantity}`, `Rate: ${rate} (market)`]
    : [
        'Place a pending order?',
        product,
        `Quantity: ${quantity}`,
        `Price: ${rateWithBasis(rate, basis)}`,
        totalLine(quantity, rate, basis),
      ];
}

/**
 * "Total: <currency> <value>" by the edition's value rule for the product;
 * nothing to say where it gives none, or the rate cannot be read.
 */
export const totalLine = (quantity: number, rate: string, basis: Basis): string => {
  if (basis?.valueFactor === undefined) return '';
  const total = orderValue(quantity, rate, basis.valueFactor);
  return total === undefined ? '' : `Total: ${amount(basis, total)}`;
};

/** The market confirmation's lines that tick with the rate. */
export function marketRateLines(
  quantity: number,
  rate: string | undefined,
  percent: number,
  basis?: Basis,
): string[] {
  const highest = rate === undefined ? undefined : highestRate(rate, percent);
  return [
    `Rate: ${basis ? `${rate ?? '—'} (market, ${basis.text})` : `${rate ?? '—'} (market)`}`,
    totalLine(quantity, rate ?? '', basis),
    highest === undefined ? '' : `Fills at up to ${highest} if the rate moves.`,
  ];
}

/** A rate read as a number: its digits without grouping, and how many of them are decimals. */
export interface RateNumber {
  units: bigint;
  decimals: number;
}

// Digits grouped the Western way (1,234,567), the Indian way (12,34,567), or not at all.
const WHOLE_PART = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})$/;

/**
 * A rate as a number, only when it is digits with Western or Indian grouping
 * or none, and at most one decimal point followed by digits; else undefined.
 */
export function readRate(text: string): RateNumber | undefined {
  const [whole = '', decimals, more] = text.trim().split('.');
  if (more !== undefined || !WHOLE_PART.test(whole)) return undefined;
  if (decimals !== undefined && !/^\d+$/.test(decimals)) return undefined;
  return { units: BigInt(whole.replaceAll(',', '') + (decimals ?? '')), decimals: decimals?.length ?? 0 };
}

/** The number written out plainly, with its decimals. */
export function rateText({ units, decimals }: RateNumber): string {
  if (decimals === 0) return units.toString();
  const digits = units.toString().padStart(decimals + 1, '0');
  return `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}

/** A rate the customer may buy at: one that reads as a number, and is above zero. */
export const buyableRate = (text: string): boolean => (readRate(text)?.units ?? 0n) > 0n;

/**
 * Quantity × factor × rate, exact, with as many decimals as the rate shows
 * (more only where the factor's own decimals make them count); undefined
 * when the rate cannot be read.
 */
export function orderValue(quantity: number, rate: string, factor: number): string | undefined {
  const r = readRate(rate);
  const f = readRate(String(factor));
  if (!r || !f) return undefined;
  let value: RateNumber = { units: r.units * f.units * BigInt(quantity), decimals: r.decimals + f.decimals };
  while (value.decimals > r.decimals && value.units % 10n === 0n) {
    value = { units: value.units / 10n, decimals: value.decimals - 1 };
  }
  return rateText(value);
}

/**
 * The highest rate a market order may fill at: the confirmed rate raised by
 * `percent`, with as many decimals as the rate was shown with, rounded down;
 * undefined when the rate cannot be read.
 */
export function highestRate(rate: string, percent: number): string | undefined {
  const r = readRate(rate);
  if (!r || !Number.isFinite(percent) || percent < 0) return undefined;
  // Exact decimal arithmetic: the rate in units of its last digit, the percentage in millionths.
  const scale = 100_000_000n;
  return rateText({
    units: (r.units * (scale + BigInt(Math.round(percent * 1_000_000)))) / scale,
    decimals: r.decimals,
  });
}

/** The receipt of a placed order: what was bought, its number, its rate and, by the edition's rule, its value. */
export function doneRows(
  order: KeptOrder,
  outcome: OrderOutcome & { kind: 'ok' },
  basis: Basis,
): [string, string][] {
  const market = order.action === 'market';
  // A market order's rate is its fill; a pending order's, its price.
  const rate = market ? outcome.filledRate : (order.more[4] ?? '');
  const rows: [string, string][] = [
    ['Product', order.product],
    ['Quantity', order.quantity],
  ];
  if (outcome.orderNumber) rows.push(['Order number', outcome.orderNumber]);
  if (rate) rows.push([market ? 'Filled at' : 'Price', rateWithBasis(rate, basis)]);
  const quantity = readQuantity(order.quantity);
  const value =
    quantity !== undefined && basis?.valueFactor !== undefined
      ? orderValue(quantity, rate, basis.valueFactor)
      : undefined;
  if (value !== undefined && basis) rows.push(['Value', amount(basis, value)]);
  return rows;
}
