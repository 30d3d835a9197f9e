/*
 * Checks each board with small hand-written answers: what it draws, which cells are marked as
 * rising or falling, what a tap hands on, and how it behaves behind a polling feed. The helpers at
 * the top build answers in two field layouts and two encodings and read texts, ticks and colours
 * back from the page. A table of members gives every board the same pair of functions, `answer`
 * and `accepts`, so the shared suites can run over all of them; the later suites cover what is
 * particular to one board. A tick compares an answer with the one before it on the same board, so
 * the order of the answers within a test matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create, Drawing } from '../../board/drawing.ts';
import { el, fieldTick, type Lines, paint } from '../../board/family.ts';
import { boardFeed, staleMarks } from '../../feed/board-feed.ts';
import { ESCAPED_LINE_BREAK as BR, ESCAPED_TAB as TAB } from '../../feed/older-feed-decode.ts';
import type { HttpClient } from '../../shell/platform/http.ts';
import { GoldCoinsBrevloDelete } from './gold-coins-brevlo-delete.ts';
import { GoldRate } from './gold-rate.ts';
import { LOOK_24K, SymbolBoard } from './live-rate-24k-brevlo.ts';
import { LiveRateBrevlo } from './live-rate-brevlo.ts';
import { LiveRateBrevloOld } from './live-rate-brevlo-old.ts';
import { LOOK_KELVOTH } from './live-rate-kelvoth-brevlo.ts';
import { LiveratesZel } from './liverates-zel.ts';
import { MEMBER_IDS } from './member.ts';
import { BOARD_MEMBERS, memberById } from './registry.ts';
import { addBoardStyles, colour, css, fill } from './shown-colours.testing.ts';
import { SilverRates } from './silver-rates.ts';

/** Layout A (template feed): _, code, name, rate, sell, high, low. */
const a = (code: string, rate: string, sell = '0', name = `N-${code}`) =>
  ['9', code, name, rate, sell, `H${code}`, `L${code}`].join('\t');
/** Layout B (symbol list): _, name, buy, sell, high, low. */
const b = (name: string, buy: string, sell = '0') =>
  ['0', name, buy, sell, `H${name}`, `L${name}`].join('\t');
/**
 * Lines are joined by newlines with none at the end, so five lines given are five lines read.
 */
const plain = (...lines: string[]) => lines.join('\n');
/**
 * Each line, the last included, ends with the escaped break, and the whole is wrapped in quotes:
 * lines A and B become a quote, A, break, B, break, quote.
 */
const escaped = (...lines: string[]) => `"${lines.map((l) => l.replaceAll('\t', TAB)).join(BR)}${BR}"`;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * The text of an element includes that of its children without spaces between, so a tile labelled
 * GOLD with rate 2650 reads `GOLD2650`.
 */
const text = (sel: string) => $$(sel).map((e) => e.textContent);
/**
 * An element without a `data-tick` attribute gives undefined, which tests use to show that a cell
 * is not marked at all.
 */
const ticks = (sel: string) => $$(sel).map((e) => e.dataset.tick);

function page(html: string) {
  document.body.innerHTML = html;
}
/**
 * Looks the element up at the time of the call, so `page` has to run first; an element kept from
 * an earlier page would no longer be in the document.
 */
const table = (id: string) => document.getElementById(id)!;

/** Three references, two costing lines (layout A). */
const REFS_A = [a('XAU', '2650', '0', 'GOLD'), a('XAG', '31.2', '0', 'SILVER'), a('INR', '84.1', '0', 'INR')];
const COSTING = [a('GC', '7000', '0', 'GOLD COSTING'), a('SC', '9000', '0', 'SILVER COSTING')];

beforeAll(addBoardStyles);
beforeEach(() => {
  // Takes away what an earlier test left on the page, such as a failure box that would spoil a
  // count.
  document.body.innerHTML = '';
});

