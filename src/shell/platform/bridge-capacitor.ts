// The phone bridge inside the Capacitor shell: back button, pause and exit
// from @capacitor/app, the question from @capacitor/dialog, and the views
// sent through the native HTTP client (a beacon from the shell's page would
// be mixed content).
import { App } from '@capacitor/app';
import { CapacitorHttp, type PluginListenerHandle } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import { edition } from '../edition/edition.ts';
import { batchingTracker } from './analytics.ts';
import type { PhoneBridge } from './bridge.ts';
import { type AppEvents, pageLife } from './page-life.ts';
import { RunStore } from './stores.ts';

function whenLoaded(handler: () => void): void {
  if (document.readyState === 'complete') queueMicrotask(handler);
  else window.addEventListener('load', () => handler(), { once: true });
}

/** The app's pause and resume as @capacitor/app tells them (Android: the activity's onPause and onResume). */
export const capacitorAppEvents: AppEvents = {
  onPause: (handler) => void App.addListener('pause', () => handler()).catch(() => {}),
  onResume: (handler) => void App.addListener('resume', () => handler()).catch(() => {}),
};

export function capacitorBridge(): PhoneBridge {
  let back: Promise<PluginListenerHandle> | undefined;
  return {
    onDeviceReady: whenLoaded,
    onBackButton(handler) {
      const previous = back;
      // Any listener also stops the shell's own back handling (leaving the app).
      back = App.addListener('backButton', () => handler());
      void previous?.then((h) => h.remove()).catch(() => {});
    },
    onPause(handler) {
      void App.addListener('pause', () => handler()).catch(() => {});
    },
    exitApp() {
      // iOS has no exit; the call then fails and the app stays.
      void App.exitApp().catch(() => {});
    },
    async confirm(message) {
      try {
        const { value } = await Dialog.confirm({
          title: edition.shortTitle,
          message,
          okButtonTitle: 'OK',
          cancelButtonTitle: 'Cancel',
        });
        return value;
      } catch {
        return false;
      }
    },
    analytics: batchingTracker({
      collector: edition.analyticsCollector,
      run: RunStore,
      send: (url, body) => {
        void CapacitorHttp.post({ url, data: body, headers: { 'Content-Type': 'text/plain' } }).catch(
          () => {},
        );
      },
      life: pageLife(),
    }),
  };
}
