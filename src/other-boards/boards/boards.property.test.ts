// Every board of the other editions, the MCX page and the trending board:
// after any run of answers, each table shows exactly the lines that pass its
// presence test, with their field texts, and no build ever fails.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Drawing } from '../../board/drawing.ts';
import { FamilyBoard } from '../../board/family.ts';
import { withoutInvisible } from '../../feed/invisible.ts';
import { enc } from '../../shell/platform/http.ts';
import {
  answerLines,
  ESC_BR,
  ESC_TAB,
  fieldText,
  hostileText,
  plainAnswer,
  quotedEscaped,
} from '../../testing/arbitraries.ts';
import { LiveRateMCXBrevlo } from '../mcx/mcx-board.ts';
import { COIN_COLUMN_IDS, coinColumns, LIVERATES, TrendingBoard } from '../trending/trending-board.ts';
import { GoldCoinsBrevloDelete } from './gold-coins-brevlo-delete.ts';
import { GoldRate, goldRateCoins } from './gold-rate.ts';
import { LOOK_24K, SymbolBoard } from './live-rate-24k-brevlo.ts';
import { LiveRateBrevlo } from './live-rate-brevlo.ts';
import { LiveRateBrevloOld } from './live-rate-brevlo-old.ts';
import { LOOK_KELVOTH } from './live-rate-kelvoth-brevlo.ts';
import { LiveratesZel } from './liverates-zel.ts';
import { SilverRates } from './silver-rates.ts';

/**
 * An answer cut into lines and each line into fields, both counted from 0, so `lines[3][1]` is the
 * second field of the fourth line.
 */
type Lines = string[][];
type Show = (l: string[]) => string[];

/**
 * A missing field reads as the empty string, so a rule may ask for field 4 of a two-field line and
 * expect an empty cell there.
 */
const f = (l: string[], n: number) => l[n] ?? '';
/**
 * `fields(2, 3)` on the line `9, XAU, GOLD, 2650` gives `GOLD, 2650`; the order of the numbers is
 * the order of the cells.
 */
const fields =
  (...ns: number[]): Show =>
  (l) =>
    ns.map((n) => f(l, n));
/** Lines from `start` on that have field `n`. */
const from = (start: number, n: number, show: Show) => (lines: Lines) =>
  lines.flatMap((l, i) => (i >= start && l.length > n ? [show(l)] : []));
/** The given lines, each when it has its field. */
const at = (tests: [line: number, field: number][], show: Show) => (lines: Lines) =>
  tests.flatMap(([i, n]) => {
    // The answer may end before this line, which then adds nothing. Having field n means more than
    // n fields, so a test on field 2 needs at least three.
    const l = lines[i];
    return l && l.length > n ? [show(l)] : [];
  });

/**
 * A null stands for a selector that matched nothing, which keeps a missing cell apart from an
 * empty one.
 */
type Cells = (row: Element) => (string | null)[];
/**
 * The empty selector reads the row itself. With no selectors at all each row reads as an empty
 * list, so pairing it with a rule that returns nothing demands that no such row exists.
 */
const texts =
  (...selectors: string[]): Cells =>
  (row) =>
    selectors.map((s) => (s === '' ? row : row.querySelector(s))?.textContent ?? null);

/**
 * One kind of row to check: `rows` finds them on the page, `cells` reads each, and `rule` works
 * out the same lists from the answer alone. Comparing the two lists also checks the number and
 * order of the rows.
 */
interface Region {
  rows: string;
  cells: Cells;
  rule: (lines: Lines) => string[][];
}

/** How a board's answers are written: plain, escaped, or escaped with every quote deleted first. */
type Encoding = 'plain' | 'escaped' | 'coins';

/**
 * `html` has to hold every id that `mount` looks up. The function `mount` returns feeds one answer
 * at a time to the same board, so what earlier answers left behind is part of the test.
 */
interface Board {
  id: string;
  encoding: Encoding;
  html: string;
  mount(byId: (id: string) => HTMLElement, tap: (...data: string[]) => void): (text: string) => void;
  regions: Region[];
  /** Rows a tap hands on from, and what each hands on. */
  taps?: { rows: string; rule: (lines: Lines) => string[][] };
}

