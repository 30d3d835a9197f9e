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
