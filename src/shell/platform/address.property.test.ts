// Every builder of a request address, fed ids of any UTF-16 text (lone
// surrogates included): none throws, each id stays one segment or one value,
// and no "." or ".." segment reaches the address.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addAlertUrl, deleteAlertUrl, listAlertsUrl } from '../../alerts/alert-service.ts';
import { historyUrl } from '../../alerts/chart-history.ts';
import { adminUrl } from '../../feed/admin.ts';
import { operationPath } from '../../feed/older-feed.ts';
import { liveRatesUrl, templateFeedUrl } from '../../feed/requests.ts';
import { messagesUrl } from '../../messages/messages.ts';
import { newsDetailsUrl } from '../../messages/news.ts';
import { memoryStore } from './stores.ts';

const settings = memoryStore([
  ['ipAddressBCast', 'bcast.example'],
  ['step3StreamingPort', '7767'],
  ['defaultScripTemplateId', 'marvok'],
  ['miniadminAPI', 'admin.example'],
  ['chartIpAddress', 'chart.example'],
  ['chartPort', '2388'],
]);
const alerts = { alertHost: 'alerts.example', alertPort: '8400' };

/** Any UTF-16 text: every code unit, surrogates alone included, and the two dot segments. */
const utf16 = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)) }),
  },
  { weight: 1, arbitrary: fc.constantFrom('.', '..', '', '\ud800', 'a\udc00b') },
);

const WELL_FORMED = (s: string) =>
  s.replace(/[\uD800-\uDFFF]/g, (c, i: number, all: string) => {
    const hi = c <= '\uDBFF';
    // Neighbours are looked up in the original text, so earlier replacements don't affect the
    // test. At either end of the text the neighbour is missing, and the empty string matches
    // neither range, which makes the surrogate a lone one.
    const pair = hi ? /[\uDC00-\uDFFF]/.test(all[i + 1] ?? '') : /[\uD800-\uDBFF]/.test(all[i - 1] ?? '');
    return pair ? c : '\uFFFD';
  });

/** Builders whose last path segment carries the id; undefined when the builder refuses it. */
const SEGMENT_BUILDERS: [string, (id: string) => string | undefined][] = [
  ['spot feed (template override)', (id) => (id === '' ? undefined : liveRatesUrl(settings, id))],
  ['template feed', (id) => templateFeedUrl(settings, id)],
  [
    'older feed template',
    (id) => `http://older.example/x/${operationPath({ op: 'GetLiveRateByTemplateID', templateId: id })}`,
  ],
  ['news details', (id) => newsDetailsUrl('news.example', '9100', id)],
  ['alert list password', (id) => listAlertsUrl(alerts, { user: 'u', password: id })],
  ['alert deletion', (id) => deleteAlertUrl(alerts, { user: 'u', password: 'p' }, id).split('?')[0]],
  ['chart history product', (id) => historyUrl(settings, id, '60')?.split('?')[0]],
];

/** Builders that put the id into a query value. */
const QUERY_BUILDERS: [string, (id: string) => string, string][] = [
  ['messages', (id) => messagesUrl('messages.example', id), 'username'],
  ['admin service', (id) => adminUrl(settings, 'GetInfoPage', { appname: id }), 'appname'],
  ['chart history period', (id) => historyUrl(settings, 'GOLD', id) ?? '', 'period'],
  ['alert deletion user', (id) => deleteAlertUrl(alerts, { user: id, password: 'p' }, 'a1'), 'user'],
  ['alert deletion password', (id) => deleteAlertUrl(alerts, { user: 'u', password: id }, 'a1'), 'password'],
];

describe('text into an address', () => {
  it.each(SEGMENT_BUILDERS)(
    '%s: the id is one segment, or refused, and never a dot segment',
    (_name, build) => {
      // An exception from the builder or from `new URL` fails the property too, so this also
      // checks that nothing throws.
      fc.assert(
        fc.property(utf16, (id) => {
          const url = build(id);
          if (url === undefined) {
            // Refusal is allowed only for these three ids; undefined for any other id fails here.
            expect(['', '.', '..']).toContain(id);
            return;
          }
          const parsed = new URL(url);
          // The path is split before decoding, so an encoded slash stays inside its segment. With
          // the id 'a/b', a builder that left the slash raw would give 'b' here and fail the
          // comparison.
          const last = parsed.pathname.split('/').pop() ?? '';
          const sendable = id !== '' && id !== '.' && id !== '..';
          expect(decodeURIComponent(last)).toBe(sendable ? WELL_FORMED(id) : '');
        }),
      );
    },
  );

  it('alert addition: every piece stays in its own segment', () => {
    fc.assert(
      fc.property(utf16, utf16, utf16, (user, password, product) => {
        const parts = new URL(addAlertUrl(alerts, { user, password }, product, 'above', '1')).pathname.split(
          '/',
        );
        // The leading slash gives an empty first part, followed by seven segments. A raw slash in
        // one of the pieces would make nine parts, and a raw '..' would make six, because the URL
        // parser resolves it together with the segment before it.
        expect(parts).toHaveLength(8);
        expect(parts.slice(3, 6).map(decodeURIComponent)).toEqual(
          [user, password, product].map((s) => (s === '.' || s === '..' ? '' : WELL_FORMED(s))),
        );
      }),
    );
  });

  it.each(QUERY_BUILDERS)('%s: the id comes back whole from the query', (_name, build, key) => {
    fc.assert(
      fc.property(utf16, (id) => {
        // A raw '&' or '#' would cut the value short and a raw '+' would come back as a space.
        // Dots mean nothing in a query, so '.' and '..' are expected back unchanged here.
        expect(new URL(build(id)).searchParams.get(key)).toBe(WELL_FORMED(id));
      }),
    );
  });
});
