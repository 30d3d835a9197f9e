// The pending-orders screen `Orders`: open orders; a tap starts changing one.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { openScreen } from '../shell/nav.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { RunStore, SettingsStore } from '../shell/stores.ts';
import { type Credentials, OP, tradingClient } from './api.ts';
import { modifyOrderTo, ordersHandlers } from './handlers.ts';
import { TRADE_COLUMNS } from './lists.ts';
import { requireCredentials } from './login-gate.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

startScreen({ title: 'Pending Order', view: 'Pending Orders', back: 'nothing' });
addColumnHeader(TRADE_COLUMNS);
sizeListArea();

const modifyOrder = modifyOrderTo(RunStore, openScreen);
const { OnSuccess, OnError } = ordersHandlers(
  byId<HTMLTableElement>('gvData')!,
  RunStore,
  stopSpinner,
  modifyOrder,
);

function requestPendingOrders(creds: Credentials): void {
  void tradingClient(http(), SettingsStore, creds)
    .get(OP.pendingOrders)
    .then((result) => (result.ok ? OnSuccess(result.text) : OnError()));
}

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  startSpinner();
  requestPendingOrders(creds);
}
