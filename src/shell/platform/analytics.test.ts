/*
 * Runs the batching tracker against fake timers and simulated page events, and checks which views
 * are sent, when, and by which page. Each call of `page` builds its own window, document and
 * tracker, but they all share one store over sessionStorage, so a second call in a test plays the
 * next screen of the same run. The store is emptied and the clock set before each test, and the
 * fake timers must be in place before a tracker arms its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchingTracker, collectorUrl } from './analytics.ts';
import { pageLifeOf } from './page-life.ts';
import { storageStore } from './stores.ts';

const run = storageStore(sessionStorage);
const COLLECTOR = '127.0.0.1:7790';

/**
 * Bare event targets keep one page's events from reaching another page's tracker, which listeners
 * on the real window would not.
 */
function page(send = vi.fn(), collector = COLLECTOR) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const life = pageLifeOf({ window: win, document: doc });
  const tracker = batchingTracker({ collector, run, send, life });
  const leave = () => win.dispatchEvent(new Event('pagehide'));
  const visibility = (state: DocumentVisibilityState) => {
    // The state is set before the event goes out, since listeners get no state with the event and
    // have to read it from the document.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { tracker, send, leave, visibility };
}

interface Batch {
  url: string;
  tid: string;
  views: { view: string; time: string }[];
}
const batches = (send: ReturnType<typeof vi.fn>): Batch[] =>
  send.mock.calls.map(([url, body]) => ({ url, ...(JSON.parse(body as string) as Omit<Batch, 'url'>) }));

describe('analytics tracker', () => {
  beforeEach(() => {
    run.clear();
    vi.useFakeTimers();
    // The tracker takes its default time from `Date`, so this fixes the time stamped on recorded
    // views.
    vi.setSystemTime(new Date('2026-01-05T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('sends the views recorded since the last dispatch every interval, with the tracker id', () => {
    const { tracker, send } = page();
    tracker.startTrackerWithId('MARVOK-APP-1', 30);
    tracker.trackView('Live Rate');
    // The interval is 30 * 1000 ms, so this stops one millisecond before the first dispatch.
    vi.advanceTimersByTime(29_999);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(batches(send)).toEqual([
      {
        url: collectorUrl(COLLECTOR),
        tid: 'MARVOK-APP-1',
        views: [{ view: 'Live Rate', time: '2026-01-05T10:00:00.000Z' }],
      },
    ]);
    // The interval fires again at 60 s, but the first dispatch removed the queue, so the flush
    // returns without sending.
    vi.advanceTimersByTime(30_000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a later screen records into the started tracker and sends its view when left', () => {
    const start = page();
    start.tracker.startTrackerWithId('MARVOK-APP-1', 30);
    start.tracker.trackView('Live Rate');
    start.leave();
    const home = page();
    home.tracker.trackView('Home');
    home.leave();
    // Leaving the start page emptied the shared queue, so its view is not sent again by the next
    // page, which takes the tracker id from the store.
    expect(batches(start.send).flatMap((b) => b.views.map((v) => v.view))).toEqual(['Live Rate']);
    expect(batches(home.send)).toMatchObject([{ tid: 'MARVOK-APP-1', views: [{ view: 'Home' }] }]);
  });

  it('hidden, sends what it holds at once and waits; shown again, dispatches on its interval', () => {
    const { tracker, send, visibility } = page();
    tracker.startTrackerWithId('MARVOK-APP-1', 30);
    tracker.trackView('Live Rate');
    vi.advanceTimersByTime(10_000);
    visibility('hidden');
    expect(batches(send)).toMatchObject([{ views: [{ view: 'Live Rate' }] }]);
    // Recording still works while hidden, but the interval has been cleared, so the view stays
    // queued until the page is shown and a full new interval has passed.
    tracker.trackView('Home');
    vi.advanceTimersByTime(120_000);
    expect(send).toHaveBeenCalledTimes(1);
    visibility('visible');
    vi.advanceTimersByTime(30_000);
    expect(batches(send).at(-1)).toMatchObject({ views: [{ view: 'Home' }] });
  });

  it('a later screen dispatches on the stored interval without starting the tracker', () => {
    page().tracker.startTrackerWithId('MARVOK-APP-1', 30);
    // Left running, the first page's interval would fire first at 30 s and take the shared queue
    // through its own sender.
    vi.clearAllTimers(); // the start screen's page is gone
    const other = page();
    other.tracker.trackView('Trades');
    vi.advanceTimersByTime(30_000);
    expect(batches(other.send)).toMatchObject([{ views: [{ view: 'Trades' }] }]);
  });

  it.each([
    ['the tracker was never started', COLLECTOR, false],
    ['the edition has no collector', '', true],
  ])('records nothing when %s', (_name, collector, start) => {
    const { tracker, send, leave } = page(vi.fn(), collector);
    if (start) tracker.startTrackerWithId('MARVOK-APP-1', 30);
    tracker.trackView('Home');
    vi.advanceTimersByTime(60_000);
    leave();
    expect(send).not.toHaveBeenCalled();
    // Without a collector, starting returns before the tracker state is written, so the store
    // stays empty in both cases.
    expect(run.keys()).toEqual([]);
  });

  it('ignores a sender that throws, and does not send the same views twice', () => {
    const send = vi.fn(() => {
      throw new Error('offline');
    });
    const { tracker, leave } = page(send);
    tracker.startTrackerWithId('MARVOK-APP-1', 30);
    tracker.trackView('Home');
    expect(() => leave()).not.toThrow();
    leave();
    // The queue is removed before the sender is called, so a batch whose sending throws is
    // dropped, not retried.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('survives a garbled queue in the run storage', () => {
    const { tracker, send, leave } = page();
    tracker.startTrackerWithId('MARVOK-APP-1', 30);
    // Text that does not parse is read as no queue, so the next view starts a new one and
    // overwrites it.
    run.set('analyticsViews', '{not json');
    tracker.trackView('Home');
    leave();
    expect(batches(send)).toMatchObject([{ views: [{ view: 'Home' }] }]);
  });
});
