// What the trading list screens share: the login gate, then one list request
// per opening whose failure line asks again.
import { credentials } from '../shell/credentials.ts';
import { type HttpResult, http } from '../shell/http.ts';
import { loadOnce } from '../shell/load-status.ts';
import { SettingsStore } from '../shell/stores.ts';
import { type TradingClient, tradingClient } from './api.ts';
import type { ListHandlers } from './handlers.ts';
import { requireCredentials } from './login-gate.ts';

export interface TradingList {
  /** The screen's request (`requestTrades`, `requestPendingOrders`, ...). */
  request(client: TradingClient): Promise<HttpResult>;
  /** The list's table; the status line goes after it. */
  gvData: HTMLTableElement;
  handlers: ListHandlers;
  what: string;
  empty: string;
}

export async function openTradingList({
  request,
  gvData,
  handlers,
  what,
  empty,
}: TradingList): Promise<void> {
  const creds = await requireCredentials(SettingsStore, credentials());
  if (!creds) return;
  const client = tradingClient(http(), SettingsStore, creds);
  await loadOnce({
    region: gvData,
    what,
    empty,
    load: () =>
      request(client).then((result) => (result.ok ? handlers.OnSuccess(result.text) : handlers.OnError())),
  }).run();
}
