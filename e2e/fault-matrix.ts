// The fault matrix: every screen that asks a dealer service, against every
// fault the simulator can play. For each pair it checks what the screen shows
// while the fault lasts, that requests do not pile up, and that the screen
// shows fresh data within two poll periods of the fault ending (for a hung
// request, of its time limit: a poll keeps one request in flight).
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Fault } from '../sim/kit.ts';
import type { Simulator } from '../sim/simulator.ts';
import { type AppEnv, stopClock } from './env.ts';

/** What a screen shows while the fault lasts. */
type During =
  /** The last good drawing, unchanged: the fault's answers are not data. */
  | 'kept'
  /** Fresh data still comes through (late, reordered or repeated answers). */
  | 'live'
  /** Whatever the service sent: the screen cannot tell it from data (the news line's free text). */
  | 'asSent';

export interface FaultCase {
  name: string;
  /** A fault of the service, or a change of the template's length. */
  fault: Fault | { lines: number };
  during: During;
}

export const FAULTS: readonly FaultCase[] = [
  { name: 'server refused', fault: { mode: 'down' }, during: 'kept' },
  { name: 'error status', fault: { mode: 'error', status: 503 }, during: 'kept' },
  { name: 'empty answer', fault: { mode: 'empty' }, during: 'kept' },
  { name: 'truncated answer', fault: { mode: 'truncated' }, during: 'kept' },
  { name: 'garbage', fault: { mode: 'garbage' }, during: 'kept' },
  { name: '5 MB answer', fault: { mode: 'huge' }, during: 'kept' },
  { name: 'slow (1.5 s)', fault: { mode: 'slow', ms: 1500 }, during: 'live' },
  { name: 'hung', fault: { mode: 'hang' }, during: 'kept' },
  { name: 'out of order', fault: { mode: 'outOfOrder', ms: 700 }, during: 'live' },
  { name: 'duplicated', fault: { mode: 'duplicated' }, during: 'live' },
  { name: 'template growing', fault: { lines: 2 }, during: 'live' },
  { name: 'template shrinking', fault: { lines: -2 }, during: 'live' },
];

export interface FaultTarget {
  name: string;
  page: string;
  /** The simulator service the screen asks. */
  service: string;
  /** Part of the address of the screen's requests to that service (made from the running simulator's ports, say). */
  path: string | ((env: AppEnv) => string);
  /** The poll period; none for a screen that asks once per opening. */
  periodMs?: number;
  /** The element whose text carries the marker. */
  probe: string;
  /** The screen's rows, counted to tell a kept drawing from a blank one. */
  rows: string;
  /** Makes the service's answers carry `value` (five digits starting with 9) from now on. */
  mark(sim: Simulator, value: number): void;
  /** Run in the page's new context before the screen opens, on real time (logging in, say). */
  before?(env: AppEnv, page: Page): Promise<void>;
  /** Run on the freshly opened page before the first check (a tab to tap, say). */
  prepare?(page: Page): Promise<void>;
  /** The feed is a template whose length can change. */
  template?: boolean;
  /** Faults the screen shows as sent, where it cannot tell them from data. */
  asSent?: readonly string[];
  /**
   * The screen's time limit: `listTimeoutMs` for a request sent once per
   * opening (the default without a poll period), `pollTimeoutMs` for a poll.
   */
  limit?: 'list' | 'poll';
  /** Shown while a kept drawing is old (the "as of" mark of a card that stays). */
  staleMark?: string;
  /** A board whose rates, kept through a fault, show the header's stale mark until fresh data comes. */
  boardStale?: boolean;
  /** A board asked once per showing: it keeps no failure line of a one-shot screen. */
  board?: boolean;
  /** A control held back while the drawing is old, and offered again once it is fresh (Buy). */
  heldBack?: string;
}

/** The failure line of a screen that loads once per opening; its tap asks again. */
const FAILURE_LINE = '.load-failed';

/** Real time a step waits for its requests to settle (a hung one never does). */
const SETTLE_MS = 300;
/** A slow answer needs this long; a poll slower than the time limit can wait for it. */
const SLOW_SETTLE_MS = 2500;
const MARKER = /\b9\d{4}\b/;

interface Watch {
  open: Set<object>;
  max: number;
  /** Requests seen so far. */
  sent: number;
}

/** Counts the page's open requests to the target's service, as the browser sees them. */
function watchRequests(page: Page, path: string): Watch {
  const watch: Watch = { open: new Set(), max: 0, sent: 0 };
  page.on('request', (r) => {
    if (!r.url().includes(path)) return;
    watch.sent++;
    watch.open.add(r);
    watch.max = Math.max(watch.max, watch.open.size);
  });
  const done = (r: object) => watch.open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return watch;
}

