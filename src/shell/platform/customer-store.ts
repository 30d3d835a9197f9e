// A database of the edition's with one object store, its entries keyed by the
// customer's entry (customerEntry: never the user name itself), for what the
// device keeps per customer: the kept order, the alerts already told.
import { customerEntry } from './credentials.ts';

export function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction is done: resolved when it commits, rejected when it fails or aborts. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** Opens `dbName` once (making `storeName` at its first use) with the customer's entry; rejects without IndexedDB. */
export function customerStore(
  factory: IDBFactory | undefined,
  dbName: string,
  storeName: string,
  user: string,
): () => Promise<{ db: IDBDatabase; entry: string }> {
  let opened: Promise<{ db: IDBDatabase; entry: string }> | undefined;
  return () => {
    opened ??= (async () => {
      if (!factory) throw new Error('no IndexedDB');
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      const [db, entry] = await Promise.all([promised(req), customerEntry(user)]);
      return { db, entry };
    })();
    return opened;
  };
}