const byId = (id: string) => document.getElementById(id)!;
const tables = (...ids: string[]) => ids.map((id) => `<table id="${id}"></table>`).join('');
const REFS: [number, number][] = [
  [0, 1],
  [1, 1],
  [2, 2],
];
/**
 * Used both in the display settings given to the trending board and in the expected picture
 * addresses, so the two must stay one value.
 */
const HOST = 'web.example:8080';

/**
 * The rules here are written from the fields of the answer and not from the boards' own code, so a
 * change in what a board shows needs its rule changed as well.
 */
const BOARDS: Board[] = [
  {
    id: 'LiveRate.Brevlo-old',
    encoding: 'plain',
    html: tables('gvData'),
    mount: (el) => {
      const b = new LiveRateBrevloOld(el('gvData'));
      return (t) => b.OnSuccess(t);
    },
    regions: [
      {
        rows: '#gvData tr.tiles td.tile',
        cells: texts('.tile-label', '.tile-rate'),
        rule: at([...REFS, [3, 1], [4, 2]], fields(2, 3)),
      },
      {
        rows: '#gvData tr.product',
        cells: texts('td.name', 'td.buy', 'td.sell'),
        rule: from(5, 1, fields(2, 3, 4)),
      },
      { rows: '#gvData tr.range', cells: texts('.high-value', '.low-value'), rule: from(5, 1, fields(5, 6)) },
    ],
  },
  {
    id: 'LiveRate.Brevlo',
    encoding: 'plain',
    html: tables('gvData2', 'gvData'),
    // The constructor takes the product table first and the strip second, the reverse of their
    // order in the markup.
    mount: (el) => {
      const b = new LiveRateBrevlo(el('gvData'), el('gvData2'));
      return (t) => b.answer(t);
    },
    regions: [
      { rows: '#gvData tr.product', cells: texts('.big-rate'), rule: from(5, 1, fields(3)) },
      { rows: '#gvData tr.name-row', cells: texts('td.name'), rule: from(5, 1, fields(2)) },
      {
        rows: '#gvData2 .strip-cell',
        cells: texts('.strip-name', '.strip-rate'),
        rule: at(REFS, fields(2, 3)),
      },
    ],
  },
  {
    id: 'liverates_Zel',
    encoding: 'plain',
    html: tables('gvData2', 'gvData'),
    // The tap callback is handed over unwrapped, so the taps rule sees precisely the values the
    // board passes: field 1, then field 2.
    mount: (el, tap) => {
      const b = new LiveratesZel(el('gvData'), el('gvData2'), tap);
      return (t) => b.answer(t);
    },
    taps: { rows: '#gvData tr.product', rule: from(5, 1, fields(1, 2)) },
    regions: [
      { rows: '#gvData tr.product', cells: texts('td.name', 'td.big-rate'), rule: from(5, 1, fields(2, 3)) },
      {
        rows: '#gvData2 tr.strip:not(.costing) .strip-cell',
        cells: texts('.strip-name', '.strip-rate'),
        rule: at(REFS, fields(2, 3)),
      },
      {
        rows: '#gvData2 tr.costing .strip-cell',
        cells: texts('.strip-name', '.strip-rate'),
        rule: at(
          [
            [3, 1],
            [4, 2],
          ],
          fields(2, 3),
        ),
      },
    ],
  },
  {
    id: 'SilverRates',
    encoding: 'plain',
    html: tables('gvData_SilverRates'),
    mount: (el) => {
      const b = new SilverRates(el('gvData_SilverRates'));
      return (t) => b.OnSuccess_SilverRates(t);
    },
    regions: [
      {
        rows: '#gvData_SilverRates tr.product',
        cells: texts('td.name', 'td.rate'),
        rule: from(0, 1, fields(2, 3)),
      },
    ],
  },
  {
    id: 'GoldCoins.Brevlo-delete',
    encoding: 'plain',
    html: `${tables('gvDataCoins')}<div id="GoldCoinsView"></div>`,
    // The member fills an element of its own, `GoldCoinsGvData`, which has to be put on the page
    // before the selectors can find its rows. The second region checks that the table passed in
    // stays without rows.
    mount: (el) => {
      const b = new GoldCoinsBrevloDelete(el('gvDataCoins'));
      el('GoldCoinsView').append(b.GoldCoinsGvData);
      return (t) => b.OnSuccessCoins(t);
    },
    regions: [
      {
        rows: '#GoldCoinsView tr.coin',
        cells: texts('td:nth-child(1)', 'td:nth-child(2)', 'td:nth-child(3)'),
        rule: from(0, 1, fields(2, 1, 3)),
      },
      { rows: '#gvDataCoins tr', cells: texts(), rule: () => [] },
    ],
  },
  ...(
    [
      ['LiveRate24K.Brevlo', LOOK_24K, [], []],
      ['LiveRateKelvoth.Brevlo', LOOK_KELVOTH, ['td:nth-child(2) .low', 'td:nth-child(3) .high'], [5, 4]],
    ] as const
  ).map(
    ([id, look, under, underFields]): Board => ({
      id,
      encoding: 'plain',
      html: tables('gvData'),
      // Both looks run the same class. The second adds a small text under each rate: field 5 with
      // `L : ` below the buy rate and field 4 with `H : ` below the sell rate, so low comes before
      // high.
      mount: (el, tap) => {
        const b = new SymbolBoard(el('gvData'), look, tap);
        return (t) => b.OnSuccessLiveRate(t);
      },
      taps: { rows: '#gvData tr.product', rule: from(3, 1, fields(1)) },
      regions: [
        {
          rows: '#gvData tr.tiles td.tile',
          cells: texts('.tile-label', '.tile-rate'),
          rule: at(REFS, fields(1, 3)),
        },
        {
          rows: '#gvData tr.product',
          cells: texts('td.name', 'td:nth-child(2) .big-rate', 'td:nth-child(3) .big-rate', ...under),
          rule: from(3, 1, (l) => [
            ...fields(1, 2, 3)(l),
            ...underFields.map((n, k) => `${k === 0 ? 'L : ' : 'H : '}${f(l, n)}`),
          ]),
        },
      ],
    }),
  ),
  {
    id: 'GoldRate',
    encoding: 'escaped',
    html: tables('gvData'),
    // This board catches a failing draw and shows it in a box, so the last region, which allows no
    // `.failure-box`, is what turns such a failure into a failed test.
    mount: (el) => {
      const b = new GoldRate(el('gvData'));
      return (t) => b.OnSuccess(t);
    },
    regions: [
      {
        rows: '#gvData tr.tiles td.tile:not(.heading)',
        cells: texts('.tile-label', '.tile-rate'),
        rule: at(REFS, fields(1, 3)),
      },
      { rows: '#gvData tr.name-row', cells: texts('td.name'), rule: from(3, 1, fields(1)) },
      {
        rows: '#gvData tr.rates',
        cells: texts('td.buy', 'td.sell', 'td.high', 'td.low'),
        rule: from(3, 1, fields(2, 3, 4, 5)),
      },
      { rows: '.failure-box', cells: texts(), rule: () => [] },
    ],
  },
  {
    id: 'GoldRate coins',
    encoding: 'coins',
    html: tables('gvDataCoins'),
    mount: (el) => {
      const b = goldRateCoins(el('gvDataCoins'));
      return (t) => void b.answer(t);
    },
    regions: [
      {
        rows: '#gvDataCoins tr.coin',
        cells: texts('td.name', 'td:nth-child(2)', 'td:nth-child(3)'),
        rule: from(0, 1, fields(0, 1, 2)),
      },
    ],
  },
  {
    id: 'LiveRateMCX.Brevlo',
    encoding: 'plain',
    html: tables('gvData'),
    mount: (el) => {
      const b = new LiveRateMCXBrevlo(el('gvData'));
      return (t) => b.OnSuccessMCX(t);
    },
    regions: [
      {
        rows: '#gvData tr.product',
        cells: texts('td.name', 'td.buy', 'td.sell', 'td.high', 'td.low'),
        rule: from(0, 1, fields(1, 2, 3, 4, 5)),
      },
    ],
  },
  ...(['spot', 'coins'] as const).map(
    (tab): Board => ({
      id: `liverates ${tab}`,
      encoding: tab === 'spot' ? 'plain' : 'coins',
      html: ['gvData', 'gvData_Trending', ...COIN_COLUMN_IDS].map((id) => `<div id="${id}"></div>`).join(''),
      // Both tabs mount the same board with all its elements; the tab only decides which method
      // receives the answers and which regions are checked.
      mount: (el, tap) => {
        const coins = coinColumns(el);
        // Fixed settings, handed over through a function. Of these values only the picture host
        // comes back in a rule.
        const display = {
          Change_ScriptNameFont: '13px',
          Script_Font_LiveRatesCoins: '23px',
          Color_ScriptColor: '#123456',
          coinPictureHost: HOST,
        };
        // The wrapper passes on the code alone, so each recorded tap is a list of one value, as
        // `fields(1)` yields.
        const b = new TrendingBoard(
          { gvData: el('gvData'), gvData_Trending: el('gvData_Trending'), coins },
          LIVERATES,
          () => display,
          (code) => tap(code),
        );
        return (t) => (tab === 'spot' ? b.OnSuccess1(t) : b.OnSuccessGoldCoins(t));
      },
      ...(tab === 'spot' && {
        taps: {
          rows: '#gvData_Trending tr.product',
          rule: (lines: Lines) => ((lines[0]?.length ?? 0) > 1 ? from(3, 1, fields(1))(lines) : []),
        },
      }),
      regions:
        tab === 'spot'
          ? [
              {
                rows: '#gvData tr.tiles td.tile',
                cells: texts('.tile-label', '.tile-rate'),
                rule: at(REFS, fields(1, 3)),
              },
              {
                rows: '#gvData_Trending tr.product',
                cells: texts(
                  'td.name',
                  'td:nth-child(2) .big-rate',
                  'td:nth-child(2) .low',
                  'td:nth-child(3) .high',
                ),
                // The list stands only when line 0 has field 1.
                rule: (lines) =>
                  (lines[0]?.length ?? 0) > 1
                    ? from(3, 1, (l) => [f(l, 1), f(l, 2), `L : ${f(l, 5)}`, `H : ${f(l, 4)}`])(lines)
                    : [],
              },
            ]
          : [
              ...(
                [
                  ['#Coins_Title > *', 0],
                  ['#Coins_Rates > *', 2],
                  ['[id="995_Coins_Title"] > *', 0],
                  ['[id="995_Coins_Rates"] > *', 1],
                ] as const
              ).map(([rows, n]) => ({ rows, cells: texts(''), rule: from(0, 1, fields(n)) })),
              ...([false, true] as const).map((is995) => ({
                rows: `[id="${is995 ? '995_' : ''}Coins_img"] img`,
                // Pictures have no text, so their attributes are read instead. `getAttribute`
                // returns the address as it was written, while the `src` property would return it
                // resolved by the browser.
                cells: (img: Element) => [img.getAttribute('alt'), img.getAttribute('src')],
                rule: from(0, 1, (l) => [
                  f(l, 0),
                  `http://${HOST}/coins/${enc(is995 ? `995 ${f(l, 0)}` : f(l, 0))}.gif`,
                ]),
              })),
            ],
    }),
  ),
];

