/*
 * Checks which feed operation the settings lead to, from stores filled with a few keys. The same
 * key reading serves both the full rule and the MCX form, which differ in what they fall back to
 * when no code is chosen. Table cases use a memory store with a known key order; the last test
 * goes through browser storage instead.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, storageStore } from '../shell/platform/stores.ts';
import { chosenCodes, selectMcxSymbols, selectSymbols } from './symbol-selection.ts';

/** Key order is the order the entries are given in. */
const store = (entries: [string, string][]) => memoryStore(entries);

describe('symbol selection', () => {
  // Codes win over `TemplateID`, which needs two characters to count. For `scripcode:XY:Z` the
  // text after the first colon is `XY:Z`, cut at its own colon to `XY`. In `scripcode:  :Z` the
  // part between the colons trims to nothing, so the key is skipped and the template is used.
  it.each<[string, [string, string][], ReturnType<typeof selectSymbols>]>([
    ['no key, TemplateID missing', [], { op: 'GetLiveRate' }],
    ['no key, TemplateID empty', [['TemplateID', '']], { op: 'GetLiveRate' }],
    ['no key, TemplateID of one character', [['TemplateID', 'x']], { op: 'GetLiveRate' }],
    [
      'no key, TemplateID of two characters',
      [['TemplateID', 'ab']],
      { op: 'GetLiveRateByTemplateID', templateId: 'ab' },
    ],
    [
      'AB and " CD " in key order, TemplateID ignored',
      [
        ['scripcode:AB', '1'],
        ['TemplateID', 'gold'],
        ['scripcode: CD ', ''],
      ],
      { op: 'GetLiveRateMultiple', codes: ['AB', 'CD'] },
    ],
    [
      'the store order decides the list order',
      [
        ['scripcode: CD ', ''],
        ['scripcode:AB', ''],
      ],
      { op: 'GetLiveRateMultiple', codes: ['CD', 'AB'] },
    ],
    [
      'prefixes other than scripcode and the plain key do not count',
      [
        ['scripcodes:XY', ''],
        ['myscripcode:XY', ''],
        ['scripcode', 'GOLD'],
        ['Scripcode:XY', ''],
        ['TemplateID', 'k'],
      ],
      { op: 'GetLiveRate' },
    ],
    ['a second colon ends the code', [['scripcode:XY:Z', '']], { op: 'GetLiveRateMultiple', codes: ['XY'] }],
    [
      'a key naming no code is passed over',
      [
        ['scripcode:', ''],
        ['scripcode:  :Z', ''],
        ['TemplateID', 'silver'],
      ],
      { op: 'GetLiveRateByTemplateID', templateId: 'silver' },
    ],
  ])('%s', (_name, entries, expected) => {
    expect(selectSymbols(store(entries))).toEqual(expected);
  });

  // The same `TemplateID` of `gold` would select a template under the full rule. Trimming touches
  // just the ends of a code, so the blank inside `MCX GOLD` stays.
  it.each<[string, [string, string][], ReturnType<typeof selectMcxSymbols>]>([
    ['no code: every symbol, even with a TemplateID', [['TemplateID', 'gold']], { op: 'GetLiveRate' }],
    [
      'chosen codes',
      [
        ['scripcode:MCX GOLD', ''],
        ['scripcode', 'x'],
        ['scripcode:SILVER:1', ''],
      ],
      { op: 'GetLiveRateMultiple', codes: ['MCX GOLD', 'SILVER'] },
    ],
  ])('MCX form: %s', (_name, entries, expected) => {
    expect(selectMcxSymbols(store(entries))).toEqual(expected);
  });

  it('reads the persistent store through its key listing', () => {
    const s = storageStore(localStorage);
    // Browser storage is shared by the tests of this page, so it is emptied before and after; a
    // leftover `scripcode:` key would add a code.
    s.clear();
    s.set('scripcode:AB', '');
    s.set('ipAddressBCast', 'h');
    s.set('scripcode: CD ', '');
    // Sorted because web storage leaves the order of its keys to the browser. `ipAddressBCast` has
    // no colon and is passed over.
    expect(chosenCodes(s).sort()).toEqual(['AB', 'CD']);
    s.clear();
  });
});
