// The login screen `Login`: name and mobile number ask for a one-time
// password; the verified OTP leaves the trading credentials stored.
import '../shell/frame/frame.css';
import './trading.css';
import { edition } from '../shell/edition/edition.ts';
import { openScreen } from '../shell/frame/nav.ts';
import { startScreen } from '../shell/frame/screen.ts';
import { startSpinner, stopSpinner } from '../shell/frame/spinner.ts';
import {
  credentialProtection,
  credentials,
  credentialsWork,
  PASSWORD,
} from '../shell/platform/credentials.ts';
import { http } from '../shell/platform/http.ts';
import { RunStore, SettingsStore } from '../shell/platform/stores.ts';
import { pageSignal } from '../shell/platform/tab-signal.ts';
import { checkOtp, checkOtpRequest, generateOtp, MESSAGES, verifyOtp } from './login.ts';
import { takeAfterLogin } from './login-gate.ts';
import { byId, say } from './ui.ts';

startScreen({ title: 'User Login', view: 'User Login', back: () => openScreen('index') });

const field = (id: string) => byId<HTMLInputElement>(id)!;
const name = field('name');
const mobile = field('mobile');
const otp = field('otp');
const message = byId('loginMessage');
const generateButton = byId('generateOTPButton')!.querySelector('button')!;
const loginButton = byId('btnLogin')!.querySelector('button')!;
// Generating an OTP sends a text message, which can take longer than a rate request.
const timeout = Math.max(15_000, edition.pollTimeoutMs);

for (const input of [name, mobile, otp]) input.value = '';
// A customer sent here by a product tap goes on to that product's order once logged in.
const orderNext = takeAfterLogin(RunStore);
for (const input of [mobile, otp]) {
  input.addEventListener('input', () => {
    const digits = input.value.replace(/\D/g, '');
    if (digits !== input.value) input.value = digits;
  });
}

// Without storage that keeps the password handed over by the OTP, no login could
// last: say so before an OTP is used up or a password sent.
let usable = credentialProtection() === 'ok';
function refuse(text: string): void {
  usable = false;
  say(message, text, 'error');
  generateButton.disabled = true;
  loginButton.disabled = true;
}
if (credentialProtection() === 'insecure') refuse(MESSAGES.insecure);
else if (!usable) refuse(MESSAGES.noStorage);
/** Whether a password can be kept here now; asked before every request, none made before a tap. */
const storageWorks = async () => {
  if (usable && !(await credentialsWork())) refuse(MESSAGES.noStorage);
  return usable;
};

let busy = false;
async function whileBusy(button: HTMLButtonElement, work: () => Promise<void>): Promise<void> {
  if (busy || !usable) return;
  busy = true;
  button.disabled = true;
  startSpinner();
  try {
    if (await storageWorks()) await work();
  } finally {
    stopSpinner();
    button.disabled = !usable;
    busy = false;
  }
}

generateButton.addEventListener('click', () => {
  const problem = checkOtpRequest(name.value, mobile.value);
  if (problem) return say(message, problem, 'error');
  void whileBusy(generateButton, async () => {
    const outcome = await generateOtp(http(), SettingsStore, name.value, mobile.value, timeout);
    if (!outcome.ok) return say(message, outcome.message, 'error');
    byId('tblLoginViaOTP')?.classList.remove('step-hidden');
    say(message, MESSAGES.otpSent, 'ok');
    otp.focus();
  });
});

loginButton.addEventListener('click', () => {
  const problem = checkOtpRequest(name.value, mobile.value) ?? checkOtp(otp.value);
  if (problem) return say(message, problem, 'error');
  void whileBusy(loginButton, async () => {
    const outcome = await verifyOtp(http(), SettingsStore, mobile.value, otp.value, timeout);
    if (!outcome.ok) return say(message, outcome.message, 'error');
    try {
      await credentials().set(PASSWORD, outcome.password);
    } catch {
      return say(message, MESSAGES.incomplete, 'error');
    }
    SettingsStore.set('username', outcome.user);
    pageSignal().post({ about: 'session' });
    openScreen(orderNext ? orderNext() : 'index');
  });
});
