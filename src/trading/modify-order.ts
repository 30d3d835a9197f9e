// The order-change screen's pure parts: what it shows of the tapped record and
// the requests it sends (pending-orders layout; field 2 is the order number).
import { readPrice, readQuantity } from './order-entry.ts';
import { parseTradingAnswer, wholeNumber } from './records.ts';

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
  if (quantity === undefined) return { ok: false, message: 'Enter a quantity from 1 to 999.' };
  const price = readPrice(priceText);
  if (price === undefined) return { ok: false, message: 'Enter the new price (digits only).' };
  return { ok: true, quantity, price };
}

/** `OK,<order number>` or `ERROR,<message>` for a change or a deletion. */
export function changeOutcome(answer: string): { ok: boolean; message: string } {
  const first = parseTradingAnswer(answer)[0] ?? [];
  const status = (first[0] ?? '').trim();
  if (status === 'OK') return { ok: true, message: '' };
  const message = first.slice(1).join(',').trim();
  return { ok: false, message: status === 'ERROR' && message ? message : 'The server did not accept it.' };
}
