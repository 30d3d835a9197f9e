import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page.ts';
import { type LoadOnce, loadOnce, type Outcome } from './load-status.ts';

let region: HTMLElement;
let outcomes: (Outcome | Error)[];
let asked: number;
let clock: number;
let loader: LoadOnce;

const status = () => document.querySelector<HTMLElement>('.load-status')!;
const retry = () => document.querySelector<HTMLButtonElement>('.load-failed');
const text = () => status().textContent;
const spinning = () => document.querySelectorAll('.spinner-layer').length;

beforeEach(() => {
  document.body.replaceChildren();
  region = document.createElement('table');
  document.body.append(region);
  outcomes = [];
  asked = 0;
  clock = new Date(2026, 0, 5, 14, 3, 9).getTime();
  loader = loadOnce({
    region,
    what: 'your trades',
    empty: 'No trades yet.',
    now: () => clock,
    load: async () => {
      asked++;
      const next = outcomes.shift() ?? 'failed';
      if (next instanceof Error) throw next;
      return next;
    },
  });
});

afterEach(() => loader.stop());

describe('one load per opening', () => {
  it.each([
    ['shown', ''],
    ['empty', 'No trades yet.'],
    ['failed', 'Could not load your trades. Tap to try again.'],
  ] as const)('after %s the line reads %j', async (outcome, line) => {
    outcomes.push(outcome);
    await loader.run();
    expect(text()).toBe(line);
    expect(region.nextElementSibling).toBe(status());
    expect(spinning()).toBe(0);
  });

  it('takes a throw for a failure', async () => {
    outcomes.push(new Error('broken'));
    expect(await loader.run()).toBe('failed');
    expect(retry()).not.toBeNull();
  });

  it('a tap asks again with the spinner, and the answer replaces the line', async () => {
    await loader.run();
    outcomes.push('empty');
    retry()!.click();
    expect(spinning()).toBe(1);
    expect(retry()!.disabled).toBe(true);
    await expect.poll(() => text()).toBe('No trades yet.');
    expect(spinning()).toBe(0);
    expect(asked).toBe(2);
  });

  it('marks data still shown with the time it came when a later request fails', async () => {
    outcomes.push('shown');
    await loader.run();
    clock += 60_000;
    await loader.run({ spinner: false });
    expect(document.querySelector('.load-as-of')?.textContent).toBe('as of 2:03:09 PM');
    expect(retry()).not.toBeNull();
    outcomes.push('shown');
    await loader.run();
    expect(text()).toBe('');
  });

  it('a change while a request is open asks at once, and only the later answer is drawn and shown', async () => {
    const answers: ((o: Outcome) => void)[] = [];
    const drawn: number[] = [];
    const chart = document.createElement('div');
    document.body.append(chart);
    const changing = loadOnce({
      region: chart,
      what: 'the chart',
      empty: 'No chart data.',
      load: (current) =>
        new Promise<Outcome>((resolve) => {
          const n = answers.length;
          answers.push((o) => {
            if (current()) drawn.push(n);
            resolve(o);
          });
        }),
    });
    const first = changing.run();
    const second = changing.run({ anew: true });
    expect(answers).toHaveLength(2);
    answers[1]!('empty');
    answers[0]!('failed');
    expect(await first).toBe('empty');
    expect(await second).toBe('empty');
    expect(drawn).toEqual([1]);
    expect(chart.nextElementSibling?.textContent).toBe('No chart data.');
    changing.stop();
  });

  it('sends no second request while one is open', async () => {
    outcomes.push('shown');
    const first = loader.run();
    const second = loader.run();
    await Promise.all([first, second]);
    expect(asked).toBe(1);
  });
});

describe('asking again by itself', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** How many requests had gone out at each of the given times, in seconds from the call. */
  async function askedAt(seconds: number[]): Promise<number[]> {
    const seen: number[] = [];
    let at = 0;
    for (const s of seconds) {
      await vi.advanceTimersByTimeAsync(Math.round((s - at) * 1000));
      at = s;
      seen.push(asked);
    }
    return seen;
  }

  it('after a failure, with pauses of 2, 4, 8 and 16 s, then every 30 s, quietly', async () => {
    await loader.run();
    expect(asked).toBe(1);
    expect(await askedAt([1.9, 2, 5.9, 6, 13.9, 14, 29.9, 30, 59.9, 60, 90])).toEqual([
      1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 7,
    ]);
    expect(spinning()).toBe(0);
    expect(retry()).not.toBeNull();
  });

  it('stops once an answer comes, and starts from 2 s after the next failure', async () => {
    await loader.run();
    outcomes.push('failed', 'shown');
    expect(await askedAt([2, 6, 100])).toEqual([2, 3, 3]);
    expect(text()).toBe('');
    await loader.run({ spinner: false });
    expect(await askedAt([1.9, 2])).toEqual([4, 5]);
  });

  it('asks at once when the browser is online again, and not while the data is shown', async () => {
    await loader.run();
    outcomes.push('shown');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(2);
    expect(text()).toBe('');
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toBe(2);
  });

  it('a tap still asks at once, and the pause after it fails grows on', async () => {
    await loader.run();
    await vi.advanceTimersByTimeAsync(2000);
    expect(asked).toBe(2);
    retry()!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(3);
    expect(await askedAt([7.9, 8])).toEqual([3, 4]);
  });

  it('asks nothing while the page is unseen, online again or not; the try that came due asks when it shows', async () => {
    loader.stop();
    const page = fakePage();
    loader = loadOnce({
      region,
      what: 'your trades',
      life: page.life,
      load: async () => {
        asked++;
        return 'failed';
      },
    });
    await loader.run();
    page.hidden();
    window.dispatchEvent(new Event('online'));
    expect(await askedAt([2, 600])).toEqual([1, 1]);
    page.shown();
    // Online again reset the pauses: the next try is 2 s after this one fails.
    expect(await askedAt([0, 1.9, 2])).toEqual([2, 2, 3]);
  });

  it("takes the screen's own failure sentence", async () => {
    document.body.replaceChildren(region);
    const alerts = loadOnce({
      region,
      what: 'your alerts',
      failed: 'Your alerts could not be loaded.',
      load: async () => 'failed',
    });
    await alerts.run();
    alerts.stop();
    expect(retry()!.textContent).toBe('Your alerts could not be loaded. Tap to try again.');
  });
});