describe('the family', () => {
  it('registers every member under its name', () => {
    // Both lists are sorted, so their order is free, but a member missing from either side fails.
    expect(Object.keys(BOARD_MEMBERS).sort()).toEqual([...MEMBER_IDS].sort());
    for (const id of MEMBER_IDS) expect(memberById(id)?.id).toBe(id);
    // Plain objects inherit `toString`, so a bare lookup by key would find a function here; an
    // unknown name must give undefined.
    expect(memberById('toString')).toBeUndefined();
  });

  // The numbers are chosen to catch a comparison by text: 10000 sorts before 9999 as text yet is a
  // rise, and 99.5 differs from 99.50 as text yet is no change.
  it.each([
    ['a line the snapshot lacks', [['x', 'A', '5']], [], 'unchanged'],
    ['a field the snapshot lacks', [['x', 'A', '5']], [['x', 'A']], 'unchanged'],
    ['a rise by value, not by text', [['x', 'A', '10000']], [['x', 'A', '9999']], 'rose'],
    ['a fall', [['x', 'A', '99.4']], [['x', 'A', '99.50']], 'fell'],
    ['one value written two ways', [['x', 'A', '99.5']], [['x', 'A', '99.50']], 'unchanged'],
  ] as [string, Lines, Lines, string][])('ticks %s as %s', (_n, lines, prev, want) => {
    expect(fieldTick(lines, prev, 0, 2)).toBe(want);
  });

  // White rates on a tick's background read only on fills the build has checked for contrast.
  it.each([
    ['rose', 'var(--rise-fill)', '#ffffff'],
    ['fell', 'var(--fall-fill)', '#ffffff'],
    ['unchanged', '#fed438', '#1a1a1a'],
  ] as const)('a tile that %s stands on %s', (tick, background, color) => {
    // The neutral colours are passed for all three ticks but are expected only for `unchanged`; a
    // rise or a fall has to override both the background and the text colour.
    const tile = create(
      paint(el('div', 'tile'), tick, { how: 'background', neutral: '#fed438', neutralText: '#1a1a1a' }),
    );
    // Put into the document before its colours are read, because the page's style rules and
    // variables apply to elements that are in it.
    document.body.append(tile);
    expect([fill(tile), colour(tile)]).toEqual([css(background), css(color)]);
  });
});

/**
 * Every member, from a small answer of its own feed: how to build it, an
 * answer with `n` products whose first product has rate `r`, and where its
 * product rate cells are.
 */
