import { afterEach, describe, expect, it } from 'vitest';
import { startSpinner, stopSpinner } from './spinner.ts';

const turning = () => document.querySelectorAll('.spinner').length;

describe('busy spinner', () => {
  afterEach(() => {
    while (turning() > 0) stopSpinner();
  });

  it('draws 13 white spokes 28 px long and 14 px thick on a 42 px radius, centred', () => {
    startSpinner();
    const spinner = document.querySelector<HTMLElement>('.spinner-layer .spinner');
    expect(spinner?.style.top).toBe('50%');
    expect(spinner?.style.left).toBe('50%');
    const spokes = spinner?.querySelectorAll<HTMLElement>(':scope > div > div') ?? [];
    expect(spokes).toHaveLength(13);
    const first = spokes[0]!;
    expect(first.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    const track = first.parentElement!;
    // spin.js makes each track as long as the spoke plus its rounded ends.
    expect(track.style.width).toBe(`${28 + 14}px`);
    expect(track.style.height).toBe('14px');
    expect(track.style.borderRadius).toBe('7px');
    expect(track.style.transform).toContain('translateX(42px)');
    expect(first.style.animation).toContain('1s linear');
    expect(first.style.animation).toContain('spinner-line-fade-quick');
  });

  it('two starts and one stop leave the first spinner turning; the second stop ends it', () => {
    startSpinner();
    const first = document.querySelector('.spinner');
    startSpinner();
    expect(turning()).toBe(1);
    stopSpinner();
    expect(turning()).toBe(1);
    expect(document.querySelector('.spinner')).toBe(first);
    stopSpinner();
    expect(turning()).toBe(0);
    expect(document.querySelector('.spinner-layer')).toBeNull();
  });

  it('stops beyond the starts are not kept for later: the next start shows, the next stop ends it', () => {
    startSpinner();
    stopSpinner();
    stopSpinner();
    startSpinner();
    expect(turning()).toBe(1);
    stopSpinner();
    expect(turning()).toBe(0);
  });

  it('stop without a spinner does nothing, and a later start shows one again', () => {
    expect(() => stopSpinner()).not.toThrow();
    startSpinner();
    expect(turning()).toBe(1);
  });
});
