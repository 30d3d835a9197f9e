// Registers the service worker that keeps the web build's screens opening
// without network, and tells it when to take the rest of the shell: once the
// page has shown for a minute and the browser has nothing to do, so a first
// visit's link carries the screen first. The phone shell has its files on the
// device already.
import { type PageLife, pageLife, whileSeen } from './page-life.ts';
import { isNativeShell } from './platform.ts';
import { IDLE_AFTER_MS, IDLE_MESSAGE } from './shell-idle.ts';

type Container = Pick<ServiceWorkerContainer, 'register'> & Partial<Pick<ServiceWorkerContainer, 'ready'>>;

type Host = Pick<Window, 'addEventListener'> & {
  location: Pick<Location, 'protocol'>;
  navigator: { serviceWorker?: Container };
  document: Pick<Document, 'readyState'>;
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown;
};

/** After `IDLE_AFTER_MS` of the page being seen, and then when the browser is idle, asks the worker for the rest. */
export function askForRestWhenIdle(
  container: Container,
  life: PageLife,
  host: Pick<Host, 'requestIdleCallback'>,
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = (run: () => void) =>
    host.requestIdleCallback ? host.requestIdleCallback(run, { timeout: 10_000 }) : setTimeout(run, 0);
  const held = whileSeen(life, {
    start() {
      timer = setTimeout(() => {
        held.stop();
        idle(() => void container.ready?.then((r) => r.active?.postMessage(IDLE_MESSAGE)).catch(() => {}));
      }, IDLE_AFTER_MS);
    },
    stop: () => clearTimeout(timer),
  });
  held.start();
}

/** Registers `sw.js` of the site root once the page has loaded; any failure leaves the page as it is. */
export function registerShellWorker(
  native = isNativeShell(),
  host: Host = window,
  life: () => PageLife = pageLife,
): void {
  if (native || !/^https?:$/.test(host.location.protocol)) return;
  const container = host.navigator.serviceWorker;
  if (!container) return;
  const register = () => {
    try {
      // Every page sits at the site root, so the worker's scope covers them all.
      container
        .register('sw.js')
        .then(() => askForRestWhenIdle(container, life(), host))
        .catch(() => {});
    } catch {
      // Registration refused (storage blocked, private mode): the app works online.
    }
  };
  // After load, so the worker's downloads never hold back the first rate request.
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
