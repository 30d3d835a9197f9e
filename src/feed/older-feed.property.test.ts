import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../shell/platform/stores.ts';
import { anyText, ESC_BR, ESC_TAB, hostileText } from '../testing/arbitraries.ts';
import { withoutInvisible } from './invisible.ts';
import { operationPath } from './older-feed.ts';
import { decodeEscaped, decodePlain } from './older-feed-decode.ts';
import { chosenCodes, selectMcxSymbols, selectSymbols } from './symbol-selection.ts';

describe('older feed encodings, any text of the full range', () => {
  it('both readers join back to the text they were given, without its invisible characters', () => {
    fc.assert(
      fc.property(hostileText, (answer) => {
        expect(
          decodePlain(answer)
            .map((l) => l.join('\t'))
            .join('\n'),
        ).toBe(withoutInvisible(answer));
        expect(
          decodeEscaped(answer)
            .map((l) => l.join(ESC_TAB))
            .join(ESC_BR),
        ).toBe(withoutInvisible(answer));
      }),
    );
  });
});

/** Settings keys a symbol picker may leave, and others that only look like them. */
const key = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('scripcode', 'Scripcode', 'scripcodes', ' scripcode', 'myscripcode'),
      fc.constantFrom(':', '', '::'),
      fc.oneof(hostileText, fc.constantFrom('', ' ', 'GOLD', ' MCX GOLD ', 'A:B')),
    )
    .map(([prefix, colon, rest]) => prefix + colon + rest),
  fc.constantFrom('scripcode', 'TemplateID', 'username'),
  hostileText,
);

/** The code a key names, read by its definition: exactly "scripcode", a colon, the text up to any next colon, trimmed. */
function named(k: string): string | undefined {
  if (!k.startsWith('scripcode:')) return undefined;
  const code = k.slice('scripcode:'.length).split(':')[0]!.trim();
  return code === '' ? undefined : code;
}

describe('symbol selection, any settings', () => {
  it('asks the chosen symbols in key order, else a template of two characters or more, else every symbol', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(key, hostileText), { maxLength: 6 }), (entries) => {
        const settings = memoryStore(entries);
        const codes = settings.keys().flatMap((k) => named(k) ?? []);
        expect(chosenCodes(settings)).toEqual(codes);
        const id = settings.get('TemplateID') ?? '';
        const expected =
          codes.length > 0
            ? { op: 'GetLiveRateMultiple', codes }
            : [...id].length >= 2
              ? { op: 'GetLiveRateByTemplateID', templateId: id }
              : { op: 'GetLiveRate' };
        expect(selectSymbols(settings)).toEqual(expected);
        expect(selectMcxSymbols(settings)).toEqual(
          codes.length > 0 ? { op: 'GetLiveRateMultiple', codes } : { op: 'GetLiveRate' },
        );
      }),
    );
  });

  it('the request path carries every code and the template id back exactly', () => {
    fc.assert(
      fc.property(fc.array(anyText, { minLength: 1, maxLength: 4 }), anyText, (codes, templateId) => {
        const multiple = operationPath({ op: 'GetLiveRateMultiple', codes });
        expect(multiple.startsWith('GetLiveRateMultiple/')).toBe(true);
        const list = multiple.slice('GetLiveRateMultiple/'.length);
        expect(list).not.toContain('/');
        expect(list.split(',').map(decodeURIComponent)).toEqual(codes);
        const template = operationPath({ op: 'GetLiveRateByTemplateID', templateId });
        expect(decodeURIComponent(template.slice('GetLiveRateByTemplateID/'.length))).toBe(templateId);
      }),
    );
  });
});
