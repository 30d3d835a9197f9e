// Boards are patched in place: each answer updates only the texts and fills
// that changed, inside one task, so the screen never shows a half-drawn board
// and the result is exactly what a whole rebuild from the same answer shows.

/** An element holding one text node that can be changed cheaply. */
export function textCell(tag: string, className: string): { el: HTMLElement; text: Text } {
  const el = document.createElement(tag);
  el.className = className;
  const text = document.createTextNode('');
  el.append(text);
  return { el, text };
}

export function setText(node: Text, value: string): void {
  if (node.data !== value) node.data = value;
}

export function setClass(el: Element, value: string): void {
  if (el.className !== value) el.className = value;
}

export interface ListItem {
  /** The top-level nodes of one item, in order. */
  nodes: Node[];
}

/** A list of same-shaped items in a container, grown, shrunk and patched to a model. */
export class PatchedList<M, N extends ListItem> {
  items: N[] = [];

  constructor(
    readonly container: Element,
    private readonly create: () => N,
    private readonly patch: (item: N, model: M) => void,
  ) {}

  render(models: readonly M[]): void {
    const items = this.items;
    while (items.length > models.length) {
      for (const node of items.pop()!.nodes) node.parentNode?.removeChild(node);
    }
    const shared = items.length;
    for (let i = 0; i < shared; i++) this.patch(items[i]!, models[i]!);
    if (models.length > shared) {
      const frag = document.createDocumentFragment();
      for (let i = shared; i < models.length; i++) {
        const item = this.create();
        this.patch(item, models[i]!);
        frag.append(...item.nodes);
        items.push(item);
      }
      this.container.append(frag);
    }
  }

  /** Empties the container (after a failed drawing). */
  clear(): void {
    this.container.replaceChildren();
    this.items = [];
  }

  /** The index of the item whose nodes contain `target`, or -1. */
  indexOf(target: Node): number {
    for (let i = 0; i < this.items.length; i++) {
      for (const node of this.items[i]!.nodes) if (node === target || node.contains(target)) return i;
    }
    return -1;
  }
}
