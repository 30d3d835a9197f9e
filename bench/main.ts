// `npm run bench`: one table of the app's speed, memory and size figures, each
// beside its goal. A benchmark, not a test: it fails on nothing; progress goes
// to stderr and the table to stdout at the end.
//
// BENCH_ANSWERS    answers timed per cost case (default 300, the first 20 warm up)
// BENCH_PRODUCTS   start-screen board sizes (default 10,60,500)
// BENCH_MEMORY     answers of the memory run (default 20000; read after 1,000 and at the end)
// BENCH_LOADS      page loads of the first-rate run (default 7)
// BENCH_ROUNDS     rounds of each board-against-floor case (default 3; the median round counts)
// BENCH_WHOLE_MS   the window each round of the whole-page run times (default 12000)
// BENCH_MINIFY=0   harness pages built unminified, for reading a profile
// BENCH_ONLY       the sections run, by name: cost,floor,whole,memory,first,size (default all)
// BENCH_WHOLE_PAGES the pages of the whole-page run (default every board page; e.g. index,mcx-delete)
//
// The whole run takes about forty minutes; one page's whole-page figures, for
// example, take about a minute: BENCH_ONLY=whole BENCH_WHOLE_PAGES=index.
import { launchChromium, PHONE } from '../e2e/browser.ts';
import { kib, startScreenWeight } from '../scripts/bundle-size.ts';
import { enc } from '../src/shell/platform/http.ts';
import {
  type Cost,
  cellsOf,
  cost,
  costs,
  FLOOR_BOARDS,
  type Harness,
  memory,
  percentile,
  serveHarness,
} from './boards.ts';
import { firstRate } from './first-rate.ts';
import { mark, mb, ms, renderTable, type Section } from './table.ts';
import { wholePages } from './whole-page.ts';

const SIZES = (process.env.BENCH_PRODUCTS ?? '10,60,500').split(',').map(Number);
const TIMED = Number(process.env.BENCH_ANSWERS ?? 300);
const MEMORY_ANSWERS = Number(process.env.BENCH_MEMORY ?? 20_000);
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const WHOLE_MS = Number(process.env.BENCH_WHOLE_MS ?? 12_000);
const SECTIONS = ['cost', 'floor', 'whole', 'memory', 'first', 'size'] as const;
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : [...SECTIONS];
for (const name of ONLY) {
  if (!(SECTIONS as readonly string[]).includes(name)) throw new Error(`BENCH_ONLY: no section ${name}`);
}
const runs = (section: (typeof SECTIONS)[number]) => ONLY.includes(section);
const WHOLE_PAGES_RUN = process.env.BENCH_WHOLE_PAGES?.split(',');
const WARM_UP = 1_000;
const THROTTLE = 4;
const MCX_SYMBOLS = 200;
const FLOOR_PRODUCTS = 60;
const HEAP_GOAL = 2 ** 20;
const FIRST_RATE_GOAL_MS = 300;
const JS_GOAL = 40 * 1024;
const JS_BUDGET = 60 * 1024;

/** How far above the floor's p95 a board may be: the start screen, and every other board. */
const START_FLOOR_GOAL = 1.1;
const FLOOR_GOAL = 1.3;

const MODES = [
  // More than any board has lines: every line moves.
  { name: 'every rate changes', changing: (_n: number) => Number.POSITIVE_INFINITY },
  { name: 'a few rates change', changing: () => 3 },
];

const progress = (line: string) => process.stderr.write(`bench: ${line}\n`);
const count = (n: number) => n.toLocaleString('en');
const signed = (bytes: number) => {
  const shown = mb(Math.abs(bytes));
  return `${bytes < 0 && shown !== mb(0) ? '-' : '+'}${shown}`;
};
const median = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    50,
  );

