// What the look suite measures on a page as it stands: text that does not fit
// its box or does not follow the text setting, controls under 48 px, content
// under the footer, and accessibility faults axe-core rates serious or critical.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

const axeSource: string = createRequire(import.meta.url)('axe-core').source;

export interface Size {
  width: number;
  height: number;
}

/** Phone screens, smallest first, and one in landscape. */
export const SIZES: readonly Size[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
];

/** Text settings: as shipped, and the largest a phone offers most readers. */
export const TEXT_SCALES = [1, 1.6] as const;

/** A phone-sized context of this size: one per size, its page reused for every screen. */
export function phoneContext(browser: Browser, size: Size): Promise<BrowserContext> {
  return browser.newContext({ viewport: size, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

/**
 * A phone's text setting: the browser's default type size scaled, so 1rem
 * grows and every size given in rem with it (as Android's font scale does to a
 * web view's default font size); sizes in px stay as they are.
 */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
  // The setting lasts while its session does: it stays open with the page.
}

/** The least type size at 100 % text: the smallest captions. */
export const LEAST_TEXT_PX = 11;
/** The least type size in the footer, at any text setting: its labels, credit and news. */
export const LEAST_FOOTER_PX = 12;

/**
 * Every layout problem on the page at this text setting, one line each
 * ("clipped: div.name "GOLD…""). Content text must grow with the setting;
 * header and footer text may stop growing, but never fall under the least size.
 */
export async function layoutProblems(page: Page, scale: number): Promise<string[]> {
  const found = await page.evaluate(
    ([scale, least, leastFooter]) => {
      const problems: string[] = [];
      const label = (el: Element) => {
        const id = el.id ? `#${el.id}` : '';
        const cls =
          typeof el.className === 'string' && el.className
            ? `.${el.className.trim().split(/\s+/).join('.')}`
            : '';
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
      };
      const rendered = (el: Element) => {
        if (el.getClientRects().length === 0) return false;
        const s = getComputedStyle(el);
        return s.visibility !== 'hidden' && s.opacity !== '0';
      };
      const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
      // Scrolled to the end, each scroller shows its last content.
      for (const el of document.querySelectorAll('*')) {
        if (el.scrollHeight > el.clientHeight && scrolls(getComputedStyle(el)))
          el.scrollTop = el.scrollHeight;
      }
      const footer = document.getElementById('app-footer');
      const footerTop =
        footer && rendered(footer) ? footer.getBoundingClientRect().top : Number.POSITIVE_INFINITY;
      const content = document.getElementById('content');
      // An open modal dialog is content too, drawn over everything else.
      const modal = document.querySelector('dialog[open]');

      /** The part of the element's box that its clipping and scrolling ancestors let show. */
      function shown(el: Element): DOMRect | undefined {
        const r = el.getBoundingClientRect();
        let top = r.top;
        let bottom = r.bottom;
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const ar = a.getBoundingClientRect();
          top = Math.max(top, ar.top);
          bottom = Math.min(bottom, ar.bottom);
        }
        return bottom > top ? new DOMRect(r.left, top, r.width, bottom - top) : undefined;
      }

      const hasOwnText = (el: Element) =>
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      for (const el of document.body.querySelectorAll('*')) {
        if (el.closest('svg, script, style, template, .spinner-layer, .install-hint') || !rendered(el))
          continue;
        if (!hasOwnText(el)) continue;
        const s = getComputedStyle(el);
        const size = Number.parseFloat(s.fontSize);
        const inDialog = modal?.contains(el) ?? false;
        const inContent = inDialog || (content?.contains(el) ?? false);
        const inFooter = footer?.contains(el) ?? false;
        // A number or code sized down to stay whole (whole-text.ts) keeps to the least size alone, as a rate does.
        const fitted = el.closest('[data-whole]') !== null;
        if (size < (inContent && !fitted ? least * scale : inFooter ? leastFooter : least) - 0.05) {
          problems.push(`type ${size}px${inContent ? ` at ${scale * 100} % text` : ''}: ${label(el)}`);
        }
        // An inline box has no scroll size of its own: its block holds it.
        let box: Element = el;
        while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
        const bs = getComputedStyle(box);
        if (
          !scrolls(bs) &&
          (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1)
        ) {
          problems.push(
            `clipped: ${label(box)} (${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight})`,
          );
        }
        // Clipped by an ancestor that does not scroll (a fixed-height row, an overflow-hidden cell).
        const r = el.getBoundingClientRect();
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const as = getComputedStyle(a);
          if (scrolls(as)) break;
          if (as.overflowX === 'visible' && as.overflowY === 'visible') continue;
          const ar = a.getBoundingClientRect();
          if (
            r.left < ar.left - 1 ||
            r.right > ar.right + 1 ||
            r.top < ar.top - 1 ||
            r.bottom > ar.bottom + 1
          ) {
            problems.push(`cut by ${label(a)}: ${label(el)}`);
            break;
          }
        }
        // A title set justified opens wide gaps on a phone's short lines.
        if (
          s.textAlign === 'justify' &&
          (/^H[1-6]$/.test(el.tagName) ||
            /title|heading/i.test(`${el.className} ${el.getAttribute('role') ?? ''}`))
        )
          problems.push(`justified title: ${label(el)}`);
        const part = inContent ? shown(el) : undefined;
        if (part && inDialog) {
          const top = document.elementFromPoint(part.left + part.width / 2, part.top + part.height / 2);
          if (top && !el.contains(top)) problems.push(`covered by ${label(top)}: ${label(el)}`);
        } else if (part && part.bottom > footerTop + 1) problems.push(`under the footer: ${label(el)}`);
      }

      // Header and footer leave an upright phone half its height for content (two fifths on the smallest).
      if (content && innerHeight > innerWidth) {
        const room = Math.min(footerTop, innerHeight) - content.getBoundingClientRect().top;
        if (room < innerHeight * (innerWidth >= 390 ? 0.5 : 0.4))
          problems.push(`header and footer leave ${Math.round(room)} of ${innerHeight} px`);
      }

      const CONTROLS =
        'a[href], button, select, textarea, input:not([type=hidden]):not([type=radio]):not([type=checkbox]), [role=button], [role=tab], label:has(> input[type=radio]), tr[id]';
      for (const el of document.querySelectorAll(CONTROLS)) {
        if (!rendered(el)) continue;
        const s = getComputedStyle(el);
        // A link inside running text is sized by its sentence.
        if (el.tagName === 'A' && s.display === 'inline' && el.parentElement && hasOwnText(el.parentElement))
          continue;
        const r = el.getBoundingClientRect();
        if (r.width < 47.5 || r.height < 47.5)
          problems.push(`small control: ${label(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      return problems;
    },
    [scale, LEAST_TEXT_PX, LEAST_FOOTER_PX] as const,
  );
  return [...found, ...(await page.evaluate(brokenTexts, LABELS)), ...(await page.evaluate(headerOverlaps))];
}

/** Texts that label: a word of one drawn on two lines was broken. */
export const LABELS =
  'th, label, dt, legend, h1, h2, h3, .brand, .title-row, .footer-label, .menu-label, [class*="label"], [class*="caption"], [role="columnheader"]';

/**
 * Texts broken inside themselves, one line each: a number (a run of digits,
 * with the commas and points between them) drawn on two lines reads as two
 * numbers, and a word of a label on two lines was cut. Runs in the page.
 */
export function brokenTexts(labels: string): string[] {
  const found: string[] = [];
  const lines = (node: Text, from: number, to: number) => {
    const range = document.createRange();
    range.setStart(node, from);
    range.setEnd(node, to);
    const tops = new Set<number>();
    for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) tops.add(Math.round(r.top));
    return tops.size;
  };
  const where = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const owner = n.parentElement;
    const text = n.data;
    if (!owner || !text.trim() || owner.closest('script, style, svg, [hidden], .install-hint, .marquee'))
      continue;
    if (!owner.getClientRects().length) continue;
    for (const m of text.matchAll(/\d(?:[\d.,]*\d)?/g)) {
      const count = lines(n, m.index, m.index + m[0].length);
      if (count > 1) found.push(`number broken over ${count} lines: "${m[0]}" in ${where(owner)}`);
    }
    if (!owner.closest(labels)) continue;
    for (const w of text.matchAll(/\S+/g)) {
      const count = lines(n, w.index, w.index + w[0].length);
      if (count > 1) found.push(`word broken over ${count} lines: "${w[0]}" in ${where(owner)}`);
    }
  }
  return found;
}

/**
 * The header's parts that overlap one another, one line each: its links and
 * buttons, its pictures and every line of its texts, each against every part
 * it does not hold or stand in.
 */
export function headerOverlaps(): string[] {
  const header = document.getElementById('app-header');
  if (!header) return [];
  const parts: { el: Element; r: DOMRect; what: string }[] = [];
  const shows = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''}`;
  for (const el of header.querySelectorAll('a[href], button, svg')) {
    if (shows(el)) parts.push({ el, r: el.getBoundingClientRect(), what: name(el) });
  }
  const texts = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
  for (let t = texts.nextNode(); t; t = texts.nextNode()) {
    const owner = t.parentElement;
    const text = t.textContent?.trim() ?? '';
    if (!owner || !text || !shows(owner)) continue;
    const range = document.createRange();
    range.selectNodeContents(t);
    for (const r of range.getClientRects()) if (r.width > 0) parts.push({ el: owner, r, what: `"${text}"` });
  }
  const problems: string[] = [];
  for (const [i, a] of parts.entries()) {
    for (const b of parts.slice(i + 1)) {
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const across = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const down = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (across > 0.5 && down > 0.5)
        problems.push(`header: ${a.what} overlaps ${b.what} by ${Math.round(across)}×${Math.round(down)} px`);
    }
  }
  return problems;
}

/**
 * How many of the start screen's products show whole: the name and the rate
 * inside the board's visible part, between header and footer, and on top at
 * each corner.
 */
export function productsInView(): number {
  const footer = document.getElementById('app-footer');
  const header = document.getElementById('app-header');
  const top = header?.getBoundingClientRect().bottom ?? 0;
  const bottom = Math.min(innerHeight, footer?.getBoundingClientRect().top ?? innerHeight);
  const whole = (part: Element | null) => {
    if (!part) return false;
    const r = part.getBoundingClientRect();
    if (
      r.width === 0 ||
      r.top < top - 0.5 ||
      r.bottom > bottom + 0.5 ||
      r.left < -0.5 ||
      r.right > innerWidth + 0.5
    )
      return false;
    for (let a = part.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (
        r.top < ar.top - 0.5 ||
        r.bottom > ar.bottom + 0.5 ||
        r.left < ar.left - 0.5 ||
        r.right > ar.right + 0.5
      )
        return false;
    }
    return [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ].every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && part.contains(hit);
    });
  };
  return Array.from(document.querySelectorAll('.spot-board .entry')).filter(
    (entry) => whole(entry.querySelector('.name')) && whole(entry.querySelector('.rate')),
  ).length;
}

/** axe-core's serious and critical violations, one line each. */
export async function axeProblems(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            o: object,
          ) => Promise<{ violations: { id: string; impact?: string; nodes: { target: unknown[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `axe ${v.id}: ${v.nodes
            .slice(0, 3)
            .map((n) => JSON.stringify(n.target))
            .join(' ')}${v.nodes.length > 3 ? ` +${v.nodes.length - 3}` : ''}`,
      );
  });
  return violations;
}

/**
 * What is wrong with the rates' arrows (board.css), with the edition's arrows
 * on: a live rise shows ▲ and a fall ▼ in its rate's box, in room the rate's
 * text never takes (at the box's right, or under the rate in a tile or a strip
 * cell); a rate that did not move, or a stale one, shows none. The start
 * screen's board rates, which draw theirs into their fill, and name cells
 * coloured with their rate have no arrow of this kind.
 * Just after an answer that moved every rate (`moving`), some rate shows its move.
 */
export function arrowFaults(moving = false): string[] {
  const found: string[] = [];
  if (!document.body.classList.contains('tick-arrows')) return found;
  let hosts = 0;
  let moves = 0;
  for (const marked of document.querySelectorAll<HTMLElement>('main [data-tick]')) {
    const host = marked.matches('.rate-box, .ref-rate, .rate-box > *')
      ? marked
      : marked.querySelector<HTMLElement>(':scope > .rate-box');
    const box = host?.closest('.rate-box, .ref-rate');
    if (!host || !box || !marked.getClientRects().length) continue;
    const tick = marked.dataset.tick;
    const stale = document.body.classList.contains('rates-stale') || marked.closest('.stale') !== null;
    const cs = getComputedStyle(host);
    const image = cs.backgroundImage;
    const drawn = !image.startsWith('conic-gradient')
      ? undefined
      : image.includes('at 50% 100%')
        ? 'fell'
        : image.includes('at 50% 0')
          ? 'rose'
          : image;
    const rate = `rate "${box.textContent}" (${tick}${stale ? ', stale' : ''})`;
    hosts++;
    if (drawn) moves++;
    if (stale || tick === 'unchanged') {
      if (drawn) found.push(`${rate} shows an arrow`);
    } else if (drawn !== tick) found.push(`${rate} shows no arrow (${image})`);
    // The arrow's room: under the rate in a tile or a strip cell, else the box's right padding.
    const em = parseFloat(cs.fontSize);
    const range = document.createRange();
    range.selectNodeContents(host);
    const text = range.getBoundingClientRect();
    const r = host.getBoundingClientRect();
    const under = host.closest('.tile, .strip-cell') !== null;
    const free = under ? r.bottom - text.bottom : r.right - text.right;
    if (free < (under ? 0.7 : 0.6) * em) found.push(`${rate} leaves its arrow ${free.toFixed(1)} px`);
    if (box.scrollWidth > box.clientWidth + 1) found.push(`${rate} and its arrow run out of their box`);
  }
  if (moving && hosts > 0 && moves === 0) found.push(`none of ${hosts} rates shows its move`);
  return found;
}

/** The browser's own accessible name of the element behind `objectId` (a remote object of `cdp`'s page). */
export async function accessibleName(cdp: CDPSession, objectId: string): Promise<string | undefined> {
  const { node } = await cdp.send('DOM.describeNode', { objectId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId: node.backendNodeId,
    fetchRelatives: false,
  });
  const own = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
  return own?.name?.value === undefined ? undefined : String(own.name.value);
}
