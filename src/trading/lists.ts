// Rows of the trading screens' lists, drawn from trading records. Each row goes
// in above the rows placed before it, so a list shows its answer in reverse.
import type { KeyValueStore } from '../shell/platform/stores.ts';
import { parseTradingAnswer, type TradeRecord, usable, wholeNumber } from './records.ts';

export interface ListRow {
  cells: string[];
  /** Blue for a buy (side exactly "B"), red for anything else. */
  buy: boolean;
  /** When the record was made and its order number, as the server sent them ("" when it sent none). */
  when?: string;
  order?: string;
}

export interface OrderRow extends ListRow {
  /** Field 12, carried in a hidden cell. */
  hidden: string;
  /** The record as it stood after the quote replacement: fields joined by commas. */
  record: string;
  /** "row" and the record's position in the answer. */
  key: string;
}

/**
 * Whether an answer is a list at all. The server wraps every list in double
 * quotes (`""` when it holds nothing); an answer without them counts only
 * when some record has the fields of one. An empty body, a page of markup or
 * any other text is no list, and must not be shown as one with nothing in it.
 */
export function readableList(answer: string): boolean {
  const quoted = answer.length >= 2 && answer.startsWith('"') && answer.endsWith('"');
  return quoted || parseTradingAnswer(answer).some(usable);
}

const price = (field: string | undefined) => (field === undefined ? '' : wholeNumber(field));
/** The given fields that are there, joined by a space. */
const joined = (...fields: (string | undefined)[]) => fields.filter((f) => f?.trim()).join(' ');

/** Trades layout: symbol 3, side 7, quantity 8, price 9; order number 5, date and time 6. */
export function tradeRow(r: TradeRecord): ListRow {
  return {
    cells: [r[3] ?? '', r[7] ?? '', r[8] ?? '', price(r[9])],
    buy: r[7] === 'B',
    when: joined(r[6]),
    order: joined(r[5]),
  };
}

/** Pending-orders layout: shown only with status (field 13) exactly "PENDING"; order number 2, date 9, time 10. */
export function orderRow(r: TradeRecord, position: number): OrderRow | undefined {
  if (!usable(r) || r[13] !== 'PENDING') return undefined;
  return {
    cells: [r[3] ?? '', r[6] ?? '', r[7] ?? '', price(r[8])],
    buy: r[6] === 'B',
    when: joined(r[9], r[10]),
    order: joined(r[2]),
    hidden: r[12] ?? '',
    record: r.join(','),
    key: `row${position}`,
  };
}

/** Net-position layout: symbol 2, MTM 3, net 4, buy 5, sell 6 quantities. */
export function netPositionRow(r: TradeRecord): ListRow {
  return { cells: [r[2] ?? '', r[3] ?? '', r[4] ?? '', r[5] ?? '', r[6] ?? ''], buy: true };
}

export const TRADE_COLUMNS = [
  { label: 'Symbol', width: '40%' },
  { label: 'B/S', width: '10%' },
  { label: 'Qty', width: '20%' },
  { label: 'Price', width: '30%' },
];

export const NET_POSITION_COLUMNS = [
  // Each quantity column holds its two-word title on the narrowest phone.
  { label: 'Symbol', width: '31%' },
  { label: 'MTM', width: '24%' },
  { label: 'Net Qty', width: '15%' },
  { label: 'Buy Qty', width: '15%' },
  { label: 'Sell Qty', width: '15%' },
];

export type Column = (typeof TRADE_COLUMNS)[number];

/** The column header row shown under a list screen's title. */
export function columnHeader(columns: readonly Column[]): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'column-header';
  const thead = document.createElement('thead');
  const tr = document.createElement('tr');
  thead.append(tr);
  table.append(thead);
  for (const c of columns) {
    const th = document.createElement('th');
    th.style.width = c.width;
    th.textContent = c.label;
    tr.append(th);
  }
  return table;
}

/** The line under a record's cells that tells two records alike apart: when, and which order. */
function detailCell({ when, order }: ListRow): HTMLTableCellElement | undefined {
  if (!when && !order) return undefined;
  const td = document.createElement('td');
  td.className = 'row-detail';
  const parts: [string, string | undefined][] = [
    ['row-when', when],
    ['row-order', order && `Order ${order}`],
  ];
  for (const [className, text] of parts) {
    if (!text) continue;
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    td.append(span);
  }
  return td;
}

function rowElement(row: ListRow, columns: readonly Column[], colour: boolean): HTMLTableRowElement {
  const tr = document.createElement('tr');
  if (colour) tr.className = row.buy ? 'buy' : 'sell';
  row.cells.forEach((text, i) => {
    const td = document.createElement('td');
    const width = columns[i]?.width;
    if (width) td.style.width = width;
    td.textContent = text;
    tr.append(td);
  });
  const detail = detailCell(row);
  if (detail) {
    tr.dataset.detail = '';
    tr.append(detail);
  }
  return tr;
}

export function body(table: HTMLTableElement): HTMLElement {
  return (
    table.querySelector<HTMLElement>(':scope > tbody') ?? table.appendChild(document.createElement('tbody'))
  );
}

/**
 * Places rows top-first off-screen and puts them in one step. If building
 * fails part-way, the rows built so far still go in and the failure passes on.
 */
function placeReversed<T>(table: HTMLTableElement, items: Iterable<T>, build: (item: T) => Node): void {
  const fragment = document.createDocumentFragment();
  try {
    for (const item of items) fragment.prepend(build(item));
  } finally {
    body(table).replaceChildren(fragment);
  }
}

/**
 * The trades list: one row per usable record; `exchange` takes field 0 of
 * each in turn when a run store is given (the history screen keeps none).
 */
export function showTrades(gvData: HTMLTableElement, records: TradeRecord[], run?: KeyValueStore): void {
  placeReversed(gvData, records.filter(usable), (r) => {
    run?.set('exchange', r[0] ?? '');
    return rowElement(tradeRow(r), TRADE_COLUMNS, true);
  });
}

/**
 * The pending-orders list. Each row carries its record text and has the id of
 * its key; gives the keys in answer order, for registerEventOnDiv.
 */
export function showOrders(gvData: HTMLTableElement, records: TradeRecord[], run: KeyValueStore): string[] {
  const keys: string[] = [];
  const rows = records.flatMap((r, i) => {
    const row = orderRow(r, i);
    return row ? [{ r, row }] : [];
  });
  placeReversed(gvData, rows, ({ r, row }) => {
    run.set('exchange', r[0] ?? '');
    run.set('client', r[1] ?? '');
    const tr = rowElement(row, TRADE_COLUMNS, true);
    const hidden = document.createElement('td');
    hidden.hidden = true;
    hidden.className = 'hidden-col';
    hidden.textContent = row.hidden;
    tr.append(hidden);
    tr.id = row.key;
    tr.dataset.record = row.record;
    keys.push(row.key);
    return tr;
  });
  return keys;
}

/** The net-position list, in answer order; MTM marked by its sign. */
export function showNetPosition(gvData: HTMLTableElement, records: TradeRecord[]): void {
  const fragment = document.createDocumentFragment();
  for (const r of records.filter(usable)) {
    const tr = rowElement(netPositionRow(r), NET_POSITION_COLUMNS, false);
    const mtm = tr.children[1];
    const n = Number.parseFloat(r[3] ?? '');
    if (mtm && n !== 0 && !Number.isNaN(n)) mtm.className = n > 0 ? 'up' : 'down';
    fragment.append(tr);
  }
  body(gvData).replaceChildren(fragment);
}
