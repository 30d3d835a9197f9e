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

/** Two rows per product: name and high/low under it, the rate cell spanning both. */
function createSpotItem(): SpotItem {
  const r1 = document.createElement('tr');
  r1.className = 'r1';
  const name = textCell('td', 'name');
  const rate = textCell('td', 'rate');
  rate.el.setAttribute('rowspan', '2');
  r1.append(name.el, rate.el);
  const r2 = document.createElement('tr');
  r2.className = 'r2';
  const hl = document.createElement('td');
  hl.className = 'hl';
  const high = textCell('span', 'high');
  const low = textCell('span', 'low');
  hl.append(high.el, ' | ', low.el);
  r2.append(hl);
  return {
    nodes: [r1, r2],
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

export const spotList = (tbody: Element) => new PatchedList(tbody, createSpotItem, patchSpotItem);

interface CoinItem extends ListItem {
  rateCell: HTMLElement;
  name: Text;
  rate: Text;
}

function createCoinItem(): CoinItem {
  const tr = document.createElement('tr');
  const name = textCell('td', 'name');
  const rate = textCell('td', 'rate');
  tr.append(name.el, rate.el);
  return { nodes: [tr], rateCell: rate.el, name: name.text, rate: rate.text };
}

function patchCoinItem(item: CoinItem, c: CoinRow): void {
  setText(item.name, c.name);
  setText(item.rate, c.rate);
  setClass(item.rateCell, FILL[c.tick]);
}

export const coinList = (tbody: Element) => new PatchedList(tbody, createCoinItem, patchCoinItem);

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
