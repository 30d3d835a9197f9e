import { describe, expect, it } from 'vitest';
import { readNews, type TabNews, tabSignal } from './tab-signal.ts';

describe('word between tabs', () => {
  it('one page’s news reaches the other pages of its edition, not itself nor another edition', async () => {
    const scope = new EventTarget();
    const [one, two, elsewhere] = [
      tabSignal('marvok', scope),
      tabSignal('marvok', scope),
      tabSignal('orvel', scope),
    ];
    const heard: [string, TabNews][] = [];
    one.listen((n) => heard.push(['one', n]));
    two.listen((n) => heard.push(['two', n]));
    elsewhere.listen((n) => heard.push(['orvel', n]));
    one.post({ about: 'order', settled: { key: 'k', outcome: { kind: 'none' } } });
    await expect.poll(() => heard.length).toBe(1);
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual([['two', { about: 'order', settled: { key: 'k', outcome: { kind: 'none' } } }]]);
  });

  it.each([
    [null, true],
    ['username', true],
    ['ipAddressBCast', false],
  ])('a change of the stored %s is session news: %s', (key, news) => {
    const scope = new EventTarget();
    const heard: TabNews[] = [];
    tabSignal('marvok', scope).listen((n) => heard.push(n));
    scope.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(heard).toEqual(news ? [{ about: 'session' }] : []);
  });

  it.each([
    [{ about: 'session', extra: 1 }, { about: 'session' }],
    [{ about: 'order' }, { about: 'order' }],
    [{ about: 'order', settled: { key: 7 } }, { about: 'order' }],
    [{ about: 'order', settled: 'x' }, { about: 'order' }],
    [{ about: 'other' }, undefined],
    ['session', undefined],
    [null, undefined],
  ])('%j reads as %j', (data, news) => {
    expect(readNews(data)).toEqual(news);
  });
});
