// Every page of an edition that offers alerts loads this beside its own
// module (scripts/vite-edition.ts): the logged-in customer is told of each
// reached alert once, whichever screen is open. Alerts itself lists them,
// and counts those it shows as told.
import './alert-notice.css';
import { edition } from '../shell/edition/edition.ts';
import { currentPage } from '../shell/frame/frame.ts';
import { credentials, readCredentials, sameCustomer } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { notifier } from '../shell/platform/notifier.ts';
import { initialize } from '../shell/platform/platform.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { showReached } from './alert-notice.ts';
import { toldAlerts } from './alert-told.ts';
import { alertWatch } from './alert-watch.ts';

initialize();
if (edition.offersAlerts && currentPage() !== 'Alerts') {
  const customer = await readCredentials(SettingsStore, credentials());
  if (customer) {
    alertWatch({
      client: http(),
      edition,
      customer,
      timeoutMs: edition.listTimeoutMs,
      told: toldAlerts(customer.user),
      notifier: notifier(),
      show: showReached,
      stillLoggedIn: async () => sameCustomer(await readCredentials(SettingsStore, credentials()), customer),
    }).start();
  }
}
