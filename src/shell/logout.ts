import { type CredentialStore, PASSWORD } from './credentials.ts';
import { openScreen } from './nav.ts';
import type { KeyValueStore } from './stores.ts';

/** Clears every setting and the stored password, then opens the start screen. RunStore is kept. */
export async function Logout(
  settings: KeyValueStore,
  store: CredentialStore,
  open: (page: string) => void = openScreen,
): Promise<void> {
  settings.clear();
  try {
    await store.remove(PASSWORD);
  } finally {
    open('index');
  }
}
