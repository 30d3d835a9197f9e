// The information pages under every fault the simulator can play.
import { afterAll, beforeAll, describe } from 'vitest';
import type { InfoPage } from '../sim/services/info.ts';
import { type AppEnv, startApp } from './env.ts';
import { faultMatrix } from './fault-matrix.ts';

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: ['AboutUs', 'BankDetails', 'BookingDesk'] });
});
afterAll(() => env?.close());

const INFO: [InfoPage, string][] = [
  ['AboutUs', 'about us'],
  ['BankDetails', 'bank details'],
  ['BookingDesk', 'booking desk'],
];

describe.each(INFO)('%s under faults', (page, name) => {
  faultMatrix(() => env, {
    name,
    page,
    service: 'info',
    path: '/api/GetInfoPage',
    probe: `#gvData${page} .info-value`,
    rows: `#gvData${page} tr`,
    mark: (sim, v) => {
      sim.info.rows[page] = [{ Label: 'Gold desk rate', Value: `Gold at ${v}` }];
    },
  });
});
