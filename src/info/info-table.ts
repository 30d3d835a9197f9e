// The dealer's information tables (About Us, Bank Details, Booking Desk): rows
// of label and value from the mobile admin service.
import { adminCall } from '../feed/admin.ts';
import { el } from '../shell/frame/dom.ts';
import type { Outcome } from '../shell/frame/load-status.ts';
import { type HttpClient, jsonText } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export interface InfoRow {
  label: string;
  value: string;
}

export type InfoPage = 'AboutUs' | 'BankDetails' | 'BookingDesk';

/** The rows of an admin answer; undefined when it holds no `Rows` list. Elements that are not objects are skipped. */
export function infoRows(data: Record<string, unknown> | undefined): InfoRow[] | undefined {
  const rows = data?.Rows;
  if (!Array.isArray(rows)) return undefined;
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map((r) => ({ label: jsonText(r.Label), value: jsonText(r.Value) }));
}

export function renderInfoRows(table: HTMLTableElement, rows: InfoRow[]): void {
  const body = document.createElement('tbody');
  for (const row of rows) {
    const tr = document.createElement('tr');
    const th = el('th', 'info-label', row.label);
    th.scope = 'row';
    tr.append(th, el('td', 'info-value', row.value));
    body.append(tr);
  }
  table.replaceChildren(body);
}

export async function loadInfoPage(
  client: HttpClient,
  settings: KeyValueStore,
  page: InfoPage,
  table: HTMLTableElement,
  timeoutMs: number,
): Promise<Outcome> {
  const appname = settings.get('appnameWithMiniadminId') ?? '';
  const rows = infoRows(await adminCall(client, settings, 'GetInfoPage', { appname, page }, timeoutMs));
  if (!rows) return 'failed';
  renderInfoRows(table, rows);
  return rows.length > 0 ? 'shown' : 'empty';
}
