import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { Request } from '../kit.ts';
import { OTP_VALID_MS, otpService, otpState } from './otp.ts';

const MOBILE = '9876543210';

function setup() {
  const state = otpState();
  let clock = 1_000_000;
  state.now = () => clock;
  const lines: string[] = [];
  const service = otpService(
    state,
    'marvok',
    () => ({ user: 'DEMO01', password: 'pw' }),
    (l) => lines.push(l),
  );
  const call = (path: string, query: Record<string, string>) => {
    const route = service.routes.find((r) => path.startsWith(r.prefix))!;
    const req: Request = {
      service: 'otp',
      path,
      query: new URLSearchParams(query),
      rest: [],
      raw: {} as IncomingMessage,
    };
    return JSON.parse(String((route.handle(req) as { body: string }).body));
  };
  const generate = () => call('/api/GenerateOTP', { appname: 'marvok', name: 'Ravi', mobile: MOBILE });
  const verify = (otp: string) => call('/api/VerifyOTP', { appname: 'marvok', mobile: MOBILE, otp });
  return { state, lines, call, generate, verify, tick: (ms: number) => (clock += ms) };
}

const code = (s: { state: ReturnType<typeof otpState> }) => s.state.issued.get(MOBILE)!.code;
const wrong = (c: string) => (c === '111111' ? '222222' : '111111');

describe('OTP login', () => {
  it('issues a six-digit code, logs it, and hands out the credentials once', () => {
    const s = setup();
    expect(s.generate()).toEqual({ Status: 'OK' });
    expect(code(s)).toMatch(/^\d{6}$/);
    expect(s.lines).toEqual([`sim: OTP for ${MOBILE}: ${code(s)}`]);
    const c = code(s);
    expect(s.verify(c)).toEqual({ Status: 'OK', UserName: 'DEMO01', Password: 'pw' });
    expect(s.verify(c).Status).toBe('ERROR');
  });

  it('allows three tries', () => {
    const s = setup();
    s.generate();
    const c = code(s);
    expect(s.verify(wrong(c)).Message).toBe('Wrong OTP. 2 tries left.');
    expect(s.verify(wrong(c)).Message).toBe('Wrong OTP. 1 try left.');
    expect(s.verify(wrong(c)).Message).toMatch(/too many times/);
    expect(s.verify(c).Status).toBe('ERROR');
  });

  it('is valid five minutes, not a moment longer', () => {
    const s = setup();
    s.generate();
    s.tick(OTP_VALID_MS);
    expect(s.verify(code(s)).Status).toBe('OK');
    s.generate();
    const c = code(s);
    s.tick(OTP_VALID_MS + 1);
    expect(s.verify(c).Message).toMatch(/expired/);
  });

  it.each([
    [{ appname: 'other', name: 'Ravi', mobile: MOBILE }],
    [{ appname: 'marvok', name: ' ', mobile: MOBILE }],
    [{ appname: 'marvok', name: 'Ravi', mobile: '12345' }],
  ])('refuses %j and issues nothing', (query) => {
    const s = setup();
    expect(s.call('/api/GenerateOTP', query).Status).toBe('ERROR');
    expect(s.state.issued.size).toBe(0);
  });
});