/** An answer and the lines its board must read from it, by the definition of its encoding. */
function answers(encoding: Encoding): fc.Arbitrary<{ answer: string; seen: Lines }> {
  // Fields are passed through `withoutInvisible` after the cut, one by one, so the separators are
  // looked for in the raw text and the counts of lines and fields do not depend on this step.
  return cutAnswers(encoding).map(({ answer, seen }) => ({
    answer,
    seen: seen.map((l) => l.map(withoutInvisible)),
  }));
}

/**
 * Two sources feed each encoding: well-formed lines that are then encoded, where the lines
 * themselves are the expectation, and arbitrary text, where the expectation comes from a bare
 * split at the separators.
 */
function cutAnswers(encoding: Encoding): fc.Arbitrary<{ answer: string; seen: Lines }> {
  // Splitting never gives an empty list: an empty text becomes one line with one empty field. Such
  // a line fails every test for field 1, so it shows nothing.
  const cut = (text: string, line: string, field: string) => text.split(line).map((l) => l.split(field));
  if (encoding === 'plain') {
    // A tab or newline inside a field would cut it in two, and the lines could no longer serve as
    // their own expectation; that is why `fieldText` is given both characters.
    return fc.oneof(
      answerLines(fieldText('\t', '\n')).map((lines) => ({ answer: plainAnswer(lines), seen: lines })),
      hostileText.map((answer) => ({ answer, seen: cut(answer, '\n', '\t') })),
    );
  }
  // Shared by both escaped encodings. A quote inside a field would vanish where quotes are deleted
  // first, so it could not be expected back.
  const quoteFree = answerLines(fieldText('\\', '"'));
  if (encoding === 'escaped') {
    // Quotes are kept in this encoding, so arbitrary text is cut as it stands, and `quotedEscaped`
    // returns the lines to expect along with its answer.
    return fc.oneof(
      quoteFree.map(quotedEscaped),
      hostileText.map((answer) => ({ answer, seen: cut(answer, ESC_BR, ESC_TAB) })),
    );
  }
  // The quotes go before the cut, and the order matters: a separator with a quote in its middle
  // becomes a real separator once that quote is deleted.
  return fc.oneof(
    quoteFree.map((lines) => ({ answer: quotedEscaped(lines).answer, seen: lines })),
    hostileText.map((answer) => ({ answer, seen: cut(answer.replaceAll('"', ''), ESC_BR, ESC_TAB) })),
  );
}

