// What a board needs of the page that hosts it: its tables by id, the stores,
// the edition, a feed per board, the product tap, the live-rate message and
// the edition's news line.

import { connecting } from '../../board/connecting.ts';
import { marqueeUrl, startNewsLine } from '../../board/news-line.ts';
import { type Asks, type BoardFeed, boardFeed, staleMarks } from '../../feed/board-feed.ts';
import { requestLiveRateMessage } from '../../feed/live-rate-message.ts';
import { edition as buildEdition } from '../../shell/edition/edition.ts';
import type { Edition } from '../../shell/edition/edition-schema.ts';
import { openScreen } from '../../shell/frame/nav.ts';
import { unfoldOnTap } from '../../shell/frame/show-whole.ts';
import { stopSpinner } from '../../shell/frame/spinner.ts';
import { staleMark } from '../../shell/frame/stale-mark.ts';
import { credentials } from '../../shell/platform/credentials.ts';
import { type HttpClient, http } from '../../shell/platform/http.ts';
import { pageLife } from '../../shell/platform/page-life.ts';
import { type KeyValueStore, memoryStore, RunStore, SettingsStore } from '../../shell/platform/stores.ts';
import type { HandedFeed } from '../../trading/handed-feed.ts';
import { callBuySell } from '../../trading/login-gate.ts';

/** The board a feed asks for: it tells the answers it can read. */
export interface FeedBoard {
  /** Whether the answer holds a line the board can read. */
  accepts(text: string): boolean;
}

export interface MemberFeed {
  url(): string;
  board: FeedBoard;
  /** The member's answer handler (`OnSuccessMCX`, ...), which draws the board. */
  answer(text: string): void;
  asks: Asks;
}

export interface BoardPage {
  byId(id: string): HTMLElement;
  settings: KeyValueStore;
  run: KeyValueStore;
  edition: Edition;
  client: HttpClient;
  /**
   * A board's feed. While started, its rates are greyed (the page's
   * `rates-stale`) and the header marks them when no good answer came for
   * `staleAfterMs`; an answer the board cannot read is no good answer.
   */
  feed(spec: MemberFeed): BoardFeed;
  /** A product tap: order entry for that product (the login screen when nobody is logged in). */
  buySell(code: string, name: string, feed?: HandedFeed): void;
  /** Asks the dealer's live-rate message once; an empty answer gives "", a failed one nothing. */
  requestLiveRateMessage(done: (text: string) => void): void;
  /** The edition's news line in `marqueeData`: asked at once and every 30 s. */
  startNewsLine(): void;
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
  unfoldOnTap();
  // Rises and falls also told by an arrow and a word (board.css), as on the start screen.
  if (buildEdition.tickArrows) document.body.classList.add('tick-arrows');
  const main = document.querySelector('main');
  // The board scrolls in the page's main region: reachable by keyboard.
  if (main) main.tabIndex = 0;
  // On a tabbed page the note stands in the first tab, above that tab's board.
  const settle = main ? connecting(main.querySelector('.page') ?? main, 'afterbegin', main) : () => {};
  /** Each feed's `forgetTicks`. */
  const forgets: (() => void)[] = [];
  const marks = staleMarks(buildEdition.staleAfterMs, staleMark(), (stale) => {
    document.body.classList.toggle('rates-stale', stale);
    // Greyed rates tell of no move, by colour, arrow or the word in their labels.
    if (stale) for (const forget of forgets) forget();
  });
  return {
    byId,
    settings: SettingsStore,
    run: RunStore,
    edition: buildEdition,
    client,
    feed: ({ url, board, answer, asks }) => {
      const feed = boardFeed(
        { client, timeoutMs, marks, life: pageLife() },
        {
          url,
          asks,
          accept: (t) => board.accepts(t),
          answer: (t) => {
            answer(t);
            settle();
          },
          // A page that shows the busy spinner until its first answer does not keep it over a failure.
          failed: stopSpinner,
        },
      );
      forgets.push(feed.forgetTicks);
      return feed;
    },
    buySell(code, name, feed) {
      void callBuySell(code, name, {
        feed,
        settings: SettingsStore,
        run: RunStore,
        store: credentials(),
        open: openScreen,
      }).catch(() => {});
    },
    requestLiveRateMessage: (done) => requestLiveRateMessage(client, SettingsStore, timeoutMs, done),
    startNewsLine: () =>
      startNewsLine(client, timeoutMs, byId('marqueeData'), () => editionMarqueeUrl(buildEdition)),
  };
}
