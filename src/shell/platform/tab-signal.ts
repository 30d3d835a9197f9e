// Word between this app's open pages on the device (tabs, windows): an order
// kept or settled, a login or a logout. Every page hears it at once,
// whichever page spoke; a page does not hear itself. Where there is no
// BroadcastChannel there is no other page to tell (the phone shell's one web
// view). A change of the stored user name (a login, a logout, another
// edition clearing the settings) is heard as session news too, from the
// browser's own storage event, whoever made it.

import { edition } from '../edition/edition.ts';

export type TabNews =
  /** The kept order changed; `settled` tells the outcome of the order with that key. */
  | { about: 'order'; settled?: { key: string; outcome: unknown } }
  /** Someone logged in or out. */
  | { about: 'session' };

export interface TabSignal {
  post(news: TabNews): void;
  /** Calls `hear` with each piece of news from another page; gives a function that stops it. */
  listen(hear: (news: TabNews) => void): () => void;
}

/** The news a message holds; undefined when it holds none. */
export function readNews(data: unknown): TabNews | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { about, settled } = data as { about?: unknown; settled?: unknown };
  if (about === 'session') return { about };
  if (about !== 'order') return undefined;
  if (typeof settled !== 'object' || settled === null) return { about };
  const { key, outcome } = settled as { key?: unknown; outcome?: unknown };
  return typeof key === 'string' ? { about, settled: { key, outcome } } : { about };
}

/** The settings key whose change is a login or a logout. */
const USER_KEY = 'username';

export function tabSignal(
  editionId = edition.editionId,
  scope: Pick<typeof globalThis, 'addEventListener' | 'removeEventListener'> = globalThis,
): TabSignal {
  let channel: BroadcastChannel | undefined;
  try {
    channel = new BroadcastChannel(`tabs-${editionId}`);
  } catch {
    channel = undefined;
  }
  return {
    post(news) {
      channel?.postMessage(news);
    },
    listen(hear) {
      const onMessage = (e: MessageEvent) => {
        const news = readNews(e.data);
        if (news) hear(news);
      };
      // A cleared store tells no key.
      const onStorage = (e: StorageEvent) => {
        if (e.key === null || e.key === USER_KEY) hear({ about: 'session' });
      };
      channel?.addEventListener('message', onMessage);
      scope.addEventListener('storage', onStorage);
      return () => {
        channel?.removeEventListener('message', onMessage);
        scope.removeEventListener('storage', onStorage);
      };
    },
  };
}

let shared: TabSignal | undefined;

/** This page's one signal. */
export function pageSignal(): TabSignal {
  shared ??= tabSignal();
  return shared;
}
