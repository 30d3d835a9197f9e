import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinsBoard, SpotBoards } from './boards.ts';
import { boardBasis } from './model.ts';

/**
 * A field's number is its position: 1 code, 2 name, 3 rate, 5 high, 6 low.
 */
const line = (...fields: string[]) => fields.join('\t');
const REF = [
  line('1', 'XAU', 'GOLD ($)', '2650.10', '2649.6', '2651', '2648'),
  line('2', 'XAG', 'SILVER ($)', '31.20', '31.1', '31.3', '31.0'),
  line('3', 'INR', 'INR', '84.10', '84.0', '84.2', '84.0'),
];
const answer = (products: string[], ref = REF) => [...ref, ...products].join('\n');
/**
 * High and low stay 'h' and 'l' in every answer, so only the rate differs between two answers for
 * the same product.
 */
const product = (code: string, rate: string, name = `NAME ${code}`) =>
  line('9', code, name, rate, '0', 'h', 'l');

function setup() {
  document.body.innerHTML = '<div id="gvData"></div><table id="gvData2"><tbody><tr></tr></tbody></table>';
  const tap = vi.fn();
  const boards = new SpotBoards(
    document.getElementById('gvData')!,
    document.getElementById('gvData2') as HTMLTableElement,
    tap,
  );
  return { boards, tap };
}

const entries = () =>
  [...document.querySelectorAll('#gvData .entry')].map((entry) => {
    const rate = entry.querySelector('.rate')!;
    return `${entry.querySelector('.name')!.textContent}=${rate.textContent}:${rate.getAttribute('data-tick')}`;
  });
/**
 * Leaves the rate out: the strip tests compare which cells stand there and how they ticked.
 */
const strip = () =>
  [...document.querySelectorAll('#gvData2 td')].map(
    (td) =>
      `${td.querySelector('.ref-label')!.textContent}:${td.querySelector('.ref-rate')!.getAttribute('data-tick')}`,
  );

