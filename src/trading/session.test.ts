import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CredentialStore, PASSWORD, readCredentials } from '../shell/platform/credentials.ts';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import type { TabNews } from '../shell/platform/tab-signal.ts';
import { placeOrderSegments, tradingClient, tradingUrl } from './api.ts';
import { AFTER_LOGIN, callBuySell, followLogin, requireCredentials } from './login-gate.ts';

function memoryStore(entries: Record<string, string> = {}): CredentialStore {
  const m = new Map(Object.entries(entries));
  return {
    get: async (k) => m.get(k),
    set: async (k, v) => void m.set(k, v),
    remove: async (k) => void m.delete(k),
  };
}

let settings: KeyValueStore;
let run: KeyValueStore;
beforeEach(() => {
  settings = storageStore(localStorage);
  settings.clear();
  run = storageStore(sessionStorage);
  run.clear();
  settings.set('ipAddressOrder', 'trade.example');
  settings.set('step2Port', '8888');
});

describe('login gate', () => {
  it.each([
    ['no user name', undefined, 'pw'],
    ['an empty user name', '', 'pw'],
    ['no password', 'DEMO01', undefined],
    ['an empty password', 'DEMO01', ''],
  ])('%s: Login, run store untouched', async (_name, user, password) => {
    if (user !== undefined) settings.set('username', user);
    run.set('scripcode', 'OLD');
    run.set('scripname', 'Old name');
    const open = vi.fn();
    const store = memoryStore(password === undefined ? {} : { [PASSWORD]: password });
    await callBuySell('NEW', 'New name', { settings, run, store, open });
    expect(open).toHaveBeenCalledExactlyOnceWith('Login');
    expect([run.get('scripcode'), run.get('scripname')]).toEqual(['OLD', 'Old name']);
  });

  it('logged in: the last product tapped reaches order entry unchanged', async () => {
    settings.set('username', 'DEMO01');
    const store = memoryStore({ [PASSWORD]: 'secret' });
    const open = vi.fn();
    await callBuySell('A', 'First', { settings, run, store, open });
    await callBuySell('GOLD999-1KG', "GOLD 999 (1 KG), Raju's <b>", { settings, run, store, open });
    expect(run.get('scripcode')).toBe('GOLD999-1KG');
    expect(run.get('scripname')).toBe("GOLD 999 (1 KG), Raju's <b>");
    expect(open.mock.calls).toEqual([['BuySell'], ['BuySell']]);
  });

  it('a credential store that fails counts as logged out', async () => {
    settings.set('username', 'DEMO01');
    const store: CredentialStore = { ...memoryStore(), get: () => Promise.reject(new Error('locked')) };
    const open = vi.fn();
    expect(await requireCredentials(settings, store, open)).toBeUndefined();
    expect(open).toHaveBeenCalledWith('Login');
  });
});

describe('a trading screen follows the login it opened with', () => {
  it.each([
    ['a logout in another tab', undefined, undefined, ['Login'], '{"page":"BuySell"}'],
    ['another customer’s login', 'OTHER02', 'pw-2', ['Orders'], undefined],
    ['a new login of the same customer', 'DEMO01', 'pw-new', ['Orders'], undefined],
    ['news that changed nothing', 'DEMO01', 'secret', [], undefined],
  ])('%s', async (_name, user, password, opened, afterLogin) => {
    if (user !== undefined) settings.set('username', user);
    const store = memoryStore(password === undefined ? {} : { [PASSWORD]: password });
    let hear: (news: TabNews) => void = () => {};
    const open = vi.fn();
    const hold = vi.fn();
    const login = followLogin({ user: 'DEMO01', password: 'secret' }, 'BuySell', {
      settings,
      store,
      run,
      signal: {
        post: () => {},
        listen: (h) => {
          hear = h;
          return () => {};
        },
      },
      hold,
      otherCustomer: 'Orders',
      open,
    });
    hear({ about: 'session' });
    const still = await login.current();
    expect(open.mock.calls.flat()).toEqual(opened);
    expect(hold).toHaveBeenCalledTimes(opened.length);
    expect(still).toBe(opened.length === 0);
    expect(run.get(AFTER_LOGIN)).toBe(afterLogin);
  });
});

describe('trading requests', () => {
  const base = 'http://trade.example:8888/QALMMobile/Services/xml';

  it('trades: user name and password as path segments, letters and digits unchanged', () => {
    expect(tradingUrl(settings, 'getDeliveryPendingList', { user: 'DEMO01', password: 'abc123' })).toBe(
      `${base}/getDeliveryPendingList/DEMO01/abc123`,
    );
  });

  it('percent-encodes every segment, so no value can change the path or add a query', () => {
    const creds = { user: 'a/b', password: 'p?w#d %/..' };
    const more = placeOrderSegments('X/../Y', 2, 'PENDING', '7 0', 'k#1', '7 0');
    const url = tradingUrl(settings, 'PlaceOrder', creds, more);
    expect(url).toBe(
      `${base}/PlaceOrder/a%2Fb/p%3Fw%23d%20%25%2F../X%2F..%2FY/B/2/PENDING/7%200/k%231/7%200`,
    );
    const parsed = new URL(url);
    expect(parsed.search).toBe('');
    expect(parsed.pathname.split('/')).toHaveLength(14);
  });

  it.each([['..'], ['.'], ['']])('never sends a segment %j that a URL would fold away', async (code) => {
    const sent: string[] = [];
    const client: HttpClient = {
      getText: async (url) => {
        sent.push(url);
        return { ok: true, status: 200, text: '"OK,1"' };
      },
    };
    const result = await tradingClient(client, settings, { user: 'U', password: 'P' }).get('PlaceOrder', [
      code,
    ]);
    expect(result.ok).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a market order carries price 0 and its highest rate; a pending order its price in both places', () => {
    const key = 'a'.repeat(32);
    expect(placeOrderSegments('GOLD', 3, 'MARKET', '75000', key, '78804.06')).toEqual([
      'GOLD',
      'B',
      '3',
      'MARKET',
      '0',
      key,
      '78804.06',
    ]);
    expect(placeOrderSegments('GOLD', 3, 'PENDING', '75000', key, '78804.06')).toEqual([
      'GOLD',
      'B',
      '3',
      'PENDING',
      '75000',
      key,
      '75000',
    ]);
  });

  it('reads host and port at each request and sends with a time limit', async () => {
    const seen: [string, number | undefined][] = [];
    const client: HttpClient = {
      getText: async (url, o) => {
        seen.push([url, o?.timeoutMs]);
        return { ok: true, status: 200, text: '' } satisfies HttpResult;
      },
    };
    settings.set('username', 'U');
    const creds = await readCredentials(settings, memoryStore({ [PASSWORD]: 'P' }));
    const t = tradingClient(client, settings, creds!);
    settings.set('ipAddressOrder', 'other.example');
    await t.get('getPendingOrderList');
    expect(seen[0]?.[0]).toBe('http://other.example:8888/QALMMobile/Services/xml/getPendingOrderList/U/P');
    expect(seen[0]?.[1]).toBeGreaterThan(0);
  });
});
