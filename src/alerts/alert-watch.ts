// Telling the customer of a reached alert on whatever screen is open: the
// alert service is asked at a modest interval while the page shows (never
// while it is hidden), and each reached alert not told before is told once,
// on the screen and as a system notice where the customer allowed them.
import type { Credentials } from '../shell/platform/credentials.ts';
import type { HttpClient } from '../shell/platform/http.ts';
import type { Notifier } from '../shell/platform/notifier.ts';
import { type AlertEdition, type AlertRecord, listAlertsUrl, parseAlertList } from './alert-service.ts';
import type { ToldAlerts } from './alert-told.ts';
import { CONDITION_LABEL } from './alerts-view.ts';

/** How often the alerts are asked while a screen shows: far from the board's 2 Hz, within a minute. */
export const ALERT_CHECK_MS = 30_000;

/** The line that tells of a reached alert: which alert, and that it was reached (and at what rate). */
export function reachedLine(a: AlertRecord): string {
  const at = a.triggeredRate ? ` at ${a.triggeredRate}` : '';
  return `Alert reached: ${a.product} ${CONDITION_LABEL[a.condition].toLowerCase()} ${a.rate}${at}`;
}

export interface AlertWatchParts {
  client: HttpClient;
  edition: AlertEdition;
  customer: Credentials;
  timeoutMs: number;
  told: ToldAlerts;
  notifier: Pick<Notifier, 'show'>;
  /** Puts the newly reached alerts on the screen. */
  show(alerts: readonly AlertRecord[]): void;
  /**
   * Whether `customer` is still the one logged in (another tab may have
   * logged out); once not, nothing of theirs is asked or told again.
   */
  stillLoggedIn?: () => Promise<boolean>;
  /** Page visibility and timers, the page's own by default. */
  page?: Pick<Document, 'visibilityState' | 'addEventListener'>;
  window?: Pick<Window, 'addEventListener' | 'setTimeout' | 'clearTimeout'>;
}

export interface AlertWatch {
  /** Asks once now (one request at a time); resolves when told. */
  check(): Promise<void>;
  start(): void;
  stop(): void;
}

export function alertWatch(parts: AlertWatchParts): AlertWatch {
  const page = parts.page ?? document;
  const win = parts.window ?? window;
  let timer: number | undefined;
  let asking: Promise<void> | undefined;
  let running = false;
  /** The service no longer knows the customer, or they logged out: asking again would be wrong. */
  let refused = false;
  const schedule = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    if (running && !refused && page.visibilityState === 'visible')
      timer = win.setTimeout(() => void watch.check(), ALERT_CHECK_MS);
  };

  async function ask(): Promise<void> {
    // Asked beside the request, so the request goes at once; its answer is dropped if they left.
    const still = parts.stillLoggedIn?.() ?? Promise.resolve(true);
    const result = await parts.client.getText(listAlertsUrl(parts.edition, parts.customer), {
      timeoutMs: parts.timeoutMs,
    });
    if (!(await still.catch(() => false))) {
      refused = true;
      return;
    }
    if (!result.ok) {
      if (result.status === 401) refused = true;
      return;
    }
    const alerts = parseAlertList(result.text);
    if (!alerts) return;
    const reached = alerts.filter((a) => a.triggered);
    const fresh = new Set(
      await parts.told.claim(
        reached.map((a) => a.id),
        alerts.map((a) => a.id),
      ),
    );
    const tell = reached.filter((a) => fresh.has(a.id));
    if (tell.length === 0) return;
    // Logged out while the answer was on its way: nothing of theirs is told.
    if (parts.stillLoggedIn && !(await parts.stillLoggedIn().catch(() => false))) {
      refused = true;
      return;
    }
    parts.show(tell);
    for (const a of tell) {
      const body = reachedLine(a).slice('Alert reached: '.length);
      void parts.notifier.show({ tag: `alert-${a.id}`, title: 'Rate alert reached', body, page: 'Alerts' });
    }
  }

  const watch: AlertWatch = {
    check() {
      asking ??= ask()
        .catch(() => {})
        .finally(() => {
          asking = undefined;
          schedule();
        });
      return asking;
    },
    start() {
      if (running) return;
      running = true;
      page.addEventListener('visibilitychange', () => {
        if (!running) return;
        // Shown again: ask at once; hidden: no timer runs.
        if (page.visibilityState === 'visible') void watch.check();
        else schedule();
      });
      win.addEventListener('pagehide', () => watch.stop());
      // Back on a page the browser kept: it watches again, from a fresh answer.
      win.addEventListener('pageshow', (ev) => {
        if (!(ev as PageTransitionEvent).persisted || running) return;
        running = true;
        void watch.check();
      });
      if (page.visibilityState === 'visible') void watch.check();
    },
    stop() {
      running = false;
      schedule();
    },
  };
  return watch;
}