/** Records, in the page, every marker value the probe shows, in order. */
async function recordMarkers(page: Page, probe: string): Promise<void> {
  await page.addInitScript(
    ({ probe, source }) => {
      const seen: (number | null)[] = [];
      const read = () => {
        const m = new RegExp(source).exec(document.querySelector(probe)?.textContent ?? '');
        return m ? Number(m[0]) : null;
      };
      Object.assign(window, { __markers: seen });
      document.addEventListener('DOMContentLoaded', () => {
        new MutationObserver(() => {
          const v = read();
          if (seen.at(-1) !== v) seen.push(v);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { probe, source: MARKER.source },
  );
}

const markers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __markers: (number | null)[] }).__markers.splice(0));

async function shown(page: Page, probe: string): Promise<number | null> {
  const text =
    (await page
      .locator(probe)
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => '')) ?? '';
  const m = MARKER.exec(text);
  return m ? Number(m[0]) : null;
}

/** Whether the customer can see and tap the element: in the viewport, its middle not covered. */
function inSight(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((e) => {
    const r = e.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
    return e.contains(document.elementFromPoint(x, y));
  });
}

/** Waits until a request sent after `since` requests and every open one have settled, or `ms` passed. */
async function settle(watch: Watch, since: number, ms = SETTLE_MS): Promise<void> {
  const until = Date.now() + ms;
  while ((watch.sent <= since || watch.open.size > 0) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 20));
  }
}

function applyFault(sim: Simulator, target: FaultTarget, c: FaultCase | undefined): void {
  if (c && 'lines' in c.fault) {
    sim.shape.extraLines = c.fault.lines;
    return;
  }
  sim.shape.extraLines = 0;
  sim.fault(target.service, c?.fault as Fault | undefined);
}

/**
 * One `it` per fault for the target, all on one page: each case starts from the
 * fresh drawing the previous one recovered to.
 */
