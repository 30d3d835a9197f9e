/*
 * Drives the MCX board as its feed does, with tab-separated text given to `OnSuccessMCX`, and
 * reads the outcome back from the DOM as texts, tick marks and resolved colours. Each board comes
 * from `setup`, which replaces the whole body, so no row or snapshot passes from one to the next.
 * The styles are added once, to the head, and so outlive those replacements.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { addBoardStyles, colour, css } from '../boards/shown-colours.testing.ts';
import { LiveRateMCXBrevlo } from './mcx-board.ts';

/**
 * High and low are made from the name, so a value drawn in the wrong row or column shows up in the
 * compared texts.
 */
const b = (name: string, buy: string, sell: string) =>
  ['0', name, buy, sell, `H${name}`, `L${name}`].join('\t');
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];

function setup() {
  document.body.innerHTML = '<table id="gvData" class="family-board mcx-board"></table>';
  return new LiveRateMCXBrevlo(document.getElementById('gvData')!);
}

describe('MCX board', () => {
  beforeAll(addBoardStyles);

  it('lists every line from line 0 under "BUY", "SELL", "HIGH", "LOW"', () => {
    const m = setup();
    // The empty last element ends the answer with a line break, which must not add a third product
    // row.
    m.OnSuccessMCX([b('GOLD', '76000', '75990'), b('SILVER', '90000', '89990'), ''].join('\n'));
    expect($$('#gvData tr.head td').map((td) => td.textContent)).toEqual(['', 'BUY', 'SELL', 'HIGH', 'LOW']);
    expect($$('#gvData tr.product').map((tr) => [...tr.children].map((td) => td.textContent))).toEqual([
      ['GOLD', '76000', '75990', 'HGOLD', 'LGOLD'],
      ['SILVER', '90000', '89990', 'HSILVER', 'LSILVER'],
    ]);
  });

  it('shows a buy that rose green and an unchanged sell cream; high green and low red always', () => {
    const m = setup();
    m.OnSuccessMCX(b('GOLD', '76000', '75990'));
    // Only the buy moves, 76000 to 76001; the sell stays 75990, so one row shows both a risen and
    // a neutral rate.
    m.OnSuccessMCX(b('GOLD', '76001', '75990'));
    const [buy, sell, high, low] = $$('#gvData tr.product td').slice(1);
    // A rate shown by its text colour carries its tick on its box.
    const [buyRate, sellRate] = [buy, sell].map((td) => td!.querySelector<HTMLElement>('.rate-box')!);
    expect([buyRate!.dataset.tick, sellRate!.dataset.tick]).toEqual(['rose', 'unchanged']);
    expect([buyRate, sellRate, high, low].map((e) => colour(e!))).toEqual(
      ['#00d600', '#fff7d8', '#00d600', '#ff5c5c'].map(css),
    );
  });

  // What is shown may depend on the last answer, for the texts, and the one before it, for the
  // ticks, and on nothing older. After answers 1, 2, 3 the patched board must equal a new one
  // given 2 and 3. The few names and rates make repeated, reordered and vanishing lines common,
  // and an empty array gives an empty answer.
  it('patched in place, shows after any run of answers exactly what a new board shows for the last two', () => {
    const line = fc
      .tuple(
        fc.constantFrom('GOLD', 'SILVER', 'CRUDE'),
        fc.constantFrom('1', '2', '10'),
        fc.constantFrom('5', '6'),
      )
      .map(([n, buy, sell]) => b(n, buy, sell));
    const answer = fc.array(line, { maxLength: 4 }).map((ls) => ls.join('\n'));
    fc.assert(
      fc.property(fc.array(answer, { minLength: 2, maxLength: 6 }), (answers) => {
        const patched = setup();
        for (const a of answers) patched.OnSuccessMCX(a);
        // Taken as a string now, because the next `setup` discards this table.
        const shown = document.getElementById('gvData')!.innerHTML;
        const fresh = setup();
        for (const a of answers.slice(-2)) fresh.OnSuccessMCX(a);
        expect(shown).toBe(document.getElementById('gvData')!.innerHTML);
      }),
    );
  });

  it('keeps the rows it shows and changes only what moved', () => {
    const m = setup();
    m.OnSuccessMCX([b('GOLD', '76000', '75990'), b('SILVER', '90000', '89990')].join('\n'));
    const [gold, silver] = $$('#gvData tr.product');
    m.OnSuccessMCX([b('GOLD', '76001', '75990'), b('SILVER', '90000', '89990')].join('\n'));
    expect($$('#gvData tr.product')).toEqual([gold, silver]);
    // Read through the row found before the second answer: a replaced row would leave this old
    // element without the new tick.
    expect(gold!.querySelector<HTMLElement>('.buy > .rate-box')!.dataset.tick).toBe('rose');
  });
});
