// Requests to the dealer's trading server. Its protocol wants the customer's
// user name and password as path segments: this is the only place the
// password leaves the credential store, and it goes nowhere else.

import { edition } from '../shell/edition/edition.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import type { Credentials } from '../shell/platform/credentials.ts';
import { enc, type HttpClient, type HttpResult } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

const BASE = '/QALMMobile/Services/xml/';

/** `<dealerScheme>://<ipAddressOrder>:<step2Port>/QALMMobile/Services/xml/<op>/<user>/<password>/<more...>` */
export function tradingUrl(
  settings: KeyValueStore,
  op: string,
  creds: Credentials,
  more: readonly string[] = [],
): string {
  const host = settings.get('ipAddressOrder') ?? '';
  const port = settings.get('step2Port') ?? '';
  const segments = [creds.user, creds.password, ...more].map(enc).join('/');
  return `${dealerAddress(`${host}:${port}`)}${BASE}${op}/${segments}`;
}

/** A list waits as long as any one-shot request; an order at least 15 s before it is resent. */
export const LIST_TIMEOUT_MS = edition.listTimeoutMs;
export const ORDER_TIMEOUT_MS = Math.max(15_000, edition.pollTimeoutMs);

export interface TradingClient {
  get(op: string, more?: readonly string[], timeoutMs?: number): Promise<HttpResult>;
  /** False when a segment could not travel in a URL as it is: such a request is never sent. */
  sendable(more: readonly string[]): boolean;
}

/** A segment no URL can carry as it is: empty, or one that a URL parser folds away. */
const unsendable = (segment: string) => segment === '' || segment === '.' || segment === '..';

export function tradingClient(
  client: HttpClient,
  settings: KeyValueStore,
  creds: Credentials,
): TradingClient {
  const sendable = (more: readonly string[]) => ![creds.user, creds.password, ...more].some(unsendable);
  return {
    sendable,
    async get(op, more = [], timeoutMs = LIST_TIMEOUT_MS) {
      if (!sendable(more)) return { ok: false, reason: 'status' };
      return client
        .getText(tradingUrl(settings, op, creds, more), { timeoutMs })
        .catch((): HttpResult => ({ ok: false, reason: 'network' }));
    },
  };
}

/** Each service of the trading server the app asks. */
export const OP = {
  trades: 'getDeliveryPendingList',
  pendingOrders: 'getPendingOrderList',
  placeOrder: 'PlaceOrder',
  modifyOrder: 'ModifyOrder',
  deleteOrder: 'DeleteOrder',
  orderStatus: 'OrderStatus',
  tradeHistory: 'getTradeHistory',
  clientLimit: 'getClientLimit',
  netPosition: 'getNetPosition',
} as const;

export type OrderKind = 'MARKET' | 'PENDING';

/**
 * Path segments after the credentials for PlaceOrder: code, side, quantity,
 * kind, price (0 for market), the order key, and the highest rate the
 * customer accepts (a pending order's price).
 */
export function placeOrderSegments(
  scripcode: string,
  quantity: number,
  kind: OrderKind,
  price: string,
  key: string,
  highest: string,
): string[] {
  const market = kind === 'MARKET';
  return [scripcode, 'B', String(quantity), kind, market ? '0' : price, key, market ? highest : price];
}

/** ModifyOrder: order number, quantity, price, key. */
export const modifyOrderSegments = (orderNumber: string, quantity: number, price: string, key: string) => [
  orderNumber,
  String(quantity),
  price,
  key,
];

/** DeleteOrder: order number, key. */
export const deleteOrderSegments = (orderNumber: string, key: string) => [orderNumber, key];
