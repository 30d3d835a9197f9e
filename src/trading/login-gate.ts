import type { CredentialStore } from '../shell/credentials.ts';
import { openScreen } from '../shell/nav.ts';
import { startSpinner } from '../shell/spinner.ts';
import type { KeyValueStore } from '../shell/stores.ts';
import { type Credentials, readCredentials } from './api.ts';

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

/** A product tap: order entry for a logged-in customer, else the login screen. */
export async function callBuySell(
  scripCode: string,
  scripName: string,
  deps: {
    settings: KeyValueStore;
    run: KeyValueStore;
    store: CredentialStore;
    open?: (page: string) => void;
  },
): Promise<void> {
  const open = deps.open ?? openScreen;
  if (!(await hasCredentials(deps.settings, deps.store))) {
    open('Login');
    return;
  }
  startSpinner();
  deps.run.set('scripname', scripName);
  deps.run.set('scripcode', scripCode);
  open('BuySell');
}
