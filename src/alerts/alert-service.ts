// The alert service on the edition's alert host: list, add and delete a
// customer's rate alerts. Every request is a GET; values travel as
// percent-encoded path segments. The customer's user name and password go with
// every request, as with the trading server: in the path, and for DeleteAlert,
// whose path is the dealer's, in its query.

import { type Edition, withPort } from '../shell/edition/edition-schema.ts';
import { dealerAddress } from '../shell/edition/origin.ts';
import type { Credentials } from '../shell/platform/credentials.ts';
import { enc, type HttpClient, segmentOrEmpty as seg } from '../shell/platform/http.ts';

export type AlertEdition = Pick<Edition, 'alertHost' | 'alertPort'>;
export type AlertCondition = 'above' | 'below';

export interface AlertRecord {
  id: string;
  product: string;
  condition: AlertCondition;
  rate: string;
  triggered: boolean;
  triggeredRate: string | undefined;
}

export function alertOrigin(e: AlertEdition): string {
  return dealerAddress(withPort(e.alertHost, e.alertPort));
}

const customer = (c: Credentials) => `${seg(c.user)}/${seg(c.password)}`;

export const listAlertsUrl = (e: AlertEdition, c: Credentials) =>
  `${alertOrigin(e)}/api/GetAlerts/${customer(c)}`;

export const addAlertUrl = (
  e: AlertEdition,
  c: Credentials,
  product: string,
  condition: AlertCondition,
  rate: string,
) => `${alertOrigin(e)}/api/AddAlert/${customer(c)}/${seg(product)}/${condition}/${seg(rate)}`;

export const deleteAlertUrl = (e: AlertEdition, c: Credentials, id: string) =>
  `${alertOrigin(e)}/api/DeleteAlert/${seg(id)}?user=${enc(c.user)}&password=${enc(c.password)}`;

function record(data: unknown): AlertRecord | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  const { id, product, condition, rate, triggered, triggeredRate } = r;
  if (typeof id !== 'string' || id === '' || typeof product !== 'string' || typeof rate !== 'string') {
    return undefined;
  }
  if (condition !== 'above' && condition !== 'below') return undefined;
  return {
    id,
    product,
    condition,
    rate,
    triggered: triggered === true,
    triggeredRate: typeof triggeredRate === 'string' ? triggeredRate : undefined,
  };
}

/** The list answer's alerts; undefined when the answer is not a list answer. */
export function parseAlertList(text: string): AlertRecord[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = (data as { alerts?: unknown } | null)?.alerts;
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((item) => record(item) ?? []);
}

/** A rate as the customer may enter it: digits with up to four decimals, above zero. */
export function validRate(text: string): string | undefined {
  const t = text.trim();
  return /^\d{1,9}(?:\.\d{1,4})?$/.test(t) && Number(t) > 0 ? t : undefined;
}

export interface AlertDeletion {
  /** The alert to delete; set by the screen before `requestDeleteAlert`. */
  DelScript_ID: string;
  /** One deletion request; settles once the spinner is hidden again. */
  requestDeleteAlert(): Promise<void>;
  OnSuccess_Alert4(answer: string): void;
  OnError_Alert4(): void;
}

export function alertDeletion(
  client: HttpClient,
  e: AlertEdition,
  creds: Credentials,
  timeoutMs: number,
  spinner: { startSpinner(): void; stopSpinner(): void },
): AlertDeletion {
  const deletion: AlertDeletion = {
    DelScript_ID: '',
    async requestDeleteAlert() {
      spinner.startSpinner();
      try {
        const result = await client.getText(deleteAlertUrl(e, creds, deletion.DelScript_ID), { timeoutMs });
        if (result.ok) deletion.OnSuccess_Alert4(result.text);
        else deletion.OnError_Alert4();
      } catch {
        deletion.OnError_Alert4();
      }
    },
    OnSuccess_Alert4(answer) {
      spinner.stopSpinner();
      try {
        JSON.parse(answer);
      } catch {
        // nothing of the answer is used
      }
    },
    OnError_Alert4() {
      spinner.stopSpinner();
    },
  };
  return deletion;
}