const browser = await launchChromium();
const harness = await serveHarness();
const sections: Section[] = [];
try {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The floor's own page, open beside the board's, so the two are timed in turn.
  const floorPage = await context.newPage();
  const floorCdp = await context.newCDPSession(floorPage);
  await floorCdp.send('Performance.enable');
  const open = async (h: Harness, query = '') => {
    await page.goto(`${harness.url}${h}.html${query}`);
  };

  const cases: { harness: Harness; query?: string; label: string; products: number }[] = [
    ...SIZES.map((n) => ({
      harness: 'board-bench' as const,
      label: `start screen, ${n} products`,
      products: n,
    })),
    {
      harness: 'member-bench',
      query: '?board=MCX',
      label: `MCX page, ${MCX_SYMBOLS} symbols`,
      products: MCX_SYMBOLS,
    },
  ];

  if (runs('cost')) {
    const costRows: string[][] = [];
    for (const c of cases) {
      await open(c.harness, c.query);
      for (const mode of MODES) {
        progress(`cost: ${c.label}, ${mode.name}`);
        const r = await cost(page, cdp, c.products, mode.changing(c.products), THROTTLE, TIMED);
        costRows.push([
          `${c.label}, ${mode.name}`,
          count(r.timed),
          ms(r.median),
          ms(r.p95),
          ms(r.styleLayoutMedian),
          ms(r.styleLayoutP95),
        ]);
      }
    }
    sections.push({
      title: `Per-answer cost, CPU throttled ${THROTTLE}x, phone 390x844`,
      head: ['case', 'answers', 'median', 'p95', 'style+layout median', 'style+layout p95'],
      rows: costRows,
      notes: [
        'median, p95: script + style + layout of one answer, timed in the page (the drawing, then a forced style',
        'and layout as the next frame would do). style+layout: CDP Performance.getMetrics deltas around the same',
        'call; getMetrics leaves out script run through CDP, which is why script is timed in the page.',
        `answers: timed after 20 unmeasured; a slow case stops after 20 s once it has 100.`,
        'No goal in milliseconds: the start screen is held to its floor (next table), on the same machine and run.',
      ],
    });
  }

  if (runs('floor')) {
    const floorCases = [
      {
        harness: 'board-bench' as const,
        query: '',
        board: 'start screen',
        products: FLOOR_PRODUCTS,
        goal: START_FLOOR_GOAL,
      },
      ...FLOOR_BOARDS.map((board) => ({
        harness: 'member-bench' as const,
        query: `?board=${enc(board)}`,
        board,
        products: board === 'MCX' ? MCX_SYMBOLS : FLOOR_PRODUCTS,
        goal: FLOOR_GOAL,
      })),
    ];
    const floorRows: string[][] = [];
    for (const { harness: h, query, board, products, goal } of floorCases) {
      for (const mode of MODES) {
        const label = `${board}, ${products} ${board === 'MCX' ? 'symbols' : 'products'}, ${mode.name}`;
        progress(`floor: ${label}`);
        await open(h, query);
        const shape = await cellsOf(page, products, mode.changing(products));
        await floorPage.goto(`${harness.url}floor.html?cells=${shape.cells}`);
        const rounds: { ours: Cost; floor: Cost; ratio: number }[] = [];
        for (let r = 0; r < ROUNDS; r++) {
          const [ours, floor] = (await costs(
            [
              { page, cdp, products, changing: mode.changing(products) },
              { page: floorPage, cdp: floorCdp, products: shape.cells, changing: shape.changed },
            ],
            THROTTLE,
            TIMED,
          )) as [Cost, Cost];
          rounds.push({ ours, floor, ratio: ours.p95 / floor.p95 });
        }
        rounds.sort((a, b) => a.ratio - b.ratio);
        const { ours, floor, ratio } = rounds[Math.floor(rounds.length / 2)]!;
        floorRows.push([
          label,
          count(shape.cells),
          count(shape.changed),
          ms(ours.median),
          ms(ours.p95),
          ms(floor.p95),
          `${ratio.toFixed(2)}x`,
          `${rounds[0]!.ratio.toFixed(2)}-${rounds.at(-1)!.ratio.toFixed(2)}`,
          `p95 <= ${goal}x floor`,
          mark(ratio <= goal),
        ]);
      }
    }
    sections.push({
      title: `Every board against the floor, CPU throttled ${THROTTLE}x, phone 390x844`,
      head: ['case', 'cells', 'changed', 'median', 'p95', 'floor p95', 'ratio', 'rounds', 'goal', 'mark'],
      rows: floorRows,
      notes: [
        'cells: text nodes the board shows for one answer; changed: text nodes one answer changes (both counted in',
        'the page). floor: a page with only that many cells in a table, each answer split and each changed cell given',
        'its text and one class, guarded by the value last written. Timed as above (script + style + layout), the board',
        "and the floor open side by side and fed in turn, answer by answer, so the machine's other work weighs on both.",
        `Each case runs ${ROUNDS} rounds; the figures are the round of median ratio, and rounds gives the least and most`,
        'ratio of any round: one p95 of a few hundred answers moves by as much as 0.3 between runs.',
        `The start screen (its spot board and strip, arrows on as the edition ships) is held to ${START_FLOOR_GOAL}x, every other board to ${FLOOR_GOAL}x.`,
      ],
    });
  }

  if (runs('whole')) {
    const wholeRows: string[][] = [];
    const whole = await wholePages(
      browser,
      `${harness.url}floor.html`,
      {
        products: FLOOR_PRODUCTS,
        throttle: THROTTLE,
        windowMs: WHOLE_MS,
        rounds: ROUNDS,
        pages: WHOLE_PAGES_RUN,
      },
      progress,
    );
    for (const w of whole) {
      const rounds = [...w.rounds].sort((a, b) => a.ratio - b.ratio);
      const { ours, floor, ratio } = rounds[Math.floor(rounds.length / 2)]!;
      const goal = w.page === 'index' ? START_FLOOR_GOAL : FLOOR_GOAL;
      wholeRows.push([
        w.page === 'index' ? 'start screen (index)' : w.page,
        count(w.cells),
        count(w.changed),
        count(w.floorChanged),
        `${count(ours.answers)} / ${count(floor.answers)}`,
        ms(ours.perAnswer),
        ms(floor.perAnswer),
        `${ratio.toFixed(2)}x`,
        `${rounds[0]!.ratio.toFixed(2)}-${rounds.at(-1)!.ratio.toFixed(2)}`,
        `<= ${goal}x floor`,
        mark(ratio <= goal),
      ]);
    }
    sections.push({
      title: `Whole page against the floor, ${FLOOR_PRODUCTS} products, every rate changing, CPU throttled ${THROTTLE}x, phone 390x844`,
      head: [
        'page',
        'cells',
        'changed',
        'floor changed',
        'answers',
        'per answer',
        'floor per answer',
        'ratio',
        'rounds',
        'goal',
        'mark',
      ],
      rows: wholeRows,
      notes: [
        'Each board page as the build ships it (frame, clock, "Updated" line, news line), polling the simulator, whose',
        `${FLOOR_PRODUCTS} products (after three reference lines) and coins all move on every answer. Beside it, open at the same`,
        "time, the floor page polls the same feeds into as many text nodes as the page's main region shows (cells), as",
        'many of them for fields that move as the page changes (changed), each written with one class and guarded by the',
        `value last written. per answer: the page's whole script + style + layout (CDP Performance.getMetrics) over`,
        `${WHOLE_MS / 1000} s, divided by the rate answers it drew. changed: distinct text nodes changed in a second (about two`,
        "answers). answers: the page's / the floor's.",
        `Each page runs ${ROUNDS} rounds; the figures are the round of median ratio. liverates is left out: its first tab asks once.`,
      ],
    });
  }

  if (runs('memory')) {
    const memoryCases = [
      ...cases.map((c) => ({ ...c, leak: false })),
      {
        harness: 'board-bench' as const,
        label: `control (leaks on purpose): start screen, ${FLOOR_PRODUCTS} products, keeps every answer`,
        products: FLOOR_PRODUCTS,
        leak: true,
      },
    ];
    const memoryRows: string[][] = [];
    for (const c of memoryCases) {
      await open(c.harness, c.query);
      progress(`memory: ${c.label}`);
      const m = await memory(page, cdp, c.products, c.products + 3, WARM_UP, MEMORY_ANSWERS, c.leak);
      const growth = m.end.heap - m.warm.heap;
      const met = growth < HEAP_GOAL;
      memoryRows.push([
        c.label,
        mb(m.warm.heap),
        mb(m.end.heap),
        signed(growth),
        signed(m.end.blink - m.warm.blink),
        count(m.warm.nodes),
        count(m.end.nodes),
        'growth < 1 MB',
        c.leak ? (met ? 'pass: CONTROL BROKEN, the check cannot see a leak' : 'MISS as expected') : mark(met),
      ]);
    }
    sections.push({
      title: `Heap and DOM nodes after answer ${count(WARM_UP)} and answer ${count(MEMORY_ANSWERS)}, every rate changing, forced collection before each reading`,
      head: [
        'case',
        `heap @${count(WARM_UP)}`,
        `heap @${count(MEMORY_ANSWERS)}`,
        'growth',
        'DOM heap growth',
        `DOM nodes @${count(WARM_UP)}`,
        `DOM nodes @${count(MEMORY_ANSWERS)}`,
        'goal',
        'mark',
      ],
      rows: memoryRows,
      notes: [
        'CPU not throttled; the first answer alone, then 500 at a time, with a frame after each lot, not one frame each.',
        'heap: the JS heap (JSHeapUsedSize) after HeapProfiler.collectGarbage; the goal is on its growth.',
        "DOM heap: the browser's own heap of DOM objects (Runtime.getHeapUsage embedderHeapUsedSize), for reference.",
        'The control keeps a JS-heap copy of every answer drawn, a leak of about one answer text per answer.',
      ],
    });
  }

  if (runs('first')) {
    progress(`first rate: ${LOADS} loads at 1x and ${THROTTLE}x`);
    const loads = await firstRate(browser, LOADS, [1, THROTTLE]);
    const firstRows: string[][] = [];
    const work: string[] = [];
    for (const [throttle, runs] of loads) {
      const fromLoad = runs.map((r) => r.fromLoad);
      const fromAnswer = runs.map((r) => r.fromAnswer);
      const toDom = runs.map((r) => r.toDom);
      const figures = (xs: number[]) => [ms(median(xs), 0), ms(Math.min(...xs), 0), ms(Math.max(...xs), 0)];
      firstRows.push(
        [`CPU ${throttle}x: navigation start -> first rate drawn`, ...figures(fromLoad), '', ''],
        [
          `CPU ${throttle}x: first answer received -> first rate drawn`,
          ...figures(fromAnswer),
          `median < ${FIRST_RATE_GOAL_MS} ms`,
          mark(median(fromAnswer) < FIRST_RATE_GOAL_MS),
        ],
        [`CPU ${throttle}x: first answer received -> first rate in the DOM`, ...figures(toDom), '', ''],
      );
      work.push(`${ms(median(runs.map((r) => r.work)), 0)} at ${throttle}x`);
    }
    sections.push({
      title: `First rate on the start screen (index.html built for the simulator, ${LOADS} loads each, fresh storage)`,
      head: ['measure', 'median', 'min', 'max', 'goal', 'mark'],
      rows: firstRows,
      notes: [
        'first answer received: responseEnd of the first GetLiveRateByTemplateID entry in Resource Timing;',
        'in the DOM: the first #gvData .rate cell has text; drawn: a task after the next animation frame from then.',
        `throttling check, a fixed loop in the loaded page: ${work.join(', ')}.`,
      ],
    });
  }

  if (runs('size')) {
    progress('size: building every page of the default edition');
    const w = await startScreenWeight();
    sections.push({
      title:
        'Start screen size as the build emits it (default edition, every page built; every file index.html loads)',
      head: ['files', 'count', 'raw', 'gzip -9', 'goal', 'mark'],
      rows: [
        [
          'JavaScript',
          String(w.js.files),
          kib(w.js.bytes),
          kib(w.js.gzipped),
          `< ${kib(JS_GOAL)}`,
          mark(w.js.gzipped < JS_GOAL),
        ],
        ['CSS', String(w.css.files), kib(w.css.bytes), kib(w.css.gzipped), '', ''],
      ],
      notes: [
        `each file gzipped alone (node:zlib level 9); npm test fails above ${kib(JS_BUDGET)} of JavaScript (e2e/size-budget.e2e.ts).`,
      ],
    });
  }

  const title = `Dealer app benchmark: Chromium ${browser.version()}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  console.log(renderTable(title, sections));
} finally {
  await browser.close();
  harness.close();
}
