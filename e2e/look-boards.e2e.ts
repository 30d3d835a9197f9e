// Every board page as customers see it on real phone sizes and text settings:
// the longest real names and Indian-grouped rates, idle, ticking and stale.
// No name or rate is cut or runs over its cell, every rate keeps one line at
// 11 px or more, no control on the board is under 48 px, and axe-core finds
// nothing serious.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEMPLATES } from '../sim/market.ts';
import { type AppEnv, startApp } from './env.ts';
import { arrowFaults, brokenTexts, headerOverlaps, LABELS, productsInView } from './look.ts';
import { BOARD_FEEDS, MEMBER_PAGES } from './member-pages.ts';

const BOARD_PAGES = [
  ...new Set(['index', 'liverates', 'liverates_Zel', 'mcx-delete', ...Object.keys(MEMBER_PAGES)]),
];
/** The trending board asks each tab once: it never ticks or goes stale. */
const ASKED_ONCE = new Set(['liverates']);

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 640, height: 360 },
] as const;
const TEXT_SIZES = [100, 160] as const;

/**
 * The start screen's products shown whole (name and rate in view, uncovered),
 * at least, on every screen and text size the boards are looked at, and on
 * a wide phone on its side.
 */
const IN_VIEW = [
  { width: 360, height: 640, text: 100, least: 5 },
  { width: 360, height: 640, text: 160, least: 4 },
  { width: 390, height: 844, text: 100, least: 7 },
  { width: 390, height: 844, text: 160, least: 4 },
  { width: 640, height: 360, text: 100, least: 4 },
  { width: 640, height: 360, text: 160, least: 3 },
  { width: 844, height: 390, text: 100, least: 4 },
  { width: 844, height: 390, text: 160, least: 3 },
] as const;

/** Texts that must show whole on one line. */
const RATES = [
  '.spot-board .rate',
  '.coins-board .rate',
  '.ref-rate',
  '.ref-hl .high',
  '.ref-hl .low',
  '.family-board .buy',
  '.family-board .sell',
  '.family-board .big-rate',
  '.family-board .rate',
  '.tile-rate',
  '.strip-rate',
  '.coin-rate',
  '.high-value',
  '.low-value',
].join(', ');

/** Every template's real names, each line with one of two Indian-grouped rates (wider in the second set). */
function boardLines(set: 0 | 1): [template: string, lines: string[]][] {
  const rates = set === 0 ? ['1,23,456.50', '27,90,000.00'] : ['1,23,457.75', '27,89,000.00'];
  return Object.entries(TEMPLATES).map(([template, products]) => [
    template,
    products.map((p, i) => {
      const r = rates[i % 2]!;
      return [String(p.id), p.code, p.name, r, r, r, r].join('\t');
    }),
  ]);
}

function serve(set: 0 | 1): void {
  for (const [template, lines] of boardLines(set)) env.sim.market.setLines(template, lines);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: BOARD_PAGES });
});
afterAll(() => env?.close());

interface Look {
  label: string;
  page: Page;
}

async function openAt(name: string, size: { width: number; height: number }, text: number): Promise<Look> {
  const context = await env.browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The phone's text size, as the root size that every rem follows.
  await page.addInitScript((percent) => {
    // The root element stands once the page's markup is read, before any answer is drawn.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${percent}%`;
    });
  }, text);
  await page.goto(`${env.url}${name}.html`);
  return { label: `${name} ${size.width}x${size.height} ${text}%`, page };
}

const shows = (r: string) => document.querySelector('main')?.textContent?.includes(r) ?? false;

/** Waits until the board shows the served rates (on the real clock: axe-core runs on timers). */
async function drawn({ page }: Look, rate: string): Promise<void> {
  await expect.poll(() => page.evaluate(shows, rate), { timeout: 20_000 }).toBe(true);
}

