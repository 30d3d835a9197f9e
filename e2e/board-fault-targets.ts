// The other editions' boards as fault-matrix targets: each feed of each member
// page, the trending board's tabs and the MCX page, with the simulator service
// it asks and a rate the test can pin.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { type FaultTarget, faultMatrix } from './fault-matrix.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const pin = (template: string, code: string) => (sim: AppEnv['sim'], v: number) =>
  sim.market.setRate(template, code, String(v));

async function showTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
}

/** The rate lists of two ports share their path: the port tells them apart. */
const onPort = (port: 'nonStreamingPort' | 'coinsListPort') => (env: AppEnv) =>
  `:${String(env.sim.edition[port])}/QALMBroadcast/Services/xml/GetLiveRate`;

const polled = { periodMs: 500, boardStale: true } as const;
const SYMBOL_RATE = 'tr.product td:nth-child(2) .big-rate';

/** Targets on the settings host and the template port (layout A). */
export const TEMPLATE_TARGETS: FaultTarget[] = [
  {
    ...polled,
    name: 'LiveRate.Brevlo-old',
    page: 'LiveRate.Brevlo-old',
    service: 'broadcast',
    path: '/GetLiveRateByTemplateID/marvok',
    probe: '#gvData tr.product td.buy',
    rows: MEMBER_PAGES['LiveRate.Brevlo-old'],
    template: true,
    mark: pin('marvok', 'GOLD999-100G'),
  },
  {
    ...polled,
    name: 'GoldCoins.Brevlo-delete',
    page: 'GoldCoins.Brevlo-delete',
    service: 'broadcast',
    path: '/GetLiveRateByTemplateID/marvokcoins',
    probe: '#GoldCoinsView tr.coin td:last-child',
    rows: MEMBER_PAGES['GoldCoins.Brevlo-delete'],
    template: true,
    mark: pin('marvokcoins', 'C24-1G'),
  },
  {
    ...polled,
    name: 'LiveRate.Brevlo',
    page: 'LiveRate.Brevlo',
    service: 'broadcast-template',
    path: '/GetLiveRateByTemplateID/orvel',
    probe: '#gvData .big-rate',
    rows: MEMBER_PAGES['LiveRate.Brevlo'],
    mark: pin('orvel', 'G999-1KG'),
  },
  {
    ...polled,
    name: 'liverates_Zel',
    page: 'liverates_Zel',
    service: 'broadcast-template',
    path: '/GetLiveRateByTemplateID/orvel',
    probe: '#gvData .big-rate',
    rows: MEMBER_PAGES.liverates_Zel,
    mark: pin('orvel', 'G999-1KG'),
  },
  {
    ...polled,
    name: 'SilverRates',
    page: 'SilverRates',
    service: 'broadcast-template',
    path: '/GetLiveRateByTemplateID/orveljewellery',
    probe: '#gvData_SilverRates td.rate',
    rows: MEMBER_PAGES.SilverRates,
    mark: pin('orveljewellery', 'SJ999'),
  },
];

/** Targets on the symbol lists (layout B), plain and escaped, and the coins list. */
export const SYMBOL_TARGETS: FaultTarget[] = [
  {
    ...polled,
    name: 'LiveRate24K.Brevlo',
    page: 'LiveRate24K.Brevlo',
    service: 'broadcast-symbols',
    path: '/QALMBroadcastStreaming/',
    probe: `#gvData ${SYMBOL_RATE}`,
    rows: MEMBER_PAGES['LiveRate24K.Brevlo'],
    mark: pin('marvok', 'GOLD999-1KG'),
  },
  {
    ...polled,
    name: 'LiveRateKelvoth.Brevlo',
    page: 'LiveRateKelvoth.Brevlo',
    service: 'broadcast-symbols',
    path: '/QALMBroadcastStreaming/',
    probe: `#gvData ${SYMBOL_RATE}`,
    rows: MEMBER_PAGES['LiveRateKelvoth.Brevlo'],
    mark: pin('marvok', 'GOLD999-1KG'),
  },
  {
    ...polled,
    name: 'GoldRate rates',
    page: 'GoldRate',
    service: 'broadcast-older',
    path: onPort('nonStreamingPort'),
    probe: '#gvData tr.rates td.buy',
    rows: MEMBER_PAGES.GoldRate,
    mark: pin('marvok', 'GOLD999-1KG'),
  },
  {
    ...polled,
    name: 'GoldRate coins',
    page: 'GoldRate',
    service: 'broadcast-coins',
    path: onPort('coinsListPort'),
    probe: '#gvDataCoins tr.coin td.rate',
    rows: '#gvDataCoins tr.coin',
    mark: pin('coinlist', '995-1G'),
  },
];

/** The trending board's tabs and the MCX page. */
export const TAB_TARGETS: FaultTarget[] = [
  {
    name: 'trending spot tab (asked once per showing)',
    board: true,
    page: 'liverates',
    service: 'broadcast-symbols',
    path: '/QALMBroadcastStreaming/Services/xml/GetLiveRate',
    probe: `#gvData_Trending ${SYMBOL_RATE}`,
    rows: '#gvData_Trending tr.product',
    mark: pin('marvok', 'GOLD999-1KG'),
  },
  {
    ...polled,
    name: 'trending coins tab',
    page: 'liverates',
    service: 'broadcast-coins',
    path: onPort('coinsListPort'),
    probe: '[id="995_Coins_Rates"] > *',
    rows: '[id="995_Coins_Rates"] > *',
    mark: pin('coinlist', '995-1G'),
    prepare: (page) => showTab(page, 'Gold Coins'),
  },
  {
    ...polled,
    name: 'trending silver tab',
    page: 'liverates',
    service: 'broadcast-symbols',
    path: '/GetLiveRateByTemplateID/silver',
    probe: `#gvData_Trending_SilverRates ${SYMBOL_RATE}`,
    rows: '#gvData_Trending_SilverRates tr.product',
    mark: pin('silver', 'SILVER-30KG'),
    prepare: (page) => showTab(page, 'Silver'),
  },
  {
    ...polled,
    name: 'MCX page',
    page: 'mcx-delete',
    service: 'broadcast-mcx',
    path: '/QALMBroadcastStreaming/',
    probe: '#gvData tr.product .buy',
    rows: '#gvData tr.product',
    mark: pin('mcx', 'GOLD'),
  },
];

/** The fault matrix over these targets, on one app built with their pages. */
export function boardFaults(targets: FaultTarget[]): void {
  let env: AppEnv;
  beforeAll(async () => {
    env = await startApp({ ticking: false, pages: [...new Set(targets.map((t) => t.page))] });
  });
  afterAll(() => env?.close());
  describe.each(targets)('$name under faults', (target) => {
    faultMatrix(() => env, target);
  });
}
