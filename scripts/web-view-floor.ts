// The oldest web views the app supports, and the phone projects and build
// that follow them. iOS 16.0 is the first Safari with container queries,
// which the boards' narrow layouts need; Android System WebView 105 likewise.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_VIEW_FLOOR = { ios: '16.0', androidWebView: 105 } as const;

/** Vite's build target: what the floor's engines (and desktop Firefox ESR) run as written. */
export const BUILD_TARGET = [
  'es2022',
  `safari${WEB_VIEW_FLOOR.ios.split('.')[0]}`,
  `chrome${WEB_VIEW_FLOOR.androidWebView}`,
  'firefox115',
];

const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PODFILE = 'ios/App/Podfile';

export const withIosTarget = (pbxproj: string): string =>
  pbxproj.replace(
    /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    `IPHONEOS_DEPLOYMENT_TARGET = ${WEB_VIEW_FLOOR.ios};`,
  );

export const withPodPlatform = (podfile: string): string =>
  podfile.replace(/^platform :ios, '[\d.]+'/m, `platform :ios, '${WEB_VIEW_FLOOR.ios}'`);

/** Sets the iOS project's deployment target to the floor; false when there is no ios/ project. */
export function applyIosFloor(root: string, log: (line: string) => void): boolean {
  const pbx = join(root, PBXPROJ);
  const pods = join(root, PODFILE);
  if (!existsSync(pbx)) return false;
  writeFileSync(pbx, withIosTarget(readFileSync(pbx, 'utf8')));
  if (existsSync(pods)) writeFileSync(pods, withPodPlatform(readFileSync(pods, 'utf8')));
  log(`ios: deployment target ${WEB_VIEW_FLOOR.ios}, the oldest web view the app supports`);
  return true;
}
