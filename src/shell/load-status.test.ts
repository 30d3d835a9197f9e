import { beforeEach, describe, expect, it } from 'vitest';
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

  it('sends no second request while one is open', async () => {
    outcomes.push('shown');
    const first = loader.run();
    const second = loader.run();
    await Promise.all([first, second]);
    expect(asked).toBe(1);
  });
});
