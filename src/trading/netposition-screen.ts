// `NetPosition`: the customer's net position per product.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { SettingsStore } from '../shell/stores.ts';
import { accountFooter, accountHeader } from './account-header.ts';
import { OP, tradingClient } from './api.ts';
import { NET_POSITION_COLUMNS, showNetPosition } from './lists.ts';
import { requireCredentials } from './login-gate.ts';
import { parseTradingAnswer } from './records.ts';
import { addColumnHeader, byId, sizeListArea } from './ui.ts';

accountHeader();
startScreen({ title: 'Net Position', view: 'Net Position' });
accountFooter();
addColumnHeader(NET_POSITION_COLUMNS);
sizeListArea();

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  startSpinner();
  const result = await tradingClient(http(), SettingsStore, creds).get(OP.netPosition);
  stopSpinner();
  const gvData = byId<HTMLTableElement>('gvData');
  if (result.ok && gvData) {
    try {
      showNetPosition(gvData, parseTradingAnswer(result.text));
    } catch {
      // An answer that cannot be drawn leaves the list empty.
    }
  }
}
