// What a board needs of the page that hosts it: its tables by id, the stores,
// the edition, a request line per feed, the product tap, the live-rate message
// and the edition's news line.

import { marqueeUrl, NEWS_PERIOD_MS, NewsLine } from '../../board/news-line.ts';
import { type FeedChannel, feedChannel } from '../../feed/channel.ts';
import { adminCall } from '../../shell/admin.ts';
import { credentials } from '../../shell/credentials.ts';
import { edition as buildEdition } from '../../shell/edition.ts';
import type { Edition } from '../../shell/edition-schema.ts';
import { type HttpClient, http, textField } from '../../shell/http.ts';
import { openScreen } from '../../shell/nav.ts';
import { type KeyValueStore, RunStore, SettingsStore } from '../../shell/stores.ts';
import { callBuySell } from '../../trading/login-gate.ts';

export interface BoardPage {
  byId(id: string): HTMLElement;
  settings: KeyValueStore;
  run: KeyValueStore;
  edition: Edition;
  client: HttpClient;
  /** A request line whose answers go to `onAnswer`; a failed request does nothing. */
  channel(onAnswer: (text: string) => void): FeedChannel;
  /** A product tap: order entry for that product (the login screen when nobody is logged in). */
  buySell(code: string, name: string): void;
  /** Asks the dealer's live-rate message once; an empty or failed answer gives "". */
  requestLiveRateMessage(done: (text: string) => void): void;
  /** The edition's news line in `marqueeData`: asked at once and every 30 s. */
  startNewsLine(): void;
}

/** The news-line address of the edition's own web panel and news-line user, not the settings'. */
export function editionMarqueeUrl(e: Pick<Edition, 'webPanel' | 'newsLineUser'>): string {
  const fixed = new Map([
    ['webPanel', e.webPanel],
    ['appnameWithMiniadminId', e.newsLineUser],
  ]);
  return marqueeUrl({
    get: (k) => fixed.get(k),
    set: () => {},
    remove: () => {},
    clear: () => {},
    keys: () => [...fixed.keys()],
  });
}

export function browserPage(): BoardPage {
  const client = http();
  const timeoutMs = buildEdition.pollTimeoutMs;
  const byId = (id: string) => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`missing element #${id}`);
    return found;
  };
  return {
    byId,
    settings: SettingsStore,
    run: RunStore,
    edition: buildEdition,
    client,
    channel: (onAnswer) => feedChannel(client, timeoutMs, onAnswer),
    buySell(code, name) {
      void callBuySell(code, name, {
        settings: SettingsStore,
        run: RunStore,
        store: credentials(),
        open: openScreen,
      }).catch(() => {});
    },
    requestLiveRateMessage(done) {
      const appname = SettingsStore.get('appnameWithMiniadminId') ?? '';
      adminCall(client, SettingsStore, 'GetLiveRateMessage', { appname }, timeoutMs)
        .then((data) => done(textField(data, 'Message') ?? ''))
        .catch(() => done(''));
    },
    startNewsLine() {
      const news = new NewsLine(byId('marqueeData'));
      const line = feedChannel(client, timeoutMs, (t) => news.OnSuccessMarquee(t));
      const requestMarquee = () => line.send(editionMarqueeUrl(buildEdition));
      requestMarquee();
      setInterval(requestMarquee, NEWS_PERIOD_MS);
    },
  };
}
