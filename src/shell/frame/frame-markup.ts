// The frame's fixed parts as markup, which the build writes into each page
// (scripts/vite-edition.ts): header and footer stand at their final size from
// the first paint, so nothing above the content moves when the screen's code
// runs. The code builds the same parts where a page comes without them
// (frame.ts, header-row.ts, lists.ts).
import { type FooterEntry, footerEntries } from './footer-entries.ts';
import { chatIconMarkup, iconMarkup } from './icons.ts';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function entry(e: FooterEntry, here: string): string {
  const current = e.page === here ? ' aria-current="page"' : '';
  const label = escapeHtml(e.label);
  return (
    `<a href="${e.page}.html" class="footer-entry" data-page="${e.page}"${current} aria-label="${label}">` +
    `${iconMarkup(e.icon, 'footer-icon')}<span class="footer-label">${label}</span></a>`
  );
}

/** The footer bar of page `here`: all five entries, or the ones named. */
export function footerBarMarkup(here: string, pages?: readonly string[]): string {
  const entries = footerEntries(pages)
    .map((e) => entry(e, here))
    .join('');
  return `<nav class="footer-bar" aria-label="Screens">${entries}</nav>`;
}

export function creditMarkup(creditLine: string): string {
  return `<div class="credit">${escapeHtml(creditLine)}</div>`;
}

/** A list screen's column header row. */
export function columnHeaderMarkup(columns: readonly { label: string; width: string }[]): string {
  const cells = columns.map((c) => `<th style="width: ${c.width};">${escapeHtml(c.label)}</th>`).join('');
  return `<table class="column-header"><thead><tr>${cells}</tr></thead></table>`;
}

/** A board's line about its rates' age, "Updated" held unseen until the first answer (stale-mark.ts). */
export function rateStatusMarkup(): string {
  return (
    '<div id="rateStatus" class="rate-status">' +
    '<div id="ratesUpdated" class="rates-updated waiting">Updated <span class="time-box"></span></div></div>'
  );
}

/** The start screen's chat and call icons. */
export const headerIconsMarkup = {
  chat: chatIconMarkup('header-icon'),
  call: iconMarkup('telephone', 'header-icon'),
};
