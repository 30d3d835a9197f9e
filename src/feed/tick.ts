// The tick rule: how a rate's text moved since the previous answer.

export type Tick = 'rose' | 'fell' | 'unchanged';

const DECIMAL = /^\s*([+-]?)(\d+(?:,\d+)*)(?:\.(\d+))?\s*$/;

interface Decimal {
  negative: boolean;
  int: string;
  frac: string;
}

function readDecimal(text: string): Decimal | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  const int = (m[2] ?? '').replaceAll(',', '').replace(/^0+(?=\d)/, '');
  const frac = (m[3] ?? '').replace(/0+$/, '');
  const zero = int === '0' && frac === '';
  return { negative: m[1] === '-' && !zero, int, frac };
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
