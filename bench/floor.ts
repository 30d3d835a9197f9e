// The floor a board is measured against: the same number of cells, patched by
// the least code that can show an answer (split it, write each field's text
// node and one class per cell, each guarded by the value last written), and
// nothing else on the page. `?cells=<n>` sets the count, five cells a row.
import { publishHarness } from './harness.ts';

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
publishHarness(
  (size, changing, n) => {
    // One field per cell; `changing` of them move each answer.
    const values = Array.from({ length: size }, (_, i) => 50_000 + i * 37);
    const answers: string[] = [];
    for (let a = 0; a < n; a++) {
      for (let c = 0; c < Math.min(changing, size); c++) {
        const i = changing >= size ? c : (a * 7 + c * 13) % size;
        values[i]! += a % 2 === 0 ? 3 : -2;
      }
      const lines: string[] = [];
      for (let i = 0; i < size; i += ROW) lines.push(values.slice(i, i + ROW).join('\t'));
      answers.push(lines.join('\n'));
    }
    return answers;
  },
  draw,
  () => layOut(count),
);
