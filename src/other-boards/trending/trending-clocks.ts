// The trending board's tab operations: which feeds a tab starts when it is
// shown, and the ones its stop operations end. The spot feed of `liverates`
// asks once per showing; every other tab polls from one period after its start.
import type { Asks, BoardFeed } from '../../feed/board-feed.ts';
import type { TrendingVariant } from './trending-board.ts';

export interface TrendingFeeds {
  spot: BoardFeed;
  coins: BoardFeed;
  /** None in the near copy. */
  silver?: BoardFeed;
  requestLiveRateMessage(): void;
}

export interface TrendingClocks {
  fnStartClock_0(): void;
  fnStopClock_0(): void;
  fnStartClock_1(): void;
  fnStopClock_1(): void;
  fnStartClock_2(): void;
  fnStopClock_2(): void;
  /** The tab shown is `page`: start its operation, stop the others'. */
  show(page: number): void;
}

/** How each tab's feed asks while its tab shows. */
export function tabAsks(variant: TrendingVariant): { spot: Asks; coins: Asks; silver: Asks } {
  return { spot: variant.spotTimer ? 'after-period' : 'once', coins: 'after-period', silver: 'after-period' };
}

export function trendingClocks(f: TrendingFeeds): TrendingClocks {
  const startWithMessage = (feed: BoardFeed | undefined) => () => {
    if (!feed) return;
    f.requestLiveRateMessage();
    feed.start();
  };
  const ops: TrendingClocks = {
    fnStartClock_0: startWithMessage(f.spot),
    fnStopClock_0: () => f.spot.stop(),
    fnStartClock_1: startWithMessage(f.coins),
    fnStopClock_1: () => f.coins.stop(),
    fnStartClock_2: startWithMessage(f.silver),
    fnStopClock_2: () => f.silver?.stop(),
    show(page) {
      const starts = [ops.fnStartClock_0, ops.fnStartClock_1, ops.fnStartClock_2];
      const stops = [ops.fnStopClock_0, ops.fnStopClock_1, ops.fnStopClock_2];
      stops.forEach((stop, i) => {
        if (i !== page) stop();
      });
      starts[page]?.();
    },
  };
  return ops;
}
