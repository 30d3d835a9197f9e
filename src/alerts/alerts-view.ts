// The alert list: one row per alert, newest first, each with its own Delete.
import { el } from '../shell/frame/dom.ts';
import type { AlertRecord } from './alert-service.ts';

export const CONDITION_LABEL = { above: 'Above', below: 'Below' } as const;

/** What a row says about an alert. */
export function alertRowModel(a: AlertRecord) {
  return {
    product: a.product,
    level: `${CONDITION_LABEL[a.condition]} ${a.rate}`,
    status: a.triggered ? `Triggered${a.triggeredRate ? ` at ${a.triggeredRate}` : ''}` : 'Waiting',
    question: `Delete the alert for ${a.product} ${CONDITION_LABEL[a.condition].toLowerCase()} ${a.rate}?`,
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
