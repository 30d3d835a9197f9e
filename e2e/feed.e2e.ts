import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp, stopClock } from './env.ts';

const SPOT_PATH = '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/marvok';
const FIRST = 'GOLD999-1KG';
const firstRate = '#gvData .entry .rate';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: ['index'] });
});
afterAll(() => env?.close());
beforeEach(() => {
  env.sim.reset();
  env.sim.market.start();
  env.sim.market.setRate('marvok', FIRST, undefined);
});

describe('the rate feed in the browser', () => {
  it('sends the first spot request at start, before the news line, to the edition host, port and template', async () => {
    const urls: string[] = [];
    const page = await env.open('index', async (_c, p) => {
      p.on('request', (r) => urls.push(r.url()));
    });
    await page.locator(firstRate).first().waitFor();
    const { ipAddressBCast, step3StreamingPort, webPanel } = env.sim.edition;
    const spot = urls.indexOf(`http://${ipAddressBCast}:${step3StreamingPort}${SPOT_PATH}`);
    const news = urls.findIndex((u) =>
      u.startsWith(`http://${webPanel}/WebServiceGetMarquee.asmx/getMarquee`),
    );
    expect(spot).toBeGreaterThanOrEqual(0);
    expect(news).toBeGreaterThan(spot);
  });

  it('polls the spot template every 500 ms', async () => {
    const urls: string[] = [];
    let answered = 0;
    const page = await env.open('index', async (_c, p) => {
      await stopClock(p);
      p.on('request', (r) => {
        if (r.url().endsWith(SPOT_PATH)) urls.push(r.url());
      });
      p.on('response', (r) => {
        if (r.url().endsWith(SPOT_PATH)) answered++;
      });
    });
    await page.waitForLoadState('domcontentloaded');
    expect(urls).toHaveLength(1);
    // Each poll asks once the last answer is in: here the answers come well within the period.
    for (let n = 1; n <= 5; n++) {
      await expect.poll(() => answered).toBe(n);
      await page.waitForTimeout(20);
      await page.clock.runFor(n < 5 ? 500 : 499);
      await expect.poll(() => urls.length).toBe(n < 5 ? n + 1 : 5);
    }
    await page.clock.runFor(1);
    await expect.poll(() => urls.length).toBe(6);
  });

  it('recovers within a few seconds after a server that hung', async () => {
    const page = await env.open();
    await page.locator(firstRate).first().waitFor();
    env.sim.fault('broadcast', { mode: 'hang' });
    // Long enough for the hung requests to fill the browser's connection pool.
    await page.waitForTimeout(5000);
    env.sim.fault('broadcast', undefined);
    env.sim.market.setRate('marvok', FIRST, '99999');
    await expect.poll(() => page.locator(firstRate).first().textContent(), { timeout: 10_000 }).toBe('99999');
  });

  it('drops an answer that arrives after a newer one was drawn', async () => {
    env.sim.market.freeze();
    env.sim.market.setRate('marvok', FIRST, '11111');
    const page = await env.open();
    await expect.poll(() => page.locator(firstRate).first().textContent()).toBe('11111');
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenRates: string[] }).seenRates = seen;
      const cell = () => document.querySelector('#gvData .entry .rate')?.textContent ?? '';
      new MutationObserver(() => {
        if (seen.at(-1) !== cell()) seen.push(cell());
      }).observe(document.getElementById('gvData')!, { subtree: true, characterData: true, childList: true });
    });
    const before = env.sim.requestsFor('broadcast').length;
    env.sim.fault('broadcast', { mode: 'holdNext', ms: 1500 });
    await expect.poll(() => env.sim.requestsFor('broadcast').length).toBeGreaterThan(before);
    env.sim.market.setRate('marvok', FIRST, '22222');
    await expect.poll(() => page.locator(firstRate).first().textContent()).toBe('22222');
    await page.waitForTimeout(2000);
    const seen = await page.evaluate(() => (window as unknown as { seenRates: string[] }).seenRates);
    expect(seen).toEqual(['22222']);
  });

  it('on a 3.5 s round trip, keeps one request in flight and draws an answer every round trip', async () => {
    const page = await env.open('index');
    await page.locator(firstRate).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 3500,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const slowFrom = await page.evaluate(() => performance.now());
    // Each spot answer the page received whole on the slow link, with the span of its request.
    const answers = () =>
      page.evaluate(
        ([path, from]) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter(
              (e) => e.name.endsWith(path as string) && e.startTime >= (from as number) && e.responseEnd > 0,
            )
            .map((e) => ({ start: e.startTime, end: e.responseEnd })),
        [SPOT_PATH, slowFrom] as const,
      );
    await expect.poll(async () => (await answers()).length, { timeout: 25_000 }).toBeGreaterThanOrEqual(4);
    const spans = await answers();
    // No request starts before the one before it has ended.
    for (let i = 1; i < spans.length; i++)
      expect(spans[i]!.start).toBeGreaterThanOrEqual(spans[i - 1]!.end - 1);
    expect(await page.locator(firstRate).count()).toBeGreaterThan(0);
  });
});
