// The start screen's JavaScript, gzipped, as the build emits it for the default
// edition: a phone on a poor network fetches all of it before the first rate.
// No browser needed; it weighs bytes.
import { describe, expect, it } from 'vitest';
import { kib, startScreenWeight } from '../scripts/bundle-size.ts';

const BUDGET = 60 * 1024;

describe('start screen size budget', () => {
  it('keeps the JavaScript index.html loads at or under 60 KiB gzipped', async () => {
    const w = await startScreenWeight();
    const list = w.files
      .filter((f) => f.kind === 'js')
      .map((f) => `${f.file} ${kib(f.gzipped)}`)
      .join(', ');
    // A page whose scripts were not found would pass any budget.
    expect(w.js.files, 'index.html loads no JavaScript that could be found').toBeGreaterThan(0);
    expect(
      w.js.gzipped,
      `start screen JavaScript is ${kib(w.js.gzipped)} gzipped (budget ${kib(BUDGET)}): ${list}`,
    ).toBeLessThanOrEqual(BUDGET);
  });
});
