// The frame every screen shares: brand header with an optional title row,
// and the fixed footer with the five-entry bar and the credit line.
import { edition } from './edition.ts';

export interface FooterEntry {
  label: string;
  page: string;
}

export const FOOTER_ENTRIES: FooterEntry[] = [
  { label: 'Home', page: 'HomeScreen' },
  { label: 'Live Rates', page: 'index' },
  { label: 'Trades', page: 'Trades' },
  { label: 'Pending Orders', page: 'Orders' },
  { label: 'Messages', page: 'message' },
];

export interface FrameOptions {
  /** Title row under the brand line (not on the start screen or the home menu). */
  title?: string;
  /** The five-entry footer bar; true unless a screen says otherwise. */
  footer?: boolean;
}

function footerBar(): HTMLElement {
  const nav = document.createElement('nav');
  nav.className = 'footer-bar';
  for (const entry of FOOTER_ENTRIES) {
    const a = document.createElement('a');
    a.href = `${entry.page}.html`;
    a.className = 'footer-entry';
    a.dataset.page = entry.page;
    const label = document.createElement('span');
    label.className = 'footer-label';
    label.textContent = entry.label;
    a.append(label);
    nav.append(a);
  }
  return nav;
}

/** Fills `app-header` and `app-footer` of the page. */
export function mountFrame(options: FrameOptions = {}): void {
  const header = document.getElementById('app-header');
  if (header && !header.querySelector('.brand')) {
    const brand = document.createElement('div');
    brand.className = 'brand';
    brand.textContent = edition.brandTitle;
    header.prepend(brand);
  }
  if (header && options.title !== undefined) {
    const title = document.createElement('div');
    title.className = 'title-row';
    title.textContent = options.title;
    header.append(title);
  }
  const footer = document.getElementById('app-footer');
  if (footer && options.footer !== false) {
    const credit = document.createElement('div');
    credit.className = 'credit';
    credit.textContent = edition.creditLine;
    footer.append(footerBar(), credit);
  }
}
