// What a screen that loads its data once per opening shows besides the data:
// a failure line whose tap asks again, its own line for an answer with
// nothing to show, and, when a later request fails, the time the data still
// on screen was received. A failure never looks like an empty answer. After
// a failure the screen also asks again by itself, a little later each time,
// and at once when the browser says it is online again; while the page is
// unseen it asks nothing, and the try that came due asks when it shows.
import './load-status.css';
import { type PageLife, pageLife, whenSeen } from '../platform/page-life.ts';
import { clockTime } from './clock.ts';
import { startSpinner, stopSpinner } from './spinner.ts';

/**
 * What became of one request: data drawn, an answer with nothing in it, no
 * usable answer, or a refusal the server meant (shown like a failure, with its
 * tap, but never asked again by itself: asking again would only repeat it, and a
 * refused login sent over and over can lock the customer out).
 */
export type Outcome = 'shown' | 'empty' | 'failed' | 'refused';

export const failureText = (what: string): string => `Could not load ${what}. Tap to try again.`;
export const asOfText = (at: number): string => `as of ${clockTime(new Date(at))}`;

/** Pauses before each new try after a failure, in ms; the last one repeats. */
export const RETRY_PAUSES_MS: readonly number[] = [2000, 4000, 8000, 16_000, 30_000];

export interface LoadOnceOptions {
  /** The screen's data region; the status line goes right after it. */
  region: HTMLElement;
  /** Named in the failure line: "Could not load <what>. …". */
  what: string;
  /** The failure line's own first sentence, in place of "Could not load <what>." */
  failed?: string;
  /** The line for an answer with nothing to show ("No trades yet."). */
  empty?: string;
  /**
   * Sends the request and draws a usable answer; a throw counts as a failure.
   * `current` turns false once a later request (`anew`) has taken over: the
   * answer is then for what the screen no longer asks, and is not drawn.
   */
  load: (current: () => boolean) => Promise<Outcome>;
  now?: () => number;
  life?: PageLife;
}

export interface LoadOnce {
  /**
   * Asks once; while a request is open, another call waits for that one
   * instead of sending, or with `anew` (what is asked for has changed) asks
   * at once, and only the later answer is drawn and shown.
   */
  run(options?: { spinner?: boolean; anew?: boolean }): Promise<Outcome>;
  /** Asks nothing more by itself (the screen is going). */
  stop(): void;
}

export function loadOnce(options: LoadOnceOptions): LoadOnce {
  const { region, what, failed, empty, load, now = Date.now, life = pageLife() } = options;
  const status = document.createElement('div');
  status.className = 'load-status';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  region.after(status);

  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'load-failed';
  retry.textContent = failed === undefined ? failureText(what) : `${failed} Tap to try again.`;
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
  /** Counts the requests; only the latest one's outcome is shown. */
  let latest = 0;
  let latestRun: Promise<Outcome> | undefined;
  let spinning = false;
  /** Failures in a row, and the try they have set for later. */
  let failures = 0;
  let later: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  /** Stops waiting for the page to show, when a try is waiting. */
  let unwait: (() => void) | undefined;
  const cancelLater = () => {
    clearTimeout(later);
    later = undefined;
    unwait?.();
    unwait = undefined;
  };
  /** Asks again quietly: now while the page is seen, else once it shows. */
  const askWhenSeen = () => {
    unwait?.();
    unwait = whenSeen(life, () => {
      unwait = undefined;
      if (!stopped) void run({ spinner: false });
    });
  };

  const askLater = (outcome: Outcome) => {
    cancelLater();
    if (outcome !== 'failed' || stopped) {
      failures = 0;
      return;
    }
    const pause = RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length - 1)];
    failures++;
    later = setTimeout(askWhenSeen, pause);
  };
  const online = () => {
    if (status.dataset.outcome !== 'failed') return;
    failures = 0;
    cancelLater();
    askWhenSeen();
  };
  window.addEventListener('online', online);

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
    const mine = ++latest;
    const current = () => mine === latest;
    if (spinner && !spinning) {
      startSpinner();
      spinning = true;
    }
    retry.disabled = true;
    cancelLater();
    let outcome: Outcome;
    try {
      outcome = await load(current);
    } catch {
      outcome = 'failed';
    }
    // A later request speaks for the screen, and answers for this one too.
    if (!current()) return latestRun ?? outcome;
    if (spinning) stopSpinner();
    spinning = false;
    retry.disabled = false;
    show(outcome);
    askLater(outcome);
    return outcome;
  }

  function run({ spinner = true, anew = false } = {}): Promise<Outcome> {
    if (open && !anew) return open;
    const asking: Promise<Outcome> = ask(spinner).finally(() => {
      if (open === asking) open = undefined;
    });
    open = asking;
    latestRun = asking;
    return asking;
  }

  return {
    run,
    stop() {
      stopped = true;
      cancelLater();
      window.removeEventListener('online', online);
    },
  };
}
