// What the trading list screens share: the login gate, then one list request
// per opening whose failure line asks again. A refusal (`ERROR,<message>`) is
// never drawn as a list: its message shows, and a login the server no longer
// takes offers Login, which comes back here. An order kept from before shows
// its line at the top until its outcome is known.

import { loadOnce } from '../shell/frame/load-status.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { type HttpResult, http } from '../shell/platform/http.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { pageSignal } from '../shell/platform/tab-signal.ts';
import { type TradingClient, tradingClient } from './api.ts';
import type { ListHandlers } from './handlers.ts';
import { keptOrderStore } from './kept-order.ts';
import { followLogin, requireCredentials } from './login-gate.ts';
import { LOGIN_INVALID } from './order-flight.ts';
import { orderDesk } from './order-screen.ts';
import { BAD_LOGIN, tradingError } from './records.ts';
import { loginAgain, say } from './ui.ts';

export interface TradingList {
  /** The screen's request (`requestTrades`, `requestPendingOrders`, ...). */
  request(client: TradingClient): Promise<HttpResult>;
  /** The list's table; the status line goes after it. */
  gvData: HTMLTableElement;
  handlers: ListHandlers;
  what: string;
  empty: string;
  /** This screen's page name, for coming back after a new login. */
  page: string;
}

/** Shows a trading service's refusal; for a login it no longer takes, with a way to log in again. */
export function showRefusal(line: HTMLElement, message: string, page: string): void {
  say(line, message === BAD_LOGIN ? LOGIN_INVALID : message, 'error');
  if (message === BAD_LOGIN) loginAgain(line, page);
}

export async function openTradingList({
  request,
  gvData,
  handlers,
  what,
  empty,
  page,
}: TradingList): Promise<void> {
  const creds = await requireCredentials(SettingsStore, credentials());
  if (!creds) return;
  const login = followLogin(creds, page);
  const client = tradingClient(http(), SettingsStore, creds);
  const top = document.createElement('p');
  top.className = 'screen-message kept-order';
  top.setAttribute('role', 'status');
  const refusal = document.createElement('p');
  refusal.className = 'screen-message';
  refusal.setAttribute('role', 'alert');
  const region = gvData.closest('.list-wrapper') ?? gvData;
  region.before(top, refusal);
  const list = loadOnce({
    region: gvData,
    what,
    empty,
    load: () =>
      request(client).then((result) => {
        say(refusal, '');
        if (!result.ok) return handlers.OnError();
        const error = tradingError(result.text);
        if (error === undefined) return handlers.OnSuccess(result.text);
        handlers.OnError();
        showRefusal(refusal, error, page);
        return 'refused';
      }),
  });
  const desk = orderDesk(
    client,
    keptOrderStore(creds.user),
    {
      message: top,
      page,
      busy: () => undefined,
      // The list may hold the order's outcome now.
      settled: (_order, outcome) => void (outcome.kind === 'ok' && list.run()),
    },
    { signal: pageSignal(), loggedIn: login.current },
  );
  await Promise.all([list.run(), desk.resume()]);
}
