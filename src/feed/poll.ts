/**
 * A repeating poll: start runs at once (unless `atOnce` is false, then first
 * after one period) and then every period; stop cancels.
 */
export interface Poll {
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function poll(periodMs: number, run: () => void, atOnce = true): Poll {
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
      if (atOnce) safeRun();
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
