// What a screen that loads its data once per opening shows besides the data:
// a failure line whose tap asks again, its own line for an answer with
// nothing to show, and, when a later request fails, the time the data still
// on screen was received. A failure never looks like an empty answer.
import './load-status.css';
import { clockTime } from './clock.ts';
import { startSpinner, stopSpinner } from './spinner.ts';

/** What became of one request: data drawn, an answer with nothing in it, or no usable answer. */
export type Outcome = 'shown' | 'empty' | 'failed';

export const failureText = (what: string): string => `Could not load ${what}. Tap to try again.`;
export const asOfText = (at: number): string => `as of ${clockTime(new Date(at))}`;

export interface LoadOnceOptions {
  /** The screen's data region; the status line goes right after it. */
  region: HTMLElement;
  /** Named in the failure line: "Could not load <what>. …". */
  what: string;
  /** The line for an answer with nothing to show ("No trades yet."). */
  empty?: string;
  /** Sends the request and draws a usable answer; a throw counts as a failure. */
  load: () => Promise<Outcome>;
  now?: () => number;
}

export interface LoadOnce {
  /** Asks once; while a request is open, another call waits for that one instead of sending. */
  run(options?: { spinner?: boolean }): Promise<Outcome>;
}

export function loadOnce(options: LoadOnceOptions): LoadOnce {
  const { region, what, empty, load, now = Date.now } = options;
  const status = document.createElement('div');
  status.className = 'load-status';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  region.after(status);

  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'load-failed';
  retry.textContent = failureText(what);
  retry.addEventListener('click', () => void run({ spinner: true }));

  const line = (className: string, text: string) => {
    const p = document.createElement('p');
    p.className = className;
    p.textContent = text;
    return p;
  };

  /** When the data on screen was received; undefined while nothing is shown. */
  let receivedAt: number | undefined;
  let open: Promise<Outcome> | undefined;

  const show = (outcome: Outcome) => {
    status.dataset.outcome = outcome;
    if (outcome === 'shown') {
      receivedAt = now();
      status.replaceChildren();
    } else if (outcome === 'empty') {
      receivedAt = undefined;
      status.replaceChildren(...(empty === undefined ? [] : [line('load-empty', empty)]));
    } else if (receivedAt === undefined) {
      status.replaceChildren(retry);
    } else {
      status.replaceChildren(line('load-as-of', asOfText(receivedAt)), retry);
    }
  };

  async function ask(spinner: boolean): Promise<Outcome> {
    if (spinner) startSpinner();
    retry.disabled = true;
    let outcome: Outcome;
    try {
      outcome = await load();
    } catch {
      outcome = 'failed';
    }
    if (spinner) stopSpinner();
    retry.disabled = false;
    show(outcome);
    return outcome;
  }

  function run({ spinner = true } = {}): Promise<Outcome> {
    open ??= ask(spinner).finally(() => {
      open = undefined;
    });
    return open;
  }

  return { run };
}
