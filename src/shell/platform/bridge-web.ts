// The phone bridge of the web build. The browser has no back button: a
// `backbutton` event on the document stands for it (what a phone's wrapper
// dispatches, and how tests press it). Pause is the page being hidden.

import { edition } from '../edition/edition.ts';
import { batchingTracker, beaconSend } from './analytics.ts';
import type { PhoneBridge } from './bridge.ts';
import { pageLife } from './page-life.ts';
import { RunStore } from './stores.ts';

function whenLoaded(handler: () => void): void {
  if (document.readyState === 'complete') queueMicrotask(handler);
  else window.addEventListener('load', () => handler(), { once: true });
}

let open: { message: string; answer: Promise<boolean> } | undefined;

/**
 * The question as a modal `<dialog>`. The same question while it shows gets
 * its answer; another question then is answered Cancel, so an OK meant for
 * one (delete this alert) never also answers the other (exit the app).
 */
export function dialogConfirm(message: string): Promise<boolean> {
  if (open) return open.message === message ? open.answer : Promise.resolve(false);
  let shown = true;
  const answer = new Promise<boolean>((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'confirm-dialog';
    const text = document.createElement('p');
    text.textContent = message;
    const buttons = document.createElement('div');
    buttons.className = 'confirm-buttons';
    const button = (label: string, value: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.value = value;
      b.addEventListener('click', () => dialog.close(value));
      return b;
    };
    buttons.append(button('Cancel', 'cancel'), button('OK', 'ok'));
    dialog.append(text, buttons);
    // Escape closes the dialog with an empty returnValue: Cancel.
    dialog.addEventListener('close', () => {
      dialog.remove();
      open = undefined;
      resolve(dialog.returnValue === 'ok');
    });
    document.body.append(dialog);
    try {
      dialog.showModal();
    } catch {
      dialog.remove();
      shown = false;
      resolve(false);
    }
  });
  // The close event comes later, so it clears what is set here.
  if (shown) open = { message, answer };
  return answer;
}

export function webBridge(): PhoneBridge {
  let back: (() => void) | undefined;
  document.addEventListener('backbutton', () => back?.());
  return {
    onDeviceReady: whenLoaded,
    onBackButton(handler) {
      back = handler;
    },
    onPause(handler) {
      document.addEventListener('pause', () => handler());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },
    exitApp() {
      // Closes the window where the browser lets a page do so; otherwise nothing happens.
      window.close();
    },
    confirm: dialogConfirm,
    analytics: batchingTracker({
      collector: edition.analyticsCollector,
      run: RunStore,
      send: beaconSend,
      life: pageLife(),
    }),
  };
}
