import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../shell/platform/http.ts';
import { fakePage } from '../testing/page.ts';
import { type Asks, boardFeed, staleMarks } from './board-feed.ts';

const RATES = '0\tGOLD\t1\t2650';

function setup(asks: Asks, answers: () => string = () => RATES, page = fakePage(), roundTripMs = 0) {
  const sent: string[] = [];
  const client: HttpClient = {
    getText: async (url) => {
      sent.push(url);
      if (roundTripMs > 0) await new Promise((r) => setTimeout(r, roundTripMs));
      return { ok: true, status: 200, text: answers() };
    },
  };
  const shown: string[] = [];
  const greyed: boolean[] = [];
  const mark = {
    show: (at: number | undefined, label = 'Rates delayed') =>
      shown.push(`${label} ${at === undefined ? '-' : 'at'}`),
    // Told of every good answer: one line for each change to live.
    live: () => shown.at(-1) !== 'live' && shown.push('live'),
    hide: () => shown.push('hidden'),
  };
  const marks = staleMarks(3000, mark, (s) => greyed.push(s));
  const drawn: string[] = [];
  const feed = boardFeed(
    { client, timeoutMs: 4000, marks, life: page.life },
    { url: () => 'u', accept: (t) => t.includes('\t'), answer: (t) => drawn.push(t), asks },
  );
  return { feed, sent, shown, greyed, drawn, marks, page };
}

