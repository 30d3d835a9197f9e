// The shape of an edition file (config/editions/<edition>.json). Shared by the
// build, which refuses a bad file, and by the app, which is built with one.

import { closestUnderColourVision } from './colour-vision.ts';
import { contrastRatio, isHexColour } from './contrast.ts';
import { shade, themeProblems } from './theme.ts';

export type FieldKind =
  | 'text'
  | 'host'
  | 'bareHost'
  | 'optionalHost'
  | 'port'
  | 'ms'
  | 'percent'
  | 'flag'
  | 'id'
  | 'appId'
  | 'url'
  | 'colour'
  | 'fill'
  | 'cssSize'
  | 'scheme'
  | 'themeColour'
  | 'picture'
  | 'optionalPicture'
  | 'rateBasis'
  | 'bundleId'
  | 'version'
  | 'buildNumber'
  | 'teamId';

/** Every key an edition file holds, with its kind. Order is the documentation order. */
export const EDITION_FIELDS = {
  editionId: 'appId',
  dealerScheme: 'scheme',
  brandTitle: 'text',
  shortTitle: 'text',
  creditLine: 'text',
  chatNumber: 'text',
  telephoneNumber: 'text',
  analyticsTrackerId: 'text',
  analyticsCollector: 'optionalHost',
  economicCalendarUrl: 'url',
  economicCalendarProvider: 'text',
  economicCalendarSite: 'url',
  economicCalendarCountries: 'text',
  economicCalendarTimeZone: 'text',
  economicCalendarLang: 'text',
  pollTimeoutMs: 'ms',
  listTimeoutMs: 'ms',
  staleAfterMs: 'ms',
  tickArrows: 'flag',
  riseFill: 'fill',
  fallFill: 'fill',
  priceGuardPercent: 'percent',
  rateBasis: 'rateBasis',
  themeBackground: 'themeColour',
  themeAccent: 'themeColour',
  appIcon: 'picture',
  splashImage: 'optionalPicture',
  headerFlag: 'optionalPicture',
  offersAlerts: 'flag',
  offersChart: 'flag',
  offersNews: 'flag',
  offersCalendar: 'flag',

  appnameWithMiniadminId: 'id',
  defaultScripTemplateId: 'id',
  coinsScripTemplateId: 'id',
  ipAddressOrder: 'bareHost',
  ipAddressBCast: 'bareHost',
  step2Port: 'port',
  step3StreamingPort: 'port',
  webPanel: 'host',
  miniadminAPI: 'host',
  step3HTTPPort: 'port',
  chartIpAddress: 'bareHost',
  chartPort: 'port',

  messagesHost: 'host',
  messagesUsername: 'id',
  newsHost: 'host',
  newsPort: 'port',
  marketCallHost: 'host',
  marketCallPort: 'port',

  olderRateHost: 'bareHost',
  olderTemplatePort: 'port',
  streamingRatePort: 'port',
  mcxStreamingPort: 'port',
  nonStreamingPort: 'port',
  coinsListPort: 'port',
  alertHost: 'host',
  alertPort: 'port',

  coinPictureHost: 'host',
  newsLineUser: 'id',
  Change_ScriptNameFont: 'cssSize',
  Script_Font_LiveRatesCoins: 'cssSize',
  Color_ScriptColor: 'colour',

  appId: 'bundleId',
  versionName: 'version',
  buildNumber: 'buildNumber',
  iosTeamId: 'teamId',
} as const satisfies Record<string, FieldKind>;

export type EditionKey = keyof typeof EDITION_FIELDS;
/** How the app speaks to every dealer service. */
export type Scheme = 'http' | 'https';
/**
 * One product group of `rateBasis`: the products whose name starts and ends
 * as given (either left out: any), what their rate is quoted in and per, and
 * how an order's value follows from quantity and rate.
 */
export interface RateBasisGroup {
  nameStartsWith?: string;
  nameEndsWith?: string;
  /** The currency of the rate ("₹"). */
  currency: string;
  /** What one rate buys ("10 g"). */
  per: string;
  /** An order's value is quantity × valueFactor × rate; left out, no value is told. */
  valueFactor?: number;
}
type ValueOf<K extends FieldKind> = K extends 'ms' | 'percent' | 'buildNumber'
  ? number
  : K extends 'flag'
    ? boolean
    : K extends 'scheme'
      ? Scheme
      : K extends 'rateBasis'
        ? RateBasisGroup[]
        : string;
export type Edition = { [K in EditionKey]: ValueOf<(typeof EDITION_FIELDS)[K]> };

