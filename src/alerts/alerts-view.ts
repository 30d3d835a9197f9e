// The alert list: one row per alert, newest first, each with its own Delete.
import { el } from '../shell/frame/dom.ts';
import type { AlertRecord } from './alert-service.ts';

export const CONDITION_LABEL = { above: 'above', below: 'below' } as const;
/** The rate an alert watches, named as order entry and the chart name the dealer's two rates. */
export const WATCHED_RATE = 'Buying Rate';

/** What a row says about an alert. */
export function alertRowModel(a: AlertRecord) {
  const level = `${WATCHED_RATE} ${CONDITION_LABEL[a.condition]} ${a.rate}`;
  return {
    product: a.product,
    level,
    status: a.triggered ? `Triggered${a.triggeredRate ? ` at ${a.triggeredRate}` : ''}` : 'Waiting',
    question: `Delete the alert for ${a.product}, ${level}?`,
  };
}

export function alertRows(alerts: readonly AlertRecord[], onDelete: (a: AlertRecord) => void): HTMLElement[] {
  return [...alerts].reverse().map((a) => {
    const m = alertRowModel(a);
    const row = document.createElement('tr');
    row.className = a.triggered ? 'alert-row triggered' : 'alert-row';
    row.dataset.alertId = a.id;
    const what = el('td', '');
    what.append(el('div', 'alert-product', m.product), el('div', 'alert-level', m.level));
    const status = el('td', 'alert-status', m.status);
    const action = document.createElement('td');
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'delete-button alert-delete';
    del.textContent = 'Delete';
    del.addEventListener('click', () => onDelete(a));
    action.append(del);
    row.append(what, status, action);
    return row;
  });
}
