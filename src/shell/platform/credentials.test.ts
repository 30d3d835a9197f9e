import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { webCredentialStore } from './credentials.ts';

async function dumpIndexedDb(): Promise<string> {
  const out: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open(info.name!);
      r.onsuccess = () => ok(r.result);
    });
    for (const name of db.objectStoreNames) {
      const all = await new Promise<unknown[]>((ok) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => ok(r.result);
      });
      out.push(...all);
    }
    db.close();
  }
  // Byte arrays as text, so a password stored in clear would show.
  return JSON.stringify(out, (_k, v) =>
    v instanceof ArrayBuffer || ArrayBuffer.isView(v)
      ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : (v as Uint8Array))
      : v,
  );
}

describe('credential store', () => {
  it('gives back the password and never holds it in clear in any storage', async () => {
    const store = webCredentialStore();
    const secret = 'Pa55-word-Marvok';
    await store.set('password', secret);
    expect(await store.get('password')).toBe(secret);
    expect(await webCredentialStore().get('password')).toBe(secret);
    const everything = `${JSON.stringify({ ...localStorage })}${JSON.stringify({ ...sessionStorage })}${await dumpIndexedDb()}`;
    expect(everything).not.toContain(secret);
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });
});
