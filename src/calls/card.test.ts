import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { AutoCallsCard, percentLabel } from './card.ts';
import { marketCallUrl, requestMarketCall } from './marketcall.ts';

const GOOD = {
  Result: 'Buy',
  Percentage: 72.72727272727273,
  Message: 'Buy above 76512.5, target 76890.25.',
  EntryPrice: '76512.50000000001',
  StopLoss: '76240.33333333333',
  Target1: '76701.125',
  Target2: '76890.24999999999',
};

let div2: HTMLElement;
let card: AutoCallsCard;
beforeEach(() => {
  document.body.replaceChildren();
  div2 = document.createElement('div');
  div2.id = 'div2';
  document.body.append(div2);
  card = new AutoCallsCard(div2, () => true);
});

const q = (sel: string) => div2.querySelector(sel)?.textContent;
const levels = () =>
  [...div2.querySelectorAll('.call-levels tr')].map((tr) => [...tr.children].map((c) => c.textContent));

describe('the market-call card', () => {
  it('builds the full card from a good answer, values exactly as sent', () => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    expect(div2.querySelectorAll('.call-card')).toHaveLength(1);
    expect(q('.call-result')).toBe('Buy');
    expect(q('.call-message')).toBe(GOOD.Message);
    expect(levels()).toEqual([
      ['Entry Price :', '76512.50000000001'],
      ['Stop Loss :', '76240.33333333333'],
      ['Target 1 :', '76701.125'],
      ['Target 2 :', '76890.24999999999'],
    ]);
    expect(q('.call-percent')).toBe('73%');
    const link = div2.querySelector<HTMLAnchorElement>('a.call-disclaimer');
    expect(link?.textContent).toBe(
      'Auto Generated Indicator based on Technical Analysis. Please read the Disclaimer.',
    );
    expect(link?.getAttribute('href')).toBe('Disclaimer.html');
  });

  it('draws the circle once, after the card is in place', () => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    const holder = div2.querySelector<HTMLElement>('.call-circle');
    expect(holder?.dataset.animated).toBe('true');
    card.RunAnimationn('Buy');
    expect(holder?.querySelectorAll('svg')).toHaveLength(1);
  });

  it('labels the ring and gives the time the call came', () => {
    card = new AutoCallsCard(
      div2,
      () => true,
      () => new Date(2026, 11, 22, 14, 5, 9),
    );
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    expect(q('.call-ring-label')).toBe('Strength of the call');
    expect(q('.call-time')).toBe('Call as of 2:05:09 PM');
    expect(div2.querySelector('svg')?.getAttribute('aria-label')).toBe('Buy: strength of the call 73%');
  });

  it.each(['NA', 'na', ' NA '])('takes %j for no call: no card of zeros, the screen says so', (Result) => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    expect(
      card.OnSuccess_AutoCalls(JSON.stringify({ ...GOOD, Result, EntryPrice: '0', Percentage: 0 })),
    ).toBe('empty');
    expect(div2.children).toHaveLength(0);
  });

  it('draws a circle of value 0 for a percentage of 0, the rest unchanged', () => {
    card.OnSuccess_AutoCalls(JSON.stringify({ ...GOOD, Percentage: 0 }));
    const arc = div2.querySelector('.call-arc');
    expect(arc?.getAttribute('stroke-dashoffset')).toBe(arc?.getAttribute('stroke-dasharray'));
    expect(q('.call-percent')).toBe('0%');
    expect(q('.call-result')).toBe('Buy');
    expect(levels()).toHaveLength(4);
  });

  it('shows markup in a value as text', () => {
    card.OnSuccess_AutoCalls(
      JSON.stringify({ ...GOOD, Result: '<b>Sell</b>', Message: '<img src=x onerror=alert(1)>' }),
    );
    expect(q('.call-result')).toBe('<b>Sell</b>');
    expect(div2.querySelector('b, img')).toBeNull();
  });

  it('keeps one card, from the later of two answers', () => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    card.OnSuccess_AutoCalls(JSON.stringify({ ...GOOD, Result: 'Sell' }));
    expect(div2.querySelectorAll('.call-card')).toHaveLength(1);
    expect(q('.call-result')).toBe('Sell');
  });

  it.each([
    ['not JSON', '<html>busy</html>'],
    ['JSON null', 'null'],
    ['a JSON array', '[1,2]'],
    ['empty', ''],
  ])('keeps the last card through a malformed answer (%s)', (_name, answer) => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    card.OnSuccess_AutoCalls(answer);
    expect(div2.querySelectorAll('.call-card')).toHaveLength(1);
    expect(q('.call-result')).toBe('Buy');
  });

  it.each([
    ['72.72727272727273', '73%'],
    ['58.333333333333336', '58%'],
    ['0', '0%'],
    ['100', '100%'],
    ['49.5', '50%'],
    ['', ''],
    ['strong', 'strong%'],
  ])('writes the strength %j in the circle as %j', (sent, label) => {
    expect(percentLabel(sent)).toBe(label);
  });

  it('takes a call without a result for no call: the card goes', () => {
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    expect(card.OnSuccess_AutoCalls(JSON.stringify({ ...GOOD, Result: '' }))).toBe('empty');
    expect(div2.querySelectorAll('.call-card')).toHaveLength(0);
  });

  it('still shows the card when the circle cannot be drawn', () => {
    card.RunAnimationn = () => {
      throw new Error('no drawer');
    };
    card.OnSuccess_AutoCalls(JSON.stringify(GOOD));
    expect(q('.call-result')).toBe('Buy');
  });
});

describe('requestMarketCall', () => {
  const client = (results: HttpResult[]): HttpClient & { urls: string[] } => {
    const urls: string[] = [];
    return {
      urls,
      getText: async (url) => {
        urls.push(url);
        return results.shift() ?? { ok: false, reason: 'network' };
      },
    };
  };
  const url = marketCallUrl('calls.example', '9000');

  it('asks GOLD COSTING on the market-call host and port', () => {
    expect(url).toBe('http://calls.example:9000/api/GetResult/GOLD%20COSTING');
  });

  it.each([
    ['an error status', { ok: false, reason: 'status', status: 500 } as HttpResult],
    ['no network', { ok: false, reason: 'network' } as HttpResult],
    ['a time-out', { ok: false, reason: 'timeout' } as HttpResult],
  ])('keeps the good card when the next request fails with %s', async (_name, failure) => {
    const c = client([{ ok: true, status: 200, text: JSON.stringify(GOOD) }, failure]);
    await requestMarketCall(c, url, 1000, card);
    await requestMarketCall(c, url, 1000, card);
    expect(c.urls).toEqual([url, url]);
    expect(q('.call-result')).toBe('Buy');
    expect(levels()).toHaveLength(4);
  });
});