describe('spot board', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('colours nothing on the first answer, then ticks A, B, C', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([product('A', '100'), product('B', '200')]));
    expect(entries()).toEqual(['NAME A=100:unchanged', 'NAME B=200:unchanged']);
    boards.OnSuccess(answer([product('A', '101'), product('B', '199')]));
    expect(entries()).toEqual(['NAME A=101:rose', 'NAME B=199:fell']);
    // Proves that the snapshot moves on with every answer: against the first one, A at 101 would
    // still have risen from 100.
    boards.OnSuccess(answer([product('A', '101'), product('B', '199')]));
    expect(entries()).toEqual(['NAME A=101:unchanged', 'NAME B=199:unchanged']);
  });

  it('reads no layout for an answer that only moves rates, on the board or the strip', () => {
    const { boards } = setup();
    // The first drawing adds elements and so sizes all rates; the spies go in only after it.
    boards.OnSuccess(answer([product('A', '100'), product('B', '200')]));
    // A read of a size or a computed style makes the browser lay out the page mid-answer.
    const sizes = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const styles = vi.spyOn(window, 'getComputedStyle');
    try {
      // The new rates are as long as the old ('2650.10' and '2650.20' both have 7 characters).
      // `patch` lists an element for refitting only when its text length or class changes, so
      // nothing is measured.
      const moved = REF.map((l) => l.replace('2650.10', '2650.20').replace('31.20', '31.10'));
      boards.OnSuccess(answer([product('A', '101'), product('B', '199')], moved));
      expect(entries()).toEqual(['NAME A=101:rose', 'NAME B=199:fell']);
      expect(strip()).toEqual(['GOLD ($):rose', 'SILVER ($):fell', 'INR:unchanged']);
      expect(sizes).not.toHaveBeenCalled();
      expect(styles).not.toHaveBeenCalled();
    } finally {
      // The spies sit on a shared prototype and on `window`; without the `finally`, a failed
      // expectation would leave them in place for later tests.
      sizes.mockRestore();
      styles.mockRestore();
    }
  });

  it('shows each entry as name and rate on row 1, H/L under the name on row 2', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([line('9', 'A', 'GOLD', '100', '99', '110', '90')]));
    // Takes direct children only, so high and low appear inside the text of their `hl` parent and
    // are checked on their own below.
    const cells = [...document.querySelectorAll('#gvData .entry > div')];
    expect(cells.map((c) => `${c.className}=${c.textContent}`)).toEqual([
      'name r1=GOLD',
      'rate=100',
      'hl r2=H: 110 | L: 90',
    ]);
    expect(cells[2]!.querySelector('.high')!.textContent).toBe('H: 110');
    expect(cells[2]!.querySelector('.low')!.textContent).toBe('L: 90');
  });

  it('adds nothing for a line without field 1 and leaves no gap', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([product('A', '1'), 'no tabs here', '', product('B', '2')]));
    expect(entries()).toEqual(['NAME A=1:unchanged', 'NAME B=2:unchanged']);
  });

  it('draws an answer with fewer lines than the snapshot against the lines it has', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([product('A', '100'), product('B', '200'), product('C', '300')]));
    // Entries are matched by line, so A falls from 100 to 99 while the elements of B and C are
    // removed from the end.
    boards.OnSuccess(answer([product('A', '99')]));
    expect(entries()).toEqual(['NAME A=99:fell']);
  });

  it('draws an answer with more lines than the snapshot in full, the new line unchanged', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([product('A', '100')]));
    boards.OnSuccess(answer([product('A', '101'), product('N', '5')]));
    expect(entries()).toEqual(['NAME A=101:rose', 'NAME N=5:unchanged']);
    expect(strip()).toEqual(['GOLD ($):unchanged', 'SILVER ($):unchanged', 'INR:unchanged']);
  });

  it('shows markup in a name literally and passes the name unchanged on a tap anywhere on the entry', () => {
    const { boards, tap } = setup();
    const name = '<img src=x onerror="alert(1)"> & <b>GOLD</b>';
    boards.OnSuccess(answer([product('A', '1'), product('X"1', '2', name)]));
    // Had the name been parsed as HTML, an `img` or `b` element would be found here.
    expect(document.querySelector('#gvData img, #gvData b')).toBeNull();
    const entry = document.querySelectorAll('#gvData .entry')[1]!;
    expect(entry.querySelector('.name')!.textContent).toBe(name);
    for (const part of ['.low', '.high', '.hl', '.rate', '.name']) {
      // Cleared before each click, so that every part has to trigger the tap itself and cannot
      // pass on an earlier call.
      tap.mockClear();
      (entry.querySelector(part) as HTMLElement).click();
      expect(tap, part).toHaveBeenCalledWith('X"1', name);
    }
    tap.mockClear();
    (entry as HTMLElement).click();
    // One listener on the table serves all entries, so a single click must give a single call.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('shows nothing, never "undefined", for fields that are not present', () => {
    const { boards } = setup();
    // The first line ends at its rate and the second at its code. Missing fields become empty
    // text, leaving only the fixed 'H: ', ' | ' and 'L: ' around them.
    boards.OnSuccess(answer([line('', 'C', 'Name', '101'), line('', 'D')]));
    expect(document.getElementById('gvData')!.textContent).toBe('Name101H:  | L: H:  | L: ');
  });
});

describe('reference strip', () => {
  it.each([
    ['first answer: all gold', [REF], ['GOLD ($):unchanged', 'SILVER ($):unchanged', 'INR:unchanged']],
    [
      'gold rises, silver falls, rupee stays',
      [REF, [REF[0]!.replace('2650.10', '2651'), REF[1]!.replace('31.20', '31.19'), REF[2]!]],
      ['GOLD ($):rose', 'SILVER ($):fell', 'INR:unchanged'],
    ],
    [
      'a change of high or low alone keeps gold',
      [REF, [REF[0]!.replace('2651', '2700'), REF[1]!, REF[2]!]],
      ['GOLD ($):unchanged', 'SILVER ($):unchanged', 'INR:unchanged'],
    ],
    [
      'line 0 without field 1: silver first',
      [['', REF[1]!, REF[2]!]],
      ['SILVER ($):unchanged', 'INR:unchanged'],
    ],
    [
      'line 2 with only fields 0 and 1: no rupee cell',
      [[line('', 'G'), line('', 'S'), line('', 'R')]],
      [':unchanged', ':unchanged'],
    ],
    [
      'an answer of two lines draws the cells it can',
      [[REF[0]!, REF[1]!]],
      ['GOLD ($):unchanged', 'SILVER ($):unchanged'],
    ],
  ])('%s', (_name, answers, cells) => {
    const { boards } = setup();
    for (const ref of answers) boards.OnSuccess(answer([], ref));
    expect(strip()).toEqual(cells);
  });

  it('puts a divider after the gold and silver cells only', () => {
    const { boards } = setup();
    // With no gold line, silver comes first and keeps its divider: the class follows the line a
    // cell came from, not its place in the strip.
    boards.OnSuccess(answer([], ['', REF[1]!, REF[2]!]));
    expect([...document.querySelectorAll('#gvData2 td')].map((td) => td.className)).toEqual([
      'ref divided',
      'ref',
    ]);
  });

  it('shows the high in green and the low in red without H/L words', () => {
    const { boards } = setup();
    boards.OnSuccess(answer([]));
    const hl = document.querySelector('#gvData2 .ref-hl')!;
    expect(hl.textContent).toBe('2651 | 2648');
    expect(hl.querySelector('.high')!.textContent).toBe('2651');
    expect(hl.querySelector('.low')!.textContent).toBe('2648');
  });
});