const MEMBERS = [
  {
    id: 'LiveRate.Brevlo-old',
    // Every `mount` here builds its own page and a new board and returns the same two functions,
    // which hides that the members name their methods differently.
    mount: () => {
      page('<table id="gvData"></table>');
      const m = new LiveRateBrevloOld(table('gvData'));
      return { answer: (t: string) => m.OnSuccess(t), accepts: (t: string) => m.board.accepts(t) };
    },
    // For n = 2 and r = 100 this is seven lines: three references, two costing lines, then P0 at
    // 100 and P1 at 501.
    answer: (n: number, r: string) => plain(...REFS_A, ...COSTING, ...products(n, r, a)),
    rates: '#gvData tr.product td.buy > .rate-box',
  },
  {
    id: 'LiveRate.Brevlo',
    // The strip table stands first on the page, but the constructor takes the product table first.
    mount: () => {
      page('<table id="gvData2"></table><table id="gvData"></table>');
      const m = new LiveRateBrevlo(table('gvData'), table('gvData2'));
      return { answer: (t: string) => m.answer(t), accepts: (t: string) => m.board.accepts(t) };
    },
    answer: (n: number, r: string) => plain(...REFS_A, ...COSTING, ...products(n, r, a)),
    rates: '#gvData .big-rate',
  },
  {
    id: 'liverates_Zel',
    // The tap callback does nothing, since the shared suites never tap a row.
    mount: () => {
      page('<table id="gvData2"></table><table id="gvData"></table>');
      const m = new LiveratesZel(table('gvData'), table('gvData2'), () => {});
      return { answer: (t: string) => m.answer(t), accepts: (t: string) => m.board.accepts(t) };
    },
    answer: (n: number, r: string) => plain(...REFS_A, ...COSTING, ...products(n, r, a)),
    rates: '#gvData .big-rate > .rate-box',
  },
  {
    id: 'SilverRates',
    // This member keeps its acceptance test under `oldDataSilverRates` rather than `board`.
    mount: () => {
      page('<table id="gvData_SilverRates"></table>');
      const m = new SilverRates(table('gvData_SilverRates'));
      return {
        answer: (t: string) => m.OnSuccess_SilverRates(t),
        accepts: (t: string) => m.oldDataSilverRates.accepts(t),
      };
    },
    answer: (n: number, r: string) => plain(...products(n, r, a)),
    rates: '#gvData_SilverRates td.rate > .rate-box',
  },
  {
    id: 'GoldCoins.Brevlo-delete',
    // The coins are drawn into `GoldCoinsGvData`, which the member makes itself; without appending
    // it the selector below would find no cell on the page.
    mount: () => {
      page('<table id="gvDataCoins"></table>');
      const m = new GoldCoinsBrevloDelete(table('gvDataCoins'));
      document.body.append(m.GoldCoinsGvData);
      return { answer: (t: string) => m.OnSuccessCoins(t), accepts: (t: string) => m.board.accepts(t) };
    },
    // Layout A puts the rate in field 3, which this board shows in the last cell of a coin's row.
    answer: (n: number, r: string) => plain(...products(n, r, a)),
    rates: '.coins-template tr.coin td:last-child',
  },
  {
    id: 'LiveRate24K.Brevlo',
    mount: () => {
      page('<table id="gvData"></table>');
      const m = new SymbolBoard(table('gvData'), LOOK_24K, () => {});
      return { answer: (t: string) => m.OnSuccessLiveRate(t), accepts: (t: string) => m.board.accepts(t) };
    },
    answer: (n: number, r: string) =>
      plain(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), ...products(n, r, b)),
    rates: '#gvData tr.product td:nth-child(2) .big-rate',
  },
  {
    id: 'LiveRateKelvoth.Brevlo',
    // The same class as the member before it; only the look differs.
    mount: () => {
      page('<table id="gvData"></table>');
      const m = new SymbolBoard(table('gvData'), LOOK_KELVOTH, () => {});
      return { answer: (t: string) => m.OnSuccessLiveRate(t), accepts: (t: string) => m.board.accepts(t) };
    },
    answer: (n: number, r: string) =>
      plain(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), ...products(n, r, b)),
    rates: '#gvData tr.product td:nth-child(2) .big-rate',
  },
  {
    id: 'GoldRate',
    mount: () => {
      page('<table id="gvData"></table>');
      const m = new GoldRate(table('gvData'));
      return { answer: (t: string) => m.OnSuccess(t), accepts: (t: string) => m.board.accepts(t) };
    },
    // The same lines as for the symbol boards, but escaped: this reader cuts at the escaped
    // separators and would take a plain answer as a single line.
    answer: (n: number, r: string) =>
      escaped(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), ...products(n, r, b)),
    rates: '#gvData tr.rates td.buy',
  },
] as const;

/**
 * Only the first product takes the given rate; the others get 500 plus their index, so
 * `products(3, '101', a)` yields 101, 501 and 502. The rest therefore stay unchanged from one
 * answer to the next.
 */
function products(n: number, firstRate: string, make: (code: string, rate: string) => string): string[] {
  return Array.from({ length: n }, (_, i) => make(`P${i}`, i === 0 ? firstRate : String(500 + i)));
}

