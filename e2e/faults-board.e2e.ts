// The start screen's feeds under every fault the simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { newsAnswer } from '../sim/services/webpanel.ts';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['index'] });
});
afterAll(() => env?.close());

const FEED = '/GetLiveRateByTemplateID/';

describe('spot board under faults', () => {
  faultMatrix(() => env, {
    name: 'spot',
    page: 'index',
    service: 'broadcast',
    path: `${FEED}marvok`,
    periodMs: 500,
    probe: '#gvData .entry .rate',
    rows: '#gvData .entry',
    template: true,
    boardStale: true,
    mark: (sim, v) => sim.market.setRate('marvok', 'GOLD999-1KG', String(v)),
  });
});

describe('coins board under faults', () => {
  faultMatrix(() => env, {
    name: 'coins',
    page: 'index',
    service: 'broadcast',
    path: `${FEED}marvokcoins`,
    periodMs: 500,
    probe: '#coinss01 .coin .rate',
    rows: '#coinss01 .coin',
    template: true,
    boardStale: true,
    mark: (sim, v) => sim.market.setRate('marvokcoins', 'C24-1G', String(v)),
    prepare: (page) => page.click('#tab-coins'),
  });
});

describe('news line under faults', () => {
  faultMatrix(() => env, {
    name: 'news line',
    page: 'index',
    service: 'webPanel',
    path: '/getMarquee',
    periodMs: 30_000,
    probe: '#marqueeData',
    rows: '#marqueeData',
    // The item is free text, and an answer without one withdraws it: the line shows what came.
    asSent: ['empty answer', 'garbage'],
    mark: (sim, v) => {
      sim.news.answer = newsAnswer('marvok', `Dealer news ${v}`);
    },
  });
});
