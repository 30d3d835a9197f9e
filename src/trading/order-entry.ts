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
    : ['Place a pending order?', product, `Quantity: ${quantity}`, `Price: ${rate}`];
}

/**
 * The highest rate a market order may fill at: the confirmed rate raised by
 * `percent`, with as many decimals as the rate was shown with, rounded down.
 * Grouping commas are read past; undefined when the rate is not a number.
 */
export function highestRate(rate: string, percent: number): string | undefined {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(rate.trim().replaceAll(',', ''));
  if (!m || !Number.isFinite(percent) || percent < 0) return undefined;
  const whole = m[1] ?? '';
  const decimals = m[2] ?? '';
  // Exact decimal arithmetic: the rate in units of its last digit, the percentage in millionths.
  const units = BigInt(whole + decimals);
  const scale = 100_000_000n;
  const raised = (units * (scale + BigInt(Math.round(percent * 1_000_000)))) / scale;
  if (decimals.length === 0) return raised.toString();
  const digits = raised.toString().padStart(decimals.length + 1, '0');
  return `${digits.slice(0, -decimals.length)}.${digits.slice(-decimals.length)}`;
}
