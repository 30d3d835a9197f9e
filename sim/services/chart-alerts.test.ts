// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Edition, validateEdition } from '../../src/shell/edition/edition-schema.ts';
import { type Simulator, startSimulator } from '../simulator.ts';
import { history } from './chart.ts';

/**
 * The path is relative to the working directory, so the tests have to be run from the folder that
 * holds config.
 */
const base = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8')))
  .edition as Edition;
const GOLD = 'GOLD 999 IMP (1 KG)';
/** The product as the app puts it into an address. */
const GOLD_SEGMENT = 'GOLD%20999%20IMP%20(1%20KG)';
/**
 * Only GOLD has an escaped form; any other name goes into the address as it stands, which is
 * enough for NOPE.
 */
const asSegment = (product: string) => (product === GOLD ? GOLD_SEGMENT : product);

let sim: Simulator;
beforeAll(async () => {
  // With ticking off, rates move only when a test calls step, so a rate read before a request
  // still holds when the answer is compared with it.
  sim = await startSimulator({ base, ports: 'free', ticking: false });
});
// sim stays unset when the start fails, hence the optional call.
afterAll(() => sim?.stop());
// The tests compare whole alert and device lists, so entries left by an earlier test would break
// them.
beforeEach(() => sim.reset());

/**
 * The address is read from sim at each call because sim is assigned only in beforeAll and its
 * ports are picked at start.
 */
const chartGet = (path: string) =>
  fetch(`http://${sim.edition.chartIpAddress}:${sim.edition.chartPort}${path}`);
const alertGet = (path: string) => fetch(`http://${sim.edition.alertHost}:${sim.edition.alertPort}${path}`);
/**
 * Fields of the raw template line: 2 is the name, 3 the buy rate, 4 the sell rate. The alert
 * service sees the sell rate at index 3 instead, because symbolLine drops the second field.
 */
const rateNow = (name: string) =>
  sim.market
    .lines('marvok')!
    .map((l) => l.split('\t'))
    .find((f) => f[2] === name)!;