afterEach(() => {
  // The first test leaves its spy on the shared prototype; restoring it here keeps it out of the
  // next test.
  vi.restoreAllMocks();
});

describe.each(BOARDS)('$id', ({ encoding, html, mount, regions, taps }) => {
  it('shows exactly the lines that carry the tested field, with their texts, after any run of answers', () => {
    // The spy still runs the real method and only records what it returns.
    const built = vi.spyOn(FamilyBoard.prototype, 'answer');
    fc.assert(
      fc.property(fc.array(answers(encoding), { minLength: 1, maxLength: 3 }), (sequence) => {
        // The property runs many times inside one test, with no hook in between, so each sequence
        // has to reset the page itself.
        document.body.innerHTML = html;
        const tapped: string[][] = [];
        const draw = mount(byId, (...data) => tapped.push(data));
        for (const { answer, seen } of sequence) {
          // Forgets the results of earlier answers but keeps the spy in place, so the check below
          // speaks of this answer alone.
          built.mockClear();
          draw(answer);
          expect(built.mock.results.map((r) => r.value)).not.toContain(false);
          for (const { rows, cells, rule } of regions) {
            expect([...document.querySelectorAll(rows)].map(cells)).toEqual(rule(seen));
          }
          if (taps) {
            // Emptied in place, because the tap callback given to `mount` keeps pushing to this
            // same array.
            tapped.length = 0;
            // Each row is clicked once, so a row that lost its handler leaves a gap in the list
            // and a row that gained a second one appears twice.
            for (const row of document.querySelectorAll<HTMLElement>(taps.rows)) row.click();
            expect(tapped).toEqual(taps.rule(seen));
          }
        }
      }),
    );
  });

  it('patched in place, shows after every answer exactly what a whole rebuild shows, and its taps follow', () => {
    // Mounts a fresh board on a fresh page and returns one record per answer, so two runs of one
    // sequence can be compared step by step.
    const run = (sequence: { answer: string }[]) => {
      document.body.innerHTML = html;
      const tapped: string[][] = [];
      const draw = mount(byId, (...data) => tapped.push(data));
      return sequence.map(({ answer }) => {
        draw(answer);
        tapped.length = 0;
        if (taps) for (const row of document.querySelectorAll<HTMLElement>(taps.rows)) row.click();
        // The taps are copied because the array is emptied again for the next answer.
        return { page: document.body.innerHTML, tapped: [...tapped] };
      });
    };
    // Taken before the spy replaces the prototype's method; the replacement calls this one, and
    // looking it up later would make it call itself.
    const patch = Drawing.prototype.draw;
    // At least two answers, since the first has no earlier drawing to patch.
    fc.assert(
      fc.property(fc.array(answers(encoding), { minLength: 2, maxLength: 4 }), (sequence) => {
        const patched = run(sequence);
        // A plain function, not an arrow, because it needs the drawing it is called on. Clearing
        // first leaves nothing to patch, so the real method builds everything anew.
        const whole = vi.spyOn(Drawing.prototype, 'draw').mockImplementation(function (this: Drawing, next) {
          this.clear();
          patch.call(this, next);
        });
        try {
          expect(patched).toEqual(run(sequence));
        } finally {
          // Has to happen even when the comparison throws: fast-check then runs the property again
          // on smaller sequences, and the patched run would otherwise use the rebuilding method
          // too.
          whole.mockRestore();
        }
      }),
    );
  });
});
