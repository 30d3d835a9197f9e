// A board's drawing as plain records (tag, class, texts, styles), put on the
// page once and afterwards patched in place: an answer touches only the texts,
// classes, styles and attributes that differ from what was last written, so
// the page ends exactly as a whole rebuild from the same drawing would.

import { TextFit } from './text-fit.ts';

export type Child = Shape | string;

/** One element of a drawing. */
export class Shape {
  className: string;
  readonly children: Child[] = [];
  /**
   * The records behind `style`, `dataset` and `attrs`, made when first
   * written: most elements of a drawing have none, and a patch passes over
   * an element that has none.
   */
  ownStyle: Record<string, string> | undefined;
  ownDataset: Record<string, string> | undefined;
  ownAttrs: Record<string, string> | undefined;
  colSpan: number | undefined;
  /** A row's tap (told what was tapped): the table hands it on, from the row's current drawing. */
  tap: ((target: Element) => void) | undefined;
  /**
   * The element drawn from this shape, and the text nodes of its text
   * children by position, so a patch reaches them without walking the page.
   * A shape stands in one place of one drawing: each answer builds its own.
   */
  element: HTMLElement | undefined;
  texts: Text[] | undefined;

  constructor(
    readonly tag: string,
    className = '',
    text?: string,
  ) {
    this.className = className;
    if (text !== undefined) this.children.push(text);
  }

  get style(): Record<string, string> {
    this.ownStyle ??= {};
    return this.ownStyle;
  }
  get dataset(): Record<string, string> {
    this.ownDataset ??= {};
    return this.ownDataset;
  }
  get attrs(): Record<string, string> {
    this.ownAttrs ??= {};
    return this.ownAttrs;
  }

  append(...children: Child[]): this {
    this.children.push(...children);
    return this;
  }
}

export function shape(tag: string, className = '', text?: string): Shape {
  return new Shape(tag, className, text);
}

function setStyle(el: HTMLElement, name: string, value: string): void {
  el.style.setProperty(
    name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
    value,
  );
}

/** The element of a drawing, built whole. */
export function create(s: Shape): HTMLElement {
  const el = document.createElement(s.tag);
  if (s.className) el.className = s.className;
  if (s.ownAttrs) for (const [k, v] of Object.entries(s.ownAttrs)) el.setAttribute(k, v);
  if (s.ownDataset) for (const [k, v] of Object.entries(s.ownDataset)) el.dataset[k] = v;
  if (s.ownStyle) for (const [k, v] of Object.entries(s.ownStyle)) setStyle(el, k, v);
  if (s.colSpan !== undefined) (el as HTMLTableCellElement).colSpan = s.colSpan;
  const texts: Text[] = [];
  s.children.forEach((c, i) => {
    if (typeof c !== 'string') el.append(create(c));
    else {
      texts[i] = document.createTextNode(c);
      el.append(texts[i]);
    }
  });
  s.element = el;
  s.texts = texts;
  return el;
}

const NONE: Record<string, string> = Object.freeze({});

type RecordKind = 'attr' | 'data' | 'style';

function write(el: HTMLElement, kind: RecordKind, k: string, v: string | undefined): void {
  if (kind === 'style') setStyle(el, k, v ?? '');
  else if (kind === 'data') {
    if (v === undefined) delete el.dataset[k];
    else el.dataset[k] = v;
  } else if (v === undefined) el.removeAttribute(k);
  else el.setAttribute(k, v);
}

/** Writes what differs between two records of an element (either may be absent, as empty). */
function patchRecord(
  el: HTMLElement,
  kind: RecordKind,
  prev: Record<string, string> | undefined,
  next: Record<string, string> | undefined,
): void {
  if (prev === next) return;
  const a = prev ?? NONE;
  const b = next ?? NONE;
  for (const k in b) if (a[k] !== b[k]) write(el, kind, k, b[k]);
  for (const k in a) if (!(k in b)) write(el, kind, k, undefined);
}

