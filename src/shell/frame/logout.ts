import { type CredentialStore, PASSWORD } from '../platform/credentials.ts';
import type { KeyValueStore } from '../platform/stores.ts';
import { pageSignal, type TabSignal } from '../platform/tab-signal.ts';
import { openScreen } from './nav.ts';

export const LOGOUT_FAILED = 'Could not log out completely. Please try again.';

/**
 * Removes the stored password, then clears every setting, tells the other
 * open pages and opens the start screen; RunStore is kept. When the password
 * cannot be removed nothing is cleared and false comes back: the customer is
 * still logged in and may try again.
 */
export async function Logout(
  settings: KeyValueStore,
  store: CredentialStore,
  open: (page: string) => void = openScreen,
  signal: TabSignal = pageSignal(),
): Promise<boolean> {
  try {
    await store.remove(PASSWORD);
    settings.clear();
  } catch {
    return false;
  }
  signal.post({ about: 'session' });
  open('index');
  return true;
}
