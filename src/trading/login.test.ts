import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient, HttpResult } from '../shell/platform/http.ts';
import { type KeyValueStore, storageStore } from '../shell/platform/stores.ts';
import { checkOtp, checkOtpRequest, generateOtp, MESSAGES, verifyOtp } from './login.ts';

let settings: KeyValueStore;
beforeEach(() => {
  settings = storageStore(localStorage);
  settings.clear();
  settings.set('miniadminAPI', 'admin.example:81');
  settings.set('appnameWithMiniadminId', 'marvok');
});

function answering(result: HttpResult) {
  const urls: string[] = [];
  const client: HttpClient = {
    getText: async (url) => {
      urls.push(url);
      return result;
    },
  };
  return { client, urls };
}
const body = (data: unknown): HttpResult => ({ ok: true, status: 200, text: JSON.stringify(data) });

describe('login fields', () => {
  it.each([
    ['', '9876543210', MESSAGES.name],
    ['  ', '9876543210', MESSAGES.name],
    ['Ravi', '98765', MESSAGES.mobile],
    ['Ravi', '98765432101', MESSAGES.mobile],
    ['Ravi', '98765a3210', MESSAGES.mobile],
    ['Ravi', '9876543210', undefined],
  ])('name %j mobile %j', (name, mobile, problem) => {
    expect(checkOtpRequest(name, mobile)).toBe(problem);
  });
  it.each([
    ['123456', undefined],
    ['12 34', MESSAGES.otp],
    ['', MESSAGES.otp],
    ['12345a', MESSAGES.otp],
  ])('otp %j', (otp, problem) => {
    expect(checkOtp(otp)).toBe(problem);
  });
});

describe('OTP requests', () => {
  it('GenerateOTP sends app name, name and mobile percent-encoded', async () => {
    const { client, urls } = answering(body({ Status: 'OK' }));
    expect(await generateOtp(client, settings, ' Ravi & Sons ', '9876543210', 1000)).toEqual({ ok: true });
    expect(urls).toEqual([
      'http://admin.example:81/api/GenerateOTP?appname=marvok&name=Ravi%20%26%20Sons&mobile=9876543210',
    ]);
  });

  it('VerifyOTP hands back the trading credentials', async () => {
    const { client, urls } = answering(body({ Status: 'OK', UserName: 'DEMO01', Password: 's3cr/et' }));
    expect(await verifyOtp(client, settings, '9876543210', '123456', 1000)).toEqual({
      ok: true,
      user: 'DEMO01',
      password: 's3cr/et',
    });
    expect(urls).toEqual([
      'http://admin.example:81/api/VerifyOTP?appname=marvok&mobile=9876543210&otp=123456',
    ]);
  });

  it.each([
    [
      'the service message',
      body({ Status: 'ERROR', Message: 'Wrong OTP. 2 tries left.' }),
      'Wrong OTP. 2 tries left.',
    ],
    ['an error without message', body({ Status: 'ERROR' }), MESSAGES.refused],
    ['a failed request', { ok: false, reason: 'network' } as HttpResult, MESSAGES.unreachable],
    ['a time-out', { ok: false, reason: 'timeout' } as HttpResult, MESSAGES.unreachable],
    ['text that is not JSON', { ok: true, status: 200, text: '<html>' } as HttpResult, MESSAGES.unreachable],
    ['OK without a password', body({ Status: 'OK', UserName: 'DEMO01' }), MESSAGES.incomplete],
    ['OK with an empty user', body({ Status: 'OK', UserName: '', Password: 'x' }), MESSAGES.incomplete],
    [
      'OK with a numeric password',
      body({ Status: 'OK', UserName: 'U', Password: 1234 }),
      MESSAGES.incomplete,
    ],
  ])('VerifyOTP refused with %s', async (_name, result, message) => {
    const { client } = answering(result);
    expect(await verifyOtp(client, settings, '9876543210', '123456', 1000)).toEqual({ ok: false, message });
  });
});
