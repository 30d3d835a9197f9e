/*
 * Drives a fake page through hiding, leaving and returning, and checks what followers hear and
 * whether the page counts as seen. `page.told` lists the calls in order as short words, with
 * `left` or `restored` added when that flag was set. The second suite puts a `whileSeen` job on
 * the same page life, where running also depends on the owner having started it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page.ts';
import { whileSeen } from './page-life.ts';

describe('page life', () => {
  it.each([
    ['another tab and back', ['hidden', 'shown'], ['pause', 'resume']],
    ['the phone app paused and resumed', ['appPause', 'appResume'], ['pause', 'resume']],
    [
      'hidden by the page and the app at once, told once',
      ['hidden', 'appPause', 'shown', 'appResume'],
      ['pause', 'resume'],
    ],
    [
      'left, and back from the cache (visible before pageshow)',
      ['hidden', 'left', 'shown', 'back'],
      ['pause', 'pause left', 'resume restored'],
    ],
    ['left without being hidden first, and back', ['left', 'back'], ['pause left', 'resume restored']],
    ['left: only Back brings it back', ['left', 'appResume', 'shown'], ['pause left']],
    ['its first pageshow changes nothing', ['firstShow', 'shown'], []],
  ] as const)('%s', (_name, steps, told) => {
    const page = fakePage();
    for (const step of steps) page[step]();
    expect(page.told).toEqual(told);
    // The last call decides the expected state: none means the page was seen throughout, and a
    // final resume means it is seen again. After `left`, `appResume`, `shown` the last is `pause
    // left`, so it stays unseen.
    expect(page.life.seen).toBe(told.length === 0 || told.at(-1)!.startsWith('resume'));
  });

  it('a page opened unseen is not seen until it shows', () => {
    const page = fakePage('hidden');
    expect(page.life.seen).toBe(false);
    page.shown();
    expect([page.life.seen, page.told]).toEqual([true, ['resume']]);
  });

  it('a follower that throws stops no other; one that stops following is told nothing more', () => {
    const page = fakePage();
    const stop = page.life.follow({
      pause() {
        throw new Error('broken');
      },
      resume() {},
    });
    // The error is caught inside the page life, so this call returns normally and the pause is
    // still recorded.
    page.hidden();
    expect(page.told).toEqual(['pause']);
    stop();
    page.shown();
    expect(page.told).toEqual(['pause', 'resume']);
  });
});

describe('a job while the page is seen', () => {
  it('runs once started and seen, stops unseen, starts again when shown, and not at all once stopped', () => {
    const page = fakePage('hidden');
    const job = { start: vi.fn(), stop: vi.fn() };
    const held = whileSeen(page.life, job);
    page.shown();
    expect(job.start).not.toHaveBeenCalled();
    held.start();
    // `false` marks a start by the owner; a start caused by the page showing again passes `true`.
    expect(job.start.mock.calls).toEqual([[false]]);
    page.hidden();
    // The page is already hidden, so the app's pause changes nothing and the job is not stopped
    // twice.
    page.appPause();
    expect(job.stop).toHaveBeenCalledTimes(1);
    page.shown();
    expect(job.start.mock.calls).toEqual([[false], [true]]);
    // The job is running here, so this makes the second `stop` call. The hide and show after it
    // add nothing, which leaves both counts at 2.
    held.stop();
    page.hidden();
    page.shown();
    expect([job.start.mock.calls.length, job.stop.mock.calls.length]).toEqual([2, 2]);
  });
});
