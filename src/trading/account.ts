// Loaders of the account pages: answers in the trading server's framing.
import { F, parseAnswer } from '../feed/rate-line.ts';
import { parseTradingAnswer } from './records.ts';

/** The client limit: `OK,<value>`; undefined for anything else. */
export function clientLimitOf(answer: string): string | undefined {
  const first = parseTradingAnswer(answer)[0] ?? [];
  if ((first[0] ?? '').trim() !== 'OK') return undefined;
  const value = (first[1] ?? '').trim();
  return value === '' ? undefined : value;
}

export interface Scrip {
  code: string;
  name: string;
}

/** The products of the spot template: every line with a code and a name, after the three reference lines. */
export function scripList(answer: string): Scrip[] {
  return parseAnswer(answer)
    .slice(3)
    .flatMap((f) => {
      const code = f[F.code];
      const name = f[F.name];
      return code && name ? [{ code, name }] : [];
    });
}