describe.each(MEMBERS)('$id', ({ mount, answer, rates }) => {
  // The first answer has nothing before it, so nothing is marked. Each later one is compared with
  // its direct predecessor: 99 falls from 101, and the repeated 99 clears the mark.
  it('shows the first answer unchanged, then a rise, a fall and no change', () => {
    const { answer: draw } = mount();
    draw(answer(2, '100'));
    expect(ticks(rates)).toEqual(['unchanged', 'unchanged']);
    draw(answer(2, '101'));
    expect(ticks(rates)).toEqual(['rose', 'unchanged']);
    draw(answer(2, '99'));
    expect(ticks(rates)).toEqual(['fell', 'unchanged']);
    draw(answer(2, '99'));
    expect(ticks(rates)).toEqual(['unchanged', 'unchanged']);
  });

  // P2 has no counterpart in the earlier answer, so it is drawn unmarked while P0 still rises from
  // 100 to 101. The repeat then checks that rows are not added a second time.
  it('draws every row when the answer has a line more than the snapshot', () => {
    const { answer: draw } = mount();
    draw(answer(2, '100'));
    draw(answer(3, '101'));
    expect(ticks(rates)).toEqual(['rose', 'unchanged', 'unchanged']);
    draw(answer(3, '101'));
    expect($$(rates)).toHaveLength(3);
  });

  it('shows server text as text, never as markup', () => {
    const { answer: draw } = mount();
    // The markup takes the place of the rate, the value these boards treat most specially. Parsed
    // as markup it would leave an `img` on the page and no text in the cell.
    draw(answer(1, '<img src=x onerror=alert(1)>'));
    expect(document.querySelector('img')).toBeNull();
    expect(text(rates)).toEqual(['<img src=x onerror=alert(1)>']);
  });
});

/** Answers with no line a board can read: each is a failed request for every member. */
const UNREADABLE: [string, (good: string) => string][] = [
  ['an empty answer', () => ''],
  ['an error page', () => '<html><body>502 Bad Gateway</body></html>'],
  ['names without rates', () => 'GOLD\nSILVER\n'],
  ['garbage with a few tabs', () => '\u0000\u00ff<<>>\t\t\n\r\n%%%<script>alert(1)</script>|||\t\n'],
  [
    'its own answer in the other encoding',
    (good) =>
      good.includes(TAB)
        ? good.replaceAll('"', '').replaceAll(TAB, '\t').replaceAll(BR, '\n')
        : good.replaceAll('\t', TAB).replaceAll('\n', BR),
  ],
];

describe.each(MEMBERS)('$id on its feed', ({ mount, answer, rates }) => {
  // Puts the real clock back even when a test fails half way, so the suites after this one are not
  // left with frozen timers.
  afterEach(() => vi.useRealTimers());

  it.each(UNREADABLE)(
    'keeps its drawing and goes stale on %s, and takes the next good answer',
    async (_n, bad) => {
      // Has to come before the feed is made and started, so that its timers run on the fake clock.
      vi.useFakeTimers();
      const board = mount();
      const good = answer(2, '100');
      // The client reads this variable at each request, so assigning to it changes what the next
      // poll receives.
      let next = good;
      // Every response reports success with status 200, so a bad answer can be told only by its
      // text, which is what `accepts` judges.
      const client: HttpClient = { getText: async () => ({ ok: true, status: 200, text: next }) };
      const marks: string[] = [];
      const mark = {
        show: (_at: number | undefined, label = 'Rates delayed') => marks.push(label),
        // Told of every good answer: one line for each change from stale to live.
        live: () => marks.at(-1) !== 'live' && marks.push('live'),
        // Counts as going live, so both ways of ending a stale period leave the same word in the
        // list.
        hide: () => marks.push('live'),
      };
      // Joins the real feed and the real stale marks to the board. The mark is due after 3000 ms
      // without a good answer.
      const feed = boardFeed(
        { client, timeoutMs: 4000, marks: staleMarks(3000, mark) },
        {
          url: () => 'feed',
          // The gate in front of `answer`: a text the board does not accept must leave the drawing
          // alone.
          accept: (t) => board.accepts(t),
          answer: (t) => board.answer(t),
          asks: 'at-once',
        },
      );
      feed.start();
      // Advancing by nothing still lets the first request and its promises finish, so the first
      // answer is drawn before its texts are read.
      await vi.advanceTimersByTimeAsync(0);
      const drawn = text(rates);
      expect(drawn).toHaveLength(2);
      // Drops what the first good answer recorded, so the list starts with the unreadable stretch.
      marks.length = 0;
      next = bad(good);
      // Longer than the 3000 ms limit, so the mark must have appeared, and the check below wants
      // it once however many bad answers came in.
      await vi.advanceTimersByTimeAsync(3500);
      expect(text(rates)).toEqual(drawn);
      expect(marks).toEqual(['Rates delayed']);
      next = answer(2, '101');
      // Half a second is enough for another poll to bring the good answer. Its 101 rises against
      // 100, the last good rate, so the unreadable texts in between did not replace the snapshot.
      await vi.advanceTimersByTimeAsync(500);
      expect(ticks(rates)).toEqual(['rose', 'unchanged']);
      expect(marks).toEqual(['Rates delayed', 'live']);
      // Ends the polling, so no timer of this feed outlives the test.
      feed.stop();
    },
  );
});

