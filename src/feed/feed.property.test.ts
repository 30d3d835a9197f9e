import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../shell/platform/stores.ts';
import { anyText, hostileText } from '../testing/arbitraries.ts';
import { withoutInvisible } from './invisible.ts';
import { parseAnswer, type RateLine } from './rate-line.ts';
import { liveRatesUrl, templateFeedUrl } from './requests.ts';
import { Snapshot } from './snapshot.ts';

const count = (text: string, c: string) => text.split('').filter((x) => x === c).length;

describe('feed answer, any text', () => {
  it('cuts into one line per line feed and one field per tab, and joins back to the text', () => {
    fc.assert(
      fc.property(hostileText, (answer) => {
        const lines = parseAnswer(answer);
        const shown = withoutInvisible(answer);
        expect(lines).toHaveLength(count(answer, '\n') + 1);
        expect(lines.flat().join('')).toBe(shown.replace(/[\t\n]/g, ''));
        expect(lines.map((f) => f.join('\t')).join('\n')).toBe(shown);
      }),
    );
  });
});

describe('template feed address', () => {
  const settings = () =>
    memoryStore([
      ['ipAddressBCast', 'bcast.example'],
      ['step3StreamingPort', '7767'],
      ['defaultScripTemplateId', 'marvok'],
    ]);
  const PATH = '/QALMBroadcastStreaming/Services/xml/GetLiveRateByTemplateID/';

  /** The template id the server reads from the address, as a URL parser sees it. */
  function askedId(url: string): string {
    const u = new URL(url);
    expect(u.origin).toBe('http://bcast.example:7767');
    expect(u.search + u.hash).toBe('');
    expect(u.pathname.startsWith(PATH)).toBe(true);
    const rest = u.pathname.slice(PATH.length);
    expect(rest).not.toContain('/');
    return decodeURIComponent(rest);
  }

  it('asks for exactly the template id, as one path segment, for any id', () => {
    // A URL parser folds the segments "." and ".." away; no template is named so.
    const id = anyText.filter((t) => t !== '.' && t !== '..');
    fc.assert(
      fc.property(id, id, (templateId, override) => {
        expect(askedId(templateFeedUrl(settings(), templateId))).toBe(templateId);
        expect(askedId(liveRatesUrl(settings(), override))).toBe(override === '' ? 'marvok' : override);
      }),
    );
  });
});

describe('snapshot', () => {
  it('gives each drawing the previous answer (the first its own) and takes the answer even when drawing fails', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(hostileText, fc.boolean()), { minLength: 1, maxLength: 6 }), (steps) => {
        const snapshot = new Snapshot();
        steps.forEach(([answer, fails], i) => {
          let seen: RateLine[] | undefined;
          const draw = () =>
            snapshot.draw(answer, parseAnswer(answer), (_lines, prev) => {
              seen = prev;
              if (fails) throw new Error('drawing failed');
            });
          if (fails) expect(draw).toThrow('drawing failed');
          else draw();
          const previous = i === 0 ? answer : steps[i - 1]![0];
          expect(seen).toEqual(parseAnswer(previous));
        });
      }),
    );
  });
});
