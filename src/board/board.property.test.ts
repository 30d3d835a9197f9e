/*
 * Checks the start screen's models, its boards and the news line against generated answers, with
 * each expectation worked out afresh from the raw text or fields. The model tests pass one hostile
 * text to `parseAnswer` and also read it by counting tabs in `rawField`; the two readings must
 * agree. The board tests draw a run of answers on one page and read the texts back from the DOM,
 * so patching over an earlier drawing is covered as well as the first build.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutInvisible } from '../feed/invisible.ts';
import { parseAnswer } from '../feed/rate-line.ts';
import { keepUnits } from '../shell/frame/units.ts';
import { answerLines, fieldText, hostileText, plainAnswer } from '../testing/arbitraries.ts';
import { CoinsBoard, SpotBoards } from './boards.ts';
import { coinRows, spotEntries, stripCells } from './model.ts';
import { convert, newsItem } from './news-line.ts';

/** Field n of a raw feed line, found by counting tabs; undefined when the line has fewer than n tabs. */
function rawField(line: string, n: number): string | undefined {
  // `start` is where field k begins. For 'a\tb\tc' and n = 1 the tab at 1 moves it to 2, the next
  // tab is at 3, and the slice is 'b'.
  let start = 0;
  for (let k = 0; k < n; k++) {
    const tab = line.indexOf('\t', start);
    // Undefined means the field is absent; an empty field, as in 'a\t' with n = 1, gives ''.
    if (tab < 0) return undefined;
    start = tab + 1;
  }
  const end = line.indexOf('\t', start);
  return end < 0 ? line.slice(start) : line.slice(start, end);
}
/**
 * Absent and empty read alike here; where presence matters, `rawField` is asked directly.
 */
const shown = (line: string, n: number) => rawField(line, n) ?? '';

describe('start screen models, any answer text', () => {
  it('spot: one entry per line from line 3 that has a tab; coins: the same from line 0; strip: lines 0 and 1 with a tab, line 2 with two', () => {
    fc.assert(
      fc.property(hostileText, (answer) => {
        const raw = withoutInvisible(answer).split('\n');
        const lines = parseAnswer(answer);
        const entry = (l: string) => [shown(l, 1), shown(l, 2), shown(l, 3), shown(l, 5), shown(l, 6)];
        // The index is tested on the unfiltered lines, so a line without a tab still counts
        // towards the first three.
        expect(spotEntries(lines, []).map((e) => [e.code, e.name, e.rate, e.high, e.low])).toEqual(
          raw.filter((l, i) => i >= 3 && l.includes('\t')).map(entry),
        );
        expect(coinRows(lines, []).map((c) => [c.name, c.rate])).toEqual(
          raw.filter((l) => l.includes('\t')).map((l) => [shown(l, 2), shown(l, 3)]),
        );
        const needs = [1, 1, 2];
        expect(stripCells(lines, []).map((c) => [c.line, c.label, c.rate])).toEqual(
          raw
            .slice(0, 3)
            .flatMap((l, i) => (rawField(l, needs[i]!) === undefined ? [] : [[i, shown(l, 2), shown(l, 3)]])),
        );
      }),
    );
  });
});

/**
 * Each generated run gets a fresh page and fresh boards, so no snapshot leaks from one run into
 * the next.
 */
function screen() {
  document.body.innerHTML =
    '<div id="gvData"></div><table id="gvData2"><tbody><tr></tr></tbody></table><div id="coinss01"></div>';
  const taps: string[][] = [];
  const spot = new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    (code, name) => taps.push([code, name]),
  );
  const coins = new CoinsBoard(document.getElementById('coinss01')!);
  return { spot, coins, taps };
}
const cells = (rows: string, ...parts: string[]) =>
  [...document.querySelectorAll(rows)].map((r) => parts.map((p) => r.querySelector(p)!.textContent));

describe('start screen boards', () => {
  it('show exactly the lines that carry the tested field, with their texts, answer after answer', () => {
    // The expectations count array elements as fields, which holds only while no field contains a
    // tab or line feed.
    const answers = fc.array(answerLines(fieldText('\t', '\n')), { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(answers, (sequence) => {
        const { spot, coins, taps } = screen();
        for (const lines of sequence) {
          const answer = plainAnswer(lines);
          spot.OnSuccess(answer);
          coins.OnSuccessGoldCoins(answer);
          const f = (l: string[], n: number) => l[n] ?? '';
          // A name shows as sent, but for the no-break space that keeps a weight with its number.
          const name = (l: string[]) => keepUnits(f(l, 2));
          expect(cells('#gvData .entry', '.name', '.rate', '.high', '.low')).toEqual(
            lines
              .filter((l, i) => i >= 3 && l.length > 1)
              .map((l) => [name(l), f(l, 3), `H: ${f(l, 5)}`, `L: ${f(l, 6)}`]),
          );
          expect(cells('#gvData2 td', '.ref-label', '.ref-rate')).toEqual(
            lines
              .slice(0, 3)
              .filter((l, i) => l.length > (i < 2 ? 1 : 2))
              .map((l) => [name(l), f(l, 3)]),
          );
          expect(cells('#coinss01 .coin', '.name', '.rate')).toEqual(
            lines.filter((l) => l.length > 1).map((l) => [name(l), f(l, 3)]),
          );
          // A tap anywhere on an entry hands on its line's code and name.
          taps.length = 0;
          // The click lands on an inner element and must bubble to the table's listener to be
          // counted.
          for (const row of document.querySelectorAll<HTMLElement>('#gvData .entry .hl')) row.click();
          // The tap carries the name as sent, without the no-break space put in for display.
          expect(taps).toEqual(lines.filter((l, i) => i >= 3 && l.length > 1).map((l) => [f(l, 1), f(l, 2)]));
        }
      }),
    );
  });
});

describe('news line item', () => {
  it('is the text between the first and the second bar, and nothing without a bar', () => {
    const part = fieldText('|');
    // A null `after` leaves one bar, so the item then runs to the end of the answer.
    fc.assert(
      fc.property(part, part, fc.option(hostileText), (before, item, after) => {
        expect(newsItem(before)).toBeUndefined();
        const answer = after === null ? `${before}|${item}` : `${before}|${item}|${after}`;
        expect(newsItem(answer)).toBe(item);
      }),
    );
  });

  it('decodes any text to plain text without throwing', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        expect(typeof convert(text)).toBe('string');
      }),
    );
  });
});
