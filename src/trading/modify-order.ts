// The order-change screen's pure parts: what it shows of the tapped record and
// the checks on a change (pending-orders layout; field 2 is the order number).

import { QUANTITY_RULE, readPrice, readQuantity } from './order-entry.ts';
import type { KeptOrder } from './order-flight.ts';
import { type OrderOutcome, wholeNumber } from './records.ts';

export interface OrderView {
  orderNumber: string;
  symbol: string;
  side: string;
  quantity: string;
  price: string;
  status: string;
}

/** The tapped record, as handed over; undefined when it cannot be an order. */
export function orderView(record: string | undefined): OrderView | undefined {
  if (!record) return undefined;
  const f = record.split(',');
  if (f.length < 14) return undefined;
  return {
    orderNumber: f[2] ?? '',
    symbol: f[3] ?? '',
    side: f[6] ?? '',
    quantity: f[7] ?? '',
    price: wholeNumber(f[8]),
    status: f[13] ?? '',
  };
}

export function detailRows(o: OrderView): [string, string][] {
  return [
    ['Order No', o.orderNumber],
    ['Symbol', o.symbol],
    ['B/S', o.side],
    ['Qty', o.quantity],
    ['Price', o.price],
    ['Status', o.status],
  ];
}

export type ChangeCheck = { ok: true; quantity: number; price: string } | { ok: false; message: string };

export function checkChange(quantityText: string, priceText: string): ChangeCheck {
  const quantity = readQuantity(quantityText);
  if (quantity === undefined) return { ok: false, message: QUANTITY_RULE };
  const price = readPrice(priceText);
  if (price === undefined) return { ok: false, message: 'Enter the new price (digits only).' };
  return { ok: true, quantity, price };
}

/** The change question: the order, and only what the change changes. */
export function changeQuestion(o: OrderView, quantity: number, price: string): string[] {
  const lines = ['Change this order?', o.symbol];
  if (String(quantity) !== o.quantity) lines.push(`Quantity: ${o.quantity} → ${quantity}`);
  if (price !== o.price) lines.push(`Price: ${o.price} → ${price}`);
  return lines;
}

/**
 * The order as it stands after a change or deletion of it that the server
 * accepted; true when the view changed. Outcomes of other orders, and
 * refused or unknown ones, leave it as it is.
 */
export function applyOutcome(o: OrderView, sent: KeptOrder, outcome: OrderOutcome): boolean {
  if (outcome.kind !== 'ok' || sent.orderNumber !== o.orderNumber) return false;
  if (sent.action === 'delete') {
    o.status = 'CANCELLED';
    return true;
  }
  if (sent.action !== 'change') return false;
  o.quantity = sent.more[1] ?? o.quantity;
  o.price = sent.more[2] ?? o.price;
  return true;
}
