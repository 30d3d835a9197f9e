// The service worker of the web build (served as /sw.js at the site root).
// It keeps the build's own pages, scripts, styles and icons so every screen
// opens without network; dealer answers never pass through its cache.
import { isOlderShellCache, type ShellManifest, shellCacheName, shellKey, shellUrls } from './shell-cache.ts';

// Written in by the build (scripts/shell-worker.ts).
declare const __SHELL__: ShellManifest;

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(o: { type: 'window' }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const manifest = __SHELL__;
const root = new URL('./', worker.location.href).href;
const cacheName = shellCacheName(root, manifest.version);
const shell = shellUrls(manifest, root);

/** A navigation may not be answered with a redirected response; keep the body, drop the history. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function fill(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    [...shell].map(async (url) => {
      const response = await fetch(new Request(url, { cache: 'reload' }));
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await cache.put(url, await storable(response));
    }),
  );
}

async function dropOlder(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((n) => isOlderShellCache(n, root, manifest.version)).map((n) => caches.delete(n)),
  );
}

async function answer(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  return (await cache.match(key)) ?? fetch(request);
}

worker.addEventListener('install', (event) => {
  // A failed fill fails the install; the browser tries again on a later visit.
  event.waitUntil(fill().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(dropOlder().then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const key = shellKey(
    { url: request.url, method: request.method, navigate: request.mode === 'navigate' },
    root,
    shell,
  );
  if (key !== undefined) event.respondWith(answer(request, key));
  // A beacon sent as a page is left (the analytics views) is lost when the
  // browser falls back to the network for a page already gone; fetched here it
  // outlives the page. Its answer is handed on, never stored.
  else if (request.keepalive) event.respondWith(fetch(request));
});

// A tapped notice (src/shell/platform/notifier.ts) opens the page it names,
// one of the app's own, in a window of the app where one is open.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const page = (event.notification.data as { page?: unknown } | null)?.page;
  if (typeof page !== 'string' || !/^[A-Za-z_]+\.html$/.test(page)) return;
  const url = new URL(page, root).href;
  event.waitUntil(
    worker.clients.matchAll({ type: 'window' }).then(async (open) => {
      const mine = open.find((c) => c.url.startsWith(root));
      if (!mine) return worker.clients.openWindow(url);
      await mine.navigate(url);
      return mine.focus();
    }),
  );
});
