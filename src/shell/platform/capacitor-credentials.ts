// The credential store of the Capacitor shell, through
// @aparajita/capacitor-secure-storage: iOS Keychain items written
// afterFirstUnlockThisDeviceOnly (never in a backup restored elsewhere, never
// synchronised), Android values AES-GCM sealed under an Android Keystore key,
// which never leaves the device.
//
// Earlier versions kept the password through capacitor-secure-storage-plugin;
// an entry found only there is carried over on its first read and removed there.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from './credentials.ts';

export type Storage = Pick<
  typeof SecureStorage,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess' | 'setSynchronize'
>;
export type EarlierStorage = Pick<typeof SecureStoragePlugin, 'get' | 'remove'>;

export function secureCredentialStore(
  storage: Storage = SecureStorage,
  earlier: EarlierStorage = SecureStoragePlugin,
): CredentialStore {
  let ready: Promise<void> | undefined;
  // Every write takes these settings; until they hold, nothing is read or written.
  const configured = () => {
    ready ??= Promise.all([
      storage.setSynchronize(false),
      storage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly),
    ]).then(() => {});
    return ready;
  };

  async function carriedOver(name: string): Promise<string | undefined> {
    // The earlier plugin rejects for an entry that was never written.
    const value = await earlier.get({ key: name }).then(
      (r) => r.value,
      () => undefined,
    );
    if (value === undefined) return undefined;
    await storage.setItem(name, value);
    await earlier.remove({ key: name }).catch(() => {});
    return value;
  }

  return {
    async get(name) {
      await configured();
      const value = await storage.getItem(name);
      return value ?? (await carriedOver(name));
    },
    async set(name, value) {
      await configured();
      await storage.setItem(name, value);
    },
    async remove(name) {
      await configured();
      await storage.removeItem(name);
      // An entry left in the earlier store would come back on the next read.
      await earlier.remove({ key: name }).catch(async (err: unknown) => {
        const still = await earlier.get({ key: name }).then(
          () => true,
          () => false,
        );
        if (still) throw err;
      });
    },
  };
}
