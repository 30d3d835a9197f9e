// The feed a product was shown under, handed to order entry with the product
// (run store `scripfeed`) so that order entry quotes it from that same feed.
// Only these names travel; order entry builds the address itself.
import {
  type OlderFeedRequest,
  orvelRequest,
  silverTemplateRequest,
  streamingRatesRequest,
  symbolSelectionRequest,
} from '../feed/older-feed.ts';
import { decodeEscaped, decodePlain, type Encoding } from '../feed/older-feed-decode.ts';
import type { Edition } from '../shell/edition/edition-schema.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

const FEEDS = {
  orvel: (_s: KeyValueStore, e: Edition) => orvelRequest(e),
  symbols: (s: KeyValueStore, e: Edition) => symbolSelectionRequest(s, e),
  allSymbols: (_s: KeyValueStore, e: Edition) => streamingRatesRequest(e),
  silver: (_s: KeyValueStore, e: Edition) => silverTemplateRequest(e),
} as const;

export type HandedFeed = keyof typeof FEEDS;

export const readHandedFeed = (text: string | undefined): HandedFeed | undefined =>
  text !== undefined && Object.hasOwn(FEEDS, text) ? (text as HandedFeed) : undefined;

export const handedFeedRequest = (feed: HandedFeed, settings: KeyValueStore, e: Edition): OlderFeedRequest =>
  FEEDS[feed](settings, e);

/** The lines of an answer in its encoding. */
export const feedLines = (answer: string, encoding: Encoding): string[][] =>
  encoding === 'plain' ? decodePlain(answer) : decodeEscaped(answer);

/**
 * Where order entry's rate stands in a line of the feed: a template line's
 * rate (field 3), or a symbol list's BUY (field 2), the same rate. Field 1
 * is the code in both (a symbol list's name is its code).
 */
export const rateField = (feed: HandedFeed | undefined): number =>
  feed === undefined || feed === 'orvel' ? 3 : 2;

/** The rate of `code` in an answer read the feed's way. */
export function sellingRateIn(
  answer: string,
  encoding: Encoding,
  code: string,
  field: number,
): string | undefined {
  return feedLines(answer, encoding).find((f) => f[1] === code)?.[field];
}
