import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import { modifyOrderTo, ORDER_RECORD, ordersHandlers, tradesHandlers } from './handlers.ts';

const SEP = '\\u000d\\u000a';
const quoted = (...records: string[]) => `"${records.join(SEP)}"`;

/** Trades layout: exchange, client, trade no, symbol, code, order no, time, side, qty, price. */
const trade = (exchange: string, symbol: string, side: string, qty: string, price: string) =>
  [exchange, 'C1', 'T1', symbol, 'CODE', 'O1', '10:00', side, qty, price, 'V'].join(',');

/** Orders layout: ..., 3 symbol, 6 side, 7 qty, 8 price, 12 value, 13 status. */
const order = (o: {
  ex?: string;
  client?: string;
  symbol?: string;
  side?: string;
  status?: string;
  price?: string;
}) =>
  [
    o.ex ?? 'BULLION',
    o.client ?? 'C1',
    '100001',
    o.symbol ?? 'GOLD',
    'CODE',
    'PENDING',
    o.side ?? 'B',
    '2',
    o.price ?? '70000.50',
    '01/01/2026',
    '10:00:00',
    'DAY',
    '140001.00',
    o.status ?? 'PENDING',
  ].join(',');

let run: KeyValueStore;
let table: HTMLTableElement;
const rows = () => [...table.querySelectorAll<HTMLTableRowElement>('tbody > tr')];
const cells = (tr: HTMLTableRowElement) =>
  [...tr.querySelectorAll('td')]
    .filter((c) => !c.hidden && !c.classList.contains('row-detail'))
    .map((c) => c.textContent);
/** The line under a row's cells: its time and its order number. */
const detail = (tr: HTMLTableRowElement) =>
  [...tr.querySelectorAll('td.row-detail > span')].map((s) => [s.className, s.textContent]);

beforeEach(() => {
  run = storageStore(sessionStorage);
  run.clear();
  document.body.replaceChildren();
  table = document.createElement('table');
  table.id = 'gvData';
  table.append(document.createElement('tbody'));
  document.body.append(table);
});

