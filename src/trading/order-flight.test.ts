import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { customerEntry } from '../shell/platform/credentials.ts';
import { adoptEarlierOrder, keptOrderStore } from './kept-order.ts';
import {
  type KeptOrder,
  newOrderKey,
  okTimeText,
  outcomeLine,
  readKeptOrder,
  windowClosesAt,
} from './order-flight.ts';

const KEY = '0123456789abcdef0123456789abcdef';
// 10:40:12 local time on some day.
const OK_AT = new Date(2026, 11, 25, 10, 40, 12).getTime();
const ORDER: KeptOrder = {
  action: 'market',
  more: ['GOLD999-1KG', 'B', '2', 'MARKET', '0', KEY, '78804'],
  key: KEY,
  product: 'GOLD 999 IMP (1 KG)',
  orderNumber: '',
  quantity: '2',
  okAt: OK_AT,
};

describe('an order’s key and resend window', () => {
  it.each([
    ['just now', 0, 15_000],
    ['5 s ago', 5_000, 10_000],
    ['a moment short of 15 s ago', 14_999, 1],
    // Only a clock changed since OK tells these: asked after at once, never sent.
    ['15 s ago', 15_000, 0],
    ['an hour ago', 3_600_000, 0],
    ['a second from now', -1_000, 0],
    ['a day from now', -86_400_000, 0],
  ])('an order kept before this page with its OK %s: its window closes %i ms from now', (_n, since, left) => {
    const monoNow = 42_000;
    expect(windowClosesAt(OK_AT, OK_AT + since, monoNow)).toBe(monoNow + left);
  });

  it('makes a new 32-hex key each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newOrderKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the kept order', () => {
  it('is kept per edition and customer, without the user name or password, until the one with its key is removed', async () => {
    const db = `orders-test-${Math.random()}`;
    const ravi = keptOrderStore('RAVI01', indexedDB, db);
    expect(await ravi.claim(ORDER)).toBeUndefined();
    // Another opening (a restart, a new tab) finds it; another customer or edition does not.
    expect(await keptOrderStore('RAVI01', indexedDB, db).get()).toEqual(ORDER);
    expect(await keptOrderStore('ASHA02', indexedDB, db).get()).toBeUndefined();
    expect(await keptOrderStore('RAVI01', indexedDB, `${db}-other`).get()).toBeUndefined();
    await ravi.remove('f'.repeat(32));
    expect(await ravi.get()).toEqual(ORDER);
    await ravi.remove(KEY);
    expect(await ravi.get()).toBeUndefined();
  });

  it('is one slot per customer on the device: of two tabs taking it at once, one keeps its order and the other is told that one', async () => {
    const db = `orders-test-${Math.random()}`;
    const [tab1, tab2] = [keptOrderStore('RAVI01', indexedDB, db), keptOrderStore('RAVI01', indexedDB, db)];
    const silver = { ...ORDER, key: 'f'.repeat(32), product: 'SILVER 999 (1 KG)' };
    const [first, second] = await Promise.all([tab1.claim(ORDER), tab2.claim(silver)]);
    const kept = await tab1.get();
    expect([first, second]).toEqual(kept?.key === ORDER.key ? [undefined, ORDER] : [silver, undefined]);
    // Whoever comes later meets the kept order, which stays as it was.
    expect(await tab2.claim({ ...silver, key: 'e'.repeat(32) })).toEqual(kept);
    expect(await tab1.get()).toEqual(kept);
  });

  it('an entry that is no order holds nothing back', async () => {
    const db = `orders-test-${Math.random()}`;
    const open = indexedDB.open(db, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kept');
    const idb = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const entry = await customerEntry('RAVI01');
    const tx = idb.transaction('kept', 'readwrite');
    tx.objectStore('kept').put('{"action":"sell"}', entry);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    idb.close();
    const store = keptOrderStore('RAVI01', indexedDB, db);
    expect(await store.claim(ORDER)).toBeUndefined();
    expect(await store.get()).toEqual(ORDER);
  });

  it('stores neither the user name nor the password', async () => {
    const db = `orders-test-${Math.random()}`;
    await keptOrderStore('RAVI01', indexedDB, db).claim(ORDER);
    const req = <T>(r: IDBRequest<T>) => new Promise<T>((resolve) => (r.onsuccess = () => resolve(r.result)));
    const store = (await req(indexedDB.open(db))).transaction('kept').objectStore('kept');
    const stored = JSON.stringify(await Promise.all([req(store.getAllKeys()), req(store.getAll())]));
    expect(stored).not.toContain('RAVI01');
    expect(stored).toContain(KEY);
  });

  it('an order an earlier version kept in the tab is taken over, to be asked after only', async () => {
    const db = `orders-test-${Math.random()}`;
    const store = keptOrderStore('RAVI01', indexedDB, db);
    sessionStorage.setItem(
      'orderInFlight',
      JSON.stringify({ action: 'delete', more: ['100007', KEY], quantity: '2' }),
    );
    await adoptEarlierOrder(store, sessionStorage, OK_AT);
    expect(await store.get()).toEqual({
      action: 'delete',
      more: ['100007', KEY],
      key: KEY,
      product: '',
      orderNumber: '100007',
      quantity: '2',
      okAt: OK_AT - 15_000,
    });
    expect(sessionStorage.getItem('orderInFlight')).toBeNull();
    // Never over an order kept today.
    const today = keptOrderStore('RAVI01', indexedDB, `${db}-today`);
    await today.claim(ORDER);
    sessionStorage.setItem(
      'orderInFlight',
      JSON.stringify({ action: 'delete', more: ['1', KEY], quantity: '1' }),
    );
    await adoptEarlierOrder(today, sessionStorage, OK_AT);
    expect(await today.get()).toEqual(ORDER);
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown action', JSON.stringify({ ...ORDER, action: 'sell' })],
    ['segments that are not texts', JSON.stringify({ ...ORDER, more: [1, 2] })],
    ['no time of OK', JSON.stringify({ ...ORDER, okAt: undefined })],
    ['a key that is no order key', JSON.stringify({ ...ORDER, key: 'x' })],
  ])('an entry that is %s is no order', (_name, text) => {
    expect(readKeptOrder(text)).toBeUndefined();
  });
});

describe('outcome lines name the order', () => {
  const of = (action: KeptOrder['action']): KeptOrder =>
    action === 'change' || action === 'delete'
      ? { ...ORDER, action, orderNumber: '100007' }
      : { ...ORDER, action };
  const placed = 'Your order for GOLD 999 IMP (1 KG), quantity 2 (10:40:12 AM): ';
  it.each([
    [
      of('market'),
      { kind: 'ok', orderNumber: '100007', filledRate: '78399' },
      `${placed}Order placed. Order number 100007. Bought 2 at 78399.`,
    ],
    [
      of('pending'),
      { kind: 'ok', orderNumber: '100008', filledRate: '' },
      `${placed}Pending order placed. Order number 100008.`,
    ],
    [of('change'), { kind: 'ok', orderNumber: '100007', filledRate: '' }, 'Order 100007: Order changed.'],
    [of('delete'), { kind: 'ok', orderNumber: '100007', filledRate: '' }, 'Order 100007: Order deleted.'],
    [
      of('market'),
      { kind: 'refused', message: 'The rate moved above 78804. Nothing was bought.' },
      `${placed}The order was not placed: The rate moved above 78804. Nothing was bought.`,
    ],
    [
      of('change'),
      { kind: 'refused', message: 'No pending order with this number' },
      'Order 100007: The change was not made: No pending order with this number',
    ],
    [of('market'), { kind: 'none' }, `${placed}The order was not placed.`],
    [of('change'), { kind: 'none' }, 'Order 100007: The change was not made.'],
    [of('delete'), { kind: 'none' }, 'Order 100007: The order was not deleted.'],
    [
      of('delete'),
      { kind: 'unknown' },
      'Order 100007: We could not confirm this deletion yet. We ask again each time you open a trading screen; until then no new order can be sent.',
    ],
  ] as const)('%j %j', (order, outcome, text) => {
    expect(outcomeLine(order, outcome, OK_AT).text).toBe(text);
    expect(outcomeLine(order, outcome, OK_AT).ok).toBe(outcome.kind === 'ok');
  });

  it.each([
    ['the same day', new Date(2026, 11, 25, 23, 59), '10:40:12 AM'],
    ['the next day', new Date(2026, 11, 26, 0, 1), '25/12/2026 10:40:12 AM'],
    ['a year on', new Date(2027, 11, 25, 10, 40), '25/12/2026 10:40:12 AM'],
    ['the day before (a clock set back)', new Date(2026, 11, 24, 12), '25/12/2026 10:40:12 AM'],
  ])('the time of OK, seen %s, as the header tells time', (_n, now, text) => {
    expect(okTimeText(OK_AT, now.getTime())).toBe(text);
  });
  it('an order kept from another day names its date', () => {
    expect(outcomeLine(ORDER, { kind: 'none' }, OK_AT + 86_400_000).text).toBe(
      'Your order for GOLD 999 IMP (1 KG), quantity 2 (25/12/2026 10:40:12 AM): The order was not placed.',
    );
  });
});
