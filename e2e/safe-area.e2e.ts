// Every screen on a phone with a notch or a Dynamic Island: the header's and
// footer's texts, every control and the first rate stand inside the safe area
// (Chromium told the phone's insets through the DevTools protocol).
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { phoneContext } from './look.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const PAGES = readdirSync('web')
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.slice(0, -5));

/** An iPhone with a Dynamic Island, upright and on its side. */
const PHONES = [
  { name: 'portrait', size: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  {
    name: 'landscape',
    size: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp();
});
afterAll(() => env?.close());

/**
 * What stands outside the safe area: each header and footer text, each
 * control and the first rate, as far as it can be seen (a control scrolled
 * away within its region is not seen, and cannot be under the notch).
 */
function outside(safe: { top: number; right: number; bottom: number; left: number }): string[] {
  const bounds = {
    left: safe.left,
    top: safe.top,
    right: innerWidth - safe.right,
    bottom: innerHeight - safe.bottom,
  };
  type Box = { left: number; top: number; right: number; bottom: number };
  /** The part of `box` its scrolling or clipping ancestors let show. */
  const seen = (el: Element, box: Box): Box | undefined => {
    let b = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = p.getBoundingClientRect();
      b = {
        left: Math.max(b.left, r.left),
        top: Math.max(b.top, r.top),
        right: Math.min(b.right, r.right),
        bottom: Math.min(b.bottom, r.bottom),
      };
    }
    return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : undefined;
  };
  const out: string[] = [];
  const check = (what: string, el: Element, box: Box) => {
    const b = seen(el, box);
    if (!b) return;
    const off =
      b.left < bounds.left - 0.5 ||
      b.top < bounds.top - 0.5 ||
      b.right > bounds.right + 0.5 ||
      b.bottom > bounds.bottom + 0.5;
    if (off)
      out.push(
        `${what} at ${Math.round(b.left)},${Math.round(b.top)}-${Math.round(b.right)},${Math.round(b.bottom)}`,
      );
  };
  const visible = (el: Element) => {
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0;
  };
  for (const region of document.querySelectorAll('#app-header, #app-footer')) {
    const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const parent = n.parentElement;
      if (!text || !parent || !visible(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) check(`text "${text.slice(0, 30)}"`, parent, r);
    }
  }
  const controls = document.querySelectorAll(
    'a[href], button, input, select, textarea, [role="button"], [tabindex]',
  );
  for (const el of controls) {
    if (!visible(el) || el.closest('[hidden], [inert]')) continue;
    const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    // A region that scrolls is a control of the keyboard: its own box may run under the bars.
    if (el.matches('[tabindex]') && !el.matches('a, button, input, select, textarea, [role="button"]'))
      continue;
    check(`control ${name}`, el, el.getBoundingClientRect());
  }
  const rate = [...document.querySelectorAll('main [class*="rate"]')].find(
    (el) => visible(el) && /^\s*\d[\d,.]*\s*$/.test(el.textContent ?? ''),
  );
  if (rate) check('the first rate', rate, rate.getBoundingClientRect());
  return out;
}

async function withInsets(page: Page, insets: (typeof PHONES)[number]['insets']): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The pages that draw rates, and a row each draws. */
const BOARDS: Record<string, string> = {
  index: '#gvData .entry',
  ...MEMBER_PAGES,
  liverates: '#gvData tr',
  trending_Zel: '#gvData tr',
  'mcx-delete': '#gvData tr',
};

describe.each(PHONES)('the safe area of a phone with a notch, $name', ({ size, insets }) => {
  let page: Page;
  beforeAll(async () => {
    page = await (await phoneContext(env.browser, size)).newPage();
    await withInsets(page, insets);
  });
  afterAll(() => page?.context().close());

  it.each(PAGES)('%s keeps its texts, controls and rates clear of the bars and the notch', async (name) => {
    await page.goto(`${env.url}${name}.html`);
    await page.waitForLoadState('load');
    const rows = BOARDS[name];
    if (rows) await page.locator(rows).first().waitFor();
    expect(await page.evaluate(outside, insets)).toEqual([]);
  });
});