/** What a patch did that the rate sizes depend on. */
interface Patched {
  /** Elements whose text changed length or whose class changed (a class can change a text's size or room). */
  refit: Element[];
  /** Whether elements were added, replaced or removed. */
  reshaped: boolean;
}

/**
 * Writes `next` over the element drawn from `prev`: only what differs. False
 * when the two differ in form (a tag, or the count or kind of children, all
 * the way down): the caller then replaces the element with one built from
 * `next`, which sets every part of `next` anew, so what was written before
 * the difference was found goes with the old element. One walk does both the
 * check and the writes, as nearly every answer has the form of the last.
 */
function patch(prev: Shape, next: Shape, out: Patched): boolean {
  if (prev.tag !== next.tag || prev.children.length !== next.children.length) return false;
  const el = prev.element!;
  next.element = el;
  next.texts = prev.texts;
  if (prev.className !== next.className) {
    el.className = next.className;
    out.refit.push(el);
  }
  patchRecord(el, 'attr', prev.ownAttrs, next.ownAttrs);
  patchRecord(el, 'data', prev.ownDataset, next.ownDataset);
  patchRecord(el, 'style', prev.ownStyle, next.ownStyle);
  if (prev.colSpan !== next.colSpan) {
    if (next.colSpan === undefined) el.removeAttribute('colspan');
    else (el as HTMLTableCellElement).colSpan = next.colSpan;
  }
  for (let i = 0; i < next.children.length; i++) {
    const a = prev.children[i]!;
    const b = next.children[i]!;
    if (typeof b === 'string') {
      if (typeof a !== 'string') return false;
      if (a !== b) {
        next.texts![i]!.data = b;
        if (a.length !== b.length) out.refit.push(el);
      }
    } else if (typeof a === 'string' || !patch(a, b, out)) return false;
  }
  return true;
}

/**
 * A container whose children follow a list of shapes: patched where the form
 * matches, replaced where it does not, grown and shrunk at the end. Taps on a
 * child go to that child's current shape. Texts matching `fits` (rates) are
 * sized to show whole on one line: all of them on every resize and after a
 * drawing that added, replaced or removed elements, else only those whose
 * text changed length or whose class changed; and those of an entry the
 * browser starts drawing again after skipping it out of sight.
 */
export class Drawing {
  private shapes: Shape[] = [];
  private readonly fit: TextFit | undefined;

  constructor(
    readonly container: HTMLElement,
    fits?: string,
  ) {
    if (fits) {
      const fit = new TextFit(fits);
      this.fit = fit;
      window.addEventListener('resize', () => fit.apply(container));
      fit.watch(container);
    }
    container.addEventListener('click', (ev) => {
      const target = ev.target;
      if (!(target instanceof Element)) return;
      const kids = container.children;
      for (let i = 0; i < kids.length; i++) {
        if (kids[i]!.contains(target)) return this.shapes[i]?.tap?.(target);
      }
    });
  }

  draw(next: Shape[]): void {
    const c = this.container;
    const prev = this.shapes;
    const shared = Math.min(prev.length, next.length);
    const patched: Patched = { refit: [], reshaped: next.length !== prev.length };
    for (let i = 0; i < shared; i++) {
      if (!patch(prev[i]!, next[i]!, patched)) {
        c.replaceChild(create(next[i]!), prev[i]!.element!);
        patched.reshaped = true;
      }
    }
    while (c.children.length > next.length) c.lastElementChild!.remove();
    if (next.length > shared) {
      const frag = document.createDocumentFragment();
      for (let i = shared; i < next.length; i++) frag.append(create(next[i]!));
      c.append(frag);
    }
    this.shapes = next;
    if (patched.reshaped) this.fit?.apply(c);
    else this.fit?.applyTo(patched.refit, c);
  }

  clear(): void {
    this.container.replaceChildren();
    this.shapes = [];
  }
}