/** Keys an edition file may leave out, and the value it then has. */
export const EDITION_DEFAULTS: Partial<Edition> = {
  dealerScheme: 'http',
  listTimeoutMs: 20_000,
  priceGuardPercent: 0.5,
  rateBasis: [],
  tickArrows: true,
  // A teal green over a darker red: apart in lightness too, so apart to every eye.
  riseFill: '#007c6c',
  fallFill: '#9b1c1c',
  splashImage: '',
  headerFlag: '',
  versionName: '1.0',
  buildNumber: 1,
  iosTeamId: '',
};

/** The screens an edition may offer besides those every edition has, by the key that offers each. */
export const EXTRA_SCREENS = {
  offersAlerts: 'Alerts',
  offersChart: 'Chart',
  offersNews: 'News',
  offersCalendar: 'EconomicCalendar',
} as const satisfies Partial<Record<EditionKey, string>>;

/** The app id of an edition that names none: one per edition, under the vendor's domain. */
export const defaultAppId = (editionId: string) =>
  `com.brevlo.dealer.${editionId.toLowerCase().replace(/[^a-z0-9_]/g, '_')}`;

/** Defaults drawn from other keys of the file: the app id from the edition's, the trending board's coin cells in a shade of the theme. */
function drawnDefaults(given: Record<string, unknown>): Record<string, unknown> {
  const { themeBackground: background, editionId } = given;
  return {
    ...(typeof editionId === 'string' && APP_ID_RE.test(editionId) ? { appId: defaultAppId(editionId) } : {}),
    ...(typeof background === 'string' && isHexColour(background)
      ? { Color_ScriptColor: shade(background, 'line') }
      : {}),
  };
}

/** The colour of a rate on its rise or fall fill. */
export const RATE_TEXT = '#ffffff';
/** The least contrast a fill may have against the rate on it, as for any text. */
export const MIN_FILL_CONTRAST = 4.5;
/** The least CIEDE2000 difference of the rise and fall fills under every dichromacy. */
export const MIN_FILL_DISTANCE = 20;