/** What the customer cannot read or reach on the board. */
function faults(rates: string): string[] {
  const found: string[] = [];
  const main = document.querySelector('main');
  if (!main) return ['no main'];
  const pagers = new Set(document.querySelectorAll('.pages'));
  const clips = (el: Element) => {
    const cs = getComputedStyle(el);
    return (
      cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain)
    );
  };
  const scrolls = (el: Element) => /auto|scroll/.test(getComputedStyle(el).overflowY);
  const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? '';
    const owner = n.parentElement;
    if (!text || !owner || owner.closest('[hidden], .marquee') || !owner.getClientRects().length) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (r.width === 0) continue;
    const cell = owner.closest('td, [role="cell"], .coin-cell, .tile');
    for (let a: Element | null = owner; a && a !== document.body; a = a.parentElement) {
      if (pagers.has(a)) continue;
      const isCell = a === cell;
      if (!isCell && !clips(a)) continue;
      const b = a.getBoundingClientRect();
      const across = r.left < b.left - 1 || r.right > b.right + 1;
      const down = !scrolls(a) && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
      if (across || down) {
        found.push(`"${text}" runs out of ${a.tagName.toLowerCase()}.${a.className}`);
        break;
      }
    }
  }
  for (const el of main.querySelectorAll(rates)) {
    // The lines of the rate's text, not of the boxes it sits in.
    const tops = new Set<number>();
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const x of range.getClientRects()) if (x.width > 0) tops.add(Math.round(x.top));
    }
    if (tops.size > 1) found.push(`rate "${el.textContent}" takes ${tops.size} lines`);
    // Sized down to fit, a rate must still be read: no smaller than the app's least type (11 px).
    const px = parseFloat(getComputedStyle(el).fontSize);
    if (el.textContent?.trim() && px < 10.95)
      found.push(`rate "${el.textContent}" is set at ${px.toFixed(1)} px`);
  }
  // GoldRate's "High" and "Low" each head their own column: the first cell under a heading is the
  // first product's high or low. Where no heading shows, the high and low say which they are.
  const first = main.querySelector('.gold-rate-board tr.rates');
  for (const [i, heading] of Array.from(
    main.querySelectorAll('.gold-rate-board tr.tiles td.heading'),
  ).entries()) {
    const word = heading.textContent ?? '';
    const own = first?.querySelector(i === 0 ? '.high' : '.low');
    if (!own) continue;
    if (!heading.getClientRects().length) {
      const label = getComputedStyle(own, '::before').content;
      if (!label.includes(word)) found.push(`"${word}" heads nothing and its value does not say it`);
      continue;
    }
    const h = heading.getBoundingClientRect();
    const middle = (h.left + h.right) / 2;
    const under = Array.from(first?.children ?? [])
      .map((td) => ({ td, r: td.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.left <= middle && middle <= r.right && r.top >= h.bottom)
      .sort((a, b) => a.r.top - b.r.top)[0];
    if (under?.td !== own)
      found.push(`heading "${word}" stands over ${under?.td.className ?? 'nothing'}, not its column`);
  }
  // A live rise or fall shows its arrow whole, inside the rate's own box (stale rates show none).
  if (document.body.classList.contains('tick-arrows') && !main.querySelector('.stale, .rates-stale')) {
    // On the boards the arrow is drawn in the rate's line, after the digits (apex up or down); the strip's is arrowFaults'.
    for (const el of main.querySelectorAll<HTMLElement>(
      ':is(.spot-board, .coins-board) .rate:is([data-tick="rose"], [data-tick="fell"]) .rate-box',
    )) {
      const fill = getComputedStyle(el.closest('.rate-line')!).backgroundImage;
      const apex = el.closest('[data-tick="rose"]')
        ? /^conic-gradient\(.* at 50% 0(px|%)?,/
        : /^conic-gradient\(.* at 50% 100%,/;
      if (!apex.test(fill)) found.push(`rate "${el.textContent}" shows no arrow (${fill})`);
      else if (el.scrollWidth > el.clientWidth + 1)
        found.push(`rate "${el.textContent}" and its arrow run out of their box`);
    }
  }
  const controls = main.querySelectorAll('button, a[href], [role="tab"], .tappable, .spot-board .entry');
  for (const el of controls) {
    const b = el.getBoundingClientRect();
    if (b.width === 0) continue;
    if (b.width < 47.5 || b.height < 47.5)
      found.push(`control "${el.textContent?.trim()}" is ${Math.round(b.width)}x${Math.round(b.height)}`);
  }
  return found;
}

async function axeFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            c: unknown,
            o: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: unknown[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run({ include: ['main'] }, {});
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `axe ${v.id} (${v.nodes.length}): ${(v.nodes as { target: string[]; failureSummary?: string }[])
            .slice(0, 3)
            .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`)
            .join('; ')}`,
      );
  });
}

/**
 * Every look's findings in one list, each under its look's name. Given the
 * rates of a moving answer, each look is read in the frame that draws them,
 * while they still show their move.
 */
async function check(looks: Look[], state: string, axe: boolean, moving?: string): Promise<void> {
  const found = await Promise.all(
    looks.map(async (l) => {
      if (moving) await l.page.waitForFunction(shows, moving, { polling: 'raf', timeout: 20_000 });
      const seen = await l.page.evaluate(faults, RATES);
      seen.push(...(await l.page.evaluate(arrowFaults, moving !== undefined)));
      seen.push(...(await l.page.evaluate(headerOverlaps)));
      seen.push(...(await l.page.evaluate(brokenTexts, LABELS)));
      if (axe) seen.push(...(await axeFindings(l.page)));
      return seen.map((f) => `${l.label}, ${state}: ${f}`);
    }),
  );
  expect(found.flat()).toEqual([]);
}

describe('boards on phone sizes and text settings', () => {
  it.each(BOARD_PAGES)(
    '%s: idle, ticking and stale',
    async (name) => {
      env.sim.reset();
      serve(0);
      const looks: Look[] = [];
      try {
        looks.push(
          ...(await Promise.all(SIZES.flatMap((size) => TEXT_SIZES.map((text) => openAt(name, size, text))))),
        );
        await Promise.all(looks.map((l) => drawn(l, '27,90,000.00')));
        await check(looks, 'idle', true);

        if (ASKED_ONCE.has(name)) return;
        serve(1);
        await check(looks, 'ticking', false, '27,89,000.00');

        for (const f of BOARD_FEEDS) env.sim.fault(f, { mode: 'down' });
        await Promise.all(
          looks.map((l) =>
            expect
              .poll(() => l.page.locator('.stale, .rates-stale').count(), { timeout: 10_000 })
              .toBeGreaterThan(0),
          ),
        );
        await check(looks, 'stale', true);
      } finally {
        for (const f of BOARD_FEEDS) env.sim.fault(f, undefined);
        await Promise.all(looks.map((l) => l.page.context().close()));
      }
    },
    180_000,
  );
});

/** Real product names run to 25 characters: the start screen's board with nothing shorter. */
const LONG_NAMES = [
  'GOLD 916 HALLMARK (10 GM)',
  'GOLD 999 BISCUIT (100 GM)',
  'SILVER 999 GRANULE (1 KG)',
  'GOLD 916 HALLMARK (20 GM)',
  'GOLD 916 HALLMARK (50 GM)',
  'GOLD 999 BISCUIT (500 GM)',
];
/** A phone on its side at large text, and at the size as shipped: the products whole in view, at least. */
const LONG_IN_VIEW = [
  { width: 640, height: 360, text: 160, least: 3 },
  { width: 844, height: 390, text: 160, least: 3 },
  { width: 640, height: 360, text: 100, least: 3 },
  { width: 844, height: 390, text: 100, least: 4 },
] as const;

describe('the start screen gives way to its rates', () => {
  it('shows three products of 25-character names whole on a phone on its side, at large text too', async () => {
    env.sim.reset();
    const spot = TEMPLATES.marvok!;
    env.sim.market.setLines('marvok', [
      ...spot
        .slice(0, 3)
        .map((p) => [p.id, p.code, p.name, '2,345.67', '2,346.17', '2,351.20', '2,338.05'].join('\t')),
      ...LONG_NAMES.map((name, i) =>
        [20 + i, `L${i}`, name, '27,90,000.00', '27,90,150.00', '27,95,500.00', '27,80,250.50'].join('\t'),
      ),
    ]);
    expect(LONG_NAMES.every((n) => n.length === 25)).toBe(true);
    const looks = await Promise.all(LONG_IN_VIEW.map((v) => openAt('index', v, v.text)));
    try {
      await Promise.all(looks.map((l) => drawn(l, '27,90,000.00')));
      const found: string[] = [];
      for (const [i, l] of looks.entries()) {
        const shown = await l.page.evaluate(productsInView);
        if (shown < LONG_IN_VIEW[i]!.least)
          found.push(`${l.label}: ${shown} of ${LONG_IN_VIEW[i]!.least} in view`);
      }
      expect(found).toEqual([]);
    } finally {
      await Promise.all(looks.map((l) => l.page.context().close()));
    }
  }, 60_000);

  it('shows its products whole on every screen and text size, live and stale', async () => {
    env.sim.reset();
    serve(0);
    const looks = await Promise.all(IN_VIEW.map((v) => openAt('index', v, v.text)));
    try {
      await Promise.all(looks.map((l) => drawn(l, '27,90,000.00')));
      const short = async (state: string) => {
        const found: string[] = [];
        for (const [i, l] of looks.entries()) {
          const shown = await l.page.evaluate(productsInView);
          if (shown < IN_VIEW[i]!.least)
            found.push(`${l.label}, ${state}: ${shown} of ${IN_VIEW[i]!.least} products in view`);
          // LOOK_OUT=<folder> keeps what the customer sees.
          if (process.env.LOOK_OUT)
            await l.page.screenshot({
              path: `${process.env.LOOK_OUT}/${l.label.replace(/\W+/g, '-')}-${state}.png`,
            });
        }
        return found;
      };
      const found = await short('live');
      for (const f of BOARD_FEEDS) env.sim.fault(f, { mode: 'down' });
      await Promise.all(
        looks.map((l) =>
          expect.poll(() => l.page.locator('#ratesDelayed').isVisible(), { timeout: 10_000 }).toBe(true),
        ),
      );
      found.push(...(await short('stale')));
      expect(found).toEqual([]);
    } finally {
      for (const f of BOARD_FEEDS) env.sim.fault(f, undefined);
      await Promise.all(looks.map((l) => l.page.context().close()));
    }
  }, 120_000);
});
