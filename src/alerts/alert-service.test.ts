import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { addAlertUrl, alertDeletion, listAlertsUrl, parseAlertList, validRate } from './alert-service.ts';
import { alertRowModel } from './alerts-view.ts';

const E = { alertHost: 'alerts.example', alertPort: '8400' };
const RAVI = { user: 'ravi', password: 's3=cret&x' };

describe('alert service addresses', () => {
  it('percent-encodes every value as one path segment', () => {
    expect(listAlertsUrl(E, { user: 'a/b?c', password: 'p&w/1' })).toBe(
      'http://alerts.example:8400/api/GetAlerts/a%2Fb%3Fc/p%26w%2F1',
    );
    expect(addAlertUrl(E, RAVI, 'GOLD 999 (1 KG)/#', 'below', '74500.5')).toBe(
      'http://alerts.example:8400/api/AddAlert/ravi/s3%3Dcret%26x/GOLD%20999%20(1%20KG)%2F%23/below/74500.5',
    );
  });

  it('a host with its own port keeps it', () => {
    expect(listAlertsUrl({ alertHost: '127.0.0.1:9400', alertPort: '8400' }, RAVI)).toBe(
      'http://127.0.0.1:9400/api/GetAlerts/ravi/s3%3Dcret%26x',
    );
  });
});

describe('alert list answer', () => {
  it('reads the alerts and drops entries that are not alerts', () => {
    const text = JSON.stringify({
      alerts: [
        { id: 'a1', product: 'GOLD', condition: 'above', rate: '75000', triggered: false },
        {
          id: 'a2',
          product: 'SILVER',
          condition: 'below',
          rate: '90000',
          triggered: true,
          triggeredRate: '89990',
        },
        { id: 'a3', product: 'GOLD', condition: 'sideways', rate: '1' },
        { id: 7, product: 'GOLD', condition: 'above', rate: '1' },
        { id: 'a5', product: 'GOLD', condition: 'above', rate: 1 },
        null,
      ],
    });
    expect(parseAlertList(text)).toEqual([
      {
        id: 'a1',
        product: 'GOLD',
        condition: 'above',
        rate: '75000',
        triggered: false,
        triggeredRate: undefined,
      },
      {
        id: 'a2',
        product: 'SILVER',
        condition: 'below',
        rate: '90000',
        triggered: true,
        triggeredRate: '89990',
      },
    ]);
  });

  it.each([['oops'], ['{}'], ['{"alerts":{}}'], ['null']])('%s is no list', (text) => {
    expect(parseAlertList(text)).toBeUndefined();
  });

  it('a row says what the alert waits for and asks before deleting', () => {
    const m = alertRowModel({
      id: 'x',
      product: 'GOLD 999',
      condition: 'below',
      rate: '74000',
      triggered: true,
      triggeredRate: '73990',
    });
    expect(m).toEqual({
      product: 'GOLD 999',
      level: 'Buying Rate below 74000',
      status: 'Triggered at 73990',
      question: 'Delete the alert for GOLD 999, Buying Rate below 74000?',
    });
  });
});

describe('rate entry', () => {
  it.each([
    ['75000', '75000'],
    [' 31.25 ', '31.25'],
    ['84.1225', '84.1225'],
    ['0', undefined],
    ['-5', undefined],
    ['1e5', undefined],
    ['75,000', undefined],
    ['1.23456', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, rate) => {
    expect(validRate(text)).toBe(rate);
  });
});

describe('alert deletion', () => {
  const run = async (answer: HttpResult | Error) => {
    const urls: string[] = [];
    const client: HttpClient = {
      getText: async (url) => {
        urls.push(url);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
    const spinner = { startSpinner: vi.fn(), stopSpinner: vi.fn() };
    const deletion = alertDeletion(client, E, RAVI, 1000, spinner);
    deletion.DelScript_ID = 'ab 12/3';
    const pending = deletion.requestDeleteAlert();
    expect(spinner.startSpinner).toHaveBeenCalledOnce();
    await pending;
    return { urls, spinner };
  };

  it.each([
    ['a JSON answer', { ok: true, status: 200, text: '{"deleted":true}' } as HttpResult],
    ['an answer that is not JSON', { ok: true, status: 200, text: '<html>' } as HttpResult],
    ['a server error', { ok: false, reason: 'status', status: 500 } as HttpResult],
    ['a time-out', { ok: false, reason: 'timeout' } as HttpResult],
    ['a client that throws', new Error('boom')],
  ])(
    'sends DeleteAlert/<DelScript_ID> with the customer once and hides the spinner after %s',
    async (_, answer) => {
      const { urls, spinner } = await run(answer);
      expect(urls).toEqual([
        'http://alerts.example:8400/api/DeleteAlert/ab%2012%2F3?user=ravi&password=s3%3Dcret%26x',
      ]);
      expect(spinner.stopSpinner).toHaveBeenCalledOnce();
    },
  );
});
