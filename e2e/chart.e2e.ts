// The rate chart against the simulator's chart service and symbol list.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppEnv, startApp, writeChartSettings } from './env.ts';

const DEFAULT_PRODUCT = 'GOLD 999 IMP (1 KG)';
/** The list's first entry, which the picker shows on the very first opening. */
const FIRST_PRODUCT = 'GOLD ($)';
const SILVER = 'SILVER 999 (1 KG)';
const area = '#gvData_Chart';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ pages: ['Chart', 'Alerts'] });
});
afterAll(() => env?.close());
beforeEach(() => env.sim.reset());

const withChartSettings = (context: BrowserContext) => writeChartSettings(context, env.sim.edition);

const state = (page: Page) => page.locator(area).getAttribute('data-state');
const drawn = async (page: Page, want: Record<string, string>) => {
  await expect.poll(() => state(page), { timeout: 15_000 }).toBe('drawn');
  for (const [k, v] of Object.entries(want)) {
    await expect.poll(() => page.locator(area).getAttribute(`data-${k}`)).toBe(v);
  }
};

/** Device pixels of the chart's canvases in each of our colours. */
function colourCounts(page: Page) {
  return page.evaluate(() => {
    const counts = { rise: 0, fall: 0, line: 0 };
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('#gvData_Chart canvas')) {
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < d.length; i += 4) {
        const [r, g, b, a] = [d[i], d[i + 1], d[i + 2], d[i + 3]];
        if (a !== 255) continue;
        if (r === 0 && g === 0xaa && b === 0) counts.rise++;
        else if (r === 0xff && g === 0 && b === 0) counts.fall++;
        else if (r === 0xfd && g === 0xb6 && b === 0x12) counts.line++;
      }
    }
    return counts;
  });
}

const historyRequests = () => env.sim.requestsFor('chart').map((r) => decodeURIComponent(r.url));

describe('the rate chart', () => {
  it('draws candles for the first product, redraws as a line and at 1 hour, and keeps a chosen product', async () => {
    const page = await env.open('Chart', withChartSettings);
    await drawn(page, { type: 'candlestick', period: '15', product: FIRST_PRODUCT });
    // First opening: the default is stored, while the picker, the chart, the spot rate and the
    // high/low show the first entry.
    expect(await page.locator('#mySelect').inputValue()).toBe(FIRST_PRODUCT);
    expect(await page.evaluate(() => localStorage.getItem('scripcode'))).toBe(DEFAULT_PRODUCT);
    expect(historyRequests()).toEqual([`/api/ChartHistory/${FIRST_PRODUCT}?period=15&count=200`]);
    expect(await page.locator('#gvDataSpot .chart-product').textContent()).toBe(FIRST_PRODUCT);
    await expect.poll(() => page.locator('#gvDataHighLow .rate-value').count()).toBe(2);
    await expect.poll(async () => (await colourCounts(page)).rise).toBeGreaterThan(50);
    expect((await colourCounts(page)).fall).toBeGreaterThan(50);

    await page.selectOption('#chartType', { label: 'Line' });
    await drawn(page, { type: 'close' });
    await expect.poll(async () => (await colourCounts(page)).line).toBeGreaterThan(50);
    const line = await colourCounts(page);
    expect(line.rise + line.fall).toBeLessThan(20);
    expect(historyRequests()).toHaveLength(1);

    await page.selectOption('#timePeriod', { label: '1 hour' });
    await drawn(page, { type: 'close', period: '60' });
    expect(historyRequests().at(-1)).toBe(`/api/ChartHistory/${FIRST_PRODUCT}?period=60&count=200`);

    await Promise.all([page.waitForEvent('load'), page.selectOption('#mySelect', SILVER)]);
    await drawn(page, { type: 'candlestick', period: '15', product: SILVER });
    expect(await page.locator('#mySelect').inputValue()).toBe(SILVER);
    expect(historyRequests().at(-1)).toBe(`/api/ChartHistory/${SILVER}?period=15&count=200`);
    expect(await page.evaluate(() => localStorage.getItem('scripcodeChart'))).toBe(SILVER);
  });

  it('the product list failing says so under the picker, draws nothing, and a tap on it asks again', async () => {
    env.sim.fault('broadcast-symbols', { mode: 'error', status: 503 });
    const page = await env.open('Chart', withChartSettings);
    const failed = page.locator('.load-failed');
    await expect.poll(() => failed.textContent()).toBe('Could not load the products. Tap to try again.');
    expect(await page.locator('#gvDataSpot').textContent()).toBe('');
    expect(historyRequests()).toEqual([]);
    env.sim.fault('broadcast-symbols', undefined);
    await failed.click();
    await drawn(page, { product: FIRST_PRODUCT });
    expect(await page.locator('#mySelect').inputValue()).toBe(FIRST_PRODUCT);
    expect(await failed.count()).toBe(0);
  });

  it('the next opening shows the stored default product in the picker', async () => {
    const page = await env.open('Chart', withChartSettings);
    await drawn(page, { product: FIRST_PRODUCT });
    await page.reload();
    await drawn(page, { product: DEFAULT_PRODUCT });
    expect(await page.locator('#mySelect').inputValue()).toBe(DEFAULT_PRODUCT);
  });

  it('says so while the history loads and when it cannot be had', async () => {
    env.sim.fault('chart', { mode: 'hang' });
    const page = await env.open('Chart', withChartSettings);
    await expect.poll(() => page.locator(`${area} .chart-status`).textContent()).toBe('Loading chart…');
    env.sim.fault('chart', { mode: 'error' });
    await page.selectOption('#timePeriod', { label: '30 mins' });
    await expect.poll(() => state(page)).toBe('failed');
    const failed = page.locator('.load-failed');
    expect(await failed.textContent()).toBe('The chart could not be loaded. Tap to try again.');
    expect(await failed.isVisible()).toBe(true);
  });
});