describe('board feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['at-once', 'once'] as Asks[])(
    'asks %s through the board’s named tick, which sends',
    async (asks) => {
      const sent: string[] = [];
      const client: HttpClient = {
        getText: async (url) => {
          sent.push(url);
          return { ok: true, status: 200, text: RATES };
        },
      };
      const named: string[] = [];
      const feed = boardFeed(
        { client, timeoutMs: 4000, marks: staleMarks(3000, { show() {}, live() {}, hide() {} }) },
        {
          url: () => 'u',
          accept: () => true,
          answer: () => {},
          asks,
          tick: () => {
            named.push('refreshData');
            feed.send();
          },
        },
      );
      feed.start();
      await vi.advanceTimersByTimeAsync(500);
      feed.stop();
      const times = asks === 'once' ? 1 : 2;
      expect([named.length, sent.length]).toEqual([times, times]);
    },
  );

  it.each([
    ['at-once', [1, 2, 3]],
    ['after-period', [0, 1, 2]],
    ['once', [1, 1, 1]],
  ] as [Asks, number[]][])('asks %s: requests at 0, 500 and 1000 ms', async (asks, counts) => {
    const { feed, sent } = setup(asks);
    feed.start();
    const seen = [sent.length];
    await vi.advanceTimersByTimeAsync(500);
    seen.push(sent.length);
    await vi.advanceTimersByTimeAsync(500);
    seen.push(sent.length);
    expect(seen).toEqual(counts);
    feed.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.length).toBe(counts[2]);
  });

  it('asked once per showing, its rates show their age: "Rates as of" past the limit, live on the next showing', async () => {
    const { feed, shown, greyed, drawn } = setup('once');
    feed.start();
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawn).toHaveLength(1);
    expect(shown).toEqual(['hidden']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.at(-1)).toBe('Rates as of at');
    expect(greyed.at(-1)).toBe(true);
    feed.stop();
    expect([shown.at(-1), greyed.at(-1)]).toEqual(['hidden', false]);
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveLength(2);
    expect([shown.at(-1), greyed.at(-1)]).toEqual(['hidden', false]);
  });

  it('an answer the board cannot read is no good answer: nothing drawn, stale after the limit', async () => {
    let answer = RATES;
    const { feed, shown, drawn } = setup('at-once', () => answer);
    feed.start();
    await vi.advanceTimersByTimeAsync(0);
    answer = 'Service Unavailable';
    await vi.advanceTimersByTimeAsync(3000);
    expect(drawn).toEqual([RATES]);
    expect(shown.at(-1)).toBe('Rates delayed at');
    answer = RATES;
    await vi.advanceTimersByTimeAsync(500);
    expect(shown.at(-1)).toBe('live');
  });

  it('forgetting ticks draws the last good answer again, never one the board could not read', async () => {
    let answer = '';
    const { feed, drawn } = setup('at-once', () => answer);
    feed.forgetTicks();
    expect(drawn).toEqual([]);
    feed.start();
    answer = RATES;
    await vi.advanceTimersByTimeAsync(500);
    answer = 'Service Unavailable';
    await vi.advanceTimersByTimeAsync(500);
    feed.forgetTicks();
    expect(drawn).toEqual([RATES, RATES]);
    feed.stop();
  });

  it('polled rates live: the mark says when the oldest shown feed last answered, and nothing before its first answer', async () => {
    const times: (number | string)[] = [];
    const mark = {
      show: () => times.push('delayed'),
      live: (at: number) => times.push(at),
      hide: () => times.push('-'),
    };
    const marks = staleMarks(3000, mark);
    let slow = '';
    const feed = (text: () => string) =>
      boardFeed(
        {
          client: { getText: async () => ({ ok: true, status: 200, text: text() }) },
          timeoutMs: 4000,
          marks,
        },
        { url: () => 'u', accept: (t) => t !== '', answer: () => {}, asks: 'at-once' },
      );
    const fast = feed(() => RATES);
    const other = feed(() => slow);
    const t0 = Date.now();
    fast.start();
    other.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second feed has not answered yet: no time to tell.
    expect(times.at(-1)).toBe('-');
    await vi.advanceTimersByTimeAsync(500);
    slow = RATES;
    await vi.advanceTimersByTimeAsync(500);
    expect(times.at(-1)).toBe(t0 + 1000);
    // The fast feed's answers at 1500 and 2000 ms do not hide the other's age.
    slow = '';
    await vi.advanceTimersByTimeAsync(1000);
    expect(times.at(-1)).toBe(t0 + 1000);
    other.stop();
    expect(times.at(-1)).toBe(t0 + 2000);
    fast.stop();
    expect(times.at(-1)).toBe('-');
  });

  it('one page mark for several feeds: stale while any is, with the oldest time', async () => {
    const first = setup('at-once', () => '');
    const other = boardFeed(
      {
        client: { getText: async () => ({ ok: true, status: 200, text: RATES }) },
        timeoutMs: 4000,
        marks: first.marks,
      },
      { url: () => 'v', accept: () => true, answer: () => {}, asks: 'at-once' },
    );
    first.feed.start();
    other.start();
    await vi.advanceTimersByTimeAsync(3000);
    // The first feed never had a good answer: no time to show.
    expect(first.shown.at(-1)).toBe('Rates delayed -');
    first.feed.stop();
    expect(first.shown.at(-1)).toBe('live');
    other.stop();
  });

  it('on a 3.5 s round trip, keeps one request in flight and draws every answer', async () => {
    const { feed, sent, drawn } = setup('at-once', () => RATES, fakePage(), 3500);
    feed.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // One request every 3.5 s, each answered inside the 4 s limit.
    expect([sent.length, drawn.length]).toEqual([18, 17]);
    feed.stop();
  });

  it('hidden, asks nothing; shown again, asks at once and then every period', async () => {
    const { feed, sent, page } = setup('after-period');
    feed.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.length).toBe(2);
    page.hidden();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent.length).toBe(2);
    page.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.length).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent.length).toBe(4);
    feed.stop();
  });

  it('shown again after its limit, its rates are grey until the first answer', async () => {
    let answer = RATES;
    const { feed, greyed, page } = setup('at-once', () => answer);
    feed.start();
    await vi.advanceTimersByTimeAsync(500);
    page.hidden();
    await vi.advanceTimersByTimeAsync(10_000);
    answer = 'Service Unavailable';
    page.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(greyed.at(-1)).toBe(true);
    answer = RATES;
    await vi.advanceTimersByTimeAsync(500);
    expect(greyed.at(-1)).toBe(false);
    feed.stop();
  });

  it('left and brought back by Back, however soon, its drawing is stale until the first answer after it', async () => {
    let answer = RATES;
    const { feed, sent, shown, greyed, page } = setup('at-once', () => answer);
    feed.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(greyed.at(-1)).toBe(false);
    page.left();
    // Marked before the page goes into the cache, so it comes back grey.
    expect([greyed.at(-1), shown.at(-1)]).toEqual([true, 'Rates delayed at']);
    expect(feed.freshness.stale).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const before = sent.length;
    answer = '';
    page.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.length).toBe(before + 1);
    expect([greyed.at(-1), feed.freshness.stale]).toEqual([true, true]);
    answer = RATES;
    await vi.advanceTimersByTimeAsync(500);
    expect([greyed.at(-1), shown.at(-1), feed.freshness.stale]).toEqual([false, 'live', false]);
    feed.stop();
  });

  it('a feed its page stopped (a tab not showing) stays stopped when the page shows again', async () => {
    const { feed, sent, page } = setup('at-once');
    feed.start();
    feed.stop();
    page.left();
    page.back();
    page.hidden();
    page.shown();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.length).toBe(1);
  });

  it('started on a page opened unseen, asks first when it shows', async () => {
    const { feed, sent, page } = setup('at-once', () => RATES, fakePage('hidden'));
    feed.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.length).toBe(0);
    page.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.length).toBe(1);
    feed.stop();
  });
});
