// The rate-alert screen `Alerts`: the customer's alerts from the alert
// service, a new alert from the rate picker, deletion after a confirmation.
import '../shell/frame/frame.css';
import './alerts.css';
import { Freshness } from '../feed/freshness.ts';
import { edition } from '../shell/edition/edition.ts';
import { loadOnce } from '../shell/frame/load-status.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { startSpinner, stopSpinner } from '../shell/frame/spinner.ts';
import { bridge } from '../shell/platform/bridge.ts';
import { type Credentials, credentials, readCredentials } from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { notifier } from '../shell/platform/notifier.ts';
import { pageLife, whileSeen } from '../shell/platform/page-life.ts';
import { SettingsStore } from '../shell/platform/stores.ts';
import { followLogin } from '../trading/login-gate.ts';
import {
  type AlertCondition,
  type AlertRecord,
  addAlertUrl,
  alertDeletion,
  listAlertsUrl,
  parseAlertList,
  validRate,
} from './alert-service.ts';
import { toldAlerts } from './alert-told.ts';
import { alertRowModel, alertRows } from './alerts-view.ts';
import { alertRatePicker } from './pickers.ts';
import { alertRateClock } from './rate-requests.ts';

startScreen({ title: 'Rate Alerts', view: 'Alerts' });

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const LIST_REFRESH_MS = 15_000;
const timeoutMs = edition.listTimeoutMs;
const WAIT_FOR_PRODUCTS = 'Wait for the products to load, then choose one.';

function say(el: HTMLElement, text: string, tone: 'ok' | 'error' | 'info' = 'info'): void {
  el.textContent = text;
  el.dataset.tone = tone;
}

// The alert service takes the customer's user name and password, as the trading server does.
const customer = await readCredentials(SettingsStore, credentials());
if (!customer) {
  byId('alertLogin').hidden = false;
} else {
  byId('alertForm').hidden = false;
  byId('alertListArea').hidden = false;
  runAlerts(customer);
}

function runAlerts(user: Credentials): void {
  // Logged out or another customer in another tab: this screen sends nothing more for this one.
  const add = byId<HTMLButtonElement>('addAlert');
  const login = followLogin(user, 'Alerts', {
    hold: () => {
      add.disabled = true;
    },
  });
  const select = byId<HTMLSelectElement>('mySelect');
  const sellRate = byId('sell_rate');
  const message = byId('alertMessage');
  const rateFresh = new Freshness(edition.staleAfterMs, (stale) => {
    sellRate.classList.toggle('stale', stale);
    byId('sellNotLive').hidden = !stale;
  });
  const picker = alertRatePicker(select, sellRate, {
    onFilled: () => {
      if (message.textContent === WAIT_FOR_PRODUCTS) say(message, '');
    },
    onRate: () => rateFresh.good(),
  });
  select.addEventListener('change', () => picker.onPick());
  const clock = alertRateClock(picker, http(), edition, edition.pollTimeoutMs);
  const life = pageLife();
  // The picker's rate polls while the page is seen, and asks at once when it shows again.
  whileSeen(life, {
    start(again) {
      rateFresh.watch();
      if (again) clock.fnStartClockNow();
      else clock.fnStartClock();
    },
    stop: () => clock.fnStopClock(),
  }).start();
  // Back may show the rate again as it stands: not live until answered.
  life.follow({ pause: (left) => left && rateFresh.doubt(), resume() {} });

  const list = byId<HTMLTableElement>('alertList');
  const listStatus = byId('alertListStatus');
  const deletion = alertDeletion(http(), edition, user, timeoutMs, { startSpinner, stopSpinner });

  // The reached alerts this list shows are told: no other screen tells them again.
  const told = edition.offersAlerts ? toldAlerts(user.user) : undefined;
  if (edition.offersAlerts) offerNotifications(message);

  const alertList = loadOnce({
    region: list,
    what: 'your alerts',
    failed: 'Your alerts could not be loaded.',
    load: async (current) => {
      const result = await http().getText(listAlertsUrl(edition, user), { timeoutMs });
      if (!current()) return 'failed';
      const alerts = result.ok ? parseAlertList(result.text) : undefined;
      if (!alerts) {
        // The failure line speaks for the list now.
        say(listStatus, '');
        return 'failed';
      }
      list.tBodies[0]?.replaceChildren(...alertRows(alerts, (a) => void confirmDelete(a)));
      void told?.claim(
        alerts.filter((a) => a.triggered).map((a) => a.id),
        alerts.map((a) => a.id),
      );
      say(listStatus, alerts.length === 0 ? 'You have no rate alerts.' : '');
      return 'shown';
    },
  });
  // After a change the list is asked anew: a request sent before it may not hold it.
  const requestAlerts = (changed = false) => alertList.run({ spinner: false, anew: changed });

  const confirmDelete = async (a: AlertRecord) => {
    if (!(await bridge().confirm(alertRowModel(a).question))) return;
    if (!(await login.current())) return;
    deletion.DelScript_ID = a.id;
    await deletion.requestDeleteAlert();
    await requestAlerts(true);
  };

  const rateInput = byId<HTMLInputElement>('alertRate');
  add.addEventListener('click', async () => {
    const rate = validRate(rateInput.value);
    if (select.selectedIndex < 0 || picker.Main_Name === '') {
      say(message, WAIT_FOR_PRODUCTS, 'error');
      return;
    }
    if (rate === undefined) {
      say(message, 'Enter a rate, such as 75000 or 31.25.', 'error');
      return;
    }
    const condition = byId<HTMLSelectElement>('alertCondition').value as AlertCondition;
    add.disabled = true;
    if (!(await login.current())) return;
    const result = await http().getText(addAlertUrl(edition, user, picker.Main_Name, condition, rate), {
      timeoutMs,
    });
    add.disabled = false;
    if (result.ok) {
      rateInput.value = '';
      say(message, 'Alert added.', 'ok');
    } else {
      say(message, 'The alert could not be added. Please try again.', 'error');
    }
    await requestAlerts(true);
  });

  let listTimer: ReturnType<typeof setInterval> | undefined;
  whileSeen(life, {
    start() {
      void requestAlerts();
      listTimer = setInterval(() => void requestAlerts(), LIST_REFRESH_MS);
    },
    stop: () => clearInterval(listTimer),
  }).start();
}

/** Where the customer has not answered yet, a tap asks to tell reached alerts by system notices too. */
function offerNotifications(message: HTMLElement): void {
  const button = byId<HTMLButtonElement>('notifyButton');
  const notices = notifier();
  void notices.state().then((state) => {
    button.hidden = state !== 'ask';
  });
  button.addEventListener('click', async () => {
    const state = await notices.ask();
    button.hidden = state !== 'ask';
    if (state === 'granted') say(message, 'This device will tell you when an alert is reached.', 'ok');
    else if (state === 'denied') say(message, 'Notifications are off for this app in your settings.', 'info');
  });
}
