// When a page has the worker take the rest of the shell (offline.ts; the
// worker, sw.ts, hears the same message).

/** What the page posts to the worker to have the rest of the shell taken. */
export const IDLE_MESSAGE = 'shell-idle';
/** How long a page shows before the worker takes the rest. */
export const IDLE_AFTER_MS = 60_000;