describe('chart service', () => {
  it('serves a candle history that ends at the live rate', async () => {
    const res = await chartGet(`/api/ChartHistory/${GOLD_SEGMENT}?period=60&count=50`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { product: string; period: number; points: Record<string, number>[] };
    expect([body.product, body.period, body.points.length]).toEqual([GOLD, 60, 50]);
    const last = body.points.at(-1)!;
    // The last close is held against field 3, the buy rate, whereas alerts watch field 4.
    expect(String(last.close)).toBe(rateNow(GOLD)[3]);
    for (const [i, p] of body.points.entries()) {
      expect(p.high).toBeGreaterThanOrEqual(Math.max(p.open!, p.close!));
      expect(p.low).toBeLessThanOrEqual(Math.min(p.open!, p.close!));
      // Times are in seconds: a period of 60 minutes gives candles that start on whole multiples
      // of 3600 and follow each other without a gap.
      expect(p.time! % 3600).toBe(0);
      if (i > 0) expect(p.time! - body.points[i - 1]!.time!).toBe(3600);
    }
  });

  it('keeps the past the same from one request to the next', () => {
    // 10:07 and the second call's 10:08 fall in the same 15-minute candle, 10:00 to 10:15, so the
    // two histories must be equal. A start such as 10:14 would cross into the next candle.
    const now = Date.UTC(2026, 0, 5, 10, 7);
    const a = history(GOLD, 75000, 0, 15, 30, now);
    const b = history(GOLD, 75000, 0, 15, 30, now + 60_000);
    expect(b).toEqual(a);
    // Same rate, period and time, so only the product name can make the two series differ.
    expect(history('GOLD 995 (1 KG)', 75000, 0, 15, 30, now)).not.toEqual(a);
  });

  it.each([
    ['/api/ChartHistory/NOPE?period=15', 404],
    [`/api/ChartHistory/${GOLD_SEGMENT}?period=0`, 400],
    [`/api/ChartHistory/${GOLD_SEGMENT}?period=abc`, 400],
    [`/api/ChartHistory/${GOLD_SEGMENT}?period=15&count=5000`, 400],
  ])('%s answers %i', async (path, status) => {
    expect((await chartGet(path)).status).toBe(status);
  });
});

describe('alert service', () => {
  const PASSWORDS: Record<string, string> = { ravi: 'pw-ravi', meena: 'pw-meena' };
  // Runs after the outer reset, so the customers are added to the fresh state.
  beforeEach(() => {
    for (const [user, password] of Object.entries(PASSWORDS)) sim.alerts.customers.set(user, password);
  });
  const add = (user: string, product: string, condition: string, rate: string) =>
    alertGet(`/api/AddAlert/${user}/${PASSWORDS[user]}/${asSegment(product)}/${condition}/${rate}`);
  const list = async (user: string) =>
    (
      (await (await alertGet(`/api/GetAlerts/${user}/${PASSWORDS[user]}`)).json()) as {
        alerts: Record<string, unknown>[];
      }
    ).alerts;
  // Deletion carries the customer in the query, unlike the other calls, which carry it in the
  // path.
  const remove = (id: string, user: string, password = PASSWORDS[user]) =>
    alertGet(`/api/DeleteAlert/${id}?user=${user}&password=${password}`);

  it('keeps each customer’s alerts apart and deletes one by its id', async () => {
    const sell = Number(rateNow(GOLD)[4]);
    expect((await add('ravi', GOLD, 'above', String(sell + 500))).status).toBe(200);
    expect((await add('meena', GOLD, 'below', String(sell - 500))).status).toBe(200);
    const mine = await list('ravi');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      product: GOLD,
      condition: 'above',
      rate: String(sell + 500),
      triggered: false,
    });
    expect(mine[0]).not.toHaveProperty('username');
    // Another customer cannot delete it, even knowing its id.
    expect((await remove(mine[0]!.id as string, 'meena')).status).toBe(404);
    const res = await remove(mine[0]!.id as string, 'ravi');
    expect(await res.text()).toBe('{"deleted":true}');
    expect(await list('ravi')).toEqual([]);
    expect(await list('meena')).toHaveLength(1);
    expect((await remove(mine[0]!.id as string, 'ravi')).status).toBe(404);
  });

  // This customer is not in the customers map; the service compares it with the demo credentials
  // directly.
  it('takes the demo trading customer with its trading password', async () => {
    const { user, password } = sim.trading;
    const res = await alertGet(`/api/GetAlerts/${user}/${password}`);
    expect([res.status, await res.text()]).toEqual([200, '{"alerts":[]}']);
  });

  // The password check comes before any check of the path's form. In the old form the product sits
  // where the password belongs, so it gets 401 and not the 400 for a wrong segment count.
  it.each([
    ['a list without a password', '/api/GetAlerts/ravi'],
    ['a list with a wrong password', '/api/GetAlerts/ravi/pw-meena'],
    ['a list of an unknown customer', '/api/GetAlerts/nobody/pw-ravi'],
    ['an addition with a wrong password', `/api/AddAlert/ravi/nope/${GOLD_SEGMENT}/above/1`],
    ['an addition in the old form', `/api/AddAlert/ravi/${GOLD_SEGMENT}/above/1`],
    ['a deletion without the customer', '/api/DeleteAlert/0123456789abcdef'],
    ['a deletion with a wrong password', '/api/DeleteAlert/0123456789abcdef?user=ravi&password=x'],
  ])('refuses %s: 401 and nothing told', async (_, path) => {
    // One stored alert makes the final length check catch both an addition and a deletion by the
    // refused request.
    await add('ravi', GOLD, 'above', '1');
    const res = await alertGet(path);
    expect([res.status, await res.text()]).toEqual([401, '{"error":"unknown user name or password"}']);
    expect(sim.alerts.alerts).toHaveLength(1);
  });

  it('marks an alert triggered once the sell rate reaches it, and only that one', async () => {
    const sell = Number(rateNow(GOLD)[4]);
    await add('ravi', GOLD, 'above', String(sell + 200));
    await add('ravi', GOLD, 'below', String(sell - 200));
    expect((await list('ravi')).map((a) => a.triggered)).toEqual([false, false]);
    // The one percent rise has to carry the sell rate up by at least 200; were sell to move in
    // proportion, that takes a rate of 20000 or more.
    sim.market.drivers.gold *= 1.01;
    sim.market.step();
    // Alerts are checked when a request arrives, not when the market steps. This list is what
    // marks the alert, so it has to come before the rate is lowered again.
    const after = await list('ravi');
    expect(after.map((a) => a.triggered)).toEqual([true, false]);
    expect(Number(after[0]!.triggeredRate)).toBeGreaterThanOrEqual(sell + 200);
    // Triggered stays triggered when the rate falls back.
    sim.market.drivers.gold /= 1.01;
    sim.market.step();
    expect((await list('ravi')).map((a) => a.triggered)).toEqual([true, false]);
  });

  // 1e5 would pass as a number but fails the digits-only pattern, while 0 fits the pattern and is
  // refused by the check for a positive rate.
  it.each([
    ['an unknown product', 'NOPE', 'above', '1'],
    ['an unknown condition', GOLD, 'sideways', '1'],
    ['a rate that is no number', GOLD, 'above', '1e5'],
    ['a zero rate', GOLD, 'below', '0'],
  ])('refuses %s', async (_, product, condition, rate) => {
    expect((await add('ravi', product, condition, rate)).status).toBe(400);
    expect(await list('ravi')).toEqual([]);
  });

  describe('device registration for push messages', () => {
    const TOKEN = 'fcm:dX1-abc_DEF.123';
    const register = (user: string, platform: string, token: string, password = PASSWORDS[user]) =>
      alertGet(`/api/RegisterDevice/${user}/${password}/${platform}/${token}`);

    it('records a device, once per token, for the customer who registered it last', async () => {
      const res = await register('ravi', 'android', TOKEN);
      expect([res.status, await res.text()]).toEqual([200, '{"registered":true}']);
      // Registering a known token removes its old entry and appends a new one, so ravi's entry is
      // replaced by meena's.
      await register('meena', 'android', TOKEN);
      await register('meena', 'ios', 'apns-77');
      expect(sim.alerts.devices.map((d) => [d.username, d.platform, d.token])).toEqual([
        ['meena', 'android', TOKEN],
        ['meena', 'ios', 'apns-77'],
      ]);
      const gone = await alertGet(`/api/UnregisterDevice/meena/pw-meena/${TOKEN}`);
      expect([gone.status, await gone.text()]).toEqual([200, '{"unregistered":true}']);
      // The first call removed the entry, so nothing matches token and user any more and the
      // answer turns to 404.
      const again = await alertGet(`/api/UnregisterDevice/meena/pw-meena/${TOKEN}`);
      expect([again.status, await again.text()]).toEqual([404, '{"unregistered":false}']);
      expect(sim.alerts.devices.map((d) => d.token)).toEqual(['apns-77']);
    });

    // The blank case relies on the segment being decoded before the token pattern is applied:
    // a%20b undecoded consists of permitted characters only.
    it.each([
      ['an unknown platform', 'ravi', 'windows', TOKEN, 400],
      ['an empty token', 'ravi', 'web', '', 400],
      ['a token with a blank', 'ravi', 'web', 'a%20b', 400],
    ])('refuses %s', async (_, user, platform, token, status) => {
      expect((await register(user, platform, token)).status).toBe(status);
      expect(sim.alerts.devices).toEqual([]);
    });

    it('refuses a customer it does not know, recording nothing', async () => {
      const res = await register('ravi', 'web', TOKEN, 'wrong');
      expect([res.status, await res.text()]).toEqual([401, '{"error":"unknown user name or password"}']);
      expect(sim.alerts.devices).toEqual([]);
    });
  });
});
