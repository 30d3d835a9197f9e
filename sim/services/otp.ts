// One-time-password login on the mobile admin service: a random six-digit OTP
// per mobile number, valid five minutes and three tries; a verified OTP hands
// out the demo customer's trading user name and password.
import { randomInt } from 'node:crypto';
import { json, type Service } from '../kit.ts';

export const OTP_VALID_MS = 5 * 60_000;
export const OTP_TRIES = 3;

interface Issued {
  code: string;
  expires: number;
  triesLeft: number;
}

export interface OtpState {
  issued: Map<string, Issued>;
  /** The clock the service reads (tests move it). */
  now: () => number;
}

export const otpState = (): OtpState => ({ issued: new Map(), now: Date.now });

const refuse = (Message: string) => json({ Status: 'ERROR', Message });

export function otpService(
  state: OtpState,
  appname: string,
  customer: () => { user: string; password: string },
  log: (line: string) => void,
): Service {
  return {
    name: 'otp',
    routes: [
      {
        prefix: '/api/GenerateOTP',
        handle: (req) => {
          const name = (req.query.get('name') ?? '').trim();
          const mobile = req.query.get('mobile') ?? '';
          if (req.query.get('appname') !== appname)
            return refuse('This app is not registered with the dealer.');
          if (name === '') return refuse('Please enter your name.');
          if (!/^\d{10}$/.test(mobile)) return refuse('Please enter a valid 10-digit mobile number.');
          const code = String(randomInt(100_000, 1_000_000));
          state.issued.set(mobile, { code, expires: state.now() + OTP_VALID_MS, triesLeft: OTP_TRIES });
          log(`sim: OTP for ${mobile}: ${code}`);
          return json({ Status: 'OK' });
        },
      },
      {
        prefix: '/api/VerifyOTP',
        handle: (req) => {
          const mobile = req.query.get('mobile') ?? '';
          const otp = req.query.get('otp') ?? '';
          if (req.query.get('appname') !== appname)
            return refuse('This app is not registered with the dealer.');
          const issued = state.issued.get(mobile);
          if (!issued) return refuse('Please generate an OTP first.');
          if (state.now() > issued.expires) {
            state.issued.delete(mobile);
            return refuse('The OTP has expired. Please generate a new one.');
          }
          if (otp !== issued.code) {
            issued.triesLeft -= 1;
            if (issued.triesLeft <= 0) {
              state.issued.delete(mobile);
              return refuse('Wrong OTP entered too many times. Please generate a new one.');
            }
            return refuse(`Wrong OTP. ${issued.triesLeft} ${issued.triesLeft === 1 ? 'try' : 'tries'} left.`);
          }
          state.issued.delete(mobile);
          const { user, password } = customer();
          return json({ Status: 'OK', UserName: user, Password: password });
        },
      },
    ],
  };
}
