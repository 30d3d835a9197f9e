import { describe, expect, it, vi } from 'vitest';

// Each case loads the module afresh: the problem it records is per page.
async function freshStores() {
  vi.resetModules();
  return import('./stores.ts');
}

const refuse = (name: string) => () => {
  throw new DOMException('refused', name);
};

describe('browser stores that never throw', () => {
  it('blocked storage: reading it throws, so the store is memory only and the problem is told', async () => {
    const { safeStore, storageProblem, onStorageProblem } = await freshStores();
    const told = vi.fn();
    onStorageProblem(told);
    const store = safeStore(refuse('SecurityError'));
    store.set('a', '1');
    expect([store.get('a'), store.keys()]).toEqual(['1', ['a']]);
    expect(storageProblem()).toBe('blocked');
    expect(told).toHaveBeenCalledWith('blocked');
    // A listener that comes later hears it at once.
    const late = vi.fn();
    onStorageProblem(late);
    expect(late).toHaveBeenCalledWith('blocked');
  });

  it('full storage: a refused write is dropped and told once; reads go on', async () => {
    const { safeStore, storageProblem, onStorageProblem } = await freshStores();
    localStorage.clear();
    localStorage.setItem('kept', 'yes');
    const told = vi.fn();
    onStorageProblem(told);
    const store = safeStore(
      () =>
        ({
          getItem: (k: string) => localStorage.getItem(k),
          setItem: refuse('QuotaExceededError'),
          removeItem: (k: string) => localStorage.removeItem(k),
          clear: () => localStorage.clear(),
          key: (i: number) => localStorage.key(i),
          get length() {
            return localStorage.length;
          },
        }) as unknown as Storage,
    );
    expect(storageProblem()).toBeUndefined();
    expect(() => store.set('a', '1')).not.toThrow();
    store.set('b', '2');
    expect([store.get('kept'), store.get('a')]).toEqual(['yes', undefined]);
    expect(storageProblem()).toBe('full');
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('the module loads when the page has no storage at all', async () => {
    const spy = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(refuse('SecurityError'));
    try {
      const { SettingsStore, storageProblem } = await freshStores();
      SettingsStore.set('username', 'x');
      expect(SettingsStore.get('username')).toBe('x');
      expect(storageProblem()).toBe('blocked');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the run store of an edition', () => {
  it('keeps its keys to the edition: another edition on the origin never reads, lists or clears them', async () => {
    const { RunStore, runStoreScope, scopedStore, storageStore } = await freshStores();
    const other = scopedStore(storageStore(sessionStorage), runStoreScope('orvel'));
    other.set('scripcode', 'G999-1KG');
    other.set('afterLogin', '{"page":"Trades"}');
    expect(RunStore.get('scripcode')).toBeUndefined();
    expect(RunStore.get('afterLogin')).toBeUndefined();
    RunStore.set('scripcode', 'GOLD999-1KG');
    expect(RunStore.keys()).toEqual(['scripcode']);
    RunStore.clear();
    expect(other.get('scripcode')).toBe('G999-1KG');
    expect(other.keys().sort()).toEqual(['afterLogin', 'scripcode']);
    sessionStorage.clear();
  });
});