describe('LiveRate.Brevlo-old', () => {
  function setup() {
    page('<table id="gvData"></table>');
    return new LiveRateBrevloOld(table('gvData'));
  }

  it('gives an answer of exactly five lines its five tiles and no product block', () => {
    const m = setup();
    m.OnSuccess(plain(...REFS_A, ...COSTING));
    expect($$('#gvData tr.tiles').map((tr) => tr.children.length)).toEqual([3, 2]);
    expect(text('#gvData .tile-label')).toEqual(['GOLD', 'SILVER', 'INR', 'GOLD COSTING', 'SILVER COSTING']);
    expect(text('#gvData .tile-rate')).toEqual(['2650', '31.2', '84.1', '7000', '9000']);
    expect($$('#gvData tr.product')).toHaveLength(0);
    expect(text('#gvData tr.head td')).toEqual(['', 'BUY', 'SELL']);
    // Unchanged tiles are gold with dark text.
    expect(fill($('#gvData .tile'))).toBe(css('#fed438'));
  });

  it('shows buy rising while sell falls in one row; high always green, low always red', () => {
    const m = setup();
    m.OnSuccess(plain(...REFS_A, ...COSTING, a('G', '100', '90')));
    // Buy goes from 100 to 101 and sell from 90 to 89 in the same line, so each box has to tick by
    // its own field and not by the row.
    m.OnSuccess(plain(...REFS_A, ...COSTING, a('G', '101', '89')));
    const buy = $('#gvData tr.product td.buy > .rate-box');
    const sell = $('#gvData tr.product td.sell > .rate-box');
    expect([colour(buy), colour(sell)]).toEqual([css('#00d600'), css('#ff5c5c')]);
    expect(text('#gvData tr.range td')).toEqual(['', 'High : HG', 'Low : LG']);
    expect(text('#gvData tr.product td')).toEqual(['N-G', '101', '89']);
  });

  it('skips a tile line without its tested field and shows the message row when there is a message', () => {
    const m = setup();
    // Set before the answer, so the message is there when the board draws.
    m.LiveRateMessage = 'Market closed';
    // Line 2 (the rupee) needs field 2; here it has only field 1.
    m.OnSuccess(plain(REFS_A[0]!, REFS_A[1]!, '9\tINR', ...COSTING, a('G', '100')));
    expect(text('#gvData .tile-label')).toEqual(['GOLD', 'SILVER', 'GOLD COSTING', 'SILVER COSTING']);
    expect(text('#gvData tr.message')).toEqual(['Market closed']);
  });
});