const HOST_RE =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*(?::(\d{1,5}))?$/;
const ID_RE = /^[A-Za-z0-9._-]+$/;
// One segment of an Android application id (and of a database name): a letter first.
const APP_ID_RE = /^[A-Za-z][A-Za-z0-9_]*$/;
// An id both stores take, in the form Capacitor checks: two or more segments, each a letter first.
const BUNDLE_ID_RE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
// What iOS takes as a version shown in the store (Android takes any text): up to three whole numbers.
const VERSION_RE = /^\d{1,9}(?:\.\d{1,9}){0,2}$/;
/** The highest version code Google Play accepts. */
export const MAX_BUILD_NUMBER = 2_100_000_000;
// An Apple developer team id.
const TEAM_ID_RE = /^[A-Z0-9]{10}$/;
/** The longest delay a browser timer keeps (a signed 32-bit count of ms). */
export const MAX_TIMER_MS = 2_147_483_647;
// Below these a poll would give up before any server answers, or rates would grey between two polls.
const MIN_MS: Partial<Record<string, number>> = {
  pollTimeoutMs: 100,
  listTimeoutMs: 1000,
  staleAfterMs: 500,
};
// Display settings go into a style: one colour or one type size, nothing else.
const COLOUR_RE = /^(?:#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|[a-zA-Z]{3,20})$/;
// A picture file beside the edition file: a relative path to a PNG or SVG.
const PICTURE_RE = /\.(?:png|svg)$/i;
const CSS_SIZE_RE =
  /^(?:\d{1,3}(?:\.\d{1,2})?(?:px|pt|em|rem|%)|xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/;

export function isPort(text: string): boolean {
  if (!/^\d{1,5}$/.test(text)) return false;
  const n = Number(text);
  return n >= 1 && n <= 65535;
}

export function isHost(text: string): boolean {
  const m = HOST_RE.exec(text);
  if (!m) return false;
  return m[1] === undefined || isPort(m[1]);
}

/** A full http(s) address without user or password, as a frame or link target. */
export function isWebUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const u = new URL(text);
  const web = u.protocol === 'https:' || u.protocol === 'http:';
  return web && u.hostname !== '' && !u.username && !u.password;
}

const GROUP_KEYS = new Set(['nameStartsWith', 'nameEndsWith', 'currency', 'per', 'valueFactor']);
// A factor is written as a plain decimal, so an order's value can be worked out exactly.
const FACTOR_RE = /^\d{1,6}(?:\.\d{1,6})?$/;

/** What is wrong with a `rateBasis` list, or nothing. */
function rateBasisProblem(key: string, value: unknown): string | undefined {
  if (!Array.isArray(value)) return `"${key}" must be a list of product groups`;
  for (const [i, group] of value.entries()) {
    const at = `"${key}" group ${i + 1}`;
    if (typeof group !== 'object' || group === null || Array.isArray(group)) return `${at} must be an object`;
    const g = group as Record<string, unknown>;
    const stray = Object.keys(g).find((k) => !GROUP_KEYS.has(k));
    if (stray !== undefined) return `${at} has an unknown key "${stray}"`;
    for (const name of ['nameStartsWith', 'nameEndsWith'] as const) {
      if (name in g && (typeof g[name] !== 'string' || g[name] === ''))
        return `${at}: "${name}" must be a text that is not empty`;
    }
    for (const name of ['currency', 'per'] as const) {
      const text = g[name];
      if (typeof text !== 'string' || text.trim() === '')
        return `${at}: "${name}" must be a text that is not empty`;
    }
    if (
      'valueFactor' in g &&
      !(typeof g.valueFactor === 'number' && g.valueFactor > 0 && FACTOR_RE.test(String(g.valueFactor)))
    ) {
      return `${at}: "valueFactor" must be a number above 0, below a million, with at most 6 decimals`;
    }
    // A group after one that takes every product would never be reached.
    if (!('nameStartsWith' in g) && !('nameEndsWith' in g) && i < value.length - 1)
      return `${at} takes every product, so the groups after it are never used`;
  }
  return undefined;
}

function checkField(key: string, kind: FieldKind, value: unknown): string | undefined {
  if (kind === 'ms') {
    const min = MIN_MS[key] ?? 1;
    return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_TIMER_MS
      ? undefined
      : `"${key}" must be a whole number of milliseconds from ${min} to ${MAX_TIMER_MS}`;
  }
  if (kind === 'percent') {
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 10
      ? undefined
      : `"${key}" must be a number from 0 to 10 (a percentage)`;
  }
  if (kind === 'scheme') {
    return value === 'http' || value === 'https' ? undefined : `"${key}" must be "http" or "https"`;
  }
  if (kind === 'flag') return typeof value === 'boolean' ? undefined : `"${key}" must be true or false`;
  if (kind === 'rateBasis') return rateBasisProblem(key, value);
  if (kind === 'buildNumber') {
    return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_BUILD_NUMBER
      ? undefined
      : `"${key}" must be a whole number from 1 to ${MAX_BUILD_NUMBER}`;
  }
  if (typeof value !== 'string') return `"${key}" must be a text`;
  switch (kind) {
    case 'port':
      return isPort(value)
        ? undefined
        : `"${key}" is not a port (1 to 65535, as text): ${JSON.stringify(value)}`;
    case 'host':
      return isHost(value) ? undefined : `"${key}" is not a host name or host:port: ${JSON.stringify(value)}`;
    case 'bareHost':
      // Its port is a key of its own, so a ":port" here could only be ignored or doubled.
      return isHost(value) && !value.includes(':')
        ? undefined
        : `"${key}" is not a host name without a port (its port is a key of its own): ${JSON.stringify(value)}`;
    case 'optionalHost':
      return value === '' || isHost(value)
        ? undefined
        : `"${key}" must be empty or a host name or host:port: ${JSON.stringify(value)}`;
    case 'id':
      if (value === '.' || value === '..')
        return `"${key}" cannot be "." or "..": it goes into an address path`;
      return ID_RE.test(value) ? undefined : `"${key}" may hold only letters, digits, ".", "_" and "-"`;
    case 'appId':
      return APP_ID_RE.test(value)
        ? undefined
        : `"${key}" must start with a letter and hold only letters, digits and "_": ${JSON.stringify(value)}`;
    case 'text':
      return value.trim() !== '' ? undefined : `"${key}" must not be empty`;
    case 'colour':
      return COLOUR_RE.test(value)
        ? undefined
        : `"${key}" is not a colour ("#10284d" or a colour name): ${JSON.stringify(value)}`;
    case 'fill': {
      if (!isHexColour(value)) return `"${key}" is not a colour like "#007c6c": ${JSON.stringify(value)}`;
      const ratio = contrastRatio(value, RATE_TEXT);
      return ratio >= MIN_FILL_CONTRAST
        ? undefined
        : `"${key}" is too light for the white rate on it: ${ratio.toFixed(2)}:1, at least ${MIN_FILL_CONTRAST}:1`;
    }
    case 'cssSize':
      return CSS_SIZE_RE.test(value)
        ? undefined
        : `"${key}" is not a type size ("15px", "1.2em", "small"): ${JSON.stringify(value)}`;
    case 'url':
      return isWebUrl(value)
        ? undefined
        : `"${key}" is not an http or https address: ${JSON.stringify(value)}`;
    case 'themeColour':
      return isHexColour(value)
        ? undefined
        : `"${key}" is not a colour like "#0b1d3a": ${JSON.stringify(value)}`;
    case 'bundleId':
      return BUNDLE_ID_RE.test(value)
        ? undefined
        : `"${key}" must be an app id like "com.dealer.app" (two or more parts, each a letter first, then letters, digits or "_"): ${JSON.stringify(value)}`;
    case 'version':
      return VERSION_RE.test(value)
        ? undefined
        : `"${key}" must be one to three whole numbers joined by ".", like "1.4" or "2.0.1": ${JSON.stringify(value)}`;
    case 'teamId':
      return value === '' || TEAM_ID_RE.test(value)
        ? undefined
        : `"${key}" must be empty or an Apple team id (ten capital letters and digits): ${JSON.stringify(value)}`;
    case 'optionalPicture':
    case 'picture':
      if (value === '' && kind === 'optionalPicture') return undefined;
      return PICTURE_RE.test(value) && !value.includes('\0')
        ? undefined
        : `"${key}" is not the path of a PNG or SVG picture (relative to the edition file): ${JSON.stringify(value)}`;
  }
}

/** Problems that lie between keys each fine on its own. */
function crossProblems(record: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const { themeBackground: background, themeAccent: accent } = record;
  if (
    typeof background === 'string' &&
    isHexColour(background) &&
    typeof accent === 'string' &&
    isHexColour(accent)
  ) {
    problems.push(...themeProblems(background, accent));
  }
  // An https edition sends nothing in the clear: no address of it may be plain HTTP either.
  if (record.dealerScheme === 'https') {
    for (const [key, kind] of Object.entries(EDITION_FIELDS)) {
      const value = record[key];
      if (kind === 'url' && typeof value === 'string' && /^http:/i.test(value)) {
        problems.push(
          `"${key}" is a plain-HTTP address, but "dealerScheme" is "https": ${JSON.stringify(value)}`,
        );
      }
    }
  }
  return problems;
}

/** A rise and a fall that look alike to some customer would tell them nothing. */
function fillsApart(rise: string, fall: string): string | undefined {
  const { vision, distance } = closestUnderColourVision(rise, fall);
  return distance >= MIN_FILL_DISTANCE
    ? undefined
    : `"riseFill" and "fallFill" look too alike under ${vision}: ${distance.toFixed(1)} apart (CIEDE2000), at least ${MIN_FILL_DISTANCE}`;
}

/** Checks a parsed edition file; gives the list of problems, each naming its key. */
export function validateEdition(data: unknown): { edition?: Edition; errors: string[] } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { errors: ['the edition file must hold one JSON object'] };
  }
  const given = data as Record<string, unknown>;
  const record: Record<string, unknown> = { ...EDITION_DEFAULTS, ...drawnDefaults(given), ...given };
  const errors: string[] = [];
  for (const key of Object.keys(record)) {
    // Own keys only: "constructor" or "__proto__" is no edition key, whatever every object inherits.
    if (!Object.hasOwn(EDITION_FIELDS, key)) errors.push(`unknown key "${key}"`);
  }
  for (const [key, kind] of Object.entries(EDITION_FIELDS)) {
    if (!(key in record)) {
      errors.push(`missing key "${key}"`);
      continue;
    }
    const problem = checkField(key, kind, record[key]);
    if (problem) errors.push(problem);
  }
  const [rise, fall] = [record.riseFill, record.fallFill].map(String) as [string, string];
  if (isHexColour(rise) && isHexColour(fall)) {
    const problem = fillsApart(rise, fall);
    if (problem) errors.push(problem);
  }
  errors.push(...crossProblems(record));
  return errors.length ? { errors } : { edition: record as Edition, errors };
}

