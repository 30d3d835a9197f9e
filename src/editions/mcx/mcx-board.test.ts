import { describe, expect, it } from 'vitest';
import { LiveRateMCXBrevlo } from './mcx-board.ts';

const b = (name: string, buy: string, sell: string) =>
  ['0', name, buy, sell, `H${name}`, `L${name}`].join('\t');
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
function css(colour: string): string {
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
}

function setup() {
  document.body.innerHTML = '<table id="gvData"></table>';
  return new LiveRateMCXBrevlo(document.getElementById('gvData')!);
}

describe('MCX board', () => {
  it('lists every line from line 0 under "BUY", "SELL", "HIGH", "LOW"', () => {
    const m = setup();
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
    m.OnSuccessMCX(b('GOLD', '76001', '75990'));
    const [buy, sell, high, low] = $$('#gvData tr.product td').slice(1);
    expect([buy!.dataset.tick, sell!.dataset.tick]).toEqual(['rose', 'unchanged']);
    expect([buy, sell, high, low].map((e) => css(e!.style.color))).toEqual(
      ['#00D600', '#fff7d8', '#00D600', '#ff0000'].map(css),
    );
  });
});
