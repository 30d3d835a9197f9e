// `limit`: the customer's client limit, one value.
import '../shell/frame.css';
import './trading.css';
import { credentials } from '../shell/credentials.ts';
import { http } from '../shell/http.ts';
import { startScreen } from '../shell/screen.ts';
import { startSpinner, stopSpinner } from '../shell/spinner.ts';
import { SettingsStore } from '../shell/stores.ts';
import { clientLimitOf } from './account.ts';
import { accountFooter, accountHeader } from './account-header.ts';
import { OP, tradingClient } from './api.ts';
import { requireCredentials } from './login-gate.ts';
import { byId, say } from './ui.ts';

accountHeader();
startScreen({ title: 'Client Limit', view: 'Client Limit' });
accountFooter();

const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  startSpinner();
  const result = await tradingClient(http(), SettingsStore, creds).get(OP.clientLimit);
  stopSpinner();
  const value = result.ok ? clientLimitOf(result.text) : undefined;
  const label = byId('limit');
  if (value !== undefined && label) label.textContent = value;
  else say(byId('limitMessage'), 'The client limit is not available right now.', 'error');
}
