// Login by one-time password on the dealer's mobile admin service. A verified
// OTP hands back the customer's trading user name and password.
import { adminUrl } from '../feed/admin.ts';
import { getJson, type HttpClient, textField } from '../shell/platform/http.ts';
import type { KeyValueStore } from '../shell/platform/stores.ts';

export type Outcome<T = object> = ({ ok: true } & T) | { ok: false; message: string };

export const MESSAGES = {
  name: 'Please enter your name.',
  mobile: 'Please enter your 10-digit mobile number.',
  otp: 'Please enter the OTP you received (digits only).',
  unreachable: 'Could not reach the server. Please try again.',
  refused: 'The request was not accepted. Please try again.',
  incomplete: 'The login could not be completed. Please try again.',
  otpSent: 'An OTP has been sent to your mobile number.',
  insecure: 'Log in from the app, or from a secure (https) address of this site.',
  noStorage: 'This browser cannot keep your login: private mode or storage turned off?',
} as const;

/** The first problem with the fields, or undefined when they may be sent. */
export function checkOtpRequest(name: string, mobile: string): string | undefined {
  if (name.trim() === '') return MESSAGES.name;
  if (!/^\d{10}$/.test(mobile.trim())) return MESSAGES.mobile;
  return undefined;
}

export function checkOtp(otp: string): string | undefined {
  return /^\d{4,8}$/.test(otp.trim()) ? undefined : MESSAGES.otp;
}

function refusal(data: unknown): Outcome<never> {
  if (data === undefined) return { ok: false, message: MESSAGES.unreachable };
  const message = textField(data, 'Message');
  return { ok: false, message: message?.trim() ? message : MESSAGES.refused };
}

export async function generateOtp(
  client: HttpClient,
  settings: KeyValueStore,
  name: string,
  mobile: string,
  timeoutMs: number,
): Promise<Outcome> {
  const appname = settings.get('appnameWithMiniadminId') ?? '';
  const query = { appname, name: name.trim(), mobile: mobile.trim() };
  const data = await getJson(client, adminUrl(settings, 'GenerateOTP', query), timeoutMs).catch(
    () => undefined,
  );
  return textField(data, 'Status') === 'OK' ? { ok: true } : refusal(data);
}

export async function verifyOtp(
  client: HttpClient,
  settings: KeyValueStore,
  mobile: string,
  otp: string,
  timeoutMs: number,
): Promise<Outcome<{ user: string; password: string }>> {
  const appname = settings.get('appnameWithMiniadminId') ?? '';
  const query = { appname, mobile: mobile.trim(), otp: otp.trim() };
  const data = await getJson(client, adminUrl(settings, 'VerifyOTP', query), timeoutMs).catch(
    () => undefined,
  );
  if (textField(data, 'Status') !== 'OK') return refusal(data);
  const user = textField(data, 'UserName');
  const password = textField(data, 'Password');
  if (!user || !password) return { ok: false, message: MESSAGES.incomplete };
  return { ok: true, user, password };
}
