import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../shell/platform/stores.ts';
import { fieldText, hostileText, jsonAnswer, jsonObject, jsonValue } from '../testing/arbitraries.ts';
import { MessageList } from './message-list.ts';
import { MessageDisplay, parseMessages, plainText } from './messages.ts';
import { NewsDetailsView, NewsList, parseNewsDetails, parseNewsList } from './news.ts';

const part = fieldText('|');

describe('messages answer', () => {
  it('pairs the parts after part 0 into text and date, and the pairs join back to the answer', () => {
    fc.assert(
      fc.property(
        part,
        fc.array(fc.tuple(part, part), { maxLength: 5 }),
        fc.option(part),
        (head, pairs, odd) => {
          const body = pairs.map(([t, d]) => `|${t}|${d}`).join('');
          const answer = `${head}${body}${odd === null ? '' : `|${odd}`}`;
          const { parts, entries } = parseMessages(answer);
          expect(parts).toBe(answer.split('|').length);
          expect(entries).toEqual(pairs.map(([text, date]) => ({ text, date })));
        },
      ),
    );
  });

  it('the list shows one block per pair of any answer with or without its closing "|", its date as sent and its text without markup', () => {
    fc.assert(
      fc.property(hostileText, fc.boolean(), (text, ended) => {
        const answer = ended ? `${text}|` : text;
        document.body.innerHTML = '<table id="gvData"></table>';
        const gvData = document.getElementById('gvData') as HTMLTableElement;
        const outcome = new MessageList(gvData).OnSuccess(answer);
        const parts = answer.split('|');
        // An answer without any "|", or one whose part 0 holds markup, is no list: nothing is drawn.
        const list = answer.includes('|') && !(parts[0] ?? '').includes('<');
        const pairs = list ? Math.max(0, Math.floor((parts.length - 1) / 2)) : 0;
        expect(outcome).toBe(list ? (pairs > 0 ? 'shown' : 'empty') : 'failed');
        expect([...gvData.querySelectorAll('.message-date')].map((d) => d.textContent)).toEqual(
          Array.from({ length: pairs }, (_, k) => parts[2 * k + 2]),
        );
        expect(gvData.querySelectorAll('.message-text *')).toHaveLength(0);
        expect(typeof plainText(answer)).toBe('string');
      }),
    );
  });

  it('the display state reads any stored values without throwing and keeps every flag through a deletion', () => {
    const stored = fc.option(hostileText, { nil: undefined });
    fc.assert(
      fc.property(stored, stored, stored, fc.integer({ min: -2, max: 12 }), (size, rows, flags, row) => {
        const settings = memoryStore();
        for (const [k, v] of [
          ['screenFontSize', size],
          ['maxRows', rows],
          ['deletedScrips', flags],
        ] as const)
          if (v !== undefined) settings.set(k, v);
        const display = new MessageDisplay(settings);
        expect(Number.isInteger(display.state.screenFontSize)).toBe(true);
        expect(display.state.screenFontSize <= 100).toBe(true);
        const before = [...display.state.deletedScrips];
        display.deleteScrip(row);
        if (row < 0) return;
        const after = settings.get('deletedScrips')!.split(',');
        expect(after[row]).toBe('0');
        expect(after.filter((_, i) => i !== row)).toEqual(
          [...before, ...Array(Math.max(0, row + 1 - before.length)).fill('1')].filter((_, i) => i !== row),
        );
      }),
    );
  });
});

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** A member as the news screens show it: text as sent, a finite number as written, else nothing. */
const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

describe('news answers', () => {
  it('any text is read or refused as not JSON, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(hostileText, jsonAnswer), (answer) => {
        for (const parse of [parseNewsList, parseNewsDetails]) {
          try {
            parse(answer);
          } catch (err) {
            expect(err).toBeInstanceOf(SyntaxError);
          }
        }
      }),
    );
  });

  it('the list holds every object of an array answer, in order, and its screen one box per item', () => {
    const item = jsonObject({ Id: jsonValue, Title: jsonValue, Date: jsonValue }).map(
      (t) => JSON.parse(t) as unknown,
    );
    const answer = fc.oneof(
      jsonAnswer,
      fc.array(fc.oneof(item, jsonValue), { maxLength: 5 }).map((a) => JSON.stringify(a)),
    );
    fc.assert(
      fc.property(answer, (text) => {
        const data: unknown = JSON.parse(text);
        const expected = Array.isArray(data)
          ? data
              .filter(isObject)
              .map((o) => ({ Id: asText(o.Id), Title: asText(o.Title), Date: asText(o.Date) }))
          : undefined;
        expect(parseNewsList(text)).toEqual(expected);
        document.body.innerHTML = '<div id="div1"></div>';
        const div1 = document.getElementById('div1')!;
        new NewsList(div1, () => {}).OnSuccess(text);
        expect([...div1.querySelectorAll('.news-box')].map((b) => b.textContent)).toEqual(
          (expected ?? []).map((e) => e.Title + e.Date),
        );
      }),
    );
  });

  it('the details are the first element when it is an object, and the screen shows them or an empty table', () => {
    const details = jsonObject({ title: jsonValue, pubdate: jsonValue, description: jsonValue }).map(
      (t) => JSON.parse(t) as unknown,
    );
    const answer = fc.oneof(
      jsonAnswer,
      fc.array(fc.oneof(details, jsonValue), { maxLength: 3 }).map((a) => JSON.stringify(a)),
      hostileText,
    );
    fc.assert(
      fc.property(answer, (text) => {
        let data: unknown;
        try {
          data = JSON.parse(text);
        } catch {
          data = undefined;
        }
        const first: unknown = Array.isArray(data) ? data[0] : undefined;
        const expected = isObject(first)
          ? {
              title: asText(first.title),
              pubdate: asText(first.pubdate),
              description: asText(first.description),
            }
          : undefined;
        document.body.innerHTML = '<div id="div2"></div>';
        const div2 = document.getElementById('div2')!;
        new NewsDetailsView(div2).OnSuccess(text);
        expect(div2.querySelectorAll('#mytable')).toHaveLength(1);
        const shown = ['.news-title', '.news-date', '.news-description'].map(
          (s) => div2.querySelector(s)?.textContent,
        );
        expect(shown).toEqual(
          expected
            ? [expected.title, expected.pubdate, expected.description]
            : [undefined, undefined, undefined],
        );
      }),
    );
  });
});
