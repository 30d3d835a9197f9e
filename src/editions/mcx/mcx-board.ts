// `LiveRateMCX.Brevlo`: every line from line 0 in layout B; name, buy and sell
// (ticked, cream when unchanged), high always green and low always red. The
// board can hold hundreds of symbols, so it is patched in place: an answer
// touches only the texts and colours that changed.

import { PatchedList, setText, textCell } from '../../board/patch.ts';
import {
  CREAM,
  colourOf,
  FALL,
  FamilyBoard,
  field,
  fieldTick,
  type Lines,
  linesFrom,
  RISE,
  type Tick,
} from '../boards/family.ts';
import { headerRow } from '../boards/live-rate-brevlo-old.ts';
import { LAYOUT_B as B } from '../older-feed-decode.ts';

interface McxSymbol {
  name: string;
  buy: string;
  sell: string;
  high: string;
  low: string;
  buyTick: Tick;
  sellTick: Tick;
}

interface SymbolRow {
  nodes: [HTMLTableRowElement];
  texts: Text[];
  buy: HTMLElement;
  sell: HTMLElement;
}

function symbols(lines: Lines, prev: Lines): McxSymbol[] {
  return linesFrom(lines, 0, B.name).map((i) => {
    const line = lines[i];
    return {
      name: field(line, B.name),
      buy: field(line, B.buy),
      sell: field(line, B.sell),
      high: field(line, B.high),
      low: field(line, B.low),
      buyTick: fieldTick(lines, prev, i, B.buy),
      sellTick: fieldTick(lines, prev, i, B.sell),
    };
  });
}

function symbolRow(): SymbolRow {
  const tr = document.createElement('tr');
  tr.className = 'product';
  const cells = ['name', 'buy', 'sell', 'high', 'low'].map((c) => textCell('td', c));
  tr.append(...cells.map((c) => c.el));
  const [, buy, sell, high, low] = cells.map((c) => c.el);
  high!.style.color = RISE;
  low!.style.color = FALL;
  return { nodes: [tr], texts: cells.map((c) => c.text), buy: buy!, sell: sell! };
}

/** The tick as the cell's colour; `data-tick` names it for styles and tests. */
function tickOn(el: HTMLElement, t: Tick): void {
  if (el.dataset.tick === t) return;
  el.dataset.tick = t;
  el.style.color = colourOf(t, CREAM);
}

function patchRow(row: SymbolRow, s: McxSymbol): void {
  const [name, buy, sell, high, low] = row.texts;
  setText(name!, s.name);
  setText(buy!, s.buy);
  setText(sell!, s.sell);
  setText(high!, s.high);
  setText(low!, s.low);
  tickOn(row.buy, s.buyTick);
  tickOn(row.sell, s.sellTick);
}

export class LiveRateMCXBrevlo {
  /** The board `gvData` with its snapshot `oldData`. */
  readonly oldData: FamilyBoard;
  private list: PatchedList<McxSymbol, SymbolRow> | undefined;

  constructor(private readonly gvData: HTMLElement) {
    this.oldData = new FamilyBoard({
      hidesSpinner: true,
      reads: B.buy,
      tables: [
        {
          table: gvData,
          draw: (lines, prev) => this.draw(lines, prev),
          clear: () => {
            gvData.replaceChildren();
            this.list = undefined;
          },
        },
      ],
    });
  }

  OnSuccessMCX(text: string): void {
    this.oldData.answer(text);
  }

  private draw(lines: Lines, prev: Lines): void {
    const models = symbols(lines, prev);
    if (!this.list) {
      // The first drawing is built off the page and put in in one step.
      const body = document.createElement('tbody');
      body.append(headerRow('BUY', 'SELL', 'HIGH', 'LOW'));
      this.list = new PatchedList(body, symbolRow, patchRow);
      this.list.render(models);
      this.gvData.replaceChildren(body);
      return;
    }
    this.list.render(models);
  }
}