describe('trades list', () => {
  it('shows records in reverse answer order, coloured by side, with the whole-number price', () => {
    const stop = vi.fn();
    const { OnSuccess } = tradesHandlers(table, run, stop);
    OnSuccess(
      quoted(
        trade('E1', 'GOLD 999', 'B', '1.5', '2512.75'),
        trade('E2', 'SILVER', 'S', '2', ' 98'),
        trade('E3', 'GOLD 995', 'b', '3', 'abc'),
        trade('E4', 'COIN', ' B', '4', '-5'),
        trade('E5', 'BAR', 'B ', '5', '1234.99'),
      ),
    );
    expect(stop).toHaveBeenCalledOnce();
    expect(rows().map(cells)).toEqual([
      ['BAR', 'B ', '5', '1234'],
      ['COIN', ' B', '4', '-5'],
      ['GOLD 995', 'b', '3', 'NaN'],
      ['SILVER', 'S', '2', '98'],
      ['GOLD 999', 'B', '1.5', '2512'],
    ]);
    expect(rows().map((r) => r.className)).toEqual(['sell', 'sell', 'sell', 'sell', 'buy']);
    // Field 0 of the last record; the first one's leading space shows it came from the quote.
    expect(run.get('exchange')).toBe('E5');
  });

  it.each([
    [
      'the time and the order number as sent',
      [
        trade('E1', 'GOLD', 'B', '1', '1'),
        trade('E2', 'GOLD', 'B', '1', '1').replace('O1', '100009').replace('10:00', '22/12/2026 10:15:02'),
      ],
      [
        [
          ['row-when', '22/12/2026 10:15:02'],
          ['row-order', 'Order 100009'],
        ],
        [
          ['row-when', '10:00'],
          ['row-order', 'Order O1'],
        ],
      ],
    ],
    ['no line for a record without them', ['E,C,T,GOLD,CODE'], [[]]],
    [
      'only what the record has',
      ['E,C,T,GOLD,CODE,,25/12/2026 09:00:00,B'],
      [[['row-when', '25/12/2026 09:00:00']]],
    ],
  ])('tells two trades alike apart: %s', (_name, records, want) => {
    tradesHandlers(table, run, () => {}).OnSuccess(records.join(SEP));
    expect(rows().map(detail)).toEqual(want);
    expect(rows().map((r) => r.cells.length)).toEqual(want.map((d) => (d.length ? 5 : 4)));
  });

  it('keeps the leading space of a quoted one-record answer in exchange', () => {
    tradesHandlers(table, run, () => {}).OnSuccess(quoted(trade('MCX', 'GOLD', 'B', '1', '1')));
    expect(run.get('exchange')).toBe(' MCX');
  });

  it.each([
    ['empty answer', ''],
    ['two quotes', '""'],
    ['records without a comma', quoted('nothing here', ' ')],
  ])('%s: no rows, exchange untouched', (_name, answer) => {
    run.set('exchange', 'before');
    tradesHandlers(table, run, () => {}).OnSuccess(answer);
    expect(rows()).toHaveLength(0);
    expect(run.get('exchange')).toBe('before');
  });

  it('draws a short record with the cells it has', () => {
    tradesHandlers(table, run, () => {}).OnSuccess('E,C,T,GOLD');
    expect(rows().map(cells)).toEqual([['GOLD', '', '', '']]);
  });

  it('shows markup as text', () => {
    tradesHandlers(table, run, () => {}).OnSuccess(trade('E', '<img src=x onerror=alert(1)>', 'B', '1', '1'));
    expect(table.querySelector('img')).toBeNull();
    expect(cells(rows()[0]!)[0]).toBe('<img src=x onerror=alert(1)>');
  });

  it('a failure part-way keeps the rows placed and drops the rest', () => {
    const failing: KeyValueStore = {
      ...run,
      set: (k, v) => {
        if (v === 'E2') throw new Error('quota');
        run.set(k, v);
      },
    };
    const stop = vi.fn();
    tradesHandlers(table, failing, stop).OnSuccess(
      [
        trade('E1', 'A', 'B', '1', '1'),
        trade('E2', 'B', 'B', '1', '1'),
        trade('E3', 'C', 'B', '1', '1'),
      ].join(SEP),
    );
    expect(stop).toHaveBeenCalledOnce();
    expect(rows().map((r) => cells(r)[0])).toEqual(['A']);
  });

  it('OnError only stops the spinner', () => {
    const stop = vi.fn();
    tradesHandlers(table, run, stop).OnError();
    expect(stop).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(0);
  });

  it('the history list leaves the run store alone', () => {
    tradesHandlers(table, undefined, () => {}).OnSuccess(trade('E', 'GOLD', 'B', '1', '1'));
    expect(rows()).toHaveLength(1);
    expect(run.keys()).toEqual([]);
  });
});

