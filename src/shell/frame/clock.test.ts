import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, date_time, timeText } from './clock.ts';
import { staleMark } from './stale-mark.ts';

// 2024-03-03 is a Sunday; dates are local time, as the clock is.
const at = (day: number, h: number, m: number, s: number) => new Date(2024, 2, day, h, m, s);

describe('clock text', () => {
  it.each([
    [at(3, 0, 5, 9), 'Sun 12:05:09 AM'],
    [at(3, 12, 0, 0), 'Sun 12:00:00 PM'],
    [at(3, 13, 7, 0), 'Sun 1:07:00 PM'],
    [at(3, 11, 59, 59), 'Sun 11:59:59 AM'],
    [at(3, 23, 0, 1), 'Sun 11:00:01 PM'],
    [at(4, 9, 30, 0), 'Mon 9:30:00 AM'],
    [at(5, 10, 10, 10), 'Tue 10:10:10 AM'],
    [at(6, 1, 2, 3), 'Wed 1:02:03 AM'],
    [at(7, 14, 45, 0), 'Thu 2:45:00 PM'],
    [at(8, 18, 0, 0), 'Fri 6:00:00 PM'],
    [at(9, 20, 8, 9), 'Sat 8:08:09 PM'],
  ])('%s reads %s', (date, text) => {
    expect(clockText(date)).toBe(text);
  });

  it.each([
    [at(3, 0, 5, 9), '00:05:09'],
    [at(3, 23, 59, 0), '23:59:00'],
  ])('the time of %s reads %s', (date, text) => {
    expect(timeText(date)).toBe(text);
  });
});

describe('date_time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(3, 0, 5, 9));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('replaces the old text at once and advances once a second with a single timer', () => {
    document.body.innerHTML = '<span id="date_time">--:--</span>';
    date_time('date_time');
    expect(document.getElementById('date_time')?.textContent).toBe('Sun 12:05:09 AM');
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('date_time')?.textContent).toBe('Sun 12:05:10 AM');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('writes only the text that moved on: the seconds every second, the minutes once a minute', () => {
    vi.setSystemTime(at(3, 0, 5, 58));
    document.body.innerHTML = '<span id="date_time">--:--</span>';
    const clock = document.getElementById('date_time')!;
    date_time('date_time');
    const written = new MutationObserver(() => {});
    written.observe(clock, { subtree: true, childList: true, characterData: true });
    const writes = () =>
      written.takeRecords().map((r) => (r.type === 'characterData' ? r.target.textContent : r.type));
    vi.advanceTimersByTime(1000);
    expect(writes()).toEqual(['59 AM']);
    vi.advanceTimersByTime(1000);
    expect(writes()).toEqual(['Sun 12:06:', '00 AM']);
    expect(clock.textContent).toBe('Sun 12:06:00 AM');
    written.disconnect();
  });

  it('moves on with the rates\' "Updated" second, in the same task, and its own tick then waits for the middle of the next second', () => {
    vi.setSystemTime(new Date(at(3, 0, 5, 9).getTime() + 600));
    document.body.innerHTML = '<span id="date_time"></span><div id="rateStatus"></div>';
    const clock = document.getElementById('date_time')!;
    date_time('date_time');
    const mark = staleMark(document.getElementById('rateStatus'));
    const written = new MutationObserver(() => {});
    written.observe(clock, { subtree: true, characterData: true });
    const writes = () => written.takeRecords().map((r) => r.target.textContent);
    vi.advanceTimersByTime(500);
    expect(clock.textContent).toBe('Sun 12:05:09 AM');
    mark.live(Date.now());
    expect(writes()).toEqual(['10 AM']);
    expect(document.getElementById('ratesUpdated')?.textContent).toBe('Updated 12:05:10 AM');
    // The tick due at :10.6 has moved to :11.5; an answer in between would have moved the clock on.
    vi.advanceTimersByTime(1300);
    expect(writes()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(writes()).toEqual(['11 AM']);
    expect(vi.getTimerCount()).toBe(1);
    written.disconnect();
  });

  it('stops without re-arming when its element is gone', () => {
    document.body.innerHTML = '<span id="date_time"></span>';
    date_time('date_time');
    document.getElementById('date_time')?.remove();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(() => date_time('nowhere')).not.toThrow();
  });
});