// Both members draw a product board and a strip from the same text, so one suite serves both; the
// factories even out the extra tap argument of the second.
describe.each([
  ['LiveRate.Brevlo', (t: HTMLElement, s: HTMLElement) => new LiveRateBrevlo(t, s)],
  ['liverates_Zel', (t: HTMLElement, s: HTMLElement) => new LiveratesZel(t, s, () => {})],
])('%s: board and strip from one answer', (_id, make) => {
  function setup() {
    page('<table id="gvData2"></table><table id="gvData"></table>');
    return make(table('gvData'), table('gvData2'));
  }

  it('gives an answer of exactly five lines a full strip and an empty board', () => {
    const m = setup();
    m.answer(plain(...REFS_A, ...COSTING));
    // Cut to three names because one of the two members also shows the costing lines on its strip.
    expect(text('#gvData2 .strip-name').slice(0, 3)).toEqual(['GOLD', 'SILVER', 'INR']);
    expect(text('#gvData .big-rate')).toEqual([]);
  });

  it('shows a rise of the gold reference green on the strip for exactly one answer, with the board ticks', () => {
    const m = setup();
    m.answer(plain(...REFS_A, ...COSTING, a('G', '100')));
    m.answer(plain(a('XAU', '2651', '0', 'GOLD'), ...REFS_A.slice(1), ...COSTING, a('G', '99')));
    expect(ticks('#gvData2 .strip-rate').slice(0, 3)).toEqual(['rose', 'unchanged', 'unchanged']);
    expect(ticks('#gvData [data-tick]')).toEqual(['fell']);
    // The very same text again: both marks have to go, since a tick lasts for one answer.
    m.answer(plain(a('XAU', '2651', '0', 'GOLD'), ...REFS_A.slice(1), ...COSTING, a('G', '99')));
    expect(ticks('#gvData2 .strip-rate').slice(0, 3)).toEqual(['unchanged', 'unchanged', 'unchanged']);
    expect(ticks('#gvData [data-tick]')).toEqual(['unchanged']);
  });
});

describe('LiveRate.Brevlo', () => {
  it('puts the rate above the name, orange when unchanged, and ends the board with an empty row', () => {
    page('<table id="gvData2"></table><table id="gvData"></table>');
    const m = new LiveRateBrevlo(table('gvData'), table('gvData2'));
    m.answer(plain(...REFS_A, ...COSTING, a('G', '100')));
    // Class and text of each row in one string check the order of the rows as well as what they
    // hold.
    expect($$('#gvData tr').map((tr) => `${tr.className}:${tr.textContent}`)).toEqual([
      'product:◆100',
      'name-row:N-G',
      'end:',
    ]);
    expect(colour($('#gvData .big-rate'))).toBe(css('#e9882c'));
    // Lines 3 and 4 are not on this strip.
    expect($$('#gvData2 .strip-cell')).toHaveLength(3);
  });
});

describe('liverates_Zel', () => {
  it('builds the strip in two rows, the fifth line spanning two columns', () => {
    page('<table id="gvData2"></table><table id="gvData"></table>');
    const m = new LiveratesZel(table('gvData'), table('gvData2'), () => {});
    m.answer(plain(...REFS_A, ...COSTING, a('G', '100')));
    const rows = $$('#gvData2 tr');
    expect(rows.map((r) => r.children.length)).toEqual([3, 2]);
    expect((rows[1]!.children[1] as HTMLTableCellElement).colSpan).toBe(2);
    expect(colour($$('#gvData2 .strip-rate')[0]!)).toBe(css('#fed438'));
    // Cell 3 is the first costing line, whose neutral colour differs from that of the references
    // in cells 0 to 2.
    expect(colour($$('#gvData2 .strip-rate')[3]!)).toBe(css('#fdb612'));
    expect(colour($('#gvData .big-rate > .rate-box'))).toBe(css('#ed6329'));
  });

  it('hands the tapped row’s code and name to order entry, as data', () => {
    page('<table id="gvData2"></table><table id="gvData"></table>');
    const tap = vi.fn();
    const m = new LiveratesZel(table('gvData'), table('gvData2'), tap);
    // The apostrophe in the name would end a quoted string if the call were put together as script
    // text; handed over as data it arrives unchanged.
    m.answer(plain(...REFS_A, ...COSTING, a('G1', '100', '0', "GOLD ' 1"), a('G2', '200')));
    $$('#gvData tr.product')[0]!.click();
    expect(tap).toHaveBeenCalledWith('G1', "GOLD ' 1");
  });
});

