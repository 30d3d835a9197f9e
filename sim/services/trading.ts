// The dealer's trading server for one demo customer: trades and orders kept in
// memory, answered in the quoted framing whose records are joined by the
// written-out escape text \u000d\u000a. Order requests carry a key: a
// repeated key is the same order, answered with its first outcome again. An
// order's value is quantity × rate × the value factor of the edition's first
// product group its name fits (`rateBasis`; 1 where none gives one).
import { randomBytes } from 'node:crypto';
import type { RateBasisGroup } from '../../src/shell/edition/edition-schema.ts';
import { type Answer, type Request, type Route, type Service, text } from '../kit.ts';
import type { Market } from '../market.ts';
import { symbolsByName } from './broadcast-older.ts';

export interface TradeEntry {
  tradeNumber: string;
  orderNumber: string;
  code: string;
  symbol: string;
  side: string;
  quantity: number;
  price: number;
  at: Date;
}

export interface OrderEntry {
  orderNumber: string;
  code: string;
  symbol: string;
  kind: 'MARKET' | 'PENDING';
  side: string;
  quantity: number;
  price: number;
  at: Date;
  status: 'PENDING' | 'EXECUTED' | 'CANCELLED';
}

export interface TradingState {
  user: string;
  password: string;
  exchange: string;
  /** Starting client limit, in rupees. */
  limit: number;
  trades: TradeEntry[];
  orders: OrderEntry[];
  /** Trades of earlier days, shown only by the history service. */
  history: TradeEntry[];
  /** A whole answer per service name, served instead of the kept records (tests). */
  answers: Record<string, string>;
  /** The answer first given to each order key. */
  outcomes: Map<string, string>;
  /** Keys that `OrderStatus` found unused and withdrew: refused for good. */
  withdrawn: Set<string>;
  nextNumber: number;
}

export const DEMO_USER = 'DEMO01';
// Five crore: a few 1 kg gold bars.
const START_LIMIT = 50_000_000;

/** A fresh demo customer: the password is the given one, else a random one for this run. */
export function tradingState(password?: string): TradingState {
  const state: TradingState = {
    user: DEMO_USER,
    password: password ?? randomBytes(12).toString('base64url'),
    exchange: 'BULLION',
    limit: START_LIMIT,
    trades: [],
    orders: [],
    history: [],
    answers: {},
    outcomes: new Map(),
    withdrawn: new Set(),
    nextNumber: 1,
  };
  resetTrading(state);
  return state;
}

/** Back to the demo start: no trades or orders today, three trades of earlier days. */
export function resetTrading(state: TradingState): void {
  state.trades = [];
  state.orders = [];
  state.answers = {};
  state.outcomes = new Map();
  state.withdrawn = new Set();
  state.limit = START_LIMIT;
  state.nextNumber = 1;
  const day = 86_400_000;
  const now = Date.now();
  state.history = [
    seedTrade(state, 'GOLD999-100G', 'GOLD 999 (100 GM)', 2, 78412, new Date(now - 6 * day)),
    seedTrade(state, 'SILVER-1KG', 'SILVER 999 (1 KG)', 1, 94630, new Date(now - 3 * day)),
    seedTrade(state, 'GOLD995-1KG', 'GOLD 995 (1 KG)', 1, 78105, new Date(now - day)),
  ];
}

function number(state: TradingState, base: number): string {
  return String(base + state.nextNumber++);
}

