// The service worker of the web build (served as /sw.js at the site root).
// It keeps the build's own pages, scripts, styles and icons so every screen
// opens without network; dealer answers never pass through its cache. A first
// visit costs what it shows: the worker keeps what the page already loaded
// from the browser's cache, and takes the rest when a file is first asked
// for, or one file at a time when the page says it is idle (offline.ts).
import {
  hashPrefix,
  isOlderShellCache,
  type ShellManifest,
  shellCacheName,
  shellHashes,
  shellKey,
  shellUrls,
} from './shell-cache.ts';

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
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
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
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

/** What a page posts once it has shown a while with nothing to do (`IDLE_MESSAGE` of shell-idle.ts). */
const IDLE_MESSAGE = 'shell-idle';

const worker = self as unknown as WorkerScope;
const manifest = __SHELL__;
const root = new URL('./', worker.location.href).href;
const cacheName = shellCacheName(root, manifest.version);
const shell = shellUrls(manifest, root);
const hashes = shellHashes(manifest, root);

/** A navigation may not be answered with a redirected response; keep the body, drop the history. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Whether `response` holds this build's `url`: a copy from an earlier build does not. */
async function isCurrent(url: string, response: Response): Promise<boolean> {
  if (!response.ok) return false;
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return hashPrefix(digest) === hashes.get(url);
}

/** Keeps `response` for `url` when it is this build's file. */
async function keep(cache: Cache, url: string, response: Response): Promise<boolean> {
  if (!(await isCurrent(url, response))) return false;
  await cache.put(url, await storable(response));
  return true;
}

/**
 * At install: every file the browser already holds, as it holds it (the files
 * the page that registered the worker has just loaded). Nothing is fetched.
 */
async function keepLoaded(): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    [...shell].map(async (url) => {
      try {
        const held = await fetch(new Request(url, { cache: 'only-if-cached', mode: 'same-origin' }));
        await keep(cache, url, held);
      } catch {
        // Not held: taken when first asked for, or when the page is idle.
      }
    }),
  );
}

let filling: Promise<void> | undefined;

/** The files not kept yet, one at a time, so they never crowd what the page asks for. */
function fillRest(): Promise<void> {
  filling ??= (async () => {
    const cache = await caches.open(cacheName);
    for (const url of shell) {
      if (await cache.match(url)) continue;
      try {
        // The browser's copy, when it is this build's; else the server's.
        if (await keep(cache, url, await fetch(url))) continue;
        await keep(cache, url, await fetch(new Request(url, { cache: 'reload' })));
      } catch {
        // Offline or refused: asked again on the next idle page.
      }
    }
  })().finally(() => {
    filling = undefined;
  });
  return filling;
}

async function dropOlder(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((n) => isOlderShellCache(n, root, manifest.version)).map((n) => caches.delete(n)),
  );
}

/** From the cache, or from the network and kept for next time. */
async function answer(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(event.request);
  event.waitUntil(keep(cache, key, response.clone()).catch(() => false));
  return response;
}

worker.addEventListener('install', (event) => {
  event.waitUntil(keepLoaded().then(() => worker.skipWaiting()));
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
  if (key !== undefined) event.respondWith(answer(event, key));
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

worker.addEventListener('message', (event) => {
  if (event.data === IDLE_MESSAGE) event.waitUntil(fillRest());
});
