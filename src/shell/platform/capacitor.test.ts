import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseTradingAnswer } from '../../trading/records.ts';
import { Logout } from '../frame/logout.ts';
import { type EarlierStorage, type Storage, secureCredentialStore } from './capacitor-credentials.ts';
import { capacitorHttpClient, dealerQuoted, type NativePlatform } from './capacitor-http.ts';
import { memoryStore } from './stores.ts';

type Get = Parameters<typeof capacitorHttpClient>[1];
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
const answer =
  (status: number, data: unknown, headers: Record<string, string> = {}) =>
  async () => ({ status, data, headers, url: '' });

// What the dealer's servers send, and what each platform's native HTTP hands the page for it.
const ESCAPED = String.raw`"1\u0009GOLD\u000978145\u000d\u000a2\u0009SILVER \u0022999\u0022\u000993294\u000d\u000a"`;
const DECODED = '1\tGOLD\t78145\r\n2\tSILVER "999"\t93294\r\n';
const PLAIN = '1\tGOLD\t78145\r\n2\tSILVER\t93294\n\n';

describe('native HTTP client', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, NativePlatform, Record<string, string>, unknown, string]>([
    // Asked as "arraybuffer", a body not typed JSON comes as base64 on both (Android breaks its lines).
    [
      'plain text, line ends and last break kept',
      'android',
      { 'content-type': 'text/plain' },
      `${b64(PLAIN).slice(0, 20)}\n${b64(PLAIN).slice(20)}\n`,
      PLAIN,
    ],
    ['plain text', 'ios', { 'content-type': 'text/plain' }, b64(PLAIN), PLAIN],
    ['a body with no type', 'ios', {}, b64('₹ 84.10'), '₹ 84.10'],
    [
      'bytes that are not UTF-8 as the browser reads them',
      'ios',
      {},
      Buffer.from([0x41, 0xff]).toString('base64'),
      'A\uFFFD',
    ],
    // Android trims a quoted text and drops its quotes, escapes left as sent.
    ['a quoted text', 'android', JSON_TYPE, ESCAPED.slice(1, -1), ESCAPED],
    ['a quoted empty text', 'android', JSON_TYPE, '', '""'],
    ['a body it could not parse', 'android', JSON_TYPE, '{"a":1,"a":2}', '{"a":1,"a":2}'],
    // iOS decodes a quoted text whole; the app writes it back in the dealer's escapes.
    ['a quoted text', 'ios', { 'content-type': 'Application/JSON' }, DECODED, ESCAPED],
    ['a quoted empty text', 'ios', JSON_TYPE, '', '""'],
    // Both parse an object, an array, a number or null.
    ['an object', 'android', JSON_TYPE, { Status: 'OK', Rate: 78145.5 }, '{"Status":"OK","Rate":78145.5}'],
    ['an array', 'ios', JSON_TYPE, [1, 'a'], '[1,"a"]'],
    ['a number', 'android', JSON_TYPE, 1.5, '1.5'],
    ['null', 'ios', JSON_TYPE, null, 'null'],
    // Android's type test is case-sensitive: this one comes as base64.
    [
      'a type it does not take for JSON',
      'android',
      { 'Content-Type': 'Application/JSON' },
      b64(ESCAPED),
      ESCAPED,
    ],
  ])('%s from %s reads as the server sent it', async (_name, platform, headers, data, sent) => {
    const result = await capacitorHttpClient(platform, answer(200, data, headers)).getText('http://h/x');
    expect(result).toEqual({ ok: true, status: 200, text: sent });
    // The same document the server sent, whichever characters carry it.
    if (parsedJson(sent) !== undefined)
      expect(parsedJson(result.ok ? result.text : '')).toEqual(parsedJson(sent));
  });

  it('a trading list through iOS has its rows and fields, as on the web', async () => {
    const records = [
      ['5001', 'GOLD999-1KG', 'BUY', '78145', '"2026-01-05 10:00"'],
      ['5002', 'SILVER999-30KG', 'SELL', '93294', 'C:\\\\dealer'],
    ];
    // As the trading server frames them: one quoted text, its quotes and line breaks escaped.
    const fields = records.map((r) => r.map((f) => f.replaceAll('"', '\\u0022')).join(','));
    const sent = `"${fields.join('\\u000d\\u000a')}"`;
    const decoded = JSON.parse(sent) as string;
    const ios = await capacitorHttpClient('ios', answer(200, decoded, JSON_TYPE)).getText('http://h/x');
    expect(ios).toEqual({ ok: true, status: 200, text: sent });
    const rows = parseTradingAnswer(ios.ok ? ios.text : '');
    expect(rows.map((r) => r.length)).toEqual([5, 5]);
    expect(rows.map((r) => r[1])).toEqual(['GOLD999-1KG', 'SILVER999-30KG']);
  });

  it('writes any text back so that it reads as the same text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(JSON.parse(dealerQuoted(text))).toBe(text);
        const quoted = dealerQuoted(text);
        expect([...quoted].every((c) => c.charCodeAt(0) >= 0x20)).toBe(true);
        expect(quoted).not.toMatch(/\\u00[0-9a-f]*[A-F]/);
      }),
    );
  });

  it.each<[string, NativePlatform, Get]>([
    ['an error status', 'android', answer(503, b64('busy'), { 'content-type': 'text/plain' })],
    ['a failed connection', 'ios', async () => Promise.reject(new Error('refused'))],
    [
      'an announced length past 1 MiB',
      'ios',
      answer(200, b64('x'), { 'content-length': String(2 ** 20 + 1) }),
    ],
    ['a body past 1 MiB', 'android', answer(200, b64('x'.repeat(2 ** 20 + 1)), {})],
    ['a JSON text past 1 MiB', 'ios', answer(200, 'x'.repeat(2 ** 20), JSON_TYPE)],
    ['a body that is no base64', 'android', answer(200, '%%%', {})],
  ])('gives %s as a failure', async (_name, platform, get) => {
    const result = await capacitorHttpClient(platform, get).getText('http://h/x');
    expect(result.ok).toBe(false);
  });

  it('asks without caching, for the bytes, with the time limit, and gives up when the bridge never answers', async () => {
    vi.useFakeTimers();
    const get = vi.fn(() => new Promise<never>(() => {}));
    const result = capacitorHttpClient('android', get as unknown as Get).getText('http://h/x', {
      timeoutMs: 4000,
    });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await result).toEqual({ ok: false, reason: 'timeout' });
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://h/x',
        responseType: 'arraybuffer',
        connectTimeout: 4000,
        readTimeout: 4000,
        headers: expect.objectContaining({ 'Cache-Control': 'no-cache' }),
      }),
    );
  });
});

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

