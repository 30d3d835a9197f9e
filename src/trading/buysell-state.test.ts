/*
 * Checks the pure decisions behind order entry by table: a state and a staleness flag go in, and
 * the whole result is compared. The same entry state passes through the three stages of an order:
 * what the screen shows, whether a Buy tap opens a question, and what the answer to that question
 * sends. Staleness is an argument of its own, not part of the state, so the rate is judged anew at
 * each stage and can fail at OK after passing at the tap. Only `answered` changes a state; the
 * other functions read it.
 */
import { describe, expect, it } from 'vitest';
import type { RateBasis } from '../shell/edition/rate-basis.ts';
import {
  afterQuestion,
  answered,
  beforeQuestion,
  CANNOT_READ,
  type EntryState,
  entryView,
  NOT_LIVE,
  newEntry,
  questionRate,
  quiet,
} from './buysell-state.ts';
import { QUANTITY_RULE } from './order-entry.ts';

/**
 * Live when fresh: `newEntry` starts as quoted, and the rate given here is above zero. A row
 * therefore names only what it changes, and `over` comes last so that it can replace the rate too.
 */
const entry = (over: Partial<EntryState> = {}): EntryState => ({ ...newEntry(), rate: '78000', ...over });
const FRESH = false;
const STALE = true;
/**
 * With the factor of 100, a quantity of 2 at 78000 totals 2 × 78000 × 100 = 15600000.
 */
const PER_10G: RateBasis = { text: '₹ per 10 g', currency: '₹', valueFactor: 100 };

describe('what order entry shows of its rate and Buy', () => {
  // Columns after the state: stale, rate, greyed, notQuoted, reason, buyOff. Staleness alone turns
  // only Buy off; greying and the reason wait for `late`, and an unusable rate gives the reason
  // without greying.
  it.each([
    ['no answer yet: Buy waits, with no reason shown', newEntry(), STALE, '—', false, false, false, true],
    ['a live rate', entry(), FRESH, '78000', false, false, false, false],
    // Rates past the setting are no rates to buy at, even before the header marks them late.
    ['rates past the setting, not yet marked late', entry(), STALE, '78000', false, false, false, true],
    ['rates marked late', entry({ late: true }), STALE, '78000', true, false, true, true],
    ['unquoted: its last rate, greyed', entry({ quoted: false }), FRESH, '78000', true, true, false, true],
    ['a rate that is no number above zero', entry({ rate: '0' }), FRESH, '0', false, false, true, true],
    ['a rate that is not a number', entry({ rate: '-' }), FRESH, '-', false, false, true, true],
    ['a question open', entry({ ordering: true }), FRESH, '78000', false, false, false, true],
    ['an order unsettled', entry({ unsettled: true }), FRESH, '78000', false, false, false, true],
    ['the login gone', entry({ leaving: true }), FRESH, '78000', false, false, false, true],
  ])('%s', (_n, state, stale, rate, greyed, notQuoted, reason, buyOff) => {
    expect(entryView(state, stale)).toEqual({ rate, greyed, notQuoted, reason, buyOff });
  });

  // `answered` changes the entry in place, so the order of the calls matters: the undefined answer
  // clears `quoted` but leaves 78000 standing.
  it('an answer without the product keeps its last rate; the next that quotes it brings it back', () => {
    const s = newEntry();
    answered(s, '78000');
    answered(s, undefined);
    expect([s.rate, s.quoted]).toEqual(['78000', false]);
    answered(s, '78010');
    expect([s.rate, s.quoted]).toEqual(['78010', true]);
  });

  it.each([
    ['with nothing under way', entry(), true],
    ['with a question open', entry({ ordering: true }), false],
    ['with an order unsettled', entry({ unsettled: true }), false],
  ])('switching market and pending clears the line only %s', (_n, state, cleared) => {
    expect(quiet(state)).toBe(cleared);
  });

  // The limit is 78000 raised by 0.5 percent: 78000 × 1.005 = 78390. A stale rate keeps these
  // lines and adds one at the end. The total has a no-break space after the currency sign, so a
  // plain space would not match.
  it.each([
    [
      'live',
      FRESH,
      [
        'Rate: 78000 (market, ₹ per 10 g)',
        'Total: ₹\u00a015600000',
        'Fills at up to 78390 if the rate moves.',
      ],
      false,
    ],
    [
      'stale',
      STALE,
      [
        'Rate: 78000 (market, ₹ per 10 g)',
        'Total: ₹\u00a015600000',
        'Fills at up to 78390 if the rate moves.',
        'Rate not live',
      ],
      true,
    ],
  ])('an open market question ticks with the rate: %s', (_n, stale, lines, notLive) => {
    expect(questionRate(entry(), stale, 2, 0.5, PER_10G)).toEqual({ lines, notLive });
  });
});

