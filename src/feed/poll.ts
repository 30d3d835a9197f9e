/** Every board polls its feed twice a second. */
export const POLL_MS = 500;

/**
 * When a poll first runs after `start`: at once and then every period, or
 * first one period after the start.
 */
export type FirstRun = 'at-once' | 'after-period';

/** A repeating poll; stop cancels. */
export interface Poll {
  /** Starts, or starts again, with the poll's own first run or the one given. */
  start(first?: FirstRun): void;
  stop(): void;
  readonly running: boolean;
}

/**
 * A poll that keeps one request in flight: a run may hand back the promise of
 * its request (any other value counts as no request), and the next run starts at the later of one period after it
 * and that promise's end. On a link slower than the period, each answer is
 * waited for instead of being queued behind newer requests until all time out.
 */
export function poll(periodMs: number, run: () => unknown, first: FirstRun): Poll {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Each start and stop begins a new round; what an older round scheduled does nothing.
  let round = 0;
  let running = false;
  /** The last run's request, until it ends. */
  let inFlight: Promise<unknown> | undefined;

  const safeRun = (): Promise<unknown> | undefined => {
    try {
      const ended = run();
      if (!(ended instanceof Promise)) return undefined;
      const settled: Promise<unknown> = ended.then(
        () => {},
        () => {},
      );
      inFlight = settled;
      void settled.then(() => {
        if (inFlight === settled) inFlight = undefined;
      });
      return settled;
    } catch {
      // A failure while preparing a request is dropped; the next tick tries again.
      return undefined;
    }
  };
  const tick = (r: number) => {
    if (r !== round) return;
    next(r, safeRun());
  };
  /** The next run, once the period has passed and `ended` has settled. */
  const next = (r: number, ended: Promise<unknown> | undefined) => {
    let waited = false;
    let done = ended === undefined;
    const go = () => {
      if (waited && done) tick(r);
    };
    timer = setTimeout(() => {
      timer = undefined;
      waited = true;
      go();
    }, periodMs);
    void ended?.then(() => {
      done = true;
      go();
    });
  };
  const cancel = () => {
    round++;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start(firstRun = first) {
      // A second start must not leave the first round running unseen.
      cancel();
      running = true;
      const r = round;
      if (firstRun === 'after-period') next(r, inFlight);
      else if (inFlight) void inFlight.then(() => tick(r));
      else tick(r);
    },
    stop() {
      cancel();
      running = false;
    },
    get running() {
      return running;
    },
  };
}
