import { type HttpClient, textField } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';
import { adminCall } from './admin.ts';

/**
 * Asks the admin service for the dealer's live-rate message (for example
 * "Market closed today"); an empty answer gives "", a failed one nothing (what
 * shows stays). Returns at once and never throws.
 */
export function requestLiveRateMessage(
  client: HttpClient,
  settings: KeyValueStore,
  timeoutMs: number,
  done: (text: string) => void,
): void {
  try {
    const appname = settings.get('appnameWithMiniadminId') ?? '';
    adminCall(client, settings, 'GetLiveRateMessage', { appname }, timeoutMs)
      .then((data) => done(textField(data, 'Message') ?? ''))
      .catch(() => {});
  } catch {
    // Nothing of a failed message request reaches the poll.
  }
}
