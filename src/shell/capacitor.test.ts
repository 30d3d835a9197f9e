import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureCredentialStore } from './capacitor-credentials.ts';
import { capacitorHttpClient } from './capacitor-http.ts';
import { Logout } from './logout.ts';
import { memoryStore } from './stores.ts';

type Get = Parameters<typeof capacitorHttpClient>[0];
const answer = (status: number, data: unknown) => async () => ({ status, data, headers: {}, url: '' });

describe('native HTTP client', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an answer as text', answer(200, 'a\tb\n'), { ok: true, status: 200, text: 'a\tb\n' }],
    ['a JSON answer the plugin parsed', answer(200, { Status: 'OK' }), { ok: true, text: '{"Status":"OK"}' }],
    ['an error status', answer(503, 'busy'), { ok: false, reason: 'status', status: 503 }],
    [
      'a failed connection',
      async () => Promise.reject(new Error('refused')),
      { ok: false, reason: 'network' },
    ],
  ])('gives %s as a result', async (_name, get, want) => {
    expect(await capacitorHttpClient(get as Get).getText('http://h/x')).toMatchObject(want);
  });

  it('asks without caching and with the time limit, and gives up when the bridge never answers', async () => {
    vi.useFakeTimers();
    const get = vi.fn(() => new Promise<never>(() => {}));
    const result = capacitorHttpClient(get as unknown as Get).getText('http://h/x', { timeoutMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await result).toEqual({ ok: false, reason: 'timeout' });
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://h/x',
        responseType: 'text',
        connectTimeout: 4000,
        readTimeout: 4000,
        headers: expect.objectContaining({ 'Cache-Control': 'no-cache' }),
      }),
    );
  });
});

describe('Keychain / Keystore credential store', () => {
  function plugin(removeFails = false) {
    const items = new Map<string, string>();
    return {
      get: async ({ key }: { key: string }) => {
        const value = items.get(key);
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        items.set(key, value);
        return { value: true };
      },
      remove: async ({ key }: { key: string }) => {
        if (removeFails) throw new Error('Remove failed');
        if (!items.delete(key)) throw new Error('Item with given key does not exist');
        return { value: true };
      },
    };
  }

  it('keeps, reads and removes an entry; a missing entry reads as absent and removes quietly', async () => {
    const store = secureCredentialStore(plugin());
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', 's3cret');
    expect(await store.get('password')).toBe('s3cret');
    await store.remove('password');
    await expect(store.remove('password')).resolves.toBeUndefined();
    expect(await store.get('password')).toBeUndefined();
  });

  it('a removal the Keychain refuses is no quiet success, so Logout stays logged in', async () => {
    const store = secureCredentialStore(plugin(true));
    await store.set('password', 's3cret');
    await expect(store.remove('password')).rejects.toThrow('Remove failed');
    const settings = memoryStore([['username', 'demo']]);
    const open = vi.fn();
    expect(await Logout(settings, store, open)).toBe(false);
    expect([settings.get('username'), await store.get('password'), open.mock.calls]).toEqual([
      'demo',
      's3cret',
      [],
    ]);
  });
});