describe('silver board', () => {
  it('lists every line from line 0 with the name and the rate, the rate’s text showing the change', () => {
    page('<table id="gvData_SilverRates"></table>');
    const m = new SilverRates(table('gvData_SilverRates'));
    m.OnSuccess_SilverRates(plain(a('S1', '900', '0', 'SILVER 999'), a('S2', '800')));
    m.OnSuccess_SilverRates(plain(a('S1', '901', '0', 'SILVER 999'), a('S2', '800')));
    // The name `SILVER 999` and the rate 901 run together because the text of a row has no space
    // between its cells.
    expect(text('#gvData_SilverRates tr')).toEqual(['SILVER 999901', 'N-S2800']);
    const [up, same] = $$('#gvData_SilverRates td.rate > .rate-box');
    expect([colour(up!), colour(same!)]).toEqual([css('#00d600'), css('#ed6329')]);
    // The change shows in the colour of the text alone, so the box behind a risen rate stays
    // transparent.
    expect(fill(up!)).toBe(css('transparent'));
  });
});

describe('GoldCoins.Brevlo-delete', () => {
  function setup() {
    // The table starts with a row of its own so that the test can tell whether the member empties
    // it.
    page('<table id="gvDataCoins"><tbody><tr><td>old</td></tr></tbody></table>');
    return new GoldCoinsBrevloDelete(table('gvDataCoins'));
  }

  it('opens with "995", "Gold Coins", "999" and shows field 2, field 1, field 3 per coin', () => {
    const m = setup();
    m.OnSuccessCoins(plain(a('C1', '5000', '0', 'COIN 1G')));
    // Read from the member's own element, which is not on the page here; its rows can be checked
    // without attaching it.
    const rows = [...m.GoldCoinsGvData.querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['995', 'Gold Coins', '999'],
      ['COIN 1G', 'C1', '5000'],
    ]);
    // gvDataCoins is emptied and left empty; the page shows GoldCoinsGvData.
    expect(table('gvDataCoins').textContent).toBe('');
  });

  it('colours both outer cells by field 3 and leaves the middle alone; field 2 alone changes nothing', () => {
    const m = setup();
    m.OnSuccessCoins(plain(a('C1', '5000', '0', 'COIN 1G')));
    m.OnSuccessCoins(plain(a('C1', '5001', '0', 'COIN 1G')));
    // Attached only now, because the fill checked at the end depends on the page's styles.
    document.body.append(m.GoldCoinsGvData);
    // A function rather than a list, so each check looks the cells up again and does not hold on
    // to ones a later answer may have replaced.
    const cells = () => [...m.GoldCoinsGvData.querySelectorAll<HTMLElement>('tr.coin td')];
    expect(cells().map((c) => c.dataset.tick)).toEqual(['rose', undefined, 'rose']);
    // The rate stays 5001 and only the name in field 2 changes, so the outer cells must go back to
    // unchanged.
    m.OnSuccessCoins(plain(a('C1', '5001', '0', 'COIN 1 GRAM')));
    expect(cells().map((c) => c.dataset.tick)).toEqual(['unchanged', undefined, 'unchanged']);
    expect(fill(cells()[0]!)).toBe(css('#3a3a3a'));
  });
});

// Per look: the neutral tile colour, the neutral rate colour, and whether low and high stand under
// the rates.
describe.each([
  ['LiveRate24K.Brevlo', LOOK_24K, '#d3bb6c', '#d3bb6c', false],
  ['LiveRateKelvoth.Brevlo', LOOK_KELVOTH, '#fed438', '#fff7d8', true],
] as const)('%s', (_id, look, tileNeutral, rateNeutral, lowHigh) => {
  function setup() {
    page('<table id="gvData" class="family-board symbol-board"></table>');
    const tap = vi.fn();
    return { m: new SymbolBoard(table('gvData'), look, tap), tap };
  }
  const answer = (buy: string, sell: string) =>
    plain(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), b('GOLD 999', buy, sell));

  it('shows three tiles (label field 1, rate field 3), then the rows from line 3', () => {
    const { m } = setup();
    m.OnSuccessLiveRate(answer('100', '90'));
    expect(text('#gvData .tile-label')).toEqual(['GOLD', 'SILVER', 'INR']);
    expect(text('#gvData .tile-rate')).toEqual(['2650', '31', '84']);
    expect(fill($('#gvData .tile'))).toBe(css(tileNeutral));
    expect(text('#gvData tr.head td')).toEqual(['', 'BUY', 'SELL']);
    expect(text('#gvData tr.product .big-rate')).toEqual(['100', '90']);
    expect(colour($('#gvData tr.product .big-rate'))).toBe(css(rateNeutral));
    // Without low and high in the look, no such element may exist at all; with them, low comes
    // first, as it stands under the buy rate.
    expect(text('#gvData .low, #gvData .high')).toEqual(lowHigh ? ['L : LGOLD 999', 'H : HGOLD 999'] : []);
  });

  it('shows buy rising while sell falls, and hands field 1 to order entry on a tap', () => {
    const { m, tap } = setup();
    m.OnSuccessLiveRate(answer('100', '90'));
    m.OnSuccessLiveRate(answer('101', '89'));
    expect(ticks('#gvData tr.product .big-rate')).toEqual(['rose', 'fell']);
    $('#gvData tr.product').click();
    expect(tap).toHaveBeenCalledWith('GOLD 999');
  });
});

