import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { spotNodes } from './chart-view.ts';

describe('chart rate areas', () => {
  it("call the board's rate by order entry's word for it, and the other rate by its counterpart", () => {
    const orderEntry = new DOMParser().parseFromString(readFileSync('web/BuySell.html', 'utf8'), 'text/html');
    const word = orderEntry.querySelector('.rate-caption')?.textContent;
    const captions = spotNodes('GOLD', ['', 'GOLD', '78000', '77900', '78100', '77800'])
      .slice(1)
      .map((cell) => [
        cell.querySelector('.rate-caption')?.textContent,
        cell.querySelector('.rate-value')?.textContent,
      ]);
    expect(captions).toEqual([
      [word, '78000'],
      ['Buying Rate', '77900'],
    ]);
  });
});