describe('Keychain / Keystore credential store', () => {
  // The plugin as its native sides answer: null for a missing entry, writes taking the default access.
  function storage(removeFails = false) {
    const items = new Map<string, { value: string; access: number | undefined }>();
    let access: number | undefined;
    const calls: string[] = [];
    const api: Storage = {
      setDefaultKeychainAccess: async (a) => {
        access = a;
      },
      setSynchronize: async (sync) => {
        calls.push(`sync ${sync}`);
      },
      getItem: async (key) => items.get(key)?.value ?? null,
      setItem: async (key, value) => {
        items.set(key, { value, access });
      },
      removeItem: async (key) => {
        if (removeFails) throw new Error('Remove failed');
        items.delete(key);
      },
    };
    return { api, items, calls };
  }
  // The earlier plugin: it rejects for an entry that was never written.
  function earlier(entries: [string, string][] = []) {
    const items = new Map(entries);
    const api: EarlierStorage = {
      get: async ({ key }) => {
        const value = items.get(key);
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      remove: async ({ key }) => {
        if (!items.delete(key)) throw new Error('Item with given key does not exist');
        return { value: true };
      },
    };
    return { api, items };
  }

  it('keeps, reads and removes an entry, device-only and unsynchronised; a missing entry reads as absent', async () => {
    const s = storage();
    const store = secureCredentialStore(s.api, earlier().api);
    expect(await store.get('password')).toBeUndefined();
    // A text the plugin's get() would take for JSON or a date stays as typed.
    await store.set('password', '"2024-01-01T00:00:00.000Z"');
    expect(await store.get('password')).toBe('"2024-01-01T00:00:00.000Z"');
    expect(s.items.get('password')?.access).toBe(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    expect(s.calls).toEqual(['sync false']);
    await store.remove('password');
    await expect(store.remove('password')).resolves.toBeUndefined();
    expect(await store.get('password')).toBeUndefined();
  });

  it('carries a password kept by the earlier plugin over once, and a logout removes it from both', async () => {
    const s = storage();
    const old = earlier([['password', 's3cret']]);
    const store = secureCredentialStore(s.api, old.api);
    expect(await store.get('password')).toBe('s3cret');
    expect(s.items.get('password')).toEqual({
      value: 's3cret',
      access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
    });
    expect(old.items.has('password')).toBe(false);
    old.items.set('password', 'left behind');
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });

  it('a removal the Keychain refuses is no quiet success, so Logout stays logged in', async () => {
    const store = secureCredentialStore(storage(true).api, earlier().api);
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