/** The address of a dealer service at host[:port], in the edition's scheme. */
export const dealerOrigin = (hostPort: string, scheme: Scheme) => `${scheme}://${hostPort}`;

/** A host that carries its own ":port" keeps it; otherwise the given port is added. */
export const withPort = (host: string, port: string) => (host.includes(':') ? host : `${host}:${port}`);

/** Every host:port the app may connect to, for the page's connect-src. */
export function editionOrigins(e: Edition): string[] {
  const origins = [
    withPort(e.ipAddressBCast, e.step3StreamingPort),
    withPort(e.ipAddressBCast, e.step3HTTPPort),
    withPort(e.ipAddressOrder, e.step2Port),
    e.webPanel,
    e.miniadminAPI,
    withPort(e.chartIpAddress, e.chartPort),
    e.messagesHost,
    withPort(e.newsHost, e.newsPort),
    withPort(e.marketCallHost, e.marketCallPort),
  ];
  for (const port of [
    e.olderTemplatePort,
    e.streamingRatePort,
    e.mcxStreamingPort,
    e.nonStreamingPort,
    e.coinsListPort,
  ]) {
    origins.push(withPort(e.olderRateHost, port));
  }
  origins.push(e.coinPictureHost);
  origins.push(withPort(e.alertHost, e.alertPort));
  if (e.analyticsCollector) origins.push(e.analyticsCollector);
  return [...new Set(origins.map((o) => dealerOrigin(o, e.dealerScheme)))];
}
