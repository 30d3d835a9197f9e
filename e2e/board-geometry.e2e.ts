// Every member board's rows (and the trending and MCX boards') as the customer sees them: each cell's lines sit
// together (a name and its weight on one row box), and no row is taller than
// its content needs (or than a control's 48 px, for a row that is tapped).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppEnv, startApp } from './env.ts';
import { MEMBER_PAGES } from './member-pages.ts';

const ROWS: [page: string, rows: string][] = [
  ...Object.entries(MEMBER_PAGES),
  ['GoldRate', '#gvDataCoins tr.coin'],
  ['GoldRate', '#gvData tr.name-row'],
  ['liverates', '#gvData_Trending tr.product'],
  ['mcx-delete', '#gvData tr.product'],
];

let env: AppEnv;
beforeAll(async () => {
  env = await startApp({ ticking: false, pages: [...new Set(ROWS.map(([p]) => p))] });
});
afterAll(() => env?.close());

interface CellBox {
  text: string;
  /** Height of the cell's content and padding. */
  need: number;
  /** From the top of its first line of text to the bottom of its last. */
  spread: number;
  lines: number;
  fontSize: number;
}

describe('member board rows', () => {
  it.each(ROWS)('%s: %s', async (name, rows) => {
    const page = await env.open(name);
    await expect.poll(() => page.locator(rows).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const measured = await page.locator(rows).evaluateAll((trs) =>
      (trs as HTMLTableRowElement[]).map((tr) => {
        const cells = [...tr.cells].map((td) => {
          const cs = getComputedStyle(td);
          const range = document.createRange();
          range.selectNodeContents(td);
          const boxes = [...range.getClientRects()].filter((r) => r.height > 0);
          const top = Math.min(...boxes.map((r) => r.top));
          const bottom = Math.max(...boxes.map((r) => r.bottom));
          const content = boxes.length ? bottom - top : 0;
          const texts: DOMRect[] = [];
          const walker = document.createTreeWalker(td, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const r = document.createRange();
            r.selectNodeContents(n);
            texts.push(...[...r.getClientRects()].filter((x) => x.height > 0));
          }
          const lineTops = new Set(texts.map((r) => Math.round(r.top)));
          return {
            text: td.textContent ?? '',
            need: content + parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom),
            spread: texts.length
              ? Math.max(...texts.map((r) => r.bottom)) - Math.min(...texts.map((r) => r.top))
              : 0,
            lines: lineTops.size,
            fontSize: parseFloat(cs.fontSize),
          } satisfies CellBox;
        });
        // A narrow board wraps a row's cells onto lines of their own: each line needs its tallest cell.
        const lineOf = tr.cells.length
          ? [...tr.cells].map((td) => Math.round(td.getBoundingClientRect().top))
          : [];
        return {
          height: tr.getBoundingClientRect().height,
          cells,
          lineOf,
          gap: parseFloat(getComputedStyle(tr).rowGap) || 0,
        };
      }),
    );
    for (const row of measured) {
      const lines = new Map<number, number>();
      row.cells.forEach((c, i) => {
        const top = row.lineOf[i]!;
        lines.set(top, Math.max(lines.get(top) ?? 0, c.need));
      });
      const content = [...lines.values()].reduce((a, b) => a + b, 0) + (lines.size - 1) * row.gap;
      const need = Math.max(48, content);
      expect(row.height, `row of ${row.cells.map((c) => c.text).join(' | ')}`).toBeLessThanOrEqual(
        need + 2 * lines.size,
      );
      for (const c of row.cells) {
        // Generous for any normal line height, far below lines set apart.
        expect(c.spread, `lines of "${c.text}"`).toBeLessThanOrEqual(c.lines * c.fontSize * 1.8 + 1);
      }
    }
    await page.context().close();
  });
});
