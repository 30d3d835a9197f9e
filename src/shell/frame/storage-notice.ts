// What a screen shows when the browser keeps no data for this site: a plain
// message in place of the screen's controls, which could not work without it.
import type { StorageProblem } from '../platform/stores.ts';

export const STORAGE_MESSAGES: Record<StorageProblem, string> = {
  blocked:
    'This browser does not let the app keep its data. Allow this site to store data (cookies and site data), then reload the page.',
  full: 'This browser has no room left for the app’s data. Free some space, then reload the page.',
};

export function showStorageNotice(p: StorageProblem, doc: Document = document): void {
  if (doc.getElementById('storageNotice')) return;
  const mains = [...doc.querySelectorAll('main')];
  for (const main of mains) main.hidden = true;
  const notice = doc.createElement('p');
  notice.id = 'storageNotice';
  notice.className = 'storage-notice';
  notice.setAttribute('role', 'alert');
  notice.textContent = STORAGE_MESSAGES[p];
  const first = mains[0];
  if (first) first.before(notice);
  else doc.body.append(notice);
}
