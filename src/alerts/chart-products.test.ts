import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../shell/platform/stores.ts';
import { chartProducts, fillChartPicker, onChartProductPicked } from './chart-products.ts';

const line = (...f: string[]) => f.join('\t');
const LIST = [
  line('1', 'GOLD ($)', '2650.10', '2649.60', '2655', '2640'),
  line('2', 'SILVER ($)', '31.200', '31.170', '31.4', '31.0'),
  line('3', 'INR (₹)', '84.1200', '84.1000', '84.2', '84.0'),
  line('11', 'GOLD 999 IMP (1 KG)', '75100', '74980', '75200', '74800'),
  line('12', 'GOLD 995 (1 KG)', '74800', '74680', '74900', '74500'),
].join('\n');

function store(entries: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    get: (k) => data.get(k),
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}
function picker() {
  document.body.innerHTML = '<select id="mySelect"></select>';
  return document.getElementById('mySelect') as HTMLSelectElement;
}
const shown = (s: HTMLSelectElement) => s.selectedOptions[0]?.value;

describe('chart product picker', () => {
  it('first opening stores the fourth line’s product and shows and draws the first entry; the next opening shows the stored one', () => {
    const settings = store();
    const first = picker();
    const drawn = fillChartPicker(first, chartProducts(LIST), settings);
    expect(settings.data.get('scripcode')).toBe('GOLD 999 IMP (1 KG)');
    expect(shown(first)).toBe('GOLD ($)');
    expect(drawn).toBe('GOLD ($)');
    expect([...first.options].map((o) => o.textContent)).toEqual([
      'GOLD ($)',
      'SILVER ($)',
      'INR (₹)',
      'GOLD 999 IMP (1 KG)',
      'GOLD 995 (1 KG)',
    ]);

    const next = picker();
    fillChartPicker(next, chartProducts(LIST), settings);
    expect(shown(next)).toBe('GOLD 999 IMP (1 KG)');
  });

  it.each([
    ['three lines', LIST.split('\n').slice(0, 3).join('\n'), 3],
    ['four lines, the fourth empty', `${LIST.split('\n').slice(0, 3).join('\n')}\n`, 3],
  ])('an answer of %s stores an empty default and shows and draws the first entry', (_, answer, entries) => {
    const settings = store();
    const s = picker();
    expect(fillChartPicker(s, chartProducts(answer), settings)).toBe('GOLD ($)');
    expect(settings.data.get('scripcode')).toBe('');
    expect(s.options).toHaveLength(entries);
    expect(shown(s)).toBe('GOLD ($)');
  });

  it('a trailing line feed adds no entry', () => {
    expect(chartProducts(`${LIST}\n`).names).toEqual(chartProducts(LIST).names);
    expect(chartProducts(`${LIST}\n`).names).toHaveLength(5);
  });

  it('skips lines without a field 1', () => {
    const answer = `${line('1', 'GOLD ($)')}\nno-tab-here\n\n${line('2', 'SILVER ($)')}`;
    expect(chartProducts(answer).names).toEqual(['GOLD ($)', 'SILVER ($)']);
  });

  it('a stored product the list does not hold leaves no entry chosen, draws nothing and is not replaced', () => {
    const settings = store({ scripcode: 'GONE' });
    const s = picker();
    expect(fillChartPicker(s, chartProducts(LIST), settings)).toBe('');
    expect(s.selectedIndex).toBe(-1);
    expect(settings.data.get('scripcode')).toBe('GONE');
  });

  it('a filled picker is left as it is', () => {
    const s = picker();
    fillChartPicker(s, chartProducts(LIST), store());
    expect(fillChartPicker(s, chartProducts(line('9', 'OTHER')), store())).toBeUndefined();
    expect(s.options).toHaveLength(5);
  });

  it('choosing a product stores it under scripcodeChart, reloads, and the reload shows and draws it', () => {
    const settings = store({ scripcode: 'GOLD 999 IMP (1 KG)' });
    const s = picker();
    fillChartPicker(s, chartProducts(LIST), settings);
    s.value = 'SILVER ($)';
    const reload = vi.fn();
    onChartProductPicked(s, settings, reload);
    expect(reload).toHaveBeenCalledOnce();
    expect(settings.data.get('scripcodeChart')).toBe('SILVER ($)');
    expect(settings.data.get('scripcode')).toBe('GOLD 999 IMP (1 KG)');

    const again = picker();
    expect(fillChartPicker(again, chartProducts(LIST), settings)).toBe('SILVER ($)');
    expect(shown(again)).toBe('SILVER ($)');
  });

  it('a last choice the list no longer holds falls back to scripcode', () => {
    const settings = store({ scripcode: 'GOLD 995 (1 KG)', scripcodeChart: 'GONE' });
    const s = picker();
    expect(fillChartPicker(s, chartProducts(LIST), settings)).toBe('GOLD 995 (1 KG)');
    expect(shown(s)).toBe('GOLD 995 (1 KG)');
  });
});