describe('what a Buy tap leads to', () => {
  // The price of '0' passes through unjudged: liveness is decided by the entry's own rate, here
  // 78000.
  it.each([
    [
      'a quantity out of range',
      { ok: false, message: QUANTITY_RULE } as const,
      FRESH,
      { ask: false, error: QUANTITY_RULE },
    ],
    [
      'a rate that is not live',
      { ok: true, quantity: 2, price: '0' } as const,
      STALE,
      { ask: false, error: NOT_LIVE },
    ],
    [
      'the question',
      { ok: true, quantity: 2, price: '0' } as const,
      FRESH,
      { ask: true, quantity: 2, price: '0' },
    ],
  ])('%s', (_n, check, stale, step) => {
    expect(beforeQuestion(entry(), stale, check)).toEqual(step);
  });

  const placing = (highest: string, line: string) => ({ send: true, highest, line });
  // A refusal, an unsettled order or a lost login is settled before the rate is looked at, and the
  // line is cleared unless an order is unsettled. A pending order needs a live rate too, though
  // its bound is its own price.
  it.each([
    [
      'OK on a market order: bound to the rate at OK, raised by the guard',
      entry(),
      FRESH,
      true,
      'MARKET',
      0.5,
      placing('78390', 'Placing your order…'),
    ],
    [
      'OK on a pending order: bound to its price',
      entry(),
      FRESH,
      true,
      'PENDING',
      0.5,
      placing('75000', 'Placing your pending order…'),
    ],
    ['No: the line clears', entry(), FRESH, false, 'MARKET', 0.5, { send: false, clear: true }],
    // The line tells the other order's outcome: it stays.
    [
      'OK, but another tab’s order came meanwhile',
      entry({ unsettled: true }),
      FRESH,
      true,
      'MARKET',
      0.5,
      { send: false, clear: false },
    ],
    [
      'OK, but the login went meanwhile',
      entry({ leaving: true }),
      FRESH,
      true,
      'MARKET',
      0.5,
      { send: false, clear: true },
    ],
    [
      'OK, but the rate stopped meanwhile',
      entry(),
      STALE,
      true,
      'MARKET',
      0.5,
      { send: false, error: NOT_LIVE },
    ],
    [
      'OK on a pending order, but the rate stopped meanwhile',
      entry(),
      STALE,
      true,
      'PENDING',
      0.5,
      { send: false, error: NOT_LIVE },
    ],
    [
      'OK, but the product went from the answers',
      entry({ quoted: false }),
      FRESH,
      true,
      'MARKET',
      0.5,
      { send: false, error: NOT_LIVE },
    ],
    [
      'OK, but the guard cannot be applied',
      entry(),
      FRESH,
      true,
      'MARKET',
      Number.NaN,
      { send: false, error: CANNOT_READ },
    ],
  ] as const)('%s', (_n, state, stale, yes, kind, guard, next) => {
    // Each row gets the price 75000, but a market order ignores it and takes its bound from the
    // entry's rate.
    expect(afterQuestion(state, stale, yes, kind, '75000', guard)).toEqual(next);
  });
});
