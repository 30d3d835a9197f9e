import { type CredentialStore, PASSWORD } from '../shell/credentials.ts';
import { openScreen } from '../shell/nav.ts';
import { startSpinner } from '../shell/spinner.ts';
import type { KeyValueStore } from '../shell/stores.ts';

/** A customer counts as logged in when both credentials are present and not empty. */
export async function hasCredentials(settings: KeyValueStore, store: CredentialStore): Promise<boolean> {
  const user = settings.get('username');
  if (!user) return false;
  const password = await store.get(PASSWORD).catch(() => undefined);
  return !!password;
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
