/** Every board polls its feed twice a second. */
export const POLL_MS = 500;

/**
 * When a poll first runs after `start`: at once and then every period, or
 * first one period after the start.
 */
export type FirstRun = 'at-once' | 'after-period';

/** A repeating poll; stop cancels. */
export interface Poll {
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function poll(periodMs: number, run: () => void, first: FirstRun): Poll {
  let timer: ReturnType<typeof setInterval> | undefined;
  const safeRun = () => {
    try {
      run();
    } catch {
      // A failure while preparing a request is dropped; the next tick tries again.
    }
  };
  return {
    start() {
      // A second start must not leave the first timer running unseen.
      if (timer !== undefined) clearInterval(timer);
      if (first === 'at-once') safeRun();
      timer = setInterval(safeRun, periodMs);
    },
    stop() {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
    get running() {
      return timer !== undefined;
    },
  };
}
