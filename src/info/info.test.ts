import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import { CALENDAR_SANDBOX, calendarFrame, calendarUrl, creditLine, showCalendar } from './calendar.ts';
import { loadInfoPage } from './info-table.ts';

describe('information table loader', () => {
  let table: HTMLTableElement;
  let settings: KeyValueStore;
  beforeEach(() => {
    document.body.replaceChildren();
    table = document.createElement('table');
    table.id = 'gvDataBankDetails';
    document.body.append(table);
    localStorage.clear();
    settings = storageStore(localStorage);
    settings.set('miniadminAPI', 'admin.example:81');
    settings.set('appnameWithMiniadminId', 'marvok');
  });
  const answering = (result: HttpResult): HttpClient & { urls: string[] } => {
    const urls: string[] = [];
    return {
      urls,
      getText: async (url) => {
        urls.push(url);
        return result;
      },
    };
  };
  const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(data) });
  const rows = () =>
    [...table.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent));

  it('asks the admin service for its page and shows label and value rows as text', async () => {
    const client = answering(
      ok({
        Status: 'OK',
        Rows: [
          { Label: 'Bank', Value: 'Union <b>Commercial</b>' },
          { Label: 'IFSC', Value: 'UCBA0000023' },
          'stray',
        ],
      }),
    );
    expect(await loadInfoPage(client, settings, 'BankDetails', table, 1000)).toBe('shown');
    expect(client.urls).toEqual(['http://admin.example:81/api/GetInfoPage?appname=marvok&page=BankDetails']);
    expect(rows()).toEqual([
      ['Bank', 'Union <b>Commercial</b>'],
      ['IFSC', 'UCBA0000023'],
    ]);
  });

  it('tells an empty page from a failed one', async () => {
    const outcome = await loadInfoPage(
      answering(ok({ Status: 'OK', Rows: [] })),
      settings,
      'AboutUs',
      table,
      1000,
    );
    expect(outcome).toBe('empty');
    expect(rows()).toEqual([]);
  });

  it.each([
    ['an error status', { ok: false, reason: 'status', status: 503 } as HttpResult],
    ['no network', { ok: false, reason: 'network' } as HttpResult],
    ['a refusal', ok({ Status: 'ERROR', Message: 'Unknown page' })],
    ['no rows list', ok({ Status: 'OK', Rows: 'none' })],
    ['not JSON', { ok: true, status: 200, text: '<html>' } as HttpResult],
  ])('reports %s as a failure and draws nothing', async (_name, result) => {
    expect(await loadInfoPage(answering(result), settings, 'BookingDesk', table, 1000)).toBe('failed');
    expect(rows()).toEqual([]);
  });
});

describe('economic calendar', () => {
  const settings = {
    economicCalendarUrl: 'https://cal.provider.example/widget?theme=dark',
    economicCalendarProvider: 'Provider & Co',
    economicCalendarSite: 'https://www.provider.example/',
    economicCalendarCountries: '37,14,35,4,5',
    economicCalendarTimeZone: '23',
    economicCalendarLang: '56',
  };

  it('asks the provider page with its query keys, keeping the page own query', () => {
    const url = new URL(calendarUrl(settings));
    expect(url.origin + url.pathname).toBe('https://cal.provider.example/widget');
    expect([...url.searchParams]).toEqual([
      ['theme', 'dark'],
      ['columns', 'exc_actual,exc_forecast,exc_previous'],
      ['features', 'datepicker,timezone'],
      ['countries', '37,14,35,4,5'],
      ['calType', 'week'],
      ['timeZone', '23'],
      ['lang', '56'],
    ]);
  });

  it('frames the page in a sandbox and credits the provider with a link', () => {
    const frame = calendarFrame();
    expect(frame.getAttribute('sandbox')).toBe(CALENDAR_SANDBOX);
    const credit = creditLine(settings);
    expect(credit.textContent).toBe('Real Time Economic Calendar provided by Provider & Co');
    const link = credit.querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://www.provider.example/');
    expect(link?.rel).toBe('noopener noreferrer');
  });

  describe('its frame', () => {
    it.each([
      ['loads the page once the provider answers', async () => new Response(null), true],
      [
        'stays empty and hidden when the provider cannot be reached',
        async () => Promise.reject(new TypeError('offline')),
        false,
      ],
    ])('%s', async (_name, probe, shown) => {
      const frame = calendarFrame();
      const asked: string[] = [];
      const ok = await showCalendar(frame, settings, 1000, async (url, init) => {
        asked.push(`${url} ${init?.mode}`);
        return probe();
      });
      expect([ok, frame.hidden, frame.getAttribute('src') ?? '']).toEqual([
        shown,
        !shown,
        shown ? calendarUrl(settings) : '',
      ]);
      expect(asked).toEqual([`${new URL(settings.economicCalendarUrl).origin} no-cors`]);
    });
  });
});
