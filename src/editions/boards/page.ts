// What a board needs of the page that hosts it: its tables by id, the stores,
// the edition, a request line per feed, the product tap, the live-rate message
// and the edition's news line.

import { marqueeUrl, NEWS_PERIOD_MS, NewsLine } from '../../board/news-line.ts';
import { type FeedChannel, feedChannel } from '../../feed/channel.ts';
import { Freshness } from '../../feed/freshness.ts';
import { adminCall } from '../../shell/admin.ts';
import { credentials } from '../../shell/credentials.ts';
import { edition as buildEdition } from '../../shell/edition.ts';
import type { Edition } from '../../shell/edition-schema.ts';
import { type HttpClient, http, textField } from '../../shell/http.ts';
import { openScreen } from '../../shell/nav.ts';
import { staleMark } from '../../shell/stale-mark.ts';
import { type KeyValueStore, memoryStore, RunStore, SettingsStore } from '../../shell/stores.ts';
import { callBuySell } from '../../trading/login-gate.ts';

export interface BoardPage {
  byId(id: string): HTMLElement;
  settings: KeyValueStore;
  run: KeyValueStore;
  edition: Edition;
  client: HttpClient;
  /**
   * A request line whose answers go to `onAnswer`; a failed request does
   * nothing. Its rates are marked stale when they stop coming: from its first
   * request on, or, with `manual`, while the screen says its poll runs.
   */
  channel(onAnswer: (text: string) => void, options?: { manual?: boolean }): LiveChannel;
  /** A product tap: order entry for that product (the login screen when nobody is logged in). */
  buySell(code: string, name: string): void;
  /** Asks the dealer's live-rate message once; an empty or failed answer gives "". */
  requestLiveRateMessage(done: (text: string) => void): void;
  /** The edition's news line in `marqueeData`: asked at once and every 30 s. */
  startNewsLine(): void;
}

export interface LiveChannel extends FeedChannel {
  watch(): void;
  unwatch(): void;
}

/** One mark for the page: shown, and every rate greyed, while any watched line is stale. */
function staleLines(staleAfterMs: number) {
  const mark = staleMark();
  const stale = new Map<Freshness, number | undefined>();
  const redraw = () => {
    document.body.classList.toggle('rates-stale', stale.size > 0);
    if (stale.size === 0) mark.hide();
    else mark.show(Math.min(...[...stale.values()].map((at) => at ?? 0)) || undefined);
  };
  return () => {
    const f: Freshness = new Freshness(staleAfterMs, (isStale, lastGoodAt) => {
      if (isStale) stale.set(f, lastGoodAt);
      else stale.delete(f);
      redraw();
    });
    const unwatch = () => {
      f.unwatch();
      if (stale.delete(f)) redraw();
    };
    return { freshness: f, unwatch };
  };
}

/** The news-line address of the edition's own web panel and news-line user, not the settings'. */
export function editionMarqueeUrl(e: Pick<Edition, 'webPanel' | 'newsLineUser'>): string {
  return marqueeUrl(
    memoryStore([
      ['webPanel', e.webPanel],
      ['appnameWithMiniadminId', e.newsLineUser],
    ]),
  );
}

export function browserPage(): BoardPage {
  const client = http();
  const timeoutMs = buildEdition.pollTimeoutMs;
  const byId = (id: string) => {
    const found = document.getElementById(id);
    if (!found) throw new Error(`missing element #${id}`);
    return found;
  };
  const watched = staleLines(buildEdition.staleAfterMs);
  return {
    byId,
    settings: SettingsStore,
    run: RunStore,
    edition: buildEdition,
    client,
    channel(onAnswer, { manual = false } = {}) {
      const { freshness, unwatch } = watched();
      let watching = false;
      const line = feedChannel(client, timeoutMs, (t) => {
        freshness.good();
        onAnswer(t);
      });
      const watch = () => {
        watching = true;
        freshness.watch();
      };
      return {
        send(url) {
          if (!manual && !watching) watch();
          line.send(url);
        },
        watch,
        unwatch() {
          watching = false;
          unwatch();
        },
      };
    },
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
