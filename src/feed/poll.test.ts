import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { poll } from './poll.ts';

describe('poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then every period until stopped; stopping a stopped poll does nothing', () => {
    const run = vi.fn();
    const p = poll(500, run, 'at-once');
    p.stop();
    p.start();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1499);
    expect(run).toHaveBeenCalledTimes(3);
    p.stop();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('keeps one timer when started twice, and goes on after a failing run', () => {
    const run = vi.fn(() => {
      throw new Error('no settings');
    });
    const p = poll(500, run, 'at-once');
    p.start();
    p.start();
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(3);
    p.stop();
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('without the run at once, first runs one period after the start', () => {
    const run = vi.fn();
    poll(500, run, 'after-period').start();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('poll with one request in flight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A run whose request takes `ms`; gives the times each run started. */
  const timed = (ms: () => number) => {
    const starts: number[] = [];
    const t0 = Date.now();
    const run = () => {
      starts.push(Date.now() - t0);
      return new Promise<void>((r) => setTimeout(r, ms()));
    };
    return { run, starts };
  };

  it.each([
    ['a quick answer: every period', 200, [0, 500, 1000, 1500, 2000, 2500, 3000, 3500]],
    ['a slow answer: each run when the last ended', 1300, [0, 1300, 2600]],
    ['an answer of exactly one period', 500, [0, 500, 1000, 1500, 2000, 2500, 3000, 3500]],
  ])('%s', async (_name, ms, expected) => {
    const { run, starts } = timed(() => ms);
    poll(500, run, 'at-once').start();
    await vi.advanceTimersByTimeAsync(3600);
    expect(starts).toEqual(expected);
  });

  it('started again while a request is in flight, runs when it ends; stopped, runs no more', async () => {
    const { run, starts } = timed(() => 2000);
    const p = poll(500, run, 'at-once');
    p.start();
    await vi.advanceTimersByTimeAsync(800);
    p.stop();
    p.start();
    expect(starts).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(starts).toEqual([0, 2000]);
    p.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toEqual([0, 2000]);
    expect(p.running).toBe(false);
  });

  it('a start may ask at once where the poll waits a period', async () => {
    const { run, starts } = timed(() => 10);
    const p = poll(500, run, 'after-period');
    p.start('at-once');
    expect(starts).toEqual([0]);
    p.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(starts).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 500]);
  });
});
