// The alert rate picker's requests to the older rate service: every 500 ms
// from 500 ms after its start.

import { feedChannel } from '../feed/channel.ts';
import { type OlderFeedEdition, olderRatesRequest } from '../feed/older-feed.ts';
import { POLL_MS, poll } from '../feed/poll.ts';
import type { HttpClient } from '../shell/platform/http.ts';
import type { AlertRatePicker } from './pickers.ts';

export interface AlertRateClock {
  fnStartClock(): void;
  /** As `fnStartClock`, the first request at once (the page shown again). */
  fnStartClockNow(): void;
  fnStopClock(): void;
  refreshData(): void;
  requestAlertRates(): void;
}

export function alertRateClock(
  picker: AlertRatePicker,
  client: HttpClient,
  e: OlderFeedEdition,
  timeoutMs: number,
): AlertRateClock {
  // Numbered requests: a late answer never overwrites a newer rate; a failed one changes nothing.
  const channel = feedChannel(client, timeoutMs, picker.OnSuccess1);
  const requestAlertRates = () => {
    void channel.send(olderRatesRequest(e).url);
  };
  const refreshData = () => requestAlertRates();
  // One request in flight: the next starts once the last has ended.
  const timer = poll(
    POLL_MS,
    () => {
      refreshData();
      return channel.settled();
    },
    'after-period',
  );
  return {
    fnStartClock: () => timer.start(),
    fnStartClockNow: () => timer.start('at-once'),
    fnStopClock: () => timer.stop(),
    refreshData,
    requestAlertRates,
  };
}
