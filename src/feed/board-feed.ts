// One board's feed, from the request to the stale mark: a numbered,
// time-limited request line whose answers count only when the board can read
// them, a poll with its first-run rule (or one request per showing) that keeps
// one request in flight and holds while the page is unseen, and the freshness
// that greys the board's rates and shows the header's mark.

import type { HttpClient } from '../shell/platform/http.ts';
import { type PageLife, whileSeen } from '../shell/platform/page-life.ts';
import { feedChannel } from './channel.ts';
import { Freshness } from './freshness.ts';
import { type FirstRun, POLL_MS, poll } from './poll.ts';

/** The words of a page's mark for rates that stopped coming, polled or asked once per showing. */
export type StaleLabel = 'Rates delayed' | 'Rates as of';

/** The page's one line about its rates' age (the frame draws it). */
export interface StaleMark {
  show(lastGoodAt: number | undefined, label?: StaleLabel): void;
  /** Rates live, the last good answer at that time. */
  live(lastGoodAt: number): void;
  hide(): void;
}

/** How a board asks while it shows: by a poll with that first run, or once per showing. */
export type Asks = FirstRun | 'once';

export interface FeedSpec {
  /** The request's address, made at each request from the settings of that moment. */
  url(): string;
  /** Whether an answer holds a line the board can read; any other answer is a failed request. */
  accept(text: string): boolean;
  answer(text: string): void;
  /** Told of each failed request (no answer, an error status, an answer the board cannot read). */
  failed?(): void;
  asks: Asks;
  /**
   * What the poll (or a showing) runs when the board names a step of its own
   * before the request (`refreshData`, which calls `requestLiveRates`);
   * without one it sends the request itself.
   */
  tick?(): void;
  /** Told when this feed's rates turn stale and live again (a board's own greying). */
  onStale?(stale: boolean): void;
}

export interface BoardFeed {
  /**
   * The board shows: asks as its rule says and watches its rates' age, while
   * the page is seen; shown again, it asks at once.
   */
  start(): void;
  /** The board is left: no more requests, and its age no longer marked. */
  stop(): void;
  /**
   * One request now: the board's request itself (`requestLiveRates`,
   * `requestCoinRates`, ...), which the poll sends.
   */
  send(): void;
  /**
   * Draws the last answer again as if it came twice, so every rate is
   * unchanged: a rate that has stopped coming tells of no move, by colour,
   * arrow or word.
   */
  forgetTicks(): void;
  readonly freshness: Freshness;
}

/**
 * The rates of one page: each feed's freshness, the page's greying while any
 * watched feed is stale, and one header mark with the oldest last good time.
 */
export interface StaleMarks {
  watched(label: StaleLabel, onStale?: (stale: boolean) => void): WatchedRates;
}

/** One feed's freshness, watched while its board shows. */
export interface WatchedRates {
  readonly freshness: Freshness;
  watch(): void;
  unwatch(): void;
  /** A good answer came: the live mark's time moves on. */
  answered(): void;
}

export function staleMarks(
  staleAfterMs: number,
  mark: StaleMark,
  onAnyStale: (stale: boolean) => void = () => {},
): StaleMarks {
  const stale = new Map<Freshness, { at: number | undefined; label: StaleLabel }>();
  // Polled rates on show: while all are live the mark says when the oldest was last answered.
  const polled = new Set<Freshness>();
  const showLive = () => {
    let oldest: number | undefined;
    for (const f of polled) {
      const at = f.lastGoodAt;
      if (at === undefined) return mark.hide();
      if (oldest === undefined || at < oldest) oldest = at;
    }
    if (oldest === undefined) mark.hide();
    else mark.live(oldest);
  };
  const redraw = () => {
    onAnyStale(stale.size > 0);
    const shown = [...stale.values()];
    const oldest = shown.reduce<(typeof shown)[number] | undefined>(
      (a, b) => (a === undefined || (b.at ?? 0) < (a.at ?? 0) ? b : a),
      undefined,
    );
    // Rates asked once that never came have no time to be "as of".
    if (oldest) mark.show(oldest.at, oldest.at === undefined ? 'Rates delayed' : oldest.label);
    else showLive();
  };
  return {
    watched(label, onStale) {
      const freshness: Freshness = new Freshness(staleAfterMs, (isStale, at) => {
        if (isStale) stale.set(freshness, { at, label });
        else stale.delete(freshness);
        onStale?.(isStale);
        redraw();
      });
      return {
        freshness,
        watch() {
          if (label === 'Rates delayed') polled.add(freshness);
          freshness.watch();
        },
        unwatch() {
          freshness.unwatch();
          polled.delete(freshness);
          if (stale.delete(freshness)) {
            onStale?.(false);
            redraw();
          } else if (stale.size === 0) showLive();
        },
        answered() {
          if (stale.size === 0 && polled.has(freshness)) showLive();
        },
      };
    },
  };
}

export interface FeedEnv {
  client: HttpClient;
  timeoutMs: number;
  marks: StaleMarks;
  /** The page's life; without one the page counts as always seen. */
  life?: PageLife;
}

export function boardFeed(env: FeedEnv, spec: FeedSpec): BoardFeed {
  const rates = env.marks.watched(spec.asks === 'once' ? 'Rates as of' : 'Rates delayed', spec.onStale);
  const { freshness } = rates;
  let last: string | undefined;
  const line = feedChannel(
    env.client,
    env.timeoutMs,
    (text) => {
      freshness.good();
      rates.answered();
      last = text;
      spec.answer(text);
    },
    { accept: spec.accept, onError: () => spec.failed?.() },
  );
  const send = () => line.send(spec.url());
  const ask = spec.tick ?? send;
  const timer =
    spec.asks === 'once'
      ? undefined
      : poll(
          POLL_MS,
          () => {
            ask();
            return line.settled();
          },
          spec.asks,
        );
  const asking = {
    start(again: boolean) {
      rates.watch();
      if (timer) return timer.start(again ? 'at-once' : undefined);
      try {
        ask();
      } catch {
        // Settings that make no address: the rates grow stale, as for a failed request.
      }
    },
    stop() {
      timer?.stop();
    },
  };
  const held = env.life
    ? whileSeen(env.life, asking)
    : { start: () => asking.start(false), stop: asking.stop };
  env.life?.follow({
    // Back may show this drawing again as it stands: not live until answered.
    // (Seen again, the poll's start tells the rates' age anew: a hidden page's
    // timers may have run late.)
    pause(left) {
      if (left) freshness.doubt();
    },
    resume() {},
  });
  return {
    start: held.start,
    stop() {
      held.stop();
      rates.unwatch();
    },
    send,
    forgetTicks() {
      if (last !== undefined) spec.answer(last);
    },
    freshness,
  };
}
