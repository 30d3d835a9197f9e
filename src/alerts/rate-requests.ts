// The pickers' requests to the older rate service: the alert rate picker polls
// every 500 ms from 500 ms after its start, the history picker asks once.

import { type OlderFeedEdition, olderRatesRequest } from '../editions/older-feed.ts';
import { feedChannel } from '../feed/channel.ts';
import { POLL_MS, poll } from '../feed/poll.ts';
import type { HttpClient } from '../shell/platform/http.ts';
import { type AlertRatePicker, historyPickerAnswer } from './pickers.ts';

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
  // Numbered requests: a late answer never overwrites a newer rate.
  const channel = feedChannel(client, timeoutMs, picker.OnSuccess1, { onError: picker.OnError1 });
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

export interface HistoryPicker {
  fnStartClock(): void;
  refreshData(): void;
  requestHistoryProducts(): void;
  OnSuccess1(answer: string): void;
  OnError1(): void;
}

export function historyPicker(
  select: HTMLSelectElement,
  client: HttpClient,
  e: OlderFeedEdition,
  timeoutMs: number,
): HistoryPicker {
  const picker: HistoryPicker = {
    fnStartClock: () => picker.refreshData(),
    refreshData: () => picker.requestHistoryProducts(),
    requestHistoryProducts: () => {
      void client
        .getText(olderRatesRequest(e).url, { timeoutMs })
        .then((r) => (r.ok ? picker.OnSuccess1(r.text) : picker.OnError1()))
        .catch(() => {});
    },
    OnSuccess1: (answer) => {
      try {
        historyPickerAnswer(select, answer);
      } catch {
        // an answer that cannot be shown leaves the picker as it was
      }
    },
    OnError1: () => {},
  };
  return picker;
}
