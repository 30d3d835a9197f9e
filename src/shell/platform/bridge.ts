// The phone bridge: the few things a screen asks of the phone. The web build
// and the Capacitor shell each provide one (bridge-web.ts, bridge-capacitor.ts).
import type { Tracker } from './analytics.ts';

export interface PhoneBridge {
  /** Runs the handler once the phone is ready (at once if it already is). */
  onDeviceReady(handler: () => void): void;
  /** The screen's back-button handler; a later call replaces it. */
  onBackButton(handler: () => void): void;
  onPause(handler: () => void): void;
  exitApp(): void;
  /** An OK / Cancel question; true for OK. Never rejects. */
  confirm(message: string): Promise<boolean>;
  analytics: Tracker;
}

let current: PhoneBridge | undefined;
let makeDefault: (() => PhoneBridge) | undefined;

/** The bridge of this platform. */
export function bridge(): PhoneBridge {
  if (!current) {
    if (!makeDefault) throw new Error('no phone bridge installed');
    current = makeDefault();
  }
  return current;
}

/** Installs a bridge (the platform's at start-up, or a test's). */
export function setBridge(b: PhoneBridge): void {
  current = b;
}

/** The bridge made on first use when no other was installed. */
export function setDefaultBridge(make: () => PhoneBridge): void {
  makeDefault = make;
}
