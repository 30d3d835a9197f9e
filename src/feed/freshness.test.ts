import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Freshness } from './freshness.ts';

describe('freshness of a poll', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const watched = () => {
    const changes: [boolean, number | undefined][] = [];
    const f = new Freshness(3000, (stale, at) => changes.push([stale, at]));
    f.watch();
    return { f, changes };
  };

  it('turns stale just after the setting without a good answer, and live on the next one', () => {
    const { f, changes } = watched();
    f.good();
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([[false, undefined]]);
    expect(f.stale).toBe(false);
    vi.advanceTimersByTime(2);
    expect(changes.at(-1)).toEqual([true, 1_000_000]);
    expect(f.stale).toBe(true);
    f.good();
    expect(changes.at(-1)).toEqual([false, 1_003_001]);
    expect(f.stale).toBe(false);
  });

  it('each good answer restarts the wait; no answer at all is stale after the setting too', () => {
    const { f, changes } = watched();
    expect(f.stale).toBe(true);
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(2000);
      f.good();
    }
    expect(changes).toEqual([[false, undefined]]);
    const fresh = watched();
    vi.advanceTimersByTime(3000);
    expect(fresh.changes.at(-1)).toEqual([true, undefined]);
  });

  it('a stopped poll marks nothing; started again it is stale at once when its rates are old', () => {
    const { f, changes } = watched();
    f.good();
    f.unwatch();
    vi.advanceTimersByTime(60_000);
    expect(changes).toEqual([[false, undefined]]);
    f.watch();
    expect(changes.at(-1)).toEqual([true, 1_000_000]);
    f.good();
    expect(changes.at(-1)).toEqual([false, 1_060_000]);
  });

  it('doubted, its rates are stale at once however recent, through a restart, until the next good answer', () => {
    const { f, changes } = watched();
    f.good();
    f.doubt();
    expect([f.stale, changes.at(-1)]).toEqual([true, [true, 1_000_000]]);
    f.unwatch();
    f.watch();
    expect(changes.at(-1)).toEqual([true, 1_000_000]);
    vi.advanceTimersByTime(100);
    f.good();
    expect([f.stale, changes.at(-1)]).toEqual([false, [false, 1_000_100]]);
  });

  it('doubted while not watched, tells nothing until watched again', () => {
    const { f, changes } = watched();
    f.good();
    f.unwatch();
    f.doubt();
    expect(changes).toEqual([[false, undefined]]);
    f.watch();
    expect(changes.at(-1)).toEqual([true, 1_000_000]);
  });
});

describe('freshness across a change of the phone’s clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set on a day', 86_400_000],
  ])('the clock %s: rates grow old by time that passed, and say when they came by the clock', (_n, by) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const changes: [boolean, number | undefined][] = [];
    const f = new Freshness(3000, (stale, at) => changes.push([stale, at]));
    f.watch();
    f.good();
    vi.setSystemTime(1_000_000 + by);
    expect(f.stale).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(f.stale).toBe(true);
    expect(changes.at(-1)).toEqual([true, 1_000_000]);
  });
});
