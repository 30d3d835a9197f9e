// The screens that show a product's rate besides the start screen (order
// entry, rate alerts, the chart) under every fault the simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';
import { loggedIn, markLine } from './fault-targets.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index', 'Login', 'BuySell', 'Alerts', 'Chart'] });
});
afterAll(() => env?.close());

describe('order entry under faults', () => {
  faultMatrix(() => env, {
    name: 'order entry',
    page: 'BuySell',
    service: 'broadcast',
    path: '/GetLiveRateByTemplateID/marvok',
    periodMs: 500,
    before: async (e, page) => {
      await loggedIn.before!(e, page);
      // What a tap on the spot board hands over.
      await page.evaluate(() => {
        sessionStorage.setItem('marvok:scripcode', 'GOLD999-1KG');
        sessionStorage.setItem('marvok:scripname', 'GOLD 999 IMP (1 KG)');
      });
    },
    template: true,
    probe: '#marketAskPrice',
    rows: '#marketAskPrice',
    staleMark: '#ratesDelayed',
    heldBack: '#marketBuyButton',
    mark: (sim, v) => sim.market.setRate('marvok', 'GOLD999-1KG', String(v)),
  });
});

describe('rate alerts under faults', () => {
  faultMatrix(() => env, {
    name: 'rate alerts',
    page: 'Alerts',
    service: 'broadcast-older',
    path: '/QALMBroadcast/Services/xml/GetLiveRate',
    periodMs: 500,
    // The alert service takes the customer's user name and password.
    before: loggedIn.before,
    probe: '#sell_rate',
    rows: '#mySelect option',
    staleMark: '#sellNotLive',
    // The sell rate of the first product, which the picker opens on.
    mark: (sim, v) => markLine(sim, 'marvok', 0, 4, String(v)),
  });
});

describe('chart under faults', () => {
  faultMatrix(() => env, {
    name: 'chart products',
    page: 'Chart',
    service: 'broadcast-symbols',
    path: '/QALMBroadcastStreaming/Services/xml/GetLiveRate',
    // The default product's buy rate beside the chart.
    probe: '#gvDataSpot .buy .rate-value',
    rows: '#mySelect option',
    mark: (sim, v) => sim.market.setRate('marvok', 'GOLD999-1KG', String(v)),
  });
});
