import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../shell/platform/http.ts';
import { type Asks, boardFeed, staleMarks } from './board-feed.ts';

const RATES = '0\tGOLD\t1\t2650';

function setup(asks: Asks, answers: () => string = () => RATES) {
  const sent: string[] = [];
  const client: HttpClient = {
    getText: async (url) => {
      sent.push(url);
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
    { client, timeoutMs: 4000, marks },
    { url: () => 'u', accept: (t) => t.includes('\t'), answer: (t) => drawn.push(t), asks },
  );
  return { feed, sent, shown, greyed, drawn, marks };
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
});
