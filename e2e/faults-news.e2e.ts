// The news list and a news item under every fault the simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['News', 'NewsDetails'] });
});
afterAll(() => env?.close());

describe('news under faults', () => {
  faultMatrix(() => env, {
    name: 'news',
    page: 'News',
    service: 'news',
    path: '/api/GetNewsList',
    probe: '#div1 .news-title',
    rows: '#div1 .news-box',
    mark: (sim, v) => {
      sim.newsService.list = JSON.stringify([{ Id: '101', Title: `Gold at ${v}`, Date: '22 Dec 2026' }]);
    },
  });
});

describe('news details under faults', () => {
  faultMatrix(() => env, {
    name: 'news details',
    page: 'NewsDetails',
    service: 'news',
    path: '/api/GetNewsList/101',
    // Opened from the list, with the item's id.
    prepare: async (page) => {
      await page.goto(`${page.url()}?text1=101`);
    },
    probe: '#div2 .news-title',
    rows: '#div2 > *',
    mark: (sim, v) => {
      sim.newsService.details = JSON.stringify([
        { title: `Gold at ${v}`, pubdate: '22 Dec 2026', description: 'Spot gold held firm.' },
      ]);
    },
  });
});
