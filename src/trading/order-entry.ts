// Order entry's pure parts: the selling rate of the handed-over product, the
// checks on an order before it is sent, and the texts the screen shows.
import { F, parseAnswer } from '../feed/rate-line.ts';
import type { HttpFailure } from '../shell/http.ts';
import type { OrderKind } from './api.ts';
import type { OrderOutcome } from './records.ts';

export const MAX_QUANTITY = 999;

/** Field 3 of the spot line whose code is `code`; undefined when the product is not in the answer. */
export function askPriceOf(answer: string, code: string): string | undefined {
  const line = parseAnswer(answer).find((f) => f[F.code] === code);
  return line?.[F.rate];
}

/** A quantity typed by the customer: a whole number from 1 to MAX_QUANTITY. */
export function readQuantity(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,3}$/.test(t)) return undefined;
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
  if (quantity === undefined) return { ok: false, message: `Enter a quantity from 1 to ${MAX_QUANTITY}.` };
  if (kind === 'MARKET') return { ok: true, quantity, price: '0' };
  const price = readPrice(priceText);
  if (price === undefined)
    return { ok: false, message: 'Enter the price for your pending order (digits only).' };
  return { ok: true, quantity, price };
}

/** The confirmation question: product, quantity and rate. */
export function confirmLines(kind: OrderKind, name: string, quantity: number, rate: string): string[] {
  return kind === 'MARKET'
    ? ['Place a market order?', `Buy ${name}`, `Quantity: ${quantity}`, `Rate: ${rate} (market)`]
    : ['Place a pending order?', `Buy ${name}`, `Quantity: ${quantity}`, `Price: ${rate}`];
}

export type SendFailure = HttpFailure;

/** What the customer reads after an order request. */
export function outcomeText(outcome: OrderOutcome | SendFailure): { text: string; ok: boolean } {
  // The server had the order in both cases: it may have been placed.
  if (outcome === 'timeout' || outcome === 'incomplete') {
    return {
      ok: false,
      text: 'No answer from the server in time. The order may still have been placed: check Trades and Pending Orders before ordering again.',
    };
  }
  if (outcome === 'status' || outcome === 'network') {
    return { ok: false, text: 'The order was not placed: the trading server could not be reached.' };
  }
  if (outcome.ok) {
    return {
      ok: true,
      text: outcome.orderNumber ? `Order placed. Order number ${outcome.orderNumber}.` : 'Order placed.',
    };
  }
  return { ok: false, text: `The order was not placed: ${outcome.message}` };
}
