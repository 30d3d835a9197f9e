// The phone shell (Capacitor 7): each edition's Android and iOS projects, in
// phone/<editionId>/ (PHONE_DIR for another folder than phone/), made from its
// built site in dist/<editionId>/ (or OUT_DIR).
// `npm run cap:add` once, then `npm run cap:sync` (scripts/phone.ts).
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { checkUnique } from './scripts/edition-set.ts';
import { WEB_VIEW_FLOOR } from './scripts/web-view-floor.ts';
import { defaultAppId } from './src/shell/edition/edition-schema.ts';

/** The shell of an edition (scripts/phone.ts places its projects by the same). */
export const shellConfig = (
  edition: { editionId: string; shortTitle: string; appId?: string },
  env: Record<string, string | undefined> = process.env,
): CapacitorConfig => ({
  // The edition's own id, as a dealer with its own store listing keeps it; else one per edition.
  appId: edition.appId || defaultAppId(edition.editionId),
  appName: edition.shortTitle,
  // Each edition's own build and projects, so syncing one dealer never fills another's app.
  webDir: env.OUT_DIR || `dist/${edition.editionId}`,
  // Debug builds would otherwise log every plugin call with its data: stored
  // passwords and trading addresses, which carry them in their paths.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // The shell's pages never leave the app; outside links open in other apps.
    allowNavigation: [],
  },
  android: {
    path: `${env.PHONE_DIR || 'phone'}/${edition.editionId}/android`,
    allowMixedContent: false,
    minWebViewVersion: WEB_VIEW_FLOOR.androidWebView,
    // Android 15 draws an app for SDK 35 under the system bars: Capacitor lays the
    // web view inside them, on every web view (older ones report no safe-area
    // insets for the bars), and the window behind them takes the header's shade
    // (scripts/cap-launch.ts). iOS keeps the web view whole and the pages keep
    // their content inside its safe-area insets (frame.css).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    path: `${env.PHONE_DIR || 'phone'}/${edition.editionId}/ios`,
  },
  // In the background the shell pauses the web view's timers (Capacitor's Bridge,
  // for a false KeepRunning): nothing polls while nobody can see it.
  cordova: { preferences: { KeepRunning: 'false' } },
  plugins: {
    // Requests go through CapacitorHttp explicitly (src/shell/platform/capacitor-http.ts); fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
});

const editionFile = process.env.EDITION || 'config/editions/marvok.json';
// Capacitor's own commands (`npx cap copy`, ...) never fill another edition's projects either.
checkUnique(editionFile);
export default shellConfig(JSON.parse(readFileSync(editionFile, 'utf8')));
