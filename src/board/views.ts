// DOM of the start screen's boards. Server text only ever enters through text nodes.
import type { Tick } from '../feed/tick.ts';
import type { CoinRow, SpotEntry, StripCell } from './model.ts';
import { type ListItem, PatchedList, setClass, setText, textCell } from './patch.ts';

const FILL: Record<Tick, string> = { rose: 'rate up', fell: 'rate down', unchanged: 'rate' };

interface SpotItem extends ListItem {
  rateCell: HTMLElement;
  name: Text;
  rate: Text;
  high: Text;
  low: Text;
}

/**
 * One product: row 1 holds the name, row 2 the high and low under it, and the
 * rate cell spans both. Each entry is a fixed-size contained box, so a changed
 * rate re-lays out its own entry and nothing else on the board.
 */
function createSpotItem(): SpotItem {
  const entry = document.createElement('div');
  entry.className = 'entry';
  entry.setAttribute('role', 'row');
  const name = textCell('div', 'name r1');
  const rate = textCell('div', 'rate');
  const hl = document.createElement('div');
  hl.className = 'hl r2';
  const high = textCell('span', 'high');
  const low = textCell('span', 'low');
  hl.append(high.el, ' | ', low.el);
  for (const cell of [name.el, rate.el, hl]) cell.setAttribute('role', 'cell');
  entry.append(name.el, rate.el, hl);
  return {
    nodes: [entry],
    rateCell: rate.el,
    name: name.text,
    rate: rate.text,
    high: high.text,
    low: low.text,
  };
}

function patchSpotItem(item: SpotItem, e: SpotEntry): void {
  setText(item.name, e.name);
  setText(item.rate, e.rate);
  setText(item.high, `H: ${e.high}`);
  setText(item.low, `L: ${e.low}`);
  setClass(item.rateCell, FILL[e.tick]);
}

export const spotList = (board: Element) => new PatchedList(board, createSpotItem, patchSpotItem);

interface CoinItem extends ListItem {
  rateCell: HTMLElement;
  name: Text;
  rate: Text;
}

function createCoinItem(): CoinItem {
  const row = document.createElement('div');
  row.className = 'coin';
  row.setAttribute('role', 'row');
  const name = textCell('div', 'name');
  const rate = textCell('div', 'rate');
  for (const cell of [name.el, rate.el]) cell.setAttribute('role', 'cell');
  row.append(name.el, rate.el);
  return { nodes: [row], rateCell: rate.el, name: name.text, rate: rate.text };
}

function patchCoinItem(item: CoinItem, c: CoinRow): void {
  setText(item.name, c.name);
  setText(item.rate, c.rate);
  setClass(item.rateCell, FILL[c.tick]);
}

export const coinList = (board: Element) => new PatchedList(board, createCoinItem, patchCoinItem);

const STRIP_COLOUR: Record<Tick, string> = {
  rose: 'ref-rate up',
  fell: 'ref-rate down',
  unchanged: 'ref-rate same',
};

interface StripItem extends ListItem {
  cell: HTMLElement;
  rateEl: HTMLElement;
  label: Text;
  rate: Text;
  high: Text;
  low: Text;
}

function createStripItem(): StripItem {
  const td = document.createElement('td');
  const label = textCell('div', 'ref-label');
  const rate = textCell('div', 'ref-rate');
  const hl = document.createElement('div');
  hl.className = 'ref-hl';
  const high = textCell('span', 'high');
  const low = textCell('span', 'low');
  hl.append(high.el, ' | ', low.el);
  td.append(label.el, rate.el, hl);
  return {
    nodes: [td],
    cell: td,
    rateEl: rate.el,
    label: label.text,
    rate: rate.text,
    high: high.text,
    low: low.text,
  };
}

function patchStripItem(item: StripItem, c: StripCell): void {
  // Gold and silver end with a divider; the rupee cell has none, wherever it stands.
  setClass(item.cell, c.line < 2 ? 'ref divided' : 'ref');
  setText(item.label, c.label);
  setText(item.rate, c.rate);
  setText(item.high, c.high);
  setText(item.low, c.low);
  setClass(item.rateEl, STRIP_COLOUR[c.tick]);
}

export const stripList = (row: Element) => new PatchedList(row, createStripItem, patchStripItem);
