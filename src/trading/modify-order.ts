// The order-change screen's pure parts: what it shows of the tapped record and
// the checks on a change (pending-orders layout; field 2 is the order number).
import { MAX_QUANTITY, readPrice, readQuantity } from './order-entry.ts';
import { wholeNumber } from './records.ts';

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
  if (quantity === undefined) return { ok: false, message: `Enter a quantity from 1 to ${MAX_QUANTITY}.` };
  const price = readPrice(priceText);
  if (price === undefined) return { ok: false, message: 'Enter the new price (digits only).' };
  return { ok: true, quantity, price };
}
