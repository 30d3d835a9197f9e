// The frame every screen shares: brand header with an optional title row,
// and the fixed footer with the five-entry bar and the credit line.
import { edition } from '../edition/edition.ts';
import { FOOTER_ENTRIES, type FooterEntry, footerEntries } from './footer-entries.ts';
import { icon } from './icons.ts';

export { FOOTER_ENTRIES, type FooterEntry };

export interface FrameOptions {
  /** Title row under the brand line (not on the start screen or the home menu). */
  title?: string;
  /** False for a screen whose header is its own (a picture, then its title row, which is then its heading). */
  brand?: boolean;
  /**
   * The footer bar: true (the default) for all five entries, false for none,
   * or the page names of the entries a screen keeps, in bar order.
   */
  footer?: boolean | readonly string[];
}

/** The page name of the page showing ("index" for the site root). */
export function currentPage(path = globalThis.location?.pathname ?? ''): string {
  const last = path.split('/').pop() ?? '';
  return last === '' ? 'index' : last.replace(/\.html$/, '');
}

export function footerBar(
  entries: readonly FooterEntry[] = FOOTER_ENTRIES,
  here = currentPage(),
): HTMLElement {
  const nav = document.createElement('nav');
  nav.className = 'footer-bar';
  nav.setAttribute('aria-label', 'Screens');
  for (const entry of entries) {
    const a = document.createElement('a');
    a.href = `${entry.page}.html`;
    a.className = 'footer-entry';
    a.dataset.page = entry.page;
    if (entry.page === here) a.setAttribute('aria-current', 'page');
    // The link's name where a short screen shows its icon alone.
    a.setAttribute('aria-label', entry.label);
    const label = document.createElement('span');
    label.className = 'footer-label';
    label.textContent = entry.label;
    a.append(icon(entry.icon, 'footer-icon'), label);
    nav.append(a);
  }
  return nav;
}

/** A region that scrolls can be reached and scrolled from the keyboard, and says what it holds. */
export function nameScrollRegion(region: HTMLElement | null, name: string): void {
  if (!region) return;
  if (!region.hasAttribute('tabindex')) region.tabIndex = 0;
  if (!region.hasAttribute('aria-label')) region.setAttribute('aria-label', name);
}

/**
 * Fills `app-header` and `app-footer` of the page with what the build has
 * not written into it already (frame-markup.ts).
 */
export function mountFrame(options: FrameOptions = {}): void {
  const header = document.getElementById('app-header');
  const brandLine = options.brand !== false;
  if (header && brandLine && !header.querySelector('.brand')) {
    // The brand line is the page's one heading of the first rank.
    const brand = document.createElement('h1');
    brand.className = 'brand';
    brand.textContent = edition.brandTitle;
    header.prepend(brand);
  }
  if (header && options.title !== undefined && !header.querySelector('.title-row')) {
    const title = document.createElement(brandLine ? 'div' : 'h1');
    title.className = 'title-row';
    title.textContent = options.title;
    header.append(title);
  }
  nameScrollRegion(document.getElementById('content'), options.title ?? edition.brandTitle);
  const footer = document.getElementById('app-footer');
  const { footer: bar = true } = options;
  if (footer && bar !== false && !footer.querySelector('.footer-bar')) {
    const entries = footerEntries(bar === true ? undefined : bar);
    const credit = document.createElement('div');
    credit.className = 'credit';
    credit.textContent = edition.creditLine;
    footer.append(footerBar(entries), credit);
  }
}