describe('pending orders list', () => {
  const setup = () => {
    const modifyOrder = vi.fn();
    const stop = vi.fn();
    const h = ordersHandlers(table, run, stop, modifyOrder);
    const register = vi.spyOn(h, 'registerEventOnDiv');
    return { h, modifyOrder, stop, register };
  };

  it('shows only status exactly "PENDING", newest on top, and registers rows in answer order', () => {
    const { h, register, stop } = setup();
    h.OnSuccess(
      quoted(
        order({ symbol: 'R0', ex: 'X0', client: 'K0' }),
        order({ symbol: 'R1', status: 'EXECUTED' }),
        order({ symbol: 'R2', ex: 'X2', client: 'K2', side: 'S' }),
        order({ symbol: 'R3', status: 'pending' }),
        order({ symbol: 'R4', status: 'PENDING ' }),
        order({ symbol: 'R5' }).split(',').slice(0, 13).join(','),
        'no comma',
      ),
    );
    expect(stop).toHaveBeenCalledOnce();
    expect(rows().map((r) => cells(r)[0])).toEqual(['R2', 'R0']);
    expect(rows().map((r) => r.className)).toEqual(['sell', 'buy']);
    expect(register.mock.calls).toEqual([['row0'], ['row2']]);
    expect(rows().map((r) => r.id)).toEqual(['row2', 'row0']);
    expect(run.get('exchange')).toBe('X2');
    expect(run.get('client')).toBe('K2');
  });

  it('puts field 12 in a hidden cell and the whole-number price in the price cell', () => {
    const { h } = setup();
    h.OnSuccess(order({ price: '70000.99' }));
    const tr = rows()[0]!;
    expect(cells(tr)).toEqual(['GOLD', 'B', '2', '70000']);
    // Date (field 9) and time (10), and the order number (2), under the cells.
    expect(detail(tr)).toEqual([
      ['row-when', '01/01/2026 10:00:00'],
      ['row-order', 'Order 100001'],
    ]);
    const hidden = [...tr.querySelectorAll('td')].filter((c) => c.hidden).map((c) => c.textContent);
    expect(hidden).toEqual(['140001.00']);
  });

  it('hands the full record, apostrophe and markup included, to modifyOrder and shows it as text', () => {
    const { h, modifyOrder } = setup();
    const tricky = order({ symbol: `O'Brien <b onclick="x()">gold</b>` });
    // The answer's quotes become spaces; the record text is what the row was built from.
    h.OnSuccess(tricky);
    const tr = rows()[0]!;
    expect(cells(tr)[0]).toBe(`O'Brien <b onclick= x() >gold</b>`);
    expect(tr.querySelector('b')).toBeNull();
    tr.click();
    expect(modifyOrder).toHaveBeenCalledExactlyOnceWith(tricky.replaceAll('"', ' '));
  });

  it('each row hands on its own record', () => {
    const { h, modifyOrder } = setup();
    const a = order({ symbol: 'A' });
    const b = order({ symbol: 'B' });
    h.OnSuccess([a, b].join(SEP));
    rows()[0]!.click();
    rows()[1]!.click();
    expect(modifyOrder.mock.calls).toEqual([[b], [a]]);
  });

  it('no pending record: empty list, exchange and client kept', () => {
    const { h, register } = setup();
    run.set('exchange', 'E');
    run.set('client', 'C');
    h.OnSuccess(quoted(order({ status: 'CANCELLED' })));
    expect(rows()).toHaveLength(0);
    expect(register).not.toHaveBeenCalled();
    expect([run.get('exchange'), run.get('client')]).toEqual(['E', 'C']);
  });

  it('a failure part-way keeps the rows placed, registers none and drops the rest', () => {
    let writes = 0;
    const failing: KeyValueStore = {
      ...run,
      set: (k, v) => {
        // The second record's first write fails (a full store, say).
        if (++writes === 3) throw new Error('quota');
        run.set(k, v);
      },
    };
    const modifyOrder = vi.fn();
    const stop = vi.fn();
    const h = ordersHandlers(table, failing, stop, modifyOrder);
    const register = vi.spyOn(h, 'registerEventOnDiv');
    expect(() =>
      h.OnSuccess([order({ symbol: 'A' }), order({ symbol: 'B' }), order({ symbol: 'C' })].join(SEP)),
    ).not.toThrow();
    expect(stop).toHaveBeenCalledOnce();
    expect(rows().map((r) => cells(r)[0])).toEqual(['A']);
    expect(register).not.toHaveBeenCalled();
    rows()[0]!.click();
    expect(modifyOrder).not.toHaveBeenCalled();
  });

  it('modifyOrder leaves the record in the run store and opens the change screen', () => {
    const open = vi.fn();
    const record = order({ symbol: "it's" });
    modifyOrderTo(run, open)(record);
    expect(run.get(ORDER_RECORD)).toBe(record);
    expect(open).toHaveBeenCalledWith('ModiyDeleteOrders');
  });
});
