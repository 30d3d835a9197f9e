// Where an order waits from the customer's OK until its outcome is known: in
// IndexedDB, one database per edition and one entry per customer, so it
// outlives a restart, a new tab and a logout (which clears the settings, not
// this). The entry is the customer's one order slot on this device: taking it
// is one transaction, which IndexedDB runs alone among every tab's, so two
// tabs can never both keep an order. An entry is found by a digest of the
// user name; neither the name nor the password is ever stored with it.
import { edition } from '../shell/edition/edition.ts';
import { customerStore, done, promised } from '../shell/platform/customer-store.ts';
import { type KeptOrder, RESEND_WINDOW_MS, readKeptOrder } from './order-flight.ts';

export interface KeptOrderStore {
  get(): Promise<KeptOrder | undefined>;
  /** Keeps the order unless one is kept already: undefined when kept, else the order kept before. */
  claim(order: KeptOrder): Promise<KeptOrder | undefined>;
  /** Forgets the kept order, only if it is still the one with this order key. */
  remove(orderKey: string): Promise<void>;
}

export const keptOrderDbName = (editionId: string) => `orders-${editionId}`;
const KEPT = 'kept';

export function keptOrderStore(
  user: string,
  factory: IDBFactory = globalThis.indexedDB,
  dbName = keptOrderDbName(edition.editionId),
): KeptOrderStore {
  const open = customerStore(factory, dbName, KEPT, user);
  return {
    async get() {
      const { db, entry } = await open();
      const text: unknown = await promised(db.transaction(KEPT).objectStore(KEPT).get(entry));
      return typeof text === 'string' ? readKeptOrder(text) : undefined;
    },
    async claim(order) {
      const { db, entry } = await open();
      const tx = db.transaction(KEPT, 'readwrite');
      const store = tx.objectStore(KEPT);
      const req = store.get(entry);
      let before: KeptOrder | undefined;
      req.onsuccess = () => {
        const text: unknown = req.result;
        before = typeof text === 'string' ? readKeptOrder(text) : undefined;
        // An entry that is no order holds nothing back.
        if (!before) store.put(JSON.stringify(order), entry);
      };
      await done(tx);
      return before;
    },
    async remove(orderKey) {
      const { db, entry } = await open();
      const tx = db.transaction(KEPT, 'readwrite');
      const store = tx.objectStore(KEPT);
      const req = store.get(entry);
      req.onsuccess = () => {
        const text: unknown = req.result;
        const kept = typeof text === 'string' ? readKeptOrder(text) : undefined;
        if (!kept || kept.key === orderKey) store.delete(entry);
      };
      await done(tx);
    },
  };
}

/** Where the order key stands among an earlier version's path segments, per action. */
const KEY_AT = { market: 5, pending: 5, change: 3, delete: 1 } as const;

/**
 * An order an earlier version of the app kept per tab in the run store
 * (`orderInFlight`: action, path segments, quantity), as a kept order of
 * today, asked after only; undefined when the text is none.
 */
export function earlierKeptOrder(text: string | null | undefined, now: number): KeptOrder | undefined {
  if (!text) return undefined;
  try {
    const o = JSON.parse(text) as { action?: unknown; more?: unknown; quantity?: unknown };
    const { action, more, quantity } = o;
    if (typeof action !== 'string' || !Object.hasOwn(KEY_AT, action)) return undefined;
    if (!Array.isArray(more) || !more.every((m) => typeof m === 'string') || typeof quantity !== 'string')
      return undefined;
    const at = KEY_AT[action as keyof typeof KEY_AT];
    const placing = action === 'market' || action === 'pending';
    return readKeptOrder(
      JSON.stringify({
        action,
        more,
        key: more[at],
        // The earlier version kept no name: the product's code stands in for it.
        product: placing ? (more[0] ?? '') : '',
        orderNumber: placing ? '' : (more[0] ?? ''),
        quantity,
        // Its resend window is long closed.
        okAt: now - RESEND_WINDOW_MS,
      }),
    );
  } catch {
    return undefined;
  }
}

/** The run-store entry of an earlier version's kept order (written before its keys were scoped). */
export const EARLIER_ORDER_ENTRY = 'orderInFlight';

/** Moves an earlier version's kept order into the store, unless one is kept there already. */
export async function adoptEarlierOrder(store: KeptOrderStore, run: Storage | undefined, now: number) {
  const earlier = earlierKeptOrder(run?.getItem(EARLIER_ORDER_ENTRY), now);
  if (!earlier) return;
  await store.claim(earlier);
  run?.removeItem(EARLIER_ORDER_ENTRY);
}
