// Ticks on the other editions' boards, the trending board and MCX, as on the
// start screen: a rise and a fall each show their arrow in the rate's box and say
// "rose" or "fell" to a screen reader, for exactly the answer that moved them;
// a stale rate shows and says no move.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_EDITION, loadEdition } from '../scripts/edition-file.ts';
import { TEMPLATES } from '../sim/market.ts';
import { type AppEnv, pollUntil, startApp, stopClock } from './env.ts';
import { accessibleName, arrowFaults } from './look.ts';
import { BOARD_FEEDS } from './member-pages.ts';

/** Each board page, the tables whose rates it checks, and the tab that shows them. */
const BOARDS: [page: string, tables: string, tab?: string][] = [
  ['SilverRates', '#gvData_SilverRates'],
  ['GoldRate', '#gvData'],
  ['LiveRate.Brevlo', '#gvData'],
  ['LiveRate24K.Brevlo', '#gvData'],
  ['GoldCoins.Brevlo-delete', '#GoldCoinsView'],
  ['trending_Zel', '#gvData_Trending'],
  ['liverates', '.coin-columns', 'Gold Coins'],
  ['mcx-delete', '#gvData'],
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: BOARDS.map(([p]) => p) });
});
afterAll(() => env?.close());

/** Every template's products at one rate each: the even ones at `even`, the odd ones at `odd`. */
function serve({ sim }: AppEnv, even: string, odd: string): void {
  for (const [template, products] of Object.entries(TEMPLATES))
    sim.market.setLines(
      template,
      products.map((p, i) => {
        const r = i % 2 ? odd : even;
        return [String(p.id), p.code, p.name, r, r, r, r].join('\t');
      }),
    );
}

const shows = (page: Page, tables: string, rate: string) => async () =>
  (await page.locator(tables).allTextContents()).join(' ').includes(rate);

/** Opens a board on a stopped clock and draws two answers: every even product rises, every odd one falls. */
async function openMoved(on: AppEnv, name: string, tables: string, tab?: string): Promise<Page> {
  on.sim.reset();
  serve(on, '1,23,456.50', '27,90,000.00');
  const page = await on.open(name, (_c, p) => stopClock(p));
  if (tab) {
    const shown = page.getByRole('tab', { name: tab });
    await shown.click();
    await expect.poll(() => shown.getAttribute('aria-selected')).toBe('true');
  }
  await pollUntil(page, shows(page, tables, '27,90,000.00'));
  serve(on, '1,23,457.75', '27,89,000.00');
  await pollUntil(page, shows(page, tables, '27,89,000.00'));
  return page;
}

/**
 * What a screen reader reads for the cell of each marked rate of `table` (the
 * browser's own accessible name of the cell), by tick.
 */
async function heard(page: Page, table: string): Promise<Record<string, string[]>> {
  const marked = `[...document.querySelectorAll(${JSON.stringify(`${table} [data-tick]`)})]
    .filter((e) => e.querySelector('.rate-box') || e.closest('.rate-box'))`;
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result: ticks } = await cdp.send('Runtime.evaluate', {
      expression: `${marked}.map((e) => e.dataset.tick)`,
      returnByValue: true,
    });
    const { result: cells } = await cdp.send('Runtime.evaluate', {
      expression: `${marked}.map((e) => e.closest('td, [role="listitem"]') ?? e)`,
    });
    const { result: items } = await cdp.send('Runtime.getProperties', {
      objectId: cells.objectId!,
      ownProperties: true,
    });
    const said: Record<string, string[]> = {};
    for (const item of items) {
      const tick = (ticks.value as string[])[Number(item.name)];
      if (tick === undefined || !item.value?.objectId) continue;
      const name = (await accessibleName(cdp, item.value.objectId)) ?? '';
      said[tick] = [...(said[tick] ?? []), name.trim()];
    }
    return said;
  } finally {
    await cdp.detach();
  }
}

describe('ticks on every board', () => {
  it.each(BOARDS)(
    '%s: a rise shows ▲ and says "rose", a fall ▼ and "fell"; a stale rate neither',
    async (name, table, tab) => {
      const page = await openMoved(env, name, table, tab);
      try {
        expect(await page.evaluate(arrowFaults, true)).toEqual([]);
        const ticked = await heard(page, table);
        expect(ticked.rose?.length, 'rises').toBeGreaterThan(0);
        expect(ticked.fell?.length, 'falls').toBeGreaterThan(0);
        // A tile's rate follows its label; a high or low under the rate follows the word.
        for (const t of ticked.rose!) expect(t).toMatch(/(^| )1,23,457\.75 rose( |$)/);
        for (const t of ticked.fell!) expect(t).toMatch(/(^| )27,89,000\.00 fell( |$)/);

        for (const f of BOARD_FEEDS) env.sim.fault(f, { mode: 'hang' });
        await page.clock.runFor(env.sim.edition.staleAfterMs + 600);
        await expect.poll(() => page.locator('body.rates-stale').count()).toBe(1);
        expect(await page.evaluate(arrowFaults, false)).toEqual([]);
        const stale = await heard(page, table);
        expect(Object.values(stale).flat().join(' ')).not.toMatch(/rose|fell/);
      } finally {
        for (const f of BOARD_FEEDS) env.sim.fault(f, undefined);
        await page.context().close();
      }
    },
  );
});

describe("with the edition's arrows off", () => {
  let plain: AppEnv;
  beforeAll(async () => {
    plain = await startApp({
      ticking: false,
      pages: ['SilverRates'],
      base: { ...loadEdition(DEFAULT_EDITION), tickArrows: false },
    });
  });
  afterAll(() => plain?.close());

  it('a moved rate shows and says no arrow', async () => {
    const table = '#gvData_SilverRates';
    const page = await openMoved(plain, 'SilverRates', table);
    try {
      const arrows = await page
        .locator(`${table} .rate-box[data-tick]`)
        .evaluateAll((boxes) => boxes.map((b) => getComputedStyle(b).backgroundImage));
      expect(arrows.length).toBeGreaterThan(0);
      expect(new Set(arrows)).toEqual(new Set(['none']));
      const ticked = await heard(page, table);
      // The rates did move: they are marked, and coloured by their marks.
      expect([ticked.rose?.length, ticked.fell?.length]).toEqual([expect.any(Number), expect.any(Number)]);
      expect(Object.values(ticked).flat().join(' ')).not.toMatch(/rose|fell/);
    } finally {
      await page.context().close();
    }
  });
});
