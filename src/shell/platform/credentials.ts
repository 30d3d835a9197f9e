// Protected credential storage. On the web a secret is kept AES-GCM encrypted
// in IndexedDB under a non-extractable WebCrypto key, so no storage ever holds
// it in clear. The phone shell installs a Keychain / Keystore implementation
// through setCredentialStore.

import { edition } from '../edition/edition.ts';
import type { KeyValueStore } from './stores.ts';

export interface CredentialStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** One credential database per edition, so editions served from one origin never share a customer. */
export const credentialDbName = (editionId: string) => `credentials-${editionId}`;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return promised(req);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function webCredentialStore(
  factory: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  dbName = credentialDbName(edition.editionId),
): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => {
    dbPromise ??= openDb(factory, dbName);
    return dbPromise;
  };

  async function masterKey(): Promise<CryptoKey> {
    const d = await db();
    const found = await promised(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (found) return found as CryptoKey;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = d.transaction(KEYS, 'readwrite');
    // add() rather than put(): if another page created a key meanwhile, keep that one.
    tx.objectStore(KEYS).add(key, MASTER);
    try {
      await done(tx);
      return key;
    } catch {
      return (await promised(d.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey;
    }
  }

  return {
    async get(name) {
      const d = await db();
      const sealed = (await promised(d.transaction(SECRETS).objectStore(SECRETS).get(name))) as
        | SealedSecret
        | undefined;
      if (!sealed) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      const key = await masterKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const d = await db();
      const tx = d.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, name);
      await done(tx);
    },
    async remove(name) {
      const d = await db();
      const tx = d.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(name);
      await done(tx);
    },
  };
}

let current: CredentialStore | undefined;
let installed = false;

/**
 * Whether a password could be kept protected here: the phone shell's store, or
 * WebCrypto and IndexedDB, which browsers give only to a secure (https or
 * localhost) page ('insecure' elsewhere), and not even there when site
 * storage is off ('unavailable').
 */
export function credentialProtection(): 'ok' | 'insecure' | 'unavailable' {
  if (installed) return 'ok';
  if (globalThis.isSecureContext !== true) return 'insecure';
  return globalThis.crypto?.subtle && globalThis.indexedDB ? 'ok' : 'unavailable';
}

/** Keeps and forgets a stand-in secret: true when a password could be kept here now. */
export async function credentialsWork(store: CredentialStore = credentials()): Promise<boolean> {
  if (credentialProtection() !== 'ok') return false;
  try {
    await store.set(PROBE, 'probe');
    const kept = (await store.get(PROBE)) === 'probe';
    await store.remove(PROBE);
    return kept;
  } catch {
    return false;
  }
}
const PROBE = 'probe';

/** The credential store of this platform. */
export function credentials(): CredentialStore {
  current ??= webCredentialStore();
  return current;
}

/** Installs another implementation (the phone shell's secure storage). */
export function setCredentialStore(store: CredentialStore): void {
  current = store;
  installed = true;
}

/** The entry under which the customer's trading password is kept. */
export const PASSWORD = 'password';

export interface Credentials {
  user: string;
  password: string;
}

/** Whether both logins are there and are the same customer's. */
export const sameCustomer = (a: Credentials | undefined, b: Credentials | undefined): boolean =>
  a !== undefined && b !== undefined && a.user === b.user && a.password === b.password;

/** Both entries present and not empty, else undefined (nobody is logged in). */
export async function readCredentials(
  settings: KeyValueStore,
  store: CredentialStore,
): Promise<Credentials | undefined> {
  const user = settings.get('username');
  if (!user) return undefined;
  const password = await store.get(PASSWORD).catch(() => undefined);
  if (!password) return undefined;
  return { user, password };
}

/** The customer's entry name: a SHA-256 digest of the user name, in hex. */
export async function customerEntry(user: string, subtle: SubtleCrypto = globalThis.crypto.subtle) {
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(user));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
