// Analytics screen views. The start screen starts the tracker for the run; the
// tracker's id and dispatch interval are kept in the per-run storage, so every
// later screen (a page of its own) records its view into the same queue and
// sends it on the same interval while the page is seen. A page that is left
// or hidden sends what it holds at once, so a view never waits for a page that
// is gone. No collector, no views.
import { dealerAddress } from '../edition/origin.ts';
import type { PageLife } from './page-life.ts';
import type { KeyValueStore } from './stores.ts';

export interface Tracker {
  startTrackerWithId(id: string, dispatchSeconds: number): void;
  trackView(name: string): void;
}

/** Hands one batch to the network; never waits for an answer. */
export type SendBatch = (url: string, body: string) => void;

export interface CollectedView {
  view: string;
  /** When the view was recorded (ISO 8601). */
  time: string;
}

interface TrackerState {
  id: string;
  dispatchSeconds: number;
}

const STATE_KEY = 'analyticsTracker';
const QUEUE_KEY = 'analyticsViews';
/** A collector that stays away must not grow the run storage without bound. */
const MAX_QUEUED = 200;

export function collectorUrl(collector: string): string {
  return `${dealerAddress(collector)}/collect`;
}

function readJson<T>(run: KeyValueStore, key: string): T | undefined {
  const text = run.get(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export interface TrackerOptions {
  /** `host:port` of the collector; empty: nothing is recorded or sent. */
  collector: string;
  run: KeyValueStore;
  send: SendBatch;
  /** The page's life: unseen, the tracker sends what it holds and waits. */
  life?: Pick<PageLife, 'follow'>;
  now?: () => Date;
}

export function batchingTracker(options: TrackerOptions): Tracker & { flush(): void } {
  const { collector, run, send, now = () => new Date() } = options;
  let timer: ReturnType<typeof setInterval> | undefined;

  const state = () => {
    const s = readJson<TrackerState>(run, STATE_KEY);
    return s && typeof s.id === 'string' && s.dispatchSeconds > 0 ? s : undefined;
  };

  function flush(): void {
    try {
      const s = state();
      const views = readJson<CollectedView[]>(run, QUEUE_KEY);
      if (!s || !Array.isArray(views) || views.length === 0) return;
      run.remove(QUEUE_KEY);
      send(collectorUrl(collector), JSON.stringify({ tid: s.id, views }));
    } catch {
      // Analytics failures are ignored.
    }
  }

  let seen = true;
  function arm(seconds: number): void {
    if (timer !== undefined) clearInterval(timer);
    timer = seen ? setInterval(flush, seconds * 1000) : undefined;
  }

  if (collector) {
    const s = state();
    if (s) arm(s.dispatchSeconds);
    options.life?.follow({
      pause() {
        seen = false;
        clearInterval(timer);
        timer = undefined;
        flush();
      },
      resume() {
        seen = true;
        const now = state();
        if (now) arm(now.dispatchSeconds);
      },
    });
  }

  return {
    flush,
    startTrackerWithId(id, dispatchSeconds) {
      if (!collector || !(dispatchSeconds > 0)) return;
      try {
        run.set(STATE_KEY, JSON.stringify({ id, dispatchSeconds } satisfies TrackerState));
        arm(dispatchSeconds);
      } catch {
        // ignored
      }
    },
    trackView(name) {
      if (!collector || !state()) return;
      try {
        const views = readJson<CollectedView[]>(run, QUEUE_KEY);
        const queue = Array.isArray(views) ? views : [];
        queue.push({ view: name, time: now().toISOString() });
        run.set(QUEUE_KEY, JSON.stringify(queue.slice(-MAX_QUEUED)));
      } catch {
        // ignored
      }
    },
  };
}

/** The web's way to send: a beacon, which the browser delivers even while the page goes away. */
export const beaconSend: SendBatch = (url, body) => {
  navigator.sendBeacon(url, body);
};
