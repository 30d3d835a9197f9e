// The two string stores that carry state from one screen to the next.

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

/** Persistent settings, shared by all screens and kept across restarts. */
export const SettingsStore: KeyValueStore = storageStore(globalThis.localStorage);
/** Per-run values that one screen leaves for the next; gone when the app ends. */
export const RunStore: KeyValueStore = storageStore(globalThis.sessionStorage);
