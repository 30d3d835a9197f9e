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

/** Whether the text (with any arrow after it) is wider than its room. */
function overflows(el: HTMLElement, box: HTMLElement): boolean {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width > room(box) + 0.5 || el.scrollWidth > el.clientWidth;
}

/** The size at which `el`'s text fits: "" (its own size) when it fits as it stands. */
function measure(el: HTMLElement, box: HTMLElement): string {
  el.style.fontSize = '';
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

export class TextFit {
  /** Font size (as written to the element's style) by class, room width and text length. */
  private readonly sizes = new Map<string, string>();

  constructor(private readonly selector: string) {}

  /** Sizes every matching text under `root`; hidden ones (no width) wait for the next call. */
  apply(root: ParentNode): void {
    for (const el of root.querySelectorAll<HTMLElement>(this.selector)) this.fit(el);
  }

  /**
   * Sizes the matching texts that hold any of `changed` (elements whose text
   * changed length): a text of an unchanged length keeps its size, so an
   * answer that only moves digits reads no layout at all.
   */
  applyTo(changed: readonly Element[], root: Element): void {
    for (const el of changed) {
      const text = el.closest<HTMLElement>(this.selector);
      if (text && root.contains(text)) this.fit(text);
    }
  }

  private fit(el: HTMLElement): void {
    const box = roomOf(el);
    const width = box?.clientWidth ?? 0;
    if (!box || width === 0) return;
    const key = `${el.className}|${width}|${el.textContent?.length ?? 0}`;
    let size = this.sizes.get(key);
    if (size === undefined) {
      size = measure(el, box);
      this.sizes.set(key, size);
    }
    if (el.style.fontSize !== size) el.style.fontSize = size;
  }
}
