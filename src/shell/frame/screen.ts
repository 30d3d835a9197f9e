// What every screen does at load: the frame, the shared initialisation, and
// its phone-bridge handlers once the device is ready.

import { ensureEditionConfig } from '../edition/config.ts';
import { edition } from '../edition/edition.ts';
import { bridge } from '../platform/bridge.ts';
import { registerShellWorker } from '../platform/offline.ts';
import { initialize } from '../platform/platform.ts';
import { onStorageProblem, SettingsStore } from '../platform/stores.ts';
import { date_time } from './clock.ts';
import { type FrameOptions, mountFrame } from './frame.ts';
import { mountHeaderRow } from './header-row.ts';
import { setupInstallHint } from './install-hint.ts';
import { openScreen } from './nav.ts';
import { showStorageNotice } from './storage-notice.ts';
import { keepWhole } from './whole-text.ts';

export interface ScreenOptions extends FrameOptions {
  /** Analytics screen view recorded on device ready ("Trades", "Messages", ...). */
  view?: string;
  /**
   * Back button: back to the screen this one came from (the default), ask
   * "Do you want to Exit?", do nothing, or a screen's own handler.
   */
  back?: 'previous' | 'ask' | 'nothing' | (() => void);
  /** Start screen: the header row with the chat button, the clock and the call button. */
  contacts?: boolean;
  /** Start screen: the install hint, set up when the page is ready. */
  installHint?: boolean;
  /** Start screen: starts the analytics tracker for the run before its view. */
  tracker?: boolean;
  /**
   * Numbers and codes in the content kept whole (whole-text.ts); false for a
   * board, which sizes its rates itself and must not be watched on every answer.
   */
  wholeNumbers?: boolean;
}

export const EXIT_QUESTION = 'Do you want to Exit?';
export const DISPATCH_SECONDS = 30;

// Screens take their HTTP client and credential store while their module
// loads, so the platform is chosen as soon as this module is imported; and
// every screen finds the hosts it asks in place, even one opened first.
initialize();
ensureEditionConfig(SettingsStore, edition);

/** Asks "Do you want to Exit?"; OK exits the app, Cancel leaves the screen as it was. */
export async function askExit(): Promise<void> {
  const b = bridge();
  if (await b.confirm(EXIT_QUESTION)) b.exitApp();
}

/**
 * Back one screen, as phone apps go: to the app's screen this one was opened
 * from, or to the start screen when it was opened first (a bookmark, a shortcut).
 */
export function goBack(
  referrer = document.referrer,
  here = globalThis.location,
  history: Pick<History, 'back' | 'length'> = globalThis.history,
): void {
  let fromApp = false;
  try {
    fromApp = referrer !== '' && new URL(referrer).origin === here.origin;
  } catch {
    // An unreadable referrer is no screen of the app.
  }
  if (fromApp && history.length > 1) history.back();
  else openScreen('index');
}

/** Runs once the page is ready (parsed and its module scripts run), in the order asked. */
export function whenReady(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (document.readyState === 'complete') queueMicrotask(once);
  else {
    // Entry modules run before DOMContentLoaded; load is the fallback for a late start.
    document.addEventListener('DOMContentLoaded', once, { once: true });
    window.addEventListener('load', once, { once: true });
  }
}

/** A screen's load handlers, under the names the phone bridge is given them by. */
export interface LoadHandlers {
  /** Installs `onBackKeyDown` and `onPause` with the bridge, then records the screen's analytics view. */
  onDeviceReady(): void;
  /** What the screen's `back` says: back one screen, ask "Do you want to Exit?", nothing, or its own. */
  onBackKeyDown(): void;
  /** The screen's polls and timers follow the page's life themselves (platform/page-life.ts). */
  onPause(): void;
}

function loadHandlers(options: ScreenOptions): LoadHandlers {
  function onDeviceReady(): void {
    const b = bridge();
    b.onBackButton(onBackKeyDown);
    b.onPause(onPause);
    try {
      if (options.tracker) b.analytics.startTrackerWithId(edition.analyticsTrackerId, DISPATCH_SECONDS);
      if (options.view !== undefined) b.analytics.trackView(options.view);
    } catch {
      // Analytics failures are ignored.
    }
  }
  function onBackKeyDown(): void {
    const { back = 'previous' } = options;
    if (back === 'previous') goBack();
    else if (back === 'ask') void askExit();
    else if (back !== 'nothing') back();
  }
  function onPause(): void {}
  return { onDeviceReady, onBackKeyDown, onPause };
}

/** The frame and the shared initialisation of a screen; its load handlers wait for the device. */
export function startScreen(options: ScreenOptions): LoadHandlers {
  if (options.contacts) {
    mountHeaderRow();
    date_time('date_time');
  }
  mountFrame(options);
  if (options.wholeNumbers !== false) keepWhole(document.getElementById('content'));
  onStorageProblem((p) => showStorageNotice(p));
  if (options.installHint) whenReady(() => setupInstallHint());
  registerShellWorker();
  const handlers = loadHandlers(options);
  bridge().onDeviceReady(handlers.onDeviceReady);
  return handlers;
}
