// No number or code is broken inside itself: a text of one word that holds a
// digit (a rate, a quantity, an account number, an IFSC code) keeps to one
// line. Where its box is too narrow its type steps down, never under 11 px,
// and past that the box scrolls sideways. The size found is kept per box
// width and text length, so a rate that ticks is measured once per length.
import './whole-text.css';

/** One word with a digit in it, and nothing else. */
const ONE_WORD_NUMBER = /^\S*\d\S*$/;
const LEAST_PX = 11;
const STEP = 1 / 16;

/** The leaf elements of `region` whose whole text is one such word. */
function wholeTexts(region: ParentNode): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of region.querySelectorAll<HTMLElement>('*')) {
    if (el.childElementCount > 0 || el.closest('svg, select, option, input, textarea')) continue;
    const text = el.textContent?.trim() ?? '';
    if (text.length > 1 && ONE_WORD_NUMBER.test(text)) out.push(el);
    else if (el.dataset.whole !== undefined) {
      delete el.dataset.whole;
      el.style.fontSize = '';
    }
  }
  return out;
}

/** The box whose width the text must keep to: its own, or its block's for an inline text. */
const boxOf = (el: HTMLElement): HTMLElement => (el.clientWidth > 0 ? el : (el.parentElement ?? el));

function room(box: HTMLElement): number {
  const cs = getComputedStyle(box);
  return box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
}

function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

const fits = (el: HTMLElement, box: HTMLElement) => textWidth(el) <= room(box) + 0.5;

/** Finds the size at which `el` fits on one line: "" as it stands, or a smaller one in px. */
function measure(el: HTMLElement, box: HTMLElement): { size: string; scroll: boolean } {
  el.style.fontSize = '';
  if (fits(el, box)) return { size: '', scroll: false };
  const base = parseFloat(getComputedStyle(el).fontSize);
  for (let k = 1 - STEP; base * k >= LEAST_PX - 1e-6; k -= STEP) {
    el.style.fontSize = `${(base * k).toFixed(2)}px`;
    if (fits(el, box)) return { size: el.style.fontSize, scroll: false };
  }
  el.style.fontSize = `${Math.min(base, LEAST_PX)}px`;
  return { size: el.style.fontSize, scroll: true };
}

/** Keeps every number and code under `region` whole, now and after every change and resize. */
export function keepWhole(region: HTMLElement | null): void {
  if (!region) return;
  const sizes = new Map<string, { size: string; scroll: boolean }>();
  let pending = false;
  const fitAll = () => {
    pending = false;
    const found = wholeTexts(region);
    // Marked first, so every box is laid out on one line before any is read.
    for (const el of found) if (el.dataset.whole === undefined) el.dataset.whole = '';
    // Every size here is in rem: the root's type size stands for the text setting.
    const root = found.length ? getComputedStyle(document.documentElement).fontSize : '';
    for (const el of found) {
      const box = boxOf(el);
      if (box.clientWidth === 0) continue;
      const key = `${box.clientWidth}|${root}|${el.className}|${el.textContent?.length}`;
      let fit = sizes.get(key);
      if (!fit) {
        fit = measure(el, box);
        sizes.set(key, fit);
      }
      if (el.style.fontSize !== fit.size) el.style.fontSize = fit.size;
      const mark = fit.scroll ? 'scroll' : '';
      if (el.dataset.whole !== mark) el.dataset.whole = mark;
    }
  };
  const later = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(fitAll);
  };
  // A new text is fitted before its task ends, so nothing reads or paints it cut.
  new MutationObserver(fitAll).observe(region, { childList: true, subtree: true, characterData: true });
  window.addEventListener('resize', later);
  // The phone's text size can change with the page open (no resize then): a box
  // sized in rem tells of it, as each kept text's own box does of its room.
  // After layout, before paint: a number refitted here never shows cut.
  const watcher = new ResizeObserver(() => fitAll());
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.className = 'whole-probe';
  region.before(probe);
  watcher.observe(probe);
  watcher.observe(region);
  fitAll();
}
