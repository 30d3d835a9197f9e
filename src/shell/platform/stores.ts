// The two string stores that carry state from one screen to the next.
import { edition } from '../edition/edition.ts';

export interface KeyValueStore {
  /** The value, or undefined when the key was never written (absent differs from ''). */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  /** Every key, in the store's own order. */
  keys(): string[];
}

export function storageStore(storage: Storage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key) ?? undefined,
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

/** A store over a map, its keys in the order they were first written. */
export function memoryStore(entries: Iterable<readonly [string, string]> = []): KeyValueStore {
  const m = new Map(entries);
  return {
    get: (k) => m.get(k),
    set: (k, v) => void m.set(k, v),
    remove: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  };
}

/** Why this page cannot keep what it stores: the browser refuses site storage, or it is full. */
export type StorageProblem = 'blocked' | 'full';

let problem: StorageProblem | undefined;
const listeners: ((p: StorageProblem) => void)[] = [];

/** The storage problem met so far on this page, if any. */
export const storageProblem = (): StorageProblem | undefined => problem;

/** Calls `listener` once a storage problem is met (at once when one already was). */
export function onStorageProblem(listener: (p: StorageProblem) => void): void {
  if (problem) listener(problem);
  else listeners.push(listener);
}

function report(err: unknown): void {
  if (problem) return;
  problem = err instanceof DOMException && /quota/i.test(err.name) ? 'full' : 'blocked';
  for (const l of listeners.splice(0)) l(problem);
}

/**
 * A browser store that never throws: blocked storage (reading `localStorage`
 * itself throws) falls back to memory, and a write the browser refuses is
 * dropped; each reports the problem so the screen can say so.
 */
export function safeStore(open: () => Storage): KeyValueStore {
  let inner: KeyValueStore;
  try {
    inner = storageStore(open());
    inner.keys();
  } catch (err) {
    report(err);
    return memoryStore();
  }
  const guard =
    <A extends unknown[], R>(f: (...args: A) => R, fallback: R) =>
    (...args: A): R => {
      try {
        return f(...args);
      } catch (err) {
        report(err);
        return fallback;
      }
    };
  return {
    get: guard(inner.get, undefined),
    set: guard(inner.set, undefined),
    remove: guard(inner.remove, undefined),
    clear: guard(inner.clear, undefined),
    keys: guard(inner.keys, []),
  };
}

/** Settings key of the product the chart shows: the customer's last choice, or order entry's product. */
export const CHART_CHOICE_KEY = 'scripcodeChart';

/** Persistent settings, shared by all screens and kept across restarts. */
export const SettingsStore: KeyValueStore = safeStore(() => globalThis.localStorage);
/**
 * The keys of `inner` that begin with `prefix`, without it: clearing or
 * listing this store leaves every other key alone.
 */
export function scopedStore(inner: KeyValueStore, prefix: string): KeyValueStore {
  const own = () => inner.keys().filter((k) => k.startsWith(prefix));
  return {
    get: (key) => inner.get(prefix + key),
    set: (key, value) => inner.set(prefix + key, value),
    remove: (key) => inner.remove(prefix + key),
    clear: () => {
      for (const k of own()) inner.remove(k);
    },
    keys: () => own().map((k) => k.slice(prefix.length)),
  };
}

/** The run store's keys of one edition begin with this, so editions on one origin never read each other's hand-over. */
export const runStoreScope = (editionId: string): string => `${editionId}:`;

/** Per-run values that one screen leaves for the next; gone when the app ends. */
export const RunStore: KeyValueStore = scopedStore(
  safeStore(() => globalThis.sessionStorage),
  runStoreScope(edition.editionId),
);
