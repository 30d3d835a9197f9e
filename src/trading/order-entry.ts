// Order entry's pure parts: the selling rate of the handed-over product, the
// checks on an order before it is sent, and the texts the screen shows.
import { isolated } from '../feed/invisible.ts';
import { F, parseAnswer } from '../feed/rate-line.ts';
import type { OrderKind } from './api.ts';

export const MAX_QUANTITY = 999;

/** Field 3 of the spot line whose code is `code`; undefined when the product is not in the answer. */
export function askPriceOf(answer: string, code: string): string | undefined {
  const line = parseAnswer(answer).find((f) => f[F.code] === code);
  return line?.[F.rate];
}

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

/** The confirmation question: product (isolated, as its name may run right to left), quantity and rate. */
export function confirmLines(kind: OrderKind, name: string, quantity: number, rate: string): string[] {
  const product = `Buy ${isolated(name)}`;
  return kind === 'MARKET'
    ? ['Place a market order?', product, `Quantity: ${quantity}`, `Rate: ${rate} (market)`]
    : [
        'Place a pending order?',
        product,
        `Quantity: ${quantity}`,
        `Price: ${rate}`,
        totalLine(quantity, rate),
      ];
}

/** "Total: <quantity × rate>", or nothing to say when the rate cannot be read. */
export const totalLine = (quantity: number, rate: string): string => {
  const total = orderTotal(quantity, rate);
  return total === undefined ? '' : `Total: ${total}`;
};

/** The market confirmation's lines that tick with the rate. */
export function marketRateLines(quantity: number, rate: string | undefined, percent: number): string[] {
  const highest = rate === undefined ? undefined : highestRate(rate, percent);
  return [
    `Rate: ${rate ?? '—'} (market)`,
    totalLine(quantity, rate ?? ''),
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

/** Quantity × rate, exact, with the rate's decimals; undefined when the rate cannot be read. */
export function orderTotal(quantity: number, rate: string): string | undefined {
  const r = readRate(rate);
  return r && rateText({ units: r.units * BigInt(quantity), decimals: r.decimals });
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
