// The shared initialisation of every screen: picks the platform's HTTP
// client, credential store and phone bridge, once per page.
import { Capacitor } from '@capacitor/core';
import { setDefaultBridge } from './bridge.ts';
import { capacitorAppEvents, capacitorBridge } from './bridge-capacitor.ts';
import { webBridge } from './bridge-web.ts';
import { secureCredentialStore } from './capacitor-credentials.ts';
import { capacitorHttpClient, nativePicture } from './capacitor-http.ts';
import { followPreferredTextSize } from './capacitor-text-zoom.ts';
import { setCredentialStore } from './credentials.ts';
import { setHttpClient } from './http.ts';
import { pageLife } from './page-life.ts';
import { loadedPictures, setPictureSource } from './pictures.ts';

export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

let initialized = false;

export function initialize(native = isNativeShell()): void {
  if (initialized) return;
  initialized = true;
  if (native) {
    const ios = Capacitor.getPlatform() === 'ios';
    setHttpClient(capacitorHttpClient(ios ? 'ios' : 'android'));
    if (ios) void followPreferredTextSize();
    setPictureSource(loadedPictures(nativePicture()));
    setCredentialStore(secureCredentialStore());
    setDefaultBridge(capacitorBridge);
    // Paused in the background, the page asks nothing (the shell also pauses the web view's timers).
    pageLife().hear(capacitorAppEvents);
  } else {
    setDefaultBridge(webBridge);
  }
}
