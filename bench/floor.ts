// The floor a board is measured against: the same number of cells, patched by
// the least code that can show an answer (split it, write each field's text
// node and one class per cell, each guarded by the value last written), and
// nothing else on the page. `?cells=<n>` sets the count, five cells a row.
//
// With `?feeds=<json>&changed=<k>` the floor polls those feeds itself, as a
// page does, every POLL_MS, and shows as many of each answer's fields as the
// page it stands beside: each feed has its share of the cells, `k` of them in
// all for fields that moved between its first two answers and the rest for
// fields that held. `window.floorAnswers` counts the answers drawn.
import { ESCAPED_LINE_BREAK, ESCAPED_TAB } from '../src/feed/older-feed-decode.ts';
import { POLL_MS } from '../src/feed/poll.ts';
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

/** Writes `value` into cell k, and its class, each only when it changed. */
function write(k: number, value: string): void {
  if (value === last[k]) return;
  const cls = last[k] === '' ? '' : Number(value) > Number(last[k]) ? 'up' : 'down';
  texts[k]!.data = value;
  last[k] = value;
  if (cls !== classes[k]) cells[k]!.className = classes[k] = cls;
}

/** Writes the answer's fields, in order, into the cells. */
function draw(answer: string): void {
  let k = 0;
  for (const line of answer.split('\n')) {
    for (const value of line.split('\t')) {
      if (k === texts.length) return;
      write(k++, value);
    }
  }
}

/** One feed the floor polls: its address and whether it answers in the escaped encoding. */
export interface FloorFeed {
  url: string;
  escaped: boolean;
}

type Field = readonly [line: number, field: number];

/**
 * `count` cells' fields: `moving` of them fields that differ between answers
 * `a` and `b`, the rest fields that do not, each list taken round again when
 * it runs short.
 */
function cellFields(a: string[][], b: string[][], count: number, moving: number): Field[] {
  const moved: Field[] = [];
  const held: Field[] = [];
  b.forEach((line, i) => {
    line.forEach((value, f) => {
      (value === a[i]?.[f] ? held : moved).push([i, f]);
    });
  });
  const take = (from: Field[], n: number) =>
    from.length === 0 ? [] : Array.from({ length: n }, (_, k) => from[k % from.length]!);
  return [...take(moved, moving), ...take(held, count - moving)];
}

/** Part `i` of `total` split as evenly as it goes among the feeds. */
const share = (total: number, i: number, parts: number) =>
  Math.floor((total * (i + 1)) / parts) - Math.floor((total * i) / parts);

function pollFeeds(feeds: FloorFeed[], moving: number): void {
  const counter = window as unknown as { floorAnswers: number };
  counter.floorAnswers = 0;
  let next = 0;
  feeds.forEach(({ url, escaped }, i) => {
    const [lineBreak, tab] = escaped ? [ESCAPED_LINE_BREAK, ESCAPED_TAB] : ['\n', '\t'];
    const first = next;
    const count = share(texts.length, i, feeds.length);
    next += count;
    let seen: string[][] | undefined;
    let fields: Field[] | undefined;
    const drawLines = (lines: string[][]) => {
      if (!fields) {
        if (seen) fields = cellFields(seen, lines, count, share(moving, i, feeds.length));
        seen = lines;
        if (!fields) return;
      }
      fields.forEach(([l, f], k) => {
        write(first + k, lines[l]?.[f] ?? '');
      });
      counter.floorAnswers++;
    };
    setInterval(() => {
      fetch(url, { cache: 'no-store' })
        .then((r) => r.text())
        .then((answer) => drawLines(answer.split(lineBreak).map((line) => line.split(tab))))
        .catch(() => {});
    }, POLL_MS);
  });
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('cells') ?? 0);
const feeds = params.get('feeds');
if (feeds) {
  layOut(count);
  pollFeeds(JSON.parse(feeds) as FloorFeed[], Number(params.get('changed') ?? 0));
} else {
  // One value a line, one line a cell; `changing` of them move each answer.
  publishHarness(
    (size, changing, n) => movingAnswers(size, changing, n, (v) => [String(v)]),
    draw,
    () => layOut(count),
  );
}
