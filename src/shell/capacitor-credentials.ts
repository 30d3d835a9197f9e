// The credential store of the Capacitor shell: the iOS Keychain and the
// Android Keystore, through capacitor-secure-storage-plugin.
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from './credentials.ts';

type Plugin = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>;

export function secureCredentialStore(plugin: Plugin = SecureStoragePlugin): CredentialStore {
  return {
    async get(name) {
      try {
        return (await plugin.get({ key: name })).value;
      } catch {
        // The plugin rejects for an entry that was never written.
        return undefined;
      }
    },
    async set(name, value) {
      await plugin.set({ key: name, value });
    },
    async remove(name) {
      try {
        await plugin.remove({ key: name });
      } catch (err) {
        // The plugin rejects for an entry that is not there, which leaves the store as
        // wanted; an entry that still reads back was not removed.
        const still = await plugin.get({ key: name }).then(
          () => true,
          () => false,
        );
        if (still) throw err;
      }
    },
  };
}
