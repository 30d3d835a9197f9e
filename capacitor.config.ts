// The phone shell (Capacitor 7): Android and iOS projects made from the
// built site in dist/. `npm run cap:add` once, then `npm run cap:sync`.
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { WEB_VIEW_FLOOR } from './scripts/web-view-floor.ts';

const edition = JSON.parse(readFileSync(process.env.EDITION || 'config/editions/marvok.json', 'utf8')) as {
  editionId: string;
  shortTitle: string;
};

const config: CapacitorConfig = {
  // A reverse-domain id per edition; Java packages take no "-".
  appId: `com.brevlo.dealer.${edition.editionId.toLowerCase().replace(/[^a-z0-9_]/g, '_')}`,
  appName: edition.shortTitle,
  webDir: 'dist',
  // Debug builds would otherwise log every plugin call with its data: stored
  // passwords and trading addresses, which carry them in their paths.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    // The shell's pages never leave the app; outside links open in other apps.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    minWebViewVersion: WEB_VIEW_FLOOR.androidWebView,
  },
  plugins: {
    // Requests go through CapacitorHttp explicitly (src/shell/capacitor-http.ts); fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
