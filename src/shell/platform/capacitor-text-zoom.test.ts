import { describe, expect, it, vi } from 'vitest';
import { followPreferredTextSize } from './capacitor-text-zoom.ts';
import { memoryStore } from './stores.ts';

function kept() {
  const store = memoryStore([]);
  return { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => store.set(k, v) };
}

describe('the phone text size in the iOS shell', () => {
  it.each([
    [1, '100%'],
    [1.294, '129.4%'],
    [0.82, '82%'],
    [9, '350%'],
    [Number.NaN, ''],
  ])('a preferred size of %d sets the root font size to %j', async (value, size) => {
    const root = document.createElement('html');
    await followPreferredTextSize(root, { getPreferred: async () => ({ value }) }, () => {}, kept());
    expect(root.style.fontSize).toBe(size);
  });

  it('follows a change made while the app was away, telling the boards; a failed read keeps the size', async () => {
    const root = document.createElement('html');
    let value = 1.2;
    let fail = false;
    let resume = () => {};
    const store = kept();
    const getPreferred = async () => {
      if (fail) throw new Error('unavailable');
      return { value };
    };
    await followPreferredTextSize(root, { getPreferred }, (h) => (resume = h), store);
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    value = 1.5;
    resume();
    await vi.waitFor(() => expect(root.style.fontSize).toBe('150%'));
    expect(resized).toHaveBeenCalledTimes(1);
    fail = true;
    resume();
    await new Promise((r) => setTimeout(r, 0));
    expect(root.style.fontSize).toBe('150%');
    // The next page starts at the kept size before the plugin answers.
    const next = document.createElement('html');
    void followPreferredTextSize(next, { getPreferred: () => new Promise(() => {}) }, () => {}, store);
    expect(next.style.fontSize).toBe('150%');
    window.removeEventListener('resize', resized);
  });
});
