// The in-app line of a reached alert, on any screen: it stands over the
// screen's top until tapped (which opens Alerts) or put away.
import type { AlertRecord } from './alert-service.ts';
import { reachedLine } from './alert-watch.ts';

const BOX_ID = 'alertNotices';

function box(): HTMLElement {
  const found = document.getElementById(BOX_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = BOX_ID;
  made.className = 'alert-notices';
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  document.body.append(made);
  return made;
}

/** One line per alert, each a link to Alerts, with a button that puts it away. */
export function showReached(alerts: readonly AlertRecord[]): void {
  const notices = box();
  for (const a of alerts) {
    const notice = document.createElement('div');
    notice.className = 'alert-notice';
    notice.dataset.alertId = a.id;
    const link = document.createElement('a');
    link.className = 'alert-notice-link';
    link.href = 'Alerts.html';
    link.textContent = reachedLine(a);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'alert-notice-close';
    close.setAttribute('aria-label', 'Put this notice away');
    close.textContent = '×';
    close.addEventListener('click', () => notice.remove());
    notice.append(link, close);
    notices.append(notice);
  }
}
