// What the start screen's boards show for one answer against the snapshot.
import { F, type RateLine, REFERENCE_LINES } from '../feed/rate-line.ts';
import { type Tick, tick } from '../feed/tick.ts';
import type { RateBasisGroup } from '../shell/edition/edition-schema.ts';
import { rateBasisFor } from '../shell/edition/rate-basis.ts';

/** A field that is not present shows as nothing. */
const shown = (line: RateLine, n: number) => line[n] ?? '';

export interface SpotEntry {
  code: string;
  name: string;
  rate: string;
  high: string;
  low: string;
  tick: Tick;
}

export interface CoinRow {
  name: string;
  rate: string;
  tick: Tick;
}

export interface StripCell {
  line: 0 | 1 | 2;
  label: string;
  rate: string;
  high: string;
  low: string;
  tick: Tick;
}

/** A line missing from the snapshot compares as unchanged. */
const rateTick = (line: RateLine, prev: RateLine[], i: number) => tick(line[F.rate], prev[i]?.[F.rate]);

/** Spot board: products from line 3 on; a line without field 1 adds nothing. */
export function spotEntries(lines: RateLine[], prev: RateLine[]): SpotEntry[] {
  const out: SpotEntry[] = [];
  for (let i = 3; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.length <= F.code) continue;
    out.push({
      code: line[F.code]!,
      name: shown(line, F.name),
      rate: shown(line, F.rate),
      high: shown(line, F.high),
      low: shown(line, F.low),
      tick: rateTick(line, prev, i),
    });
  }
  return out;
}

/** Coins board: every line from line 0 on that has field 1. */
export function coinRows(lines: RateLine[], prev: RateLine[]): CoinRow[] {
  const out: CoinRow[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.length <= F.code) continue;
    out.push({ name: shown(line, F.name), rate: shown(line, F.rate), tick: rateTick(line, prev, i) });
  }
  return out;
}

/** Reference strip: the reference lines that have the field each needs. */
export function stripCells(lines: RateLine[], prev: RateLine[]): StripCell[] {
  const out: StripCell[] = [];
  for (const [i, f] of REFERENCE_LINES) {
    const line = lines[i];
    if (!line || line.length <= f) continue;
    out.push({
      line: i,
      label: shown(line, F.name),
      rate: shown(line, F.rate),
      high: shown(line, F.high),
      low: shown(line, F.low),
      tick: rateTick(line, prev, i),
    });
  }
  return out;
}

/**
 * What the board's rate column heading adds to the rate's name: the basis
 * ("₹ per 10 g") when the edition gives every product the same, the currency
 * alone ("₹") when only that is shared, and nothing when some product has no
 * basis or the currencies differ: the app never guesses what a rate is per.
 */
export function boardBasis(groups: readonly RateBasisGroup[], names: readonly string[]): string {
  const bases = names.map((name) => rateBasisFor(groups, name));
  if (bases.length === 0 || bases.some((b) => b === undefined)) return '';
  const texts = new Set(bases.map((b) => b!.text));
  if (texts.size === 1) return [...texts][0]!;
  // A basis reads "<currency> per <what>" (rate-basis.ts).
  const currencies = new Set([...texts].map((t) => t.slice(0, t.indexOf(' per '))));
  return currencies.size === 1 ? [...currencies][0]! : '';
}
