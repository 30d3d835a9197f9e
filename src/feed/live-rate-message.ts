import { adminCall } from '../shell/admin.ts';
import { type HttpClient, textField } from '../shell/http.ts';
import type { KeyValueStore } from '../shell/stores.ts';

/**
 * Asks the admin service for the dealer's live-rate message (for example
 * "Market closed today") and shows it as text in `target`; an empty or failed
 * answer hides the line. Returns at once and never throws.
 */
export function requestLiveRateMessage(
  client: HttpClient,
  settings: KeyValueStore,
  timeoutMs: number,
  target: HTMLElement | null,
): void {
  try {
    const appname = settings.get('appnameWithMiniadminId') ?? '';
    adminCall(client, settings, 'GetLiveRateMessage', { appname }, timeoutMs)
      .then((data) => {
        if (!target) return;
        const text = textField(data, 'Message') ?? '';
        target.textContent = text;
        target.hidden = text === '';
      })
      .catch(() => {});
  } catch {
    // Nothing of a failed message request reaches the poll.
  }
}
