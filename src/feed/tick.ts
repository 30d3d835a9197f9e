// The tick rule: how a rate's text moved since the previous answer.

export type Tick = 'rose' | 'fell' | 'unchanged';

interface Decimal {
  negative: boolean;
  /** Integer digits without leading zeros ("0" for none). */
  int: string;
  /** Fraction digits without trailing zeros. */
  frac: string;
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isBlank = (c: number) => c === 32 || (c >= 9 && c <= 13) || c === 160;

/**
 * Reads optional blanks, an optional sign, digits with optional "," group
 * separators, an optional fraction and optional blanks; anything else is not
 * a decimal. A scanner, not a regular expression: it runs for every rate of
 * every answer.
 */
function readDecimal(text: string): Decimal | undefined {
  let i = 0;
  let end = text.length;
  while (i < end && isBlank(text.charCodeAt(i))) i++;
  while (end > i && isBlank(text.charCodeAt(end - 1))) end--;
  let negative = false;
  const sign = text.charCodeAt(i);
  if (sign === 43 || sign === 45) {
    negative = sign === 45;
    i++;
  }
  let int = '';
  let run = 0;
  let start = i;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      run++;
    } else if (c === 44 && run > 0 && i + 1 < end && isDigit(text.charCodeAt(i + 1))) {
      int += text.slice(start, i);
      start = i + 1;
      run = 0;
    } else break;
  }
  if (run === 0) return undefined;
  int += text.slice(start, i);
  let frac = '';
  if (i < end && text.charCodeAt(i) === 46) {
    const from = ++i;
    while (i < end && isDigit(text.charCodeAt(i))) i++;
    if (i === from) return undefined;
    frac = text.slice(from, i);
  }
  if (i !== end) return undefined;
  let z = 0;
  while (z < int.length - 1 && int.charCodeAt(z) === 48) z++;
  if (z) int = int.slice(z);
  let f = frac.length;
  while (f > 0 && frac.charCodeAt(f - 1) === 48) f--;
  if (f !== frac.length) frac = frac.slice(0, f);
  return { negative: negative && !(int === '0' && frac === ''), int, frac };
}

/** Compares magnitudes exactly, digit by digit: no floating point. */
function compareMagnitude(a: Decimal, b: Decimal): number {
  if (a.int.length !== b.int.length) return a.int.length < b.int.length ? -1 : 1;
  if (a.int !== b.int) return a.int < b.int ? -1 : 1;
  const n = Math.max(a.frac.length, b.frac.length);
  const fa = a.frac.padEnd(n, '0');
  const fb = b.frac.padEnd(n, '0');
  return fa === fb ? 0 : fa < fb ? -1 : 1;
}

function compareDecimal(a: Decimal, b: Decimal): number {
  if (a.negative !== b.negative) return a.negative ? -1 : 1;
  const m = compareMagnitude(a, b);
  return a.negative ? -m : m;
}

/** Character-code comparison; a text that is a prefix of the other is the smaller. */
function compareText(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Prices that read as decimal numbers compare by value, so 10000 after 9999
 * rises and 100.50 after 100.5 is unchanged; any other text compares as text.
 */
export function tick(next: string | undefined, prev: string | undefined): Tick {
  if (next === undefined || prev === undefined) return 'unchanged';
  if (next === prev) return 'unchanged';
  const a = readDecimal(next);
  const b = readDecimal(prev);
  const c = a && b ? compareDecimal(a, b) : compareText(next, prev);
  return c > 0 ? 'rose' : c < 0 ? 'fell' : 'unchanged';
}
