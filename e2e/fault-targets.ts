// What the fault cases of the trading screens share: a logged-in customer, the
// list layout, and a held record carrying the marker as its price.
import type { Simulator } from '../sim/simulator.ts';
import type { FaultTarget } from './fault-matrix.ts';
import { logIn } from './login.ts';

export const loggedIn: Pick<FaultTarget, 'before' | 'service' | 'rows' | 'probe'> = {
  before: async (e, page) => {
    // The start screen writes the configuration the login screen asks with.
    await page.goto(`${e.url}index.html`);
    await logIn(e, page);
  },
  service: 'trading',
  rows: '#gvData tbody tr',
  // The price column.
  probe: '#gvData tbody tr td:nth-child(4)',
};

export const held = (price: number) => ({
  orderNumber: 'O1',
  code: 'GOLD999-1KG',
  symbol: 'GOLD 999',
  side: 'B',
  quantity: 1,
  price,
  at: new Date(),
});

/** Serves the template with one field of one line replaced (fields as the template feed has them). */
export function markLine(sim: Simulator, template: string, line: number, field: number, text: string): void {
  sim.market.setLines(template, undefined);
  const lines = sim.market.lines(template) ?? [];
  sim.market.setLines(
    template,
    lines.map((l, i) => (i === line ? l.split('\t').with(field, text).join('\t') : l)),
  );
}
