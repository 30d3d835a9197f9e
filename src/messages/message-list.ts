// The messages list `gvData`: one block per message, text over its date.
import type { Outcome } from '../shell/frame/load-status.ts';
import { isMessagesAnswer, type MessageEntry, parseMessages, plainText } from './messages.ts';

function block(entry: MessageEntry): HTMLTableRowElement {
  const tr = document.createElement('tr');
  const td = document.createElement('td');
  td.className = 'message-block';
  const text = document.createElement('div');
  text.className = 'message-text';
  text.textContent = plainText(entry.text);
  const date = document.createElement('div');
  date.className = 'message-date';
  date.textContent = entry.date;
  td.append(text, date);
  tr.append(td);
  return tr;
}

/** When the list draws its rows: a clock to end a slice by, and calls to run the next slice. */
export interface Pace {
  now(): number;
  /** Runs `run` once, after the work waiting now (a tap, a frame); the returned function calls that off. */
  later(run: () => void): () => void;
  /** Runs `run` once, when `mark` comes near the view; the returned function calls that off. */
  near(mark: Element, run: () => void): () => void;
}

/** Rows are drawn ahead of the reader, two views' height below the scroll area's view (or the window's). */
export function browserPace(root: Element | null = null): Pace {
  return {
    now: () => performance.now(),
    later(run) {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    },
    near(mark, run) {
      const seen = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          seen.disconnect();
          run();
        },
        { root, rootMargin: '0px 0px 200% 0px' },
      );
      seen.observe(mark);
      return () => seen.disconnect();
    },
  };
}

/**
 * One slice, with the styling and layout of its rows that follow, stays well
 * inside a frame, so taps and scrolling go on while a long list fills; a
 * slice holds many views of rows.
 */
const SLICE_MS = 8;
const SLICE_ROWS = 200;
/**
 * A list up to this long is drawn whole, slice after slice, so it can be
 * searched and read through; past it, rows are drawn only as the reader
 * nears them, so a list of any length holds only what was read and a little more.
 */
const WHOLE_ROWS = 2000;
/** Rows drawn between looks at the clock. */
const ROWS_PER_LOOK = 16;
/** About the height of one message block with its gap. */
const ROW_REM = 6;

export interface MessageListOptions {
  /** Told the number of parts of each answer drawn. */
  onParts?: (parts: number) => void;
  /** The name the service puts in part 0: an answer of that name alone is a list with no message. */
  username?: string;
  /** The scroll area the list moves in: rows are drawn as its view comes near them. */
  scroller?: HTMLElement;
  pace?: Pace;
}

export class MessageList {
  private readonly onParts: (parts: number) => void;
  private readonly username: string | undefined;
  private readonly pace: Pace;
  /** Calls off the next slice of the answer being drawn. */
  private stopDrawing = () => {};

  constructor(
    private readonly gvData: HTMLTableElement,
    options: MessageListOptions = {},
  ) {
    this.onParts = options.onParts ?? (() => {});
    this.username = options.username;
    this.pace = options.pace ?? browserPace(options.scroller ?? null);
  }

  removeAllRowsFromTable(): void {
    this.gvData.replaceChildren();
  }

  /** Draws the first rows before it returns, and the rest in later slices, each a body of its own. */
  OnSuccess(answer: string): Outcome {
    if (!isMessagesAnswer(answer, this.username)) return 'failed';
    this.stopDrawing();
    try {
      const { parts, entries } = parseMessages(answer);
      this.onParts(parts);
      this.removeAllRowsFromTable();
      if (entries.length === 0) return 'empty';
      this.slice(entries, 0);
      return 'shown';
    } catch {
      // A broken answer changes nothing on screen.
      return 'failed';
    }
  }

  OnError(): Outcome {
    return 'failed';
  }

  private slice(entries: MessageEntry[], from: number): void {
    this.stopDrawing = () => {};
    const body = document.createElement('tbody');
    const end = this.pace.now() + SLICE_MS;
    const last = Math.min(entries.length, from + SLICE_ROWS);
    let i = from;
    let broken = false;
    try {
      do {
        const stop = Math.min(last, i + ROWS_PER_LOOK);
        for (; i < stop; i++) body.append(block(entries[i] as MessageEntry));
      } while (i < last && this.pace.now() < end);
    } catch {
      // Whatever was built stays; the rest of a broken answer is dropped.
      broken = true;
    }
    // Until it is first drawn, a body out of view stands in at about the height of its rows.
    body.style.setProperty('contain-intrinsic-block-size', `auto ${(i - from) * ROW_REM}rem`);
    this.gvData.append(body);
    if (broken || i >= entries.length) return;
    const next = () => this.slice(entries, i);
    this.stopDrawing = i < WHOLE_ROWS ? this.pace.later(next) : this.pace.near(body, next);
  }
}