export function faultMatrix(getEnv: () => AppEnv, target: FaultTarget): void {
  const cases = FAULTS.filter((c) => !('lines' in c.fault) || target.template);
  let page: Page;
  let watch: Watch;
  let value = 90_000;
  let rowsWhenWhole = 0;
  const limit = target.limit ?? (target.periodMs === undefined ? 'list' : 'poll');
  const timeoutMs = () => getEnv().sim.edition[limit === 'list' ? 'listTimeoutMs' : 'pollTimeoutMs'];

  /** One poll period of page time, then the real time its answer needs. */
  const step = async () => {
    if (target.periodMs === undefined) {
      // The opening has just asked.
      await settle(watch, sentBeforeOpening, SLOW_SETTLE_MS);
      await page.clock.runFor(timeoutMs());
      await settle(watch, watch.sent - 1);
    } else {
      // Page time runs on until the poll asks, so the step starts at its request (a poll slower
      // than the time limit would otherwise reach the limit before the answer's real time).
      const since = watch.sent;
      const chunk = Math.min(target.periodMs, timeoutMs() / 2);
      for (let t = 0; t < target.periodMs && watch.sent === since; t += chunk) {
        await page.clock.runFor(chunk);
        await new Promise((r) => setTimeout(r, 20));
      }
      await settle(watch, since, target.periodMs >= timeoutMs() ? SLOW_SETTLE_MS : SETTLE_MS);
    }
  };

  const mark = () => {
    value++;
    target.mark(getEnv().sim, value);
    return value;
  };

  /** Opens the screen again (a screen that asks once per opening) or lets its poll ask. */
  let sentBeforeOpening = 0;
  const ask = async () => {
    if (target.periodMs === undefined) {
      sentBeforeOpening = watch.sent;
      await page.reload();
      await page.waitForLoadState('domcontentloaded');
    }
    await step();
  };

  /** Taps the failure line, which must ask again on the page as it stands. */
  const retry = async () => {
    sentBeforeOpening = watch.sent;
    await page.locator(FAILURE_LINE).click();
    if (target.periodMs === undefined) await step();
    else {
      await settle(watch, sentBeforeOpening, SLOW_SETTLE_MS);
      await page.clock.runFor(timeoutMs());
      await settle(watch, watch.sent - 1);
    }
    expect(watch.sent, 'the tap asked again').toBeGreaterThan(sentBeforeOpening);
  };

  const opened = async () => {
    const env = getEnv();
    env.sim.reset();
    page = await env.open(target.page, async (_c, p) => {
      await target.before?.(env, p);
      await stopClock(p);
      await recordMarkers(p, target.probe);
      watch = watchRequests(p, typeof target.path === 'string' ? target.path : target.path(env));
    });
    await target.prepare?.(page);
    const first = mark();
    for (let i = 0; i < 3 && (await shown(page, target.probe)) !== first; i++) await ask();
    await expect.poll(() => shown(page, target.probe)).toBe(first);
    rowsWhenWhole = await page.locator(target.rows).count();
    await markers(page);
  };

  let opening: Promise<void> | undefined;
  it.each(cases)(`${target.name}: $name`, async (c) => {
    // Opened once: a screen that cannot open fails every case at once.
    opening ??= opened();
    await opening;
    const { sim } = getEnv();
    const before = value;
    const rowsBefore = await page.locator(target.rows).count();
    sim.resetInFlight();
    watch.max = watch.open.size;

    applyFault(sim, target, c);
    // Long enough for the first request of the fault to reach its time limit.
    const steps = target.periodMs === undefined ? 1 : Math.ceil(timeoutMs() / target.periodMs) + 1;
    for (let i = 0; i < steps; i++) {
      mark();
      await ask();
    }
    const during = target.asSent?.includes(c.name) ? 'asSent' : c.during;
    const whileFaulty = await shown(page, target.probe);
    if (during === 'kept') {
      if (target.periodMs !== undefined) {
        expect(whileFaulty, 'the last good drawing stays').toBe(before);
        expect(await page.locator(target.rows).count(), 'no row lost').toBe(rowsBefore);
      } else {
        expect(whileFaulty, 'nothing from the fault is shown').toBeNull();
        // A board asked once per showing has no failure line: its header mark tells the age.
        if (!target.board) {
          expect(await inSight(page, FAILURE_LINE), 'the failure line in sight, never a blank screen').toBe(
            true,
          );
        }
      }
      if (target.staleMark) {
        expect(await page.locator(target.staleMark).isVisible(), 'the kept drawing is marked old').toBe(true);
      }
      if (target.heldBack) {
        expect(await page.locator(target.heldBack).isDisabled(), 'held back on an old drawing').toBe(true);
      }
      expect(await page.locator('.spinner-layer').count(), 'the spinner stops').toBe(0);
      if (target.boardStale && target.periodMs !== undefined) {
        expect(await page.locator('#ratesDelayed').isVisible(), 'the stale mark shows').toBe(true);
      }
    } else if (during === 'live') {
      expect(whileFaulty, 'fresh data comes through').toBeGreaterThan(before);
    }
    if (c.during === 'live' && 'lines' in c.fault) {
      expect(await page.locator(target.rows).count()).toBeGreaterThan(0);
    }

    // A request lives for the time limit at most, and a poll sends the next once it has ended
    // (the browser may report that end, and the server see a given-up request's connection
    // close, just after the next request's start).
    expect(watch.max, 'requests open in the browser').toBeLessThanOrEqual(2);
    expect(sim.inFlight(target.service).max, 'requests open at the server').toBeLessThanOrEqual(2);

    applyFault(sim, target, undefined);
    const fresh = mark();
    // A tap while the request is still open (a hung one) would ask nothing.
    if (await page.locator(`${FAILURE_LINE}:enabled`).isVisible()) await retry();
    else await ask();
    // A poll keeps one request in flight: after a hung one, the next asks at its time limit.
    const periods =
      target.periodMs !== undefined && c.name === 'hung' ? Math.ceil(timeoutMs() / target.periodMs) + 1 : 1;
    for (let i = 0; i < periods && target.periodMs !== undefined; i++) {
      if ((await shown(page, target.probe)) === fresh) break;
      await ask();
    }
    expect(await shown(page, target.probe), 'fresh data within two periods (of a hung request’s end)').toBe(
      fresh,
    );
    expect(await page.locator(target.rows).count(), 'the whole screen again').toBe(rowsWhenWhole);
    if (target.boardStale) {
      expect(await page.locator('#ratesDelayed').isVisible(), 'the stale mark goes').toBe(false);
    }
    if (target.staleMark)
      expect(await page.locator(target.staleMark).isVisible(), 'no longer old').toBe(false);
    if (target.heldBack) expect(await page.locator(target.heldBack).isEnabled(), 'offered again').toBe(true);

    // A marker never goes back: no older answer is drawn over a newer one.
    const seen = (await markers(page)).filter((v): v is number => v !== null);
    expect(seen, 'markers in order').toEqual([...seen].sort((a, b) => a - b));

    // Nothing left in flight for the next case.
    await page.clock.runFor(timeoutMs());
    await settle(watch, watch.sent - 1);
  });
}