function seedTrade(
  state: TradingState,
  code: string,
  symbol: string,
  quantity: number,
  price: number,
  at: Date,
): TradeEntry {
  return {
    tradeNumber: number(state, 500_000),
    orderNumber: number(state, 100_000),
    code,
    symbol,
    side: 'B',
    quantity,
    price,
    at,
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const date = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const time = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
const money = (n: number) => n.toFixed(2);

/** How many of its rate one piece of the product is worth, by the first product group its name fits. */
export function valueFactor(groups: readonly RateBasisGroup[], name: string): number {
  const n = name.trim();
  const group = groups.find(
    (g) =>
      (g.nameStartsWith === undefined || n.startsWith(g.nameStartsWith)) &&
      (g.nameEndsWith === undefined || n.endsWith(g.nameEndsWith)),
  );
  return group?.valueFactor ?? 1;
}

type Valued = { symbol: string; price: number; quantity: number };
const worth = (groups: readonly RateBasisGroup[], o: Valued) =>
  o.price * o.quantity * valueFactor(groups, o.symbol);

/** Trades layout: exchange, client, trade no, symbol, code, order no, date-time, side, qty, price, value. */
function tradeRecord(state: TradingState, t: TradeEntry, groups: readonly RateBasisGroup[]): string[] {
  return [
    state.exchange,
    state.user,
    t.tradeNumber,
    t.symbol,
    t.code,
    t.orderNumber,
    `${date(t.at)} ${time(t.at)}`,
    t.side,
    String(t.quantity),
    money(t.price),
    money(worth(groups, t)),
  ];
}

/** Orders layout: exchange, client, order no, symbol, code, kind, side, qty, price, date, time, validity, value, status, source. */
function orderRecord(state: TradingState, o: OrderEntry, groups: readonly RateBasisGroup[]): string[] {
  return [
    state.exchange,
    state.user,
    o.orderNumber,
    o.symbol,
    o.code,
    o.kind,
    o.side,
    String(o.quantity),
    money(o.price),
    date(o.at),
    time(o.at),
    'DAY',
    money(worth(groups, o)),
    o.status,
    // Fields after the status keep it clear of the closing quote's space.
    'MOBILE',
  ];
}

// Records joined by the twelve written-out characters \u000d\u000a, not a real CR LF.
const RECORD_SEPARATOR = '\\u000d\\u000a';
/** Records framed as every trading answer is: one quoted text. */
export const tradingAnswer = (records: readonly (readonly string[])[]): string =>
  `"${records.map((r) => r.join(',')).join(RECORD_SEPARATOR)}"`;
const answer = (records: string[][]) => text(tradingAnswer(records));
const ok = (value: string) => answer([['OK', value]]);
const refuse = (message: string) => answer([['ERROR', message]]);

/** What the customer's trades and open orders leave of the limit. */
export function availableLimit(state: TradingState, groups: readonly RateBasisGroup[] = []): number {
  const traded = state.trades.reduce((sum, t) => sum + worth(groups, t), 0);
  const open = state.orders
    .filter((o) => o.status === 'PENDING')
    .reduce((sum, o) => sum + worth(groups, o), 0);
  return state.limit - traded - open;
}

const WHOLE = /^\d{1,9}$/;
const ORDER_KEY = /^[0-9a-f]{32}$/;

/** A decimal as digits and the count of them after the point. */
interface Decimal {
  units: bigint;
  decimals: number;
}

// A rate's whole part: plain digits, or grouped by threes (1,234,567) or the Indian way (12,34,567).
const GROUPED = /^(?:[0-9]+|[0-9]{1,3}(?:,[0-9]{3})+|[0-9]{1,2}(?:,[0-9]{2})*,[0-9]{3})$/;

/** A rate text read as a decimal, with any number of decimals; undefined when it is no such number. */
export function decimalOf(textValue: string): Decimal | undefined {
  const m = /^([0-9,]+)(?:\.([0-9]+))?$/.exec(textValue.trim());
  if (!m?.[1] || !GROUPED.test(m[1])) return undefined;
  const fraction = m[2] ?? '';
  return { units: BigInt(m[1].replaceAll(',', '') + fraction), decimals: fraction.length };
}

/** Negative, zero or positive as a is below, at or above b. */
export function compareDecimals(a: Decimal, b: Decimal): number {
  const places = Math.max(a.decimals, b.decimals);
  const x = a.units * 10n ** BigInt(places - a.decimals);
  const y = b.units * 10n ** BigInt(places - b.decimals);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function trading(
  state: TradingState,
  market: Market,
  spotTemplate: string,
  groups: readonly RateBasisGroup[] = [],
): Service {
  const left = () => availableLimit(state, groups);
  /**
   * The rate text a market order fills at now: field 3 of the product's
   * template line, or for a product the symbol lists name (their name is the
   * code), its BUY field 2 there, which is the same rate.
   */
  const rateTextOf = (code: string): string | undefined => {
    const rate =
      market.quoted(code, spotTemplate)?.split('\t')[3] ?? symbolsByName(market, [code])[0]?.split('\t')[2];
    const n = rate === undefined ? undefined : decimalOf(rate);
    return rate && n && n.units > 0n ? rate : undefined;
  };
  const rateOf = (code: string): number | undefined => {
    const rate = rateTextOf(code);
    return rate === undefined ? undefined : Number(rate.replaceAll(',', ''));
  };
  const productName = (code: string) =>
    market.quoted(code, spotTemplate)?.split('\t')[2] ?? symbolsByName(market, [code])[0]?.split('\t')[1];

  /** What every service answers to a wrong user name or password. */
  const badLogin = () => refuse('Invalid user name or password');

  /** A service of the trading server: credentials first in the path, then its own segments. */
  const op = (name: string, handle: (args: string[]) => Answer): Route => ({
    prefix: `/QALMMobile/Services/xml/${name}/`,
    handle: (req: Request) => {
      const override = state.answers[name];
      if (override !== undefined) return text(override);
      const [user, password, ...args] = req.rest;
      if (user !== state.user || password !== state.password) return badLogin();
      return handle(args);
    },
  });

  /**
   * An order service: its last segment is the order key. A key seen before
   * gets the answer it got the first time, and nothing happens again.
   */
  const keyed = (name: string, keyAt: number, handle: (args: string[]) => Answer): Route =>
    op(name, (args) => {
      const key = args[keyAt] ?? '';
      if (!ORDER_KEY.test(key)) return refuse('An order key of 32 hex characters is needed');
      if (state.withdrawn.has(key)) return refuse('This order was withdrawn');
      const first = state.outcomes.get(key);
      if (first !== undefined) return text(first);
      const made = handle(args);
      if (typeof made.body === 'string') state.outcomes.set(key, made.body);
      return made;
    });

  const findPending = (orderNumber: string | undefined) =>
    state.orders.find((o) => o.orderNumber === orderNumber && o.status === 'PENDING');

  return {
    name: 'trading',
    routes: [
      op('getDeliveryPendingList', () => answer(state.trades.map((t) => tradeRecord(state, t, groups)))),
      op('getPendingOrderList', () => answer(state.orders.map((o) => orderRecord(state, o, groups)))),
      op('getTradeHistory', () =>
        answer([...state.history, ...state.trades].map((t) => tradeRecord(state, t, groups))),
      ),
      op('getClientLimit', () => ok(money(left()))),
      // The first outcome of a key; NONE for a key never taken, which withdraws it for good.
      op('OrderStatus', ([key = '']) => {
        if (!ORDER_KEY.test(key)) return refuse('An order key of 32 hex characters is needed');
        const first = state.outcomes.get(key);
        if (first !== undefined) return text(first);
        state.withdrawn.add(key);
        return answer([['NONE']]);
      }),
      op('getNetPosition', () => {
        const byCode = new Map<string, { symbol: string; buy: number; sell: number; mtm: number }>();
        for (const t of state.trades) {
          const p = byCode.get(t.code) ?? { symbol: t.symbol, buy: 0, sell: 0, mtm: 0 };
          const now = rateOf(t.code) ?? t.price;
          if (t.side === 'B') {
            p.buy += t.quantity;
            p.mtm += (now - t.price) * t.quantity;
          } else {
            p.sell += t.quantity;
            p.mtm += (t.price - now) * t.quantity;
          }
          byCode.set(t.code, p);
        }
        return answer(
          [...byCode.values()].map((p) => [
            state.exchange,
            state.user,
            p.symbol,
            money(p.mtm),
            String(p.buy - p.sell),
            String(p.buy),
            String(p.sell),
          ]),
        );
      }),
      keyed('PlaceOrder', 5, ([code = '', side, quantityText = '', kind, priceText = '', , highest = '']) => {
        const symbol = productName(code);
        if (!symbol) return refuse('Unknown product');
        if (side !== 'B') return refuse('Only buy orders are accepted');
        if (!WHOLE.test(quantityText) || Number(quantityText) < 1 || Number(quantityText) > 999) {
          return refuse('Quantity must be from 1 to 999');
        }
        const quantity = Number(quantityText);
        if (kind !== 'MARKET' && kind !== 'PENDING') return refuse('Unknown order type');
        const most = decimalOf(highest);
        if (!most) return refuse('The highest rate is missing');
        let price: number;
        let filled = '';
        if (kind === 'MARKET') {
          const rate = rateTextOf(code);
          if (rate === undefined) return refuse('No rate for this product right now');
          const now = decimalOf(rate);
          if (!now || compareDecimals(now, most) > 0) {
            return refuse(`The rate moved above ${highest}. Nothing was bought.`);
          }
          filled = rate;
          price = Number(rate.replaceAll(',', ''));
        } else {
          if (!WHOLE.test(priceText) || Number(priceText) <= 0) return refuse('Price must be above zero');
          price = Number(priceText);
        }
        if (worth(groups, { symbol, price, quantity }) > left())
          return refuse('Order value exceeds your limit');
        const at = new Date();
        const orderNumber = number(state, 100_000);
        const status = kind === 'MARKET' ? 'EXECUTED' : 'PENDING';
        state.orders.push({ orderNumber, code, symbol, kind, side, quantity, price, at, status });
        if (kind === 'PENDING') return ok(orderNumber);
        state.trades.push({
          tradeNumber: number(state, 500_000),
          orderNumber,
          code,
          symbol,
          side,
          quantity,
          price,
          at,
        });
        return answer([['OK', orderNumber, filled]]);
      }),
      keyed('ModifyOrder', 3, ([orderNumber, quantityText = '', priceText = '']) => {
        const order = findPending(orderNumber);
        if (!order) return refuse('No pending order with this number');
        if (!WHOLE.test(quantityText) || Number(quantityText) < 1 || Number(quantityText) > 999) {
          return refuse('Quantity must be from 1 to 999');
        }
        if (!WHOLE.test(priceText) || Number(priceText) <= 0) return refuse('Price must be above zero');
        const quantity = Number(quantityText);
        const price = Number(priceText);
        const others = left() + worth(groups, order);
        if (worth(groups, { symbol: order.symbol, price, quantity }) > others) {
          return refuse('Order value exceeds your limit');
        }
        order.quantity = quantity;
        order.price = price;
        return ok(order.orderNumber);
      }),
      keyed('DeleteOrder', 1, ([orderNumber]) => {
        const order = findPending(orderNumber);
        if (!order) return refuse('No pending order with this number');
        order.status = 'CANCELLED';
        return ok(order.orderNumber);
      }),
    ],
  };
}
