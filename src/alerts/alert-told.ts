// Which reached alerts the customer has been told of: on the device, in
// IndexedDB, one database per edition and one entry per customer (found by a
// digest of the user name), so a reload, another tab or a logout never tells
// an alert twice. Taking the alerts to tell is one transaction, so of two
// tabs asking at once only one tells.
import { edition } from '../shell/edition/edition.ts';
import { customerStore } from '../shell/platform/customer-store.ts';

export interface ToldAlerts {
  /**
   * Of the reached alerts, those not told yet, now counted as told. Alerts
   * told before that the list no longer holds (deleted) are forgotten.
   */
  claim(reached: readonly string[], listed: readonly string[]): Promise<string[]>;
}

export const toldAlertsDbName = (editionId: string) => `alerts-${editionId}`;
const TOLD = 'told';

const readIds = (value: unknown): string[] => {
  if (typeof value !== 'string') return [];
  try {
    const ids: unknown = JSON.parse(value);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
};

/** What to tell and what now counts as told, from what was told before. */
export function toTell(
  before: readonly string[],
  reached: readonly string[],
  listed: readonly string[],
): { tell: string[]; told: string[] } {
  const had = new Set(before);
  const tell = [...new Set(reached)].filter((id) => !had.has(id));
  const still = new Set(listed);
  return { tell, told: [...before.filter((id) => still.has(id)), ...tell] };
}

export function toldAlerts(
  user: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
  dbName = toldAlertsDbName(edition.editionId),
): ToldAlerts {
  // Without the database this page still tells each alert once.
  const inPage: string[] = [];
  const fallback = (reached: readonly string[], listed: readonly string[]) => {
    const { tell, told } = toTell(inPage, reached, listed);
    inPage.splice(0, inPage.length, ...told);
    return tell;
  };
  const open = customerStore(factory, dbName, TOLD, user);
  return {
    async claim(reached, listed) {
      try {
        const { db, entry } = await open();
        const tx = db.transaction(TOLD, 'readwrite');
        const store = tx.objectStore(TOLD);
        const tell = await new Promise<string[]>((resolve, reject) => {
          let found: string[] = [];
          const req = store.get(entry);
          req.onsuccess = () => {
            const { tell: fresh, told } = toTell(readIds(req.result), reached, listed);
            found = fresh;
            store.put(JSON.stringify(told), entry);
          };
          tx.oncomplete = () => resolve(found);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        });
        fallback(reached, listed);
        return tell;
      } catch {
        return fallback(reached, listed);
      }
    },
  };
}
