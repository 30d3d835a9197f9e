import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../shell/platform/http.ts';
import { alertRatePicker } from './pickers.ts';
import { alertRateClock } from './rate-requests.ts';

const BR = '\\u000d\\u000a';
const TAB = '\\u0009';
/** An older-rate answer as the non-streaming service frames it: quoted, escapes written out. */
const escaped = (rows: string[][]) => `"${rows.map((r) => r.join(TAB)).join(BR)}${BR}"`;
const ROWS = [
  ['0', 'GOLD ($)', '2650.10', '2649.60', '2655', '2640'],
  ['1', 'SILVER ($)', '31.20', '31.17', '31.4', '31.0'],
  ['2', 'INR', '84.12', '84.10', '84.2', '84.0'],
  ['11', 'GOLD 999', '75100', '74980', '75200', '74800'],
  ['12', 'GOLD 995', '74800', '74680', '74900', '74500'],
];

function setup() {
  document.body.innerHTML = '<select id="mySelect"></select><span id="sell_rate"></span>';
  const select = document.getElementById('mySelect') as HTMLSelectElement;
  const sell = document.getElementById('sell_rate')!;
  return { select, sell, picker: alertRatePicker(select, sell) };
}
const texts = (select: HTMLSelectElement) => [...select.options].map((o) => `${o.value}:${o.textContent}`);
const choose = (select: HTMLSelectElement, value: string) => {
  select.value = value;
  select.dispatchEvent(new Event('change'));
};

describe('alert rate picker', () => {
  it('fills from the first answer and shows the sell rate of line 0', () => {
    const { select, sell, picker } = setup();
    picker.OnSuccess1(escaped(ROWS));
    expect(texts(select)).toEqual(['0:GOLD ($)', '1:SILVER ($)', '2:INR', '3:GOLD 999', '4:GOLD 995']);
    expect(select.selectedIndex).toBe(0);
    expect(sell.textContent).toBe('2649.60');
    expect([picker.Main_ID, picker.Main_Name]).toEqual([0, 'GOLD ($)']);
  });

  it('after another product is chosen, a later answer shows its rate and leaves the entries alone', () => {
    const { select, sell, picker } = setup();
    select.addEventListener('change', () => picker.onPick());
    picker.OnSuccess1(escaped(ROWS));
    const optionsBefore = [...select.options];
    choose(select, '3');
    expect([picker.Main_ID, picker.Main_Name]).toEqual([3, 'GOLD 999']);
    const moved = ROWS.map((r) => (r[1] === 'GOLD 999' ? [...r.slice(0, 3), '74990', ...r.slice(4)] : r));
    // A renamed line would show if the picker were filled again.
    moved[0] = ['0', 'RENAMED', '1', '2'];
    picker.OnSuccess1(escaped(moved));
    expect(sell.textContent).toBe('74990');
    expect([...select.options]).toEqual(optionsBefore);
    expect(select.value).toBe('3');
  });

  it.each([
    ['control characters instead of escape texts', ROWS.map((r) => r.join('\t')).join('\r\n')],
    ['an empty answer', ''],
  ])('%s leave the picker and the sell rate empty', (_, answer) => {
    const { select, sell, picker } = setup();
    picker.OnSuccess1(answer);
    expect(select.options).toHaveLength(0);
    expect(select.selectedIndex).toBe(-1);
    expect(sell.textContent).toBe('');
    // The next sound answer still fills it.
    picker.OnSuccess1(escaped(ROWS));
    expect(select.options).toHaveLength(5);
  });

  it('keeps the last sell rate when the answer has no line for the chosen product', () => {
    const { select, sell, picker } = setup();
    select.addEventListener('change', () => picker.onPick());
    picker.OnSuccess1(escaped(ROWS));
    choose(select, '4');
    expect(sell.textContent).toBe('74680');
    picker.OnSuccess1(escaped(ROWS.slice(0, 2)).replace(/\\u000d\\u000a"$/, '"'));
    expect(sell.textContent).toBe('74680');
  });

  it('an answer whose chosen line has no sell field quotes nothing: the product’s rate stays', () => {
    const events = { onFilled: vi.fn(), onRate: vi.fn() };
    document.body.innerHTML = '<select id="mySelect"></select><span id="sell_rate"></span>';
    const select = document.getElementById('mySelect') as HTMLSelectElement;
    const sell = document.getElementById('sell_rate')!;
    const picker = alertRatePicker(select, sell, events);
    picker.OnSuccess1(escaped(ROWS));
    expect([events.onFilled.mock.calls.length, events.onRate.mock.calls.length]).toEqual([1, 1]);
    for (const answer of [escaped([['0', 'GOLD ($)']]), 'garbage', '']) picker.OnSuccess1(answer);
    expect(sell.textContent).toBe('2649.60');
    expect([events.onFilled.mock.calls.length, events.onRate.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows nothing rather than another product’s rate when the chosen product’s line has no sell field', () => {
    const { select, sell, picker } = setup();
    select.addEventListener('change', () => picker.onPick());
    picker.OnSuccess1(escaped([ROWS[0]!, ['1', 'SILVER ($)']]));
    expect(sell.textContent).toBe('2649.60');
    choose(select, '1');
    expect(sell.textContent).toBe('');
  });
});

describe('alert rate clock', () => {
  beforeEach(() => vi.useFakeTimers());

  it('asks the older rate service on every 500 ms tick, the first 500 ms after the start, until stopped', async () => {
    const { picker, sell } = setup();
    const urls: string[] = [];
    const client: HttpClient = {
      getText: async (url) => {
        urls.push(url);
        return { ok: true, status: 200, text: escaped(ROWS) };
      },
    };
    const e = {
      olderRateHost: 'rates.example',
      olderTemplatePort: '7767',
      streamingRatePort: '7777',
      mcxStreamingPort: '7787',
      nonStreamingPort: '8888',
      coinsListPort: '8999',
    };
    const clock = alertRateClock(picker, client, e, 1000);
    clock.fnStartClock();
    clock.fnStartClock();
    await vi.advanceTimersByTimeAsync(499);
    expect(urls).toEqual([]);
    await vi.advanceTimersByTimeAsync(501);
    expect(urls).toEqual(Array(2).fill('http://rates.example:8888/QALMBroadcast/Services/xml/GetLiveRate'));
    expect(sell.textContent).toBe('2649.60');
    clock.fnStopClock();
    await vi.advanceTimersByTimeAsync(2000);
    expect(urls).toHaveLength(2);
    vi.useRealTimers();
  });
});
