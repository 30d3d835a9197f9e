// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fakePage } from '../../testing/page.ts';
import { askForRestWhenIdle, registerShellWorker } from './offline.ts';
import { IDLE_AFTER_MS, IDLE_MESSAGE } from './shell-idle.ts';

function host(options: {
  protocol?: string;
  readyState?: DocumentReadyState;
  worker?: boolean;
  register?: () => Promise<unknown>;
}) {
  const loads: (() => void)[] = [];
  // A plain function, not a mock: a mock handles the promises it returns and would hide a rejection.
  const calls: string[] = [];
  const register = (url: string) => {
    calls.push(url);
    return (options.register ?? (() => Promise.resolve({})))();
  };
  const h = {
    location: { protocol: options.protocol ?? 'https:' },
    navigator: options.worker === false ? {} : { serviceWorker: { register } },
    document: { readyState: options.readyState ?? 'complete' },
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') loads.push(fn);
    },
  };
  return {
    h: h as unknown as Parameters<typeof registerShellWorker>[1],
    calls,
    load: () => {
      for (const f of loads) f();
    },
  };
}

describe('service worker registration', () => {
  it.each(['https:', 'http:'])('on %s registers sw.js of the site root', (protocol) => {
    const { h, calls } = host({ protocol });
    registerShellWorker(false, h);
    expect(calls).toEqual(['sw.js']);
  });

  it('waits for the page to load before registering', () => {
    const { h, calls, load } = host({ readyState: 'interactive' });
    registerShellWorker(false, h);
    expect(calls).toEqual([]);
    load();
    expect(calls).toEqual(['sw.js']);
  });

  it.each([
    ['inside the phone shell', true, {}],
    ['on a capacitor: page', false, { protocol: 'capacitor:' }],
    ['on a file: page', false, { protocol: 'file:' }],
    ['without service workers', false, { worker: false }],
  ])('does nothing %s', (_, native, options) => {
    const { h, calls, load } = host({ ...options, readyState: 'loading' });
    registerShellWorker(native, h);
    load();
    expect(calls).toEqual([]);
  });

  it.each([
    ['a refused registration', () => Promise.reject(new DOMException('refused', 'SecurityError'))],
    [
      'a registration that throws',
      () => {
        throw new TypeError('blocked');
      },
    ],
  ])('swallows %s', async (_, register) => {
    const { h, calls } = host({ register });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => registerShellWorker(false, h)).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(calls).toEqual(['sw.js']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the rest of the shell', () => {
  it('is asked for once the page has been seen a whole minute, at the next idle moment, and only once', async () => {
    vi.useFakeTimers();
    const posted: unknown[] = [];
    const container = {
      register: async () => ({}) as ServiceWorkerRegistration,
      ready: Promise.resolve({
        active: { postMessage: (m: unknown) => posted.push(m) },
      } as unknown as ServiceWorkerRegistration),
    };
    const idle: (() => void)[] = [];
    const page = fakePage();
    askForRestWhenIdle(container, page.life, { requestIdleCallback: (run) => idle.push(run) });
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS / 2);
    // Hidden, the minute starts again when the page shows.
    page.hidden();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS);
    page.shown();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS - 1);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toEqual([]);
    idle.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([IDLE_MESSAGE]);
    page.hidden();
    page.shown();
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS * 3);
    expect(idle).toHaveLength(0);
    vi.useRealTimers();
  });
});
