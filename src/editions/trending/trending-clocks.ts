// The trending board's tab operations: which requests a tab sends when it is
// shown, and the timers its stop operations clear.
import { type Clock, every, POLL_MS } from '../boards/family.ts';
import type { TrendingVariant } from './trending-board.ts';

export interface TrendingRequests {
  requestLiveRates(): void;
  requestCoinRates(): void;
  requestSilverRates(): void;
  requestLiveRateMessage(): void;
}

export interface TrendingClocks {
  fnStartClock_0(): void;
  fnStopClock_0(): void;
  fnStartClock_1(): void;
  fnStopClock_1(): void;
  fnStartClock_2(): void;
  fnStopClock_2(): void;
  refreshData(): void;
  /** The tab shown is `page`: start its operation, stop the others'. */
  show(page: number): void;
}

export function trendingClocks(variant: TrendingVariant, r: TrendingRequests): TrendingClocks {
  const spot: Clock = every(POLL_MS, () => r.requestLiveRates());
  const coins: Clock = every(POLL_MS, () => r.requestCoinRates());
  const silver: Clock = every(POLL_MS, () => r.requestSilverRates());
  const ops: TrendingClocks = {
    fnStartClock_0() {
      r.requestLiveRateMessage();
      if (variant.spotTimer) spot.start();
      else r.requestLiveRates();
    },
    fnStopClock_0: () => spot.stop(),
    fnStartClock_1() {
      r.requestLiveRateMessage();
      coins.start();
    },
    fnStopClock_1: () => coins.stop(),
    fnStartClock_2() {
      if (!variant.silver) return;
      r.requestLiveRateMessage();
      silver.start();
    },
    fnStopClock_2: () => silver.stop(),
    refreshData() {
      r.requestLiveRates();
      r.requestCoinRates();
      if (variant.silver) r.requestSilverRates();
    },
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
