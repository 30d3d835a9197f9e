// What every engine must do with the app: pages that open without an error
// (with the built-ins our oldest web view lacks taken away), boards that
// tick with rates drawn at 11 px or more, readable rates and pickers,
// reduced motion, a login with an order and its trade, and the shell offline.
import { readdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../src/shell/edition/contrast.ts';
import {
  type Engine,
  type EngineApp,
  type EngineName,
  type EnginePage,
  launchEngine,
  startEngineApp,
} from './engines.ts';
import { MOBILE } from './login.ts';
import { MEMBER_PAGES } from './member-pages.ts';

/**
 * Built-ins newer than the web-view floor (iOS 16.0, Android System WebView
 * 105): a page that relies on one breaks on those phones.
 */
const AFTER_FLOOR = [
  'Object.groupBy',
  'Map.groupBy',
  'Promise.withResolvers',
  'Promise.try',
  'Array.fromAsync',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'Array.prototype.toSorted',
  'Array.prototype.toReversed',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  'String.prototype.isWellFormed',
  'String.prototype.toWellFormed',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.isSubsetOf',
  'Iterator.prototype.map',
  'Iterator.prototype.toArray',
  'RegExp.escape',
  'structuredClone',
  'AbortSignal.any',
  'AbortSignal.timeout',
  'Intl.DurationFormat',
];

/** Put first in every page: on a tab asked for it, the language and the floor's missing built-ins. */
const FIRST_SCRIPT = `(() => {
  const language = sessionStorage.getItem('engine-language');
  if (language) Object.defineProperty(Navigator.prototype, 'language', { get: () => language, configurable: true });
  if (sessionStorage.getItem('engine-floor')) {
    for (const path of ${JSON.stringify(AFTER_FLOOR)}) {
      const parts = path.split('.');
      const name = parts.pop();
      let owner = globalThis;
      for (const p of parts) owner = owner && owner[p];
      if (owner) delete owner[name];
    }
  }
})();
`;

const PAGES = readdirSync('web')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -'.html'.length));
const BOARDS: Record<string, string> = { index: '#gvData .entry', ...MEMBER_PAGES };
const PRODUCT_NAME = 'GOLD 999 IMP (1 KG)';

type Errors = { __errors?: string[] };

/** Polls `check` in the page until it is true (about 10 s at most). */
async function until<A extends unknown[]>(
  page: EnginePage,
  what: string,
  check: (...args: A) => boolean,
  ...args: A
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await page.run(check, ...args).catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: not seen in time`);
}

const errorsOf = (page: EnginePage) => page.run(() => (window as Errors).__errors ?? ['no error script']);

/** Every leaf text under `selector`: its size, colour and the background it is drawn on (as hex). */
function texts(selector: string) {
  const hex = (c: string): [string, number] => {
    const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    const [r = 0, g = 0, b = 0, a = 1] = m;
    return [
      `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`,
      c.startsWith('rgba') ? a : 1,
    ];
  };
  const mix = (top: string, alpha: number, under: string) => {
    const t = [1, 3, 5].map((i) => Number.parseInt(top.slice(i, i + 2), 16));
    const u = [1, 3, 5].map((i) => Number.parseInt(under.slice(i, i + 2), 16));
    return `#${t
      .map((v, i) =>
        Math.round(v * alpha + (u[i] ?? 0) * (1 - alpha))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  };
  const background = (el: Element | null): string => {
    const layers: [string, number][] = [];
    for (let a = el; a; a = a.parentElement) {
      const [c, alpha] = hex(getComputedStyle(a).backgroundColor);
      if (alpha > 0) layers.push([c, alpha]);
      if (alpha >= 1) break;
    }
    let out = '#ffffff';
    for (const [c, alpha] of layers.reverse()) out = mix(c, alpha, out);
    return out;
  };
  const out: { text: string; size: number; color: string; background: string }[] = [];
  for (const row of document.querySelectorAll(selector)) {
    for (const el of [row, ...row.querySelectorAll('*')]) {
      if (!(el instanceof HTMLElement) || el.children.length || !el.textContent?.trim()) continue;
      if (!el.getClientRects().length) continue;
      const cs = getComputedStyle(el);
      out.push({
        text: el.textContent.trim(),
        size: Number.parseFloat(cs.fontSize),
        color: hex(cs.color)[0],
        background: background(el),
      });
    }
  }
  return out;
}