describe('coins board', () => {
  const coins = () => {
    document.body.innerHTML = '<div id="coinss01"></div>';
    return new CoinsBoard(document.getElementById('coinss01')!);
  };
  // Reads name and rate by position, so a coin row must keep them as its first two children.
  const rows = () =>
    [...document.querySelectorAll('#coinss01 .coin')].map((row) => {
      const [name, rate] = row.children;
      return `${name!.textContent}=${rate!.textContent}:${rate!.getAttribute('data-tick')}`;
    });

  it('starts at line 0, ticks against its own snapshot and ignores a trailing line feed', () => {
    const board = coins();
    // Each weight stays with its number on screen, the name otherwise as sent.
    board.OnSuccessGoldCoins(`${line('1', 'C1', '1 GM', '8000')}\n${line('2', 'C2', '2 GM', '16000')}\n`);
    // The final line feed leaves an empty last line, which has no field 1 and so draws no row.
    expect(rows()).toEqual(['1\u00a0GM=8000:unchanged', '2\u00a0GM=16000:unchanged']);
    board.OnSuccessGoldCoins(`${line('1', 'C1', '1 GM', '8001')}\n${line('2', 'C2', '2 GM', '15999')}\n`);
    expect(rows()).toEqual(['1\u00a0GM=8001:rose', '2\u00a0GM=15999:fell']);
  });

  it('draws a coin added to the template at once', () => {
    const board = coins();
    board.OnSuccessGoldCoins(line('1', 'C1', '1 GM', '8000'));
    board.OnSuccessGoldCoins(`${line('1', 'C1', '1 GM', '8000')}\n${line('2', 'C2', '2 GM', '1')}`);
    // The added coin has no earlier rate at its line and starts unchanged, while the first keeps
    // its row.
    expect(rows()).toEqual(['1\u00a0GM=8000:unchanged', '2\u00a0GM=1:unchanged']);
  });
});

describe('the rate column heading', () => {
  // A group fits when the conditions it states on the name's start and end both hold. 'GOLD ($)'
  // passes the start test of the first two groups but not their endings, and so lands in the last
  // one.
  const GROUPS = [
    { nameStartsWith: 'GOLD', nameEndsWith: '(1 KG)', currency: '₹', per: '10 g', valueFactor: 100 },
    { nameStartsWith: 'GOLD', nameEndsWith: '(10 GM)', currency: '₹', per: '10 g', valueFactor: 1 },
    { nameStartsWith: 'SILVER', currency: '₹', per: 'kg' },
    { nameEndsWith: '($)', currency: '$', per: 'troy ounce' },
  ];
  // The heading keeps what all products share: currency and unit, else currency alone, else
  // nothing. The first case shows that differing `valueFactor` values, 100 and 1, do not split a
  // basis; one product without a group is enough to empty the heading.
  it.each([
    ['one basis for every product', ['GOLD 999 (1 KG)', 'GOLD 999 (10 GM)'], '₹ per 10 g'],
    ['bases that share only the currency', ['GOLD 999 (1 KG)', 'SILVER 999 (30 KG)'], '₹'],
    ['two currencies', ['GOLD 999 (1 KG)', 'GOLD ($)'], ''],
    ['a product no group fits', ['GOLD 999 (1 KG)', 'PLATINUM BAR'], ''],
    ['no product', [], ''],
  ])('with %s says %j', (_name, names, basis) => {
    expect(boardBasis(GROUPS, names)).toBe(basis);
  });
});
