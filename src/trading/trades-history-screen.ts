// `Trades_History`: every trade the server keeps for the customer, in the trades layout.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { SettingsStore } from '../shell/stores.ts';
import { OP, tradingClient } from './api.ts';
import { tradesHandlers } from './handlers.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { requireCredentials } from './login-gate.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Trades History', view: 'Trades History' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

// This screen leaves the run store alone.
const { OnSuccess, OnError } = tradesHandlers(byId<HTMLTableElement>('gvData')!, undefined, stopSpinner);

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  startSpinner();
  void tradingClient(http(), SettingsStore, creds)
    .get(OP.tradeHistory)
    .then((result) => (result.ok ? OnSuccess(result.text) : OnError()));
}
