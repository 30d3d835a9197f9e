// The floor a board is measured against: the same number of cells, patched by
// the least code that can show an answer (split it, write each field's text
// node and one class per cell, each guarded by the value last written), and
// nothing else on the page. `?cells=<n>` sets the count, five cells a row.
import { movingAnswers, publishHarness } from './harness.ts';

const ROW = 5;
let texts: Text[] = [];
let cells: HTMLTableCellElement[] = [];
let last: string[] = [];
let classes: string[] = [];

function layOut(count: number): void {
  const body = document.getElementById('cells')!;
  body.replaceChildren();
  texts = [];
  cells = [];
  let tr: HTMLTableRowElement | undefined;
  for (let i = 0; i < count; i++) {
    if (i % ROW === 0) tr = body.appendChild(document.createElement('tr'));
    const td = tr!.appendChild(document.createElement('td'));
    texts.push(td.appendChild(document.createTextNode('')));
    cells.push(td);
  }
  last = new Array(count).fill('');
  classes = new Array(count).fill('');
}

function draw(answer: string): void {
  let k = 0;
  for (const line of answer.split('\n')) {
    for (const value of line.split('\t')) {
      if (k === texts.length) return;
      if (value !== last[k]) {
        const cls = last[k] === '' ? '' : Number(value) > Number(last[k]) ? 'up' : 'down';
        texts[k]!.data = value;
        last[k] = value;
        if (cls !== classes[k]) cells[k]!.className = classes[k] = cls;
      }
      k++;
    }
  }
}

const count = Number(new URLSearchParams(location.search).get('cells') ?? 0);
// One value a line, one line a cell; `changing` of them move each answer.
publishHarness(
  (size, changing, n) => movingAnswers(size, changing, n, (v) => [String(v)]),
  draw,
  () => layOut(count),
);
