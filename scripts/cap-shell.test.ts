// The phone shell's generated projects after cap:network and cap:storage, on a
// fixture made from Capacitor's own project templates.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Edition, validateEdition } from '../src/shell/edition/edition-schema.ts';
import { ANDROID_CONFIG, ANDROID_MANIFEST, applyNetworkRules, IOS_PLIST } from './cap-network.ts';
import { applyStorageRules } from './cap-storage.ts';
import { unpackPhoneTemplates } from './phone-templates.testing.ts';
import { applyIosFloor, WEB_VIEW_FLOOR } from './web-view-floor.ts';

const marvok = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'))).edition!;
let root: string;
beforeEach(() => {
  root = unpackPhoneTemplates('cap-shell-');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(root, path), 'utf8');
function shell(e: Edition): void {
  // Twice, as cap:sync runs after every change: the second run must change nothing.
  for (let i = 0; i < 2; i++) {
    expect(applyNetworkRules(root, e, () => {})).toBe(true);
    expect(applyStorageRules(root, () => {})).toBe(true);
  }
}

describe('generated phone projects', () => {
  it('log nothing in any build, debug builds included', async () => {
    const { default: config } = await import('../capacitor.config.ts');
    expect(config.loggingBehavior).toBe('none');
    expect([config.android?.loggingBehavior, config.ios?.loggingBehavior]).toEqual([undefined, undefined]);
  });

  it('Android keeps the app data out of backups and device transfer', () => {
    expect(read(ANDROID_MANIFEST)).toContain('android:allowBackup="true"');
    shell(marvok);
    const manifest = read(ANDROID_MANIFEST);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    expect(manifest.match(/android:allowBackup=/g)).toHaveLength(1);
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = rules.split(`<${part}>`)[1]?.split(`</${part}>`)[0] ?? '';
      expect(body.match(/<exclude domain="(\w+)" path="\." \/>/g)).toHaveLength(5);
    }
  });

  it('Android pauses the web view in the background and lays it inside the system bars, as Capacitor does for these settings', async () => {
    const { default: config } = await import('../capacitor.config.ts');
    expect(config.cordova?.preferences?.KeepRunning).toBe('false');
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    const java = (file: string) =>
      readFileSync(
        `node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/${file}`,
        'utf8',
      );
    // The preference reaches the pause: a false KeepRunning pauses the web view's timers.
    expect(java('Bridge.java')).toContain('preferences.getBoolean("KeepRunning", true)');
    expect(java('cordova/MockCordovaWebViewImpl.java')).toMatch(
      /if \(!keepRunning\) \{[\s\S]*?this\.setPaused\(true\);[\s\S]*?webView\.pauseTimers\(\);/,
    );
    // "auto": margins of the bars and the cutout when Android 15 draws the app edge to edge.
    const webView = java('CapacitorWebView.java');
    expect(webView).toContain('configEdgeToEdge.equals("auto")');
    expect(webView).toContain(
      'WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()',
    );
  });

  it('iOS and Android ask for the web-view floor', async () => {
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('IPHONEOS_DEPLOYMENT_TARGET = 14.0;');
    for (let i = 0; i < 2; i++) expect(applyIosFloor(root, () => {})).toBe(true);
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(new Set(targets)).toEqual(new Set([`IPHONEOS_DEPLOYMENT_TARGET = ${WEB_VIEW_FLOOR.ios};`]));
    expect(read('ios/App/Podfile')).toContain(`platform :ios, '${WEB_VIEW_FLOOR.ios}'`);
    const { default: config } = await import('../capacitor.config.ts');
    expect(config.android?.minWebViewVersion).toBe(WEB_VIEW_FLOOR.androidWebView);
  });

  it('iOS keeps the password in the Keychain for this device only, with no package patched', () => {
    shell(marvok);
    expect(existsSync(join(root, 'node_modules'))).toBe(false);
    // The access level the app sets reaches the Keychain write as asked.
    const swift = readFileSync(
      'node_modules/@aparajita/capacitor-secure-storage/ios/Plugin/Plugin.swift',
      'utf8',
    );
    expect(swift).toMatch(
      new RegExp(
        `case ${KeychainAccess.afterFirstUnlockThisDeviceOnly}:\\s*return KeychainSwiftAccessOptions\\.accessibleAfterFirstUnlockThisDeviceOnly\\b`,
      ),
    );
    expect(swift).toContain('keychain.set(data, forKey: key, withAccess: access)');
  });

  it.each([
    ['http', ['trade.marvok.example', 'bcast.marvok.example']],
    ['https', []],
  ] as const)('network rules of an %s edition: plain HTTP to %j only', (scheme, some) => {
    shell({ ...marvok, dealerScheme: scheme });
    const config = read(ANDROID_CONFIG);
    const plist = read(IOS_PLIST);
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    if (some.length === 0) {
      expect(config).not.toContain('cleartextTrafficPermitted="true"');
      expect(config).not.toContain('<domain ');
      expect(plist).not.toContain('NSExceptionDomains');
      expect(plist).not.toContain('NSExceptionAllowsInsecureHTTPLoads');
    } else {
      for (const host of some) {
        expect(config).toContain(`<domain includeSubdomains="false">${host}</domain>`);
        expect(plist).toContain(`<key>${host}</key>`);
      }
    }
    expect(plist.match(/<dict>/g)?.length).toBe(plist.match(/<\/dict>/g)?.length);
    expect(read(ANDROID_MANIFEST).match(/networkSecurityConfig=/g)).toHaveLength(1);
  });
});
