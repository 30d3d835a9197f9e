// The trades screen `Trades`: the customer's trades, fetched once per opening.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { type Credentials, OP, tradingClient } from './api.ts';
import { tradesHandlers } from './handlers.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { requireCredentials } from './login-gate.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Trades', view: 'Trades', back: 'nothing' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

const { OnSuccess, OnError } = tradesHandlers(byId<HTMLTableElement>('gvData')!, RunStore, stopSpinner);

function requestTrades(creds: Credentials): void {
  void tradingClient(http(), SettingsStore, creds)
    .get(OP.trades)
    .then((result) => (result.ok ? OnSuccess(result.text) : OnError()));
}

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  startSpinner();
  requestTrades(creds);
}
