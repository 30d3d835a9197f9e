// The trading server's answers: one quoted text whose records are joined by the
// written-out escape text \u000d\u000a, fields cut at commas. Nothing is
// trimmed or decoded, so the quotes become the spaces the screens rely on.

/** One record of a trading answer: its fields, numbered from 0. */
export type TradeRecord = string[];

/** The twelve characters that separate records (not a real CR LF). */
const RECORD_SEPARATOR = '\\u000d\\u000a';

export function parseTradingAnswer(answer: string): TradeRecord[] {
  return answer
    .replaceAll('"', ' ')
    .split(RECORD_SEPARATOR)
    .map((record) => record.split(','));
}

/** A record takes part in a screen only with at least one comma. */
export const usable = (record: TradeRecord): boolean => record.length >= 2;

/**
 * The "Price" column: the field read as a base-10 whole number, from leading
 * blanks, an optional sign and its digits; "NaN" when no digit stands there.
 */
export function wholeNumber(field: string | undefined): string {
  return String(Number.parseInt(field ?? '', 10));
}

/**
 * The outcome of placing, changing or deleting an order. Only `ERROR,<message>`
 * says nothing was done; `OK,<order number>[,<filled rate>]` says it was; any
 * other answer leaves the outcome unknown, since the server may have acted.
 */
export type OrderOutcome =
  | { kind: 'ok'; orderNumber: string; filledRate: string }
  | { kind: 'refused'; message: string }
  /** `OrderStatus` said the server never took the key, and withdrew it. */
  | { kind: 'none' }
  /** `OrderStatus` refused the login: the order's outcome is still not known. */
  | { kind: 'loginInvalid' }
  | { kind: 'unknown' };

export function parseOrderOutcome(answer: string): OrderOutcome {
  const first = parseTradingAnswer(answer)[0] ?? [''];
  const status = (first[0] ?? '').trim();
  if (status === 'OK') {
    // A filled rate may be grouped (1,23,456.50): it is everything after the order number.
    return { kind: 'ok', orderNumber: (first[1] ?? '').trim(), filledRate: first.slice(2).join(',').trim() };
  }
  if (status !== 'ERROR' || first.length < 2) return { kind: 'unknown' };
  const message = first.slice(1).join(',').trim();
  return { kind: 'refused', message: message || 'The server did not accept it.' };
}

/** An `OrderStatus` answer: the key's first outcome, or NONE. */
export function parseOrderStatus(answer: string): OrderOutcome {
  const first = parseTradingAnswer(answer);
  if (first.length === 1 && first[0]?.length === 1 && first[0][0]?.trim() === 'NONE') return { kind: 'none' };
  return parseOrderOutcome(answer);
}

/** What every trading service answers to a wrong user name or password. */
export const BAD_LOGIN = 'Invalid user name or password';

/** The message of an `ERROR,<message>` answer; undefined for any other answer, which may be a list. */
export function tradingError(answer: string): string | undefined {
  const records = parseTradingAnswer(answer);
  const first = records[0] ?? [];
  if (records.length !== 1 || first.length < 2 || first[0]?.trim() !== 'ERROR') return undefined;
  return first.slice(1).join(',').trim() || 'The server did not accept it.';
}
