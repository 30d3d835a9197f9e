// Requests to the dealer's mobile admin service (host `miniadminAPI`).

import { dealerAddress } from '../shell/edition/origin.ts';
import { enc, getJson, type HttpClient, textField } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export function adminUrl(settings: KeyValueStore, op: string, query: Record<string, string>): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
  return `${dealerAddress(settings.get('miniadminAPI') ?? '')}/api/${op}${q ? `?${q}` : ''}`;
}

/** Asks the admin service; gives the answer object only when its Status is "OK". */
export async function adminCall(
  client: HttpClient,
  settings: KeyValueStore,
  op: string,
  query: Record<string, string>,
  timeoutMs?: number,
): Promise<Record<string, unknown> | undefined> {
  const data = await getJson(client, adminUrl(settings, op, query), timeoutMs);
  return textField(data, 'Status') === 'OK' ? (data as Record<string, unknown>) : undefined;
}
