// `limit`: the customer's client limit, one value.
import '../shell/frame/frame.css';
import './trading.css';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { credentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { clientLimitOf } from './account.ts';
import { OP, tradingClient } from './api.ts';
import { followLogin, requireCredentials } from './login-gate.ts';
import { byId } from './ui.ts';

startScreen({ title: 'Client Limit', view: 'Client Limit' });

const label = byId('limit')!;
/**
 * When no login is stored, requireCredentials has already opened Login, so an undefined result
 * needs no else branch here.
 */
const creds = await requireCredentials(SettingsStore, credentials());
if (creds) {
  // The page name must be one that takeAfterLogin accepts, as 'limit' is, or a login after a
  // logout elsewhere would not lead back here.
  followLogin(creds, 'limit');
  const client = tradingClient(http(), SettingsStore, creds);
  await loadOnce({
    region: byId('limitMessage') ?? label,
    what: 'your client limit',
    load: async () => {
      const result = await client.get(OP.clientLimit);
      const value = result.ok ? clientLimitOf(result.text) : undefined;
      // A failed request and an answer clientLimitOf finds no value in end the same way, and the
      // label keeps its earlier text.
      if (value === undefined) return 'failed';
      label.textContent = value;
      return 'shown';
    },
  }).run();
}
