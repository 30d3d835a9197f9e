// Rates that must show whole on one line: a text wider than its room steps its
// type down until it fits. The size found is kept per room width and text
// length, so a board measures a rate once for each new length, not on every
// answer; a rate of a length seen before takes the kept size.

const STEP = 1 / 16;
const SMALLEST = 0.25;

/** The box a text must fit: its own for a block, its parent's for an inline text. */
function roomOf(el: HTMLElement): HTMLElement | null {
  return el.clientWidth > 0 ? el : el.parentElement;
}

function room(box: HTMLElement): number {
  const cs = getComputedStyle(box);
  return box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
}

/** Whether a box's content runs out of it; an inline one has no client width to compare (Gecko still gives it a scroll width). */
const spills = (el: Element): boolean => el.clientWidth > 0 && el.scrollWidth > el.clientWidth;

/**
 * Whether the text (with any arrow after it) is wider than its room. A rate
 * box inside keeps what runs out of it from its parents' scroll width, so
 * its own counts.
 */
function overflows(el: HTMLElement, box: HTMLElement): boolean {
  if (wider(el, box) || spills(el)) return true;
  // An inline text's arrow follows it in its box: what runs out of the box is the text and arrow together.
  if (box !== el && spills(box)) return true;
  // A rate box inside keeps its arrow's room in its padding.
  const inner = el.querySelector<HTMLElement>('.rate-box');
  return inner !== null && (spills(inner) || wider(inner, inner));
}

/** Whether `el`'s text is wider than the room `box` gives it. */
function wider(el: HTMLElement, box: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width > room(box) + 0.5;
}

/** The width of the text itself (a rate box's text where `el` holds one), as drawn. */
function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el.querySelector('.rate-box') ?? el);
  return range.getBoundingClientRect().width;
}

/** The size at which `el`'s text fits: "" (its own size) when it fits as it stands. */
function measure(el: HTMLElement, box: HTMLElement): string {
  el.style.fontSize = '';
  // A box that hugs the text it had (board.css) is let go while this one is measured.
  el.style.removeProperty('--text-w');
  if (!overflows(el, box)) return '';
  const base = parseFloat(getComputedStyle(el).fontSize);
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  let size = '';
  for (let k = 1 - STEP; k >= SMALLEST - 1e-9; k -= STEP) {
    // In rem, so the phone's text size still scales it.
    size = `${((base * k) / rem).toFixed(4)}rem`;
    el.style.fontSize = size;
    if (!overflows(el, box)) break;
  }
  return size;
}

/** A fitted text: its font size as written to its style, and its width then (`--text-w`, for a box that hugs it). */
interface Fit {
  size: string;
  width: string;
}

export class TextFit {
  /** Each text's fit by class, room width, root type size and the text's shape (its digits as 0). */
  private readonly sizes = new Map<string, Fit>();
  /**
   * Entries the browser skips drawing out of sight (`content-visibility:
   * auto`), as its events tell: reading a size inside one would make the
   * browser lay it out for the read alone, one entry at a time.
   */
  private readonly skipped = new WeakSet<Element>();
  /** Entries the browser has told of at least once. */
  private readonly told = new WeakSet<Element>();
  /** The drawing's container, where the walk up to a skipped entry stops. */
  private root: Element | null = null;

  constructor(private readonly selector: string) {}

  /**
   * Where `el` stands: the root's child that holds it (null outside the
   * root), and whether the browser skips an element on the way there.
   */
  private placeOf(el: Element): { entry: Element | null; skipped: boolean } {
    let entry: Element | null = null;
    for (let a: Element | null = el; a && a !== this.root; a = a.parentElement) {
      if (this.skipped.has(a)) return { entry: null, skipped: true };
      entry = a;
    }
    return { entry: this.root && entry?.parentElement === this.root ? entry : null, skipped: false };
  }

