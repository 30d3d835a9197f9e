// The customer's account screens and the product list under every fault the
// simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';
import { held, loggedIn, markLine } from './fault-targets.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({
    ticking: false,
    pages: ['index', 'Login', 'Trades_History', 'NetPosition', 'limit', 'Search'],
  });
});
afterAll(() => env?.close());

describe('trade history under faults', () => {
  faultMatrix(() => env, {
    ...loggedIn,
    name: 'trade history',
    page: 'Trades_History',
    path: '/getTradeHistory/',
    mark: (sim, v) => {
      sim.trading.history = [{ ...held(v), tradeNumber: 'T1' }];
    },
  });
});

describe('net position under faults', () => {
  faultMatrix(() => env, {
    ...loggedIn,
    name: 'net position',
    page: 'NetPosition',
    path: '/getNetPosition/',
    // The product's name carries the marker; the other fields hold no five-digit number.
    probe: '#gvData tbody tr td:nth-child(1)',
    mark: (sim, v) => {
      sim.trading.answers.getNetPosition = `"BULLION,DEMO01,GOLD ${v},0.00,1,1,0"`;
    },
  });
});

describe('client limit under faults', () => {
  faultMatrix(() => env, {
    ...loggedIn,
    name: 'client limit',
    page: 'limit',
    path: '/getClientLimit/',
    probe: '#limit',
    rows: '#limit',
    mark: (sim, v) => {
      sim.trading.limit = v;
    },
  });
});

describe('product list under faults', () => {
  faultMatrix(() => env, {
    name: 'product list',
    page: 'Search',
    service: 'broadcast',
    path: '/GetLiveRateByTemplateID/marvok',
    // The first product after the three reference lines.
    probe: '#gvData .scrip-item',
    rows: '#gvData .scrip-item',
    // Its name.
    mark: (sim, v) => markLine(sim, 'marvok', 3, 2, `GOLD ${v}`),
  });
});
