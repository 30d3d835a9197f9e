import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { Logout } from '../frame/logout.ts';
import { credentialDbName, webCredentialStore } from '../platform/credentials.ts';
import { type KeyValueStore, memoryStore, storageStore } from '../platform/stores.ts';
import { CONFIG_KEYS, EDITION_KEY, ensureEditionConfig, writeEditionConfig } from './config.ts';
import { edition } from './edition.ts';

function recordingStore(): KeyValueStore & { writes: string[] } {
  const inner = storageStore(localStorage);
  inner.clear();
  const writes: string[] = [];
  const set = (k: string, v: string) => {
    writes.push(k);
    inner.set(k, v);
  };
  return { ...inner, writes, set };
}

describe('edition configuration', () => {
  it('writes the thirteen keys in table order, topicForMessage from the app name', () => {
    const store = recordingStore();
    writeEditionConfig(store, edition);
    expect(store.writes).toEqual([...CONFIG_KEYS]);
    expect(store.get('topicForMessage')).toBe('marvokAndroidAll');
    expect(store.get('step3StreamingPort')).toBe('7767');
    expect(store.keys()).toHaveLength(13);
  });

  it('replaces a host written by anything else', () => {
    const store = recordingStore();
    store.set('ipAddressBCast', 'elsewhere.example');
    writeEditionConfig(store, edition);
    expect(store.get('ipAddressBCast')).toBe(edition.ipAddressBCast);
  });
});

describe('settings of one edition', () => {
  it.each([
    ['another edition', 'orvel', false],
    ['no edition (written before editions were recorded)', undefined, true],
    ['this edition', edition.editionId, true],
  ])('left by %s: the customer is kept only when they are its own', (_name, owner, kept) => {
    const settings = memoryStore();
    writeEditionConfig(settings, { ...edition, ipAddressOrder: 'trade.other.example' });
    settings.set('username', 'someone');
    if (owner) settings.set(EDITION_KEY, owner);
    ensureEditionConfig(settings, edition);
    expect(settings.get(EDITION_KEY)).toBe(edition.editionId);
    expect(settings.get('username')).toBe(kept ? 'someone' : undefined);
    expect(settings.get('ipAddressOrder')).toBe(kept ? 'trade.other.example' : edition.ipAddressOrder);
  });

  it('each edition keeps its password in a credential database of its own', async () => {
    const a = webCredentialStore(indexedDB, crypto.subtle, credentialDbName('marvok'));
    const b = webCredentialStore(indexedDB, crypto.subtle, credentialDbName('orvel'));
    await a.set('password', 'secret-a');
    expect(await b.get('password')).toBeUndefined();
    await b.remove('password');
    expect(await a.get('password')).toBe('secret-a');
  });
});

describe('Logout', () => {
  it('clears the settings and the password, keeps RunStore, then opens the start screen', async () => {
    const settings = storageStore(localStorage);
    const run = storageStore(sessionStorage);
    const creds = webCredentialStore();
    writeEditionConfig(settings, edition);
    settings.set('username', 'demo');
    run.set('scripcode', 'GOLD');
    await creds.set('password', 'secret');
    const open = vi.fn();
    expect(await Logout(settings, creds, open)).toBe(true);
    expect(settings.keys()).toEqual([]);
    expect(await creds.get('password')).toBeUndefined();
    expect(run.get('scripcode')).toBe('GOLD');
    expect(open).toHaveBeenCalledWith('index');
  });

  it('a password that cannot be removed: nothing cleared, no screen opened, false and no rejection', async () => {
    const settings = storageStore(localStorage);
    writeEditionConfig(settings, edition);
    settings.set('username', 'demo');
    const creds = webCredentialStore();
    await creds.set('password', 'secret');
    const failing = { ...creds, remove: () => Promise.reject(new DOMException('quota', 'UnknownError')) };
    const open = vi.fn();
    expect(await Logout(settings, failing, open)).toBe(false);
    expect(settings.get('username')).toBe('demo');
    expect(await creds.get('password')).toBe('secret');
    expect(open).not.toHaveBeenCalled();
  });
});