export function engineSuite(name: EngineName): void {
  describe(`the app in ${name}`, () => {
    let engine: Engine;
    let app: EngineApp;
    beforeAll(async () => {
      [engine, app] = await Promise.all([launchEngine(name), startEngineApp({ firstScript: FIRST_SCRIPT })]);
    });
    // WebKitWebDriver holds one session at a time: a failed test's page must not outlive it.
    let pages: EnginePage[] = [];
    const newPage = async (options?: { reducedMotion?: boolean }): Promise<EnginePage> => {
      const page = await engine.page(options);
      pages.push(page);
      return page;
    };
    afterEach(async () => {
      await Promise.all(pages.map((p) => p.close().catch(() => {})));
      pages = [];
    });
    afterAll(async () => {
      await engine?.close();
      await app?.close();
    });

    async function open(page: EnginePage, screen: string): Promise<void> {
      await page.goto(`${app.url}${screen}.html`);
      await until(
        page,
        `${screen}'s frame`,
        () => document.querySelector('.brand')?.textContent !== '' && document.readyState === 'complete',
      );
    }

    it('opens every page with no error and a dark colour scheme, without the built-ins newer than the floor', async () => {
      const page = await newPage();
      await page.goto(`${app.url}index.html`);
      await page.run(() => sessionStorage.setItem('engine-floor', '1'));
      const failures: Record<string, string[]> = {};
      for (const screen of PAGES) {
        await open(page, screen);
        const missing = await page.run(() => typeof (Object as unknown as Record<string, unknown>).groupBy);
        expect(missing, screen).toBe('undefined');
        // Every screen is dark: the engine's own scroll bars and controls must be too.
        expect(await page.run(() => getComputedStyle(document.documentElement).colorScheme), screen).toBe(
          'dark',
        );
        // The first answers come within a poll or two.
        await new Promise((r) => setTimeout(r, 400));
        const errors = await errorsOf(page);
        if (errors.length) failures[screen] = errors;
      }
      expect(failures).toEqual({});
    });

    it('ticks every board, with each rate at 11 px or more and 4.5:1 against its ground', async () => {
      const page = await newPage();
      for (const [screen, rows] of Object.entries(BOARDS)) {
        await open(page, screen);
        await until(page, `${screen}'s rows`, (s: string) => document.querySelectorAll(s).length > 0, rows);
        const rowText = (s: string) => [...document.querySelectorAll(s)].map((r) => r.textContent).join('|');
        const before = await page.run(rowText, rows);
        for (const t of await page.run(texts, rows)) {
          expect(t.size, `${screen}: "${t.text}"`).toBeGreaterThanOrEqual(11);
          const ratio = contrastRatio(t.color, t.background);
          expect(ratio, `${screen}: "${t.text}" ${t.color} on ${t.background}`).toBeGreaterThanOrEqual(4.5);
        }
        await until(
          page,
          `${screen} ticking`,
          (s: string, was: string) =>
            [...document.querySelectorAll(s)].map((r) => r.textContent).join('|') !== was,
          rows,
          before,
        );
        expect(await errorsOf(page), screen).toEqual([]);
      }
    });

    it('draws the start screen with a thin dark scroll bar, and the arrow of a rise or fall right after its digits, as tall as a small letter', async () => {
      const page = await newPage();
      await open(page, 'index');
      await until(page, 'the board', () => document.querySelectorAll('#gvData .entry').length > 0);
      const bar = await page.run(() => {
        const board = document.querySelector('#tab-live-page')!;
        const cs = getComputedStyle(board);
        if (CSS.supports('scrollbar-color', 'red blue'))
          return { standard: true, width: cs.scrollbarWidth, color: cs.scrollbarColor };
        // An engine without the standard properties takes its own scroll-bar rules.
        const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]) as CSSStyleRule[];
        const thumb = rules.find((r) => r.selectorText === '.page::-webkit-scrollbar-thumb');
        return { standard: false, width: '', color: thumb?.style.background ?? '' };
      });
      if (bar.standard) {
        expect(bar.width).toBe('thin');
        expect(bar.color).not.toBe('auto');
      } else expect(bar.color).not.toBe('');
      // A rate that moved: its arrow's left edge meets the digits' right edge.
      const arrowFaults = () => {
        const line = document.querySelector<HTMLElement>(
          '#gvData .rate:is([data-tick="rose"], [data-tick="fell"]) > .rate-line',
        );
        if (!line) return undefined;
        const cs = getComputedStyle(line);
        if (!cs.backgroundImage.startsWith('conic-gradient')) return ['no arrow'];
        const em = Number.parseFloat(cs.fontSize);
        const [w = 0, h = 0] = cs.backgroundSize.split(' ').map(Number.parseFloat);
        // The arrow's left edge: a share of the room the arrow leaves, and lengths (as the engine gives them).
        const x = cs.backgroundPositionX;
        const share = Number(/(-?[\d.]+)%/.exec(x)?.[1] ?? 0) / 100;
        const lengths = [...x.matchAll(/([+-]?)\s*([\d.]+)px/g)].reduce(
          (sum, m) => sum + (m[1] === '-' ? -1 : 1) * Number(m[2]),
          0,
        );
        const box = line.getBoundingClientRect();
        const arrowLeft = box.left + share * (box.width - w) + lengths;
        const range = document.createRange();
        range.selectNodeContents(line.querySelector('.rate-box')!);
        const digits = range.getBoundingClientRect();
        const gap = arrowLeft - digits.right;
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
        const xHeight = canvas.measureText('x').actualBoundingBoxAscent;
        const found: string[] = [];
        if (gap < -1 || gap > 0.3 * em) found.push(`arrow ${gap.toFixed(1)} px from the digits (${x})`);
        if (h < xHeight - 0.5)
          found.push(`arrow ${h.toFixed(1)} px high, under the ${xHeight.toFixed(1)} px of an x`);
        if (arrowLeft + w > box.right + 0.5) found.push('arrow runs out of the rate');
        return found;
      };
      // A moved rate shows for one answer: looked for until one is seen (none comes back as null from some drivers).
      let faults: string[] | null | undefined;
      for (let i = 0; i < 100 && faults == null; i++) {
        faults = await page.run(arrowFaults);
        if (faults == null) await new Promise((r) => setTimeout(r, 100));
      }
      expect(faults).toEqual([]);
    });

    it('draws the pickers on the page, 4.5:1 against their ground', async () => {
      const page = await newPage();
      for (const screen of ['Chart', 'Alerts']) {
        await open(page, screen);
        await until(
          page,
          `${screen}'s pickers`,
          () => document.querySelectorAll('select.picker option').length > 0,
        );
        const pickers = await page.run(() =>
          [...document.querySelectorAll('select.picker')].map((el) => {
            const cs = getComputedStyle(el);
            return { appearance: cs.appearance, color: cs.color, background: cs.backgroundColor };
          }),
        );
        expect(pickers.length, screen).toBeGreaterThan(0);
        for (const p of pickers) {
          expect(p.appearance, screen).toBe('none');
          const hex = (c: string) =>
            `#${(c.match(/\d+/g) ?? [])
              .slice(0, 3)
              .map((v) => Number(v).toString(16).padStart(2, '0'))
              .join('')}`;
          expect(contrastRatio(hex(p.color), hex(p.background)), screen).toBeGreaterThanOrEqual(4.5);
        }
      }
    });

    it('draws the chart for a web view reporting the language "C"', async () => {
      const page = await newPage();
      await page.goto(`${app.url}index.html`);
      await page.run(() => sessionStorage.setItem('engine-language', 'C'));
      await open(page, 'Chart');
      expect(await page.run(() => navigator.language)).toBe('C');
      await until(page, 'the chart drawn', () => document.querySelector('#gvData_Chart canvas') !== null);
      await new Promise((r) => setTimeout(r, 500));
      expect(await errorsOf(page)).toEqual([]);
    });

    it('stops every animation with reduced motion, the install hint pointer and the spinner too', async () => {
      const page = await newPage({ reducedMotion: true });
      for (const screen of ['index', 'HomeScreen', 'LiveRate.Brevlo']) {
        await open(page, screen);
        expect(await page.run(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(true);
        const running = await page.run(() => {
          const hint = document.getElementById('iPhoneInstallOverlay');
          if (hint) hint.hidden = false;
          // A line as the busy spinner (spin.js) draws it, its animation in its own style.
          const spinner = document.createElement('div');
          spinner.className = 'spinner';
          spinner.innerHTML =
            '<div><div style="animation: 1s linear 0s infinite spinner-line-fade-quick"></div></div>';
          document.body.append(spinner);
          return document
            .getAnimations()
            .filter((a) => a.playState === 'running')
            .map((a) => {
              const target = (a.effect as KeyframeEffect | null)?.target;
              return `${a.constructor.name} on ${target instanceof Element ? target.className.toString() : '?'}`;
            });
        });
        expect(running, screen).toEqual([]);
      }
    });

    it('logs in, places an order and shows it in Trades', async () => {
      const page = await newPage();
      await open(page, 'Login');
      const type = (selector: string, value: string) =>
        page.run(
          (s: string, v: string) => {
            const input = document.querySelector<HTMLInputElement>(s);
            if (!input) return false;
            input.value = v;
            input.dispatchEvent(new Event('input', { bubbles: true }));
            input.dispatchEvent(new Event('change', { bubbles: true }));
            return true;
          },
          selector,
          value,
        );
      const tap = (selector: string, text = '') =>
        until(
          page,
          `tap ${selector}`,
          (s: string, t: string) => {
            const el = [...document.querySelectorAll<HTMLElement>(s)].find((e) => e.textContent?.includes(t));
            if (!el || (el as HTMLButtonElement).disabled) return false;
            el.click();
            return true;
          },
          selector,
          text,
        );
      expect(await type('#name', 'Ravi Kumar')).toBe(true);
      expect(await type('#mobile', MOBILE)).toBe(true);
      await tap('#generateOTPButton button');
      await until(page, 'the OTP asked', () => {
        const t = document.querySelector('#tblLoginViaOTP');
        return t !== null && getComputedStyle(t).visibility === 'visible';
      });
      const otp = app.sim.otp(MOBILE);
      expect(otp).toMatch(/^\d{6}$/);
      await type('#otp', otp ?? '');
      await tap('#btnLogin button');
      await until(page, 'the start screen', () => location.pathname.endsWith('index.html'));
      // The board shows a weight joined to its number (a no-break space): the name's start finds it.
      await tap('#gvData .r1', 'GOLD 999 IMP');
      await until(page, 'order entry', () => location.pathname.endsWith('BuySell.html'));
      // Order entry shows "—" until its first answer.
      await until(page, 'a live rate', () =>
        /[1-9]/.test(document.querySelector('#marketAskPrice')?.textContent ?? ''),
      );
      await tap('#marketBuyButton');
      await tap('dialog.trade-confirm .confirm-ok');
      await until(page, 'the order placed', () =>
        /: Order placed\./.test(document.querySelector('#orderMessage')?.textContent ?? ''),
      );
      await open(page, 'Trades');
      await until(
        page,
        'the trade',
        (n: string) => document.querySelector('#gvData tbody')?.textContent?.includes(n) ?? false,
        PRODUCT_NAME,
      );
      expect(await errorsOf(page)).toEqual([]);
    });

    // Last: the app's server stays down after it.
    it('opens the start screen from the shell cache with the site unreachable', async () => {
      const page = await newPage();
      await open(page, 'index');
      await until(page, 'the worker in control', () => navigator.serviceWorker?.controller != null);
      // The worker keeps what the screens load (the rest it takes once a screen is idle a minute).
      for (const screen of ['Trades', 'index']) {
        await open(page, screen);
        await until(
          page,
          `${screen} open`,
          () => document.querySelector('.footer-bar .footer-entry') !== null,
        );
      }
      await app.stopServer();
      for (const screen of ['Trades', 'index']) {
        await open(page, screen);
        await until(
          page,
          `${screen} offline`,
          () => (document.querySelector('.footer-bar .footer-entry') ?? null) !== null,
        );
      }
      await until(page, 'rates offline', () => document.querySelectorAll('#gvData .entry').length > 0);
    });
  });
}
