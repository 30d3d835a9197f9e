import { adminCall } from '../feed/admin.ts';
import { type HttpClient, textField } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

/** Longest template id the app accepts from the admin service. */
const MAX_TEMPLATE_ID = 64;

/**
 * The dealer may assign this app another spot template. Returns at once; a
 * usable answer is handed to `apply`, anything else leaves the override as it is.
 */
export function requestTemplateId(
  client: HttpClient,
  settings: KeyValueStore,
  timeoutMs: number,
  apply: (templateId: string) => void,
): void {
  const appname = settings.get('appnameWithMiniadminId') ?? '';
  adminCall(client, settings, 'GetTemplateId', { appname }, timeoutMs)
    .then((data) => {
      const id = textField(data, 'TemplateID');
      // "." and ".." would not stay a path segment: an address parser folds them away.
      if (id !== undefined && id !== '' && id !== '.' && id !== '..' && id.length <= MAX_TEMPLATE_ID)
        apply(id);
    })
    .catch(() => {});
}
