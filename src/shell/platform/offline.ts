// Registers the service worker that keeps the web build's screens opening
// without network. The phone shell has its files on the device already.
import { isNativeShell } from './platform.ts';

type Host = Pick<Window, 'addEventListener'> & {
  location: Pick<Location, 'protocol'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Pick<Document, 'readyState'>;
};

/** Registers `sw.js` of the site root once the page has loaded; any failure leaves the page as it is. */
export function registerShellWorker(native = isNativeShell(), host: Host = window): void {
  if (native || !/^https?:$/.test(host.location.protocol)) return;
  const container = host.navigator.serviceWorker;
  if (!container) return;
  const register = () => {
    try {
      // Every page sits at the site root, so the worker's scope covers them all.
      container.register('sw.js').catch(() => {});
    } catch {
      // Registration refused (storage blocked, private mode): the app works online.
    }
  };
  // After load, so the worker's downloads never hold back the first rate request.
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
