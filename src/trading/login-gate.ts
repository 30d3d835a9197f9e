import { openScreen } from '../shell/frame/nav.ts';
import { startSpinner } from '../shell/frame/spinner.ts';
import {
  type CredentialStore,
  type Credentials,
  credentials,
  readCredentials,
  sameCustomer,
} from '../shell/platform/credentials.ts';
import { type KeyValueStore, RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { pageSignal, type TabSignal } from '../shell/platform/tab-signal.ts';
import { type HandedFeed, readHandedFeed } from './handed-feed.ts';

/** A customer counts as logged in when both credentials are present and not empty. */
export async function hasCredentials(settings: KeyValueStore, store: CredentialStore): Promise<boolean> {
  return (await readCredentials(settings, store)) !== undefined;
}

/** The credentials a trading screen needs; without them the login screen opens instead. */
export async function requireCredentials(
  settings: KeyValueStore,
  store: CredentialStore,
  open: (page: string) => void = openScreen,
): Promise<Credentials | undefined> {
  const creds = await readCredentials(settings, store);
  if (!creds) open('Login');
  return creds;
}

export interface LoginFollower {
  /** False once the login this screen opened with is gone: nothing may be sent for it any more. */
  current(): Promise<boolean>;
}

/**
 * Keeps a trading screen with the login it opened with. When another page
 * logs out, the screen holds itself (`hold`) and goes to Login, to come back
 * here after it; when another customer logs in, it goes to `otherCustomer`
 * (itself, by default), which opens for that customer.
 */
export function followLogin(
  creds: Credentials,
  page: string,
  {
    settings = SettingsStore,
    store = credentials(),
    run = RunStore,
    signal = pageSignal(),
    hold = () => undefined,
    otherCustomer = page,
    open = openScreen,
  }: {
    settings?: KeyValueStore;
    store?: CredentialStore;
    run?: KeyValueStore;
    signal?: TabSignal;
    hold?: () => void;
    otherCustomer?: string;
    open?: (page: string) => void;
  } = {},
): LoginFollower {
  let left = false;
  const current = async () => {
    if (left) return false;
    const now = await readCredentials(settings, store);
    if (sameCustomer(now, creds)) return true;
    if (left) return false;
    left = true;
    hold();
    if (now) open(otherCustomer);
    else {
      returnAfterLogin(run, page);
      open('Login');
    }
    return false;
  };
  signal.listen((news) => {
    if (news.about === 'session') void current();
  });
  // A page the browser kept while it was away may have missed the news.
  globalThis.addEventListener?.('pageshow', (e) => {
    if (e.persisted) void current();
  });
  return { current };
}

/** RunStore key of the product a logged-out customer tapped, for order entry once logged in. */
export const AFTER_LOGIN = 'afterLogin';

interface HandOver {
  scripcode: string;
  scripname: string;
  scriptemplate: string;
  /** An older feed the product was shown under (`HandedFeed`), or ''. */
  scripfeed: string;
}

function handOver(run: KeyValueStore, h: HandOver): void {
  run.set('scripname', h.scripname);
  run.set('scripcode', h.scripcode);
  run.set('scriptemplate', h.scriptemplate);
  run.set('scripfeed', h.scripfeed);
}

/**
 * A product tap: order entry for a logged-in customer, else the login screen.
 * `template` is the template the board showed the product under, so order
 * entry asks the same one; without it, the edition's spot template.
 */
export async function callBuySell(
  scripCode: string,
  scripName: string,
  deps: {
    settings: KeyValueStore;
    run: KeyValueStore;
    store: CredentialStore;
    open?: (page: string) => void;
    template?: string;
    /** The older feed the board showed the product under, if it read one. */
    feed?: HandedFeed;
  },
): Promise<void> {
  const open = deps.open ?? openScreen;
  const h = {
    scripcode: scripCode,
    scripname: scripName,
    scriptemplate: deps.template || (deps.settings.get('defaultScripTemplateId') ?? ''),
    scripfeed: deps.feed ?? '',
  };
  if (!(await hasCredentials(deps.settings, deps.store))) {
    // The hand-over entries stay as they were until the login succeeds.
    deps.run.set(AFTER_LOGIN, JSON.stringify(h));
    open('Login');
    return;
  }
  startSpinner();
  handOver(deps.run, h);
  open('BuySell');
}

/** After the next login, come back to `page` (a trading screen whose login the server refused). */
export function returnAfterLogin(run: KeyValueStore, page: string): void {
  run.set(AFTER_LOGIN, JSON.stringify({ page }));
}

const RETURN_PAGES = new Set([
  'Trades',
  'Orders',
  'Trades_History',
  'NetPosition',
  'limit',
  'BuySell',
  'ModiyDeleteOrders',
]);

/**
 * Takes what a logged-out tap or a refused login left for after the login,
 * once: the login screen reads it when it opens, so a later visit to Login
 * leads home. The function it gives hands the product over (if any) and
 * names the page to open.
 */
export function takeAfterLogin(run: KeyValueStore): (() => string) | undefined {
  const text = run.get(AFTER_LOGIN);
  run.remove(AFTER_LOGIN);
  if (!text) return undefined;
  try {
    const h = JSON.parse(text) as Partial<HandOver> & { page?: unknown };
    if (typeof h.page === 'string') {
      const { page } = h;
      return RETURN_PAGES.has(page) ? () => page : undefined;
    }
    const { scripcode, scripname, scriptemplate } = h;
    if (typeof scripcode !== 'string' || typeof scripname !== 'string' || typeof scriptemplate !== 'string')
      return undefined;
    const scripfeed = readHandedFeed(typeof h.scripfeed === 'string' ? h.scripfeed : undefined) ?? '';
    return () => {
      handOver(run, { scripcode, scripname, scriptemplate, scripfeed });
      return 'BuySell';
    };
  } catch {
    return undefined;
  }
}
