import { describe, expect, it } from 'vitest';
import { columnHeader, TRADE_COLUMNS } from '../../trading/lists.ts';
import { footerEntries } from './footer-entries.ts';
import { footerBar } from './frame.ts';
import { columnHeaderMarkup, footerBarMarkup, headerIconsMarkup, rateStatusMarkup } from './frame-markup.ts';
import { chatIcon, icon } from './icons.ts';
import { staleMark } from './stale-mark.ts';

/** The one element a piece of markup makes, as the page's parser reads it. */
function parsed(markup: string): Element {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  expect(doc.body.children).toHaveLength(1);
  return doc.body.firstElementChild!;
}

describe('the frame as the build writes it', () => {
  it.each([
    ['Trades', undefined],
    ['index', undefined],
    ['Search', ['HomeScreen', 'index', 'Trades', 'Orders']],
    ['mcx-delete', ['HomeScreen', 'index', 'Trades', 'Orders']],
  ] as const)('is the footer bar the code builds, on %s', (page, pages) => {
    const built = footerBar(footerEntries(pages), page);
    expect(parsed(footerBarMarkup(page, pages)).isEqualNode(built)).toBe(true);
    // Another page's bar marks another entry: not the same.
    expect(parsed(footerBarMarkup('HomeScreen', pages)).isEqualNode(built)).toBe(false);
  });

  it('holds the column header, the chat and the call icons the code builds', () => {
    expect(parsed(columnHeaderMarkup(TRADE_COLUMNS)).isEqualNode(columnHeader(TRADE_COLUMNS))).toBe(true);
    expect(parsed(headerIconsMarkup.chat).isEqualNode(chatIcon('header-icon'))).toBe(true);
    expect(parsed(headerIconsMarkup.call).isEqualNode(icon('telephone', 'header-icon'))).toBe(true);
  });

  it("holds the board's rate status line as the code builds it, and the mark takes it over", () => {
    const built = document.createElement('div');
    built.id = 'rateStatus';
    built.className = 'rate-status';
    staleMark(built).live(Date.parse('2026-01-05T10:00:00'));
    const written = parsed(rateStatusMarkup());
    staleMark(written as HTMLElement).live(Date.parse('2026-01-05T10:00:00'));
    expect(written.isEqualNode(built)).toBe(true);
    expect(written.querySelectorAll('#ratesUpdated')).toHaveLength(1);
  });
});