describe('GoldRate', () => {
  function setup() {
    page('<table id="gvData" class="family-board gold-rate-board"></table>');
    return new GoldRate(table('gvData'));
  }
  // Sell stays at 90, so between two answers only the buy cell can tick.
  const answer = (buy: string) =>
    escaped(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), b('GOLD 999', buy, '90'));

  it('reads the escaped answer: five cells on top, then the name over a row of five', () => {
    const m = setup();
    m.OnSuccess(answer('100'));
    // The top row has three tiles and then two plain headings, which line up with the high and low
    // cells of the rows below.
    expect(text('#gvData tr.tiles td')).toEqual(['GOLD2650', 'SILVER31', 'INR84', 'High', 'Low']);
    expect(text('#gvData tr.name-row td')).toEqual(['GOLD 999']);
    // The name spans the first three columns, above buy, the empty cell and sell.
    expect(($('#gvData tr.name-row td') as HTMLTableCellElement).colSpan).toBe(3);
    expect(text('#gvData tr.rates td')).toEqual(['100', '', '90', 'HGOLD 999', 'LGOLD 999']);
    expect(colour($('#gvData td.high'))).toBe(css('#00d600'));
    expect(colour($('#gvData td.low'))).toBe(css('#ff5c5c'));
    expect(fill($('#gvData td.buy'))).toBe(css('#262626'));
  });

  it('shows no row for a plain answer, which is one line to the escaped reader', () => {
    const m = setup();
    m.OnSuccess(plain(b('GOLD', '1', '2650'), b('SILVER', '1', '31'), b('INR', '1', '84'), b('X', '1')));
    expect($$('#gvData tr.name-row')).toHaveLength(0);
  });

  it('shows at most one failure box, "OnSuccess" with the failure, and keeps drawing behind it', () => {
    const m = setup();
    m.OnSuccess(answer('100'));
    // The spy calls the real method except where a single failing call is queued, so each answer
    // can be made to fail or succeed on its own.
    const spy = vi.spyOn(Drawing.prototype, 'draw');
    spy.mockImplementationOnce(() => {
      throw new Error('first failure');
    });
    m.OnSuccess(answer('101'));
    // A failed draw leaves the table without rows rather than with the old rates.
    expect($$('#gvData tr')).toHaveLength(0);
    spy.mockImplementationOnce(() => {
      throw new Error('second failure');
    });
    m.OnSuccess(answer('102'));
    // The second failure takes the place of the first, so there is one box and its text is the
    // later one.
    expect($$('.failure-box')).toHaveLength(1);
    expect(text('.failure-box .failure-title')).toEqual(['OnSuccess']);
    expect(text('.failure-box .failure-text')).toEqual(['second failure']);
    // The snapshot took each failed answer, so the next one ticks against 102.
    m.OnSuccess(answer('103'));
    expect(ticks('#gvData td.buy')).toEqual(['rose']);
    // A successful answer does not close the box; it stays until its button is pressed.
    expect($$('.failure-box')).toHaveLength(1);
    $('.failure-box .failure-ok').click();
    expect($$('.failure-box')).toHaveLength(0);
    // No hook here restores mocks, so the shared prototype has to be put back by hand.
    spy.mockRestore();
  });
});