  /**
   * Sizes every matching text under `root`. Hidden ones (no width) and
   * skipped ones wait: the next call, or `root`'s entry coming into view
   * (see `watch`), sizes them.
   */
  apply(root: ParentNode): void {
    this.fitAll([...root.querySelectorAll<HTMLElement>(this.selector)]);
  }

  /**
   * Sizes the matching texts that hold any of `changed` (elements whose text
   * changed length or whose class changed): a text of an unchanged length
   * keeps its size, so an answer that only moves digits reads no layout at all.
   */
  applyTo(changed: readonly Element[], root: Element): void {
    const texts = new Set<HTMLElement>();
    for (const el of changed) {
      const text = el.closest<HTMLElement>(this.selector);
      if (text && root.contains(text)) texts.add(text);
      for (const inner of el.querySelectorAll<HTMLElement>(this.selector)) texts.add(inner);
    }
    if (texts.size) this.fitAll([...texts]);
  }

  /** Follows which entries of `root` the browser skips, and sizes an entry's texts when it is drawn again. */
  watch(root: HTMLElement): void {
    this.root = root;
    root.addEventListener(
      'contentvisibilityautostatechange',
      (ev) => {
        const entry = ev.target;
        if (!(entry instanceof HTMLElement)) return;
        this.told.add(entry);
        if ((ev as ContentVisibilityAutoStateChangeEvent).skipped) this.skipped.add(entry);
        else {
          this.skipped.delete(entry);
          this.apply(entry);
        }
      },
      true,
    );
  }

  /**
   * Reads every room first and writes after, so the browser lays out once, not
   * once per text. Texts in an entry the browser skips wait for it. An entry
   * new to the browser is skipped too until the frame after it is put on the
   * page, in view or not, and a read inside would lay it out on its own: new
   * entries are drawn for the reads (`data-sizing`, board.css), as one layout
   * of them all costs far less than one per entry.
   */
  private fitAll(els: HTMLElement[]): void {
    const shown: HTMLElement[] = [];
    const fresh = new Set<Element>();
    for (const el of els) {
      const { entry, skipped } = this.placeOf(el);
      if (skipped) continue;
      shown.push(el);
      if (entry && !this.told.has(entry) && getComputedStyle(entry).contentVisibility === 'auto')
        fresh.add(entry);
    }
    for (const entry of fresh) entry.setAttribute('data-sizing', '');
    try {
      this.fitEach(shown);
    } finally {
      for (const entry of fresh) entry.removeAttribute('data-sizing');
    }
  }

  private fitEach(els: HTMLElement[]): void {
    const found: { el: HTMLElement; box: HTMLElement; key: string }[] = [];
    const root = els.length ? getComputedStyle(document.documentElement).fontSize : '';
    for (const el of els) {
      const box = roomOf(el);
      const width = box?.clientWidth ?? 0;
      if (!box || width === 0) continue;
      // Digits are as wide as each other (tabular figures): a text of the same shape fits the same.
      const shape = el.textContent?.replace(/\d/g, '0') ?? '';
      found.push({ el, box, key: `${el.className}|${width}|${root}|${shape}` });
    }
    const unknown: typeof found = [];
    for (const f of found) {
      const fit = this.sizes.get(f.key);
      if (fit === undefined) unknown.push(f);
      else write(f.el, fit);
    }
    // Innermost first: a text holding another one is measured with the inner one at its size.
    for (const { el, box, key } of unknown.reverse()) {
      let fit = this.sizes.get(key);
      if (!fit) {
        const size = measure(el, box);
        fit = { size, width: `${textWidth(el).toFixed(2)}px` };
        this.sizes.set(key, fit);
      }
      write(el, fit);
    }
  }
}

/** Writes a fit where it differs from what the element has. */
function write(el: HTMLElement, fit: Fit): void {
  if (el.style.fontSize !== fit.size) el.style.fontSize = fit.size;
  if (el.style.getPropertyValue('--text-w') !== fit.width) el.style.setProperty('--text-w', fit.width);
}
