// `npm run cap:network` (scripts/phone.ts runs it on every add and sync):
// lets the phone shell speak plain HTTP to the
// edition's hosts and to no other host (to none with `dealerScheme` "https"). Writes the Android network security
// config (and points the manifest at it) and the iOS ATS exception domains
// into the edition's android/ and ios/ projects in phone/<editionId>/.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Edition, editionOrigins } from '../src/shell/edition/edition-schema.ts';

export const ANDROID_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_PLIST = 'ios/App/App/Info.plist';

export const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** The host names (no scheme, no port) the app speaks plain HTTP to: none for an https edition. */
export function plainHttpHosts(e: Edition): string[] {
  if (e.dealerScheme === 'https') return [];
  return [...new Set(editionOrigins(e).map((o) => new URL(o).hostname))].sort();
}

export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>`)
    .join('\n');
  // A domain-config needs at least one domain: with no host, there is none at all.
  const exception = hosts.length
    ? `    <domain-config cleartextTrafficPermitted="true">
${domains}
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/cap-network.ts from the edition: plain HTTP to the edition's hosts only. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

/** Sets one attribute of the manifest's application element, replacing a value it had. */
export function withApplicationAttribute(manifest: string, name: string, value: string): string {
  const attr = new RegExp(`android:${name}="[^"]*"`);
  if (attr.test(manifest)) return manifest.replace(attr, `android:${name}="${value}"`);
  if (!/<application\b/.test(manifest)) throw new Error(`${ANDROID_MANIFEST} has no <application> element`);
  return manifest.replace(/<application\b/, `<application\n        android:${name}="${value}"`);
}

/** Points the application element at the config; leaves a manifest that already does alone. */
export const withNetworkConfig = (manifest: string) =>
  withApplicationAttribute(manifest, 'networkSecurityConfig', '@xml/network_security_config');

export function atsDict(hosts: string[]): string {
  const domains = hosts
    .map(
      (h) => `\t\t\t<key>${escapeXml(h)}</key>
\t\t\t<dict>
\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>
\t\t\t\t<true/>
\t\t\t\t<key>NSIncludesSubdomains</key>
\t\t\t\t<false/>
\t\t\t</dict>`,
    )
    .join('\n');
  const exceptions = hosts.length
    ? `
\t\t<key>NSExceptionDomains</key>
\t\t<dict>
${domains}
\t\t</dict>`
    : '';
  return `<key>NSAppTransportSecurity</key>
\t<dict>
\t\t<key>NSAllowsArbitraryLoads</key>
\t\t<false/>${exceptions}
\t</dict>`;
}

/** Where the dict that follows `from` ends (after its matching </dict>), or -1. */
function dictEnd(plist: string, from: number): number {
  const tags = /<dict>|<\/dict>|<dict\/>/g;
  tags.lastIndex = from;
  let depth = 0;
  for (let m = tags.exec(plist); m; m = tags.exec(plist)) {
    if (m[0] === '<dict/>') {
      if (depth === 0) return tags.lastIndex;
    } else if (m[0] === '<dict>') depth++;
    else if (--depth === 0) return tags.lastIndex;
  }
  return -1;
}

/** Sets the ATS entry of an Info.plist, replacing one made before. */
export function withAts(plist: string, hosts: string[]): string {
  const key = plist.indexOf('<key>NSAppTransportSecurity</key>');
  if (key >= 0) {
    const end = dictEnd(plist, key);
    if (end < 0) throw new Error(`${IOS_PLIST}: NSAppTransportSecurity has no dict`);
    return plist.slice(0, key) + atsDict(hosts) + plist.slice(end);
  }
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error(`${IOS_PLIST} has no top-level <dict>`);
  return `${plist.slice(0, end)}\t${atsDict(hosts)}\n${plist.slice(end)}`;
}

/** Writes the network rules into the android/ and ios/ projects under `root`; false when there is neither. */
export function applyNetworkRules(root: string, edition: Edition, log: (line: string) => void): boolean {
  const hosts = plainHttpHosts(edition);
  const allowed = hosts.length ? hosts.join(', ') : 'no host';
  const manifest = join(root, ANDROID_MANIFEST);
  const plist = join(root, IOS_PLIST);
  let done = 0;
  if (existsSync(manifest)) {
    mkdirSync(dirname(join(root, ANDROID_CONFIG)), { recursive: true });
    writeFileSync(join(root, ANDROID_CONFIG), networkSecurityConfig(hosts));
    writeFileSync(manifest, withNetworkConfig(readFileSync(manifest, 'utf8')));
    log(`android: plain HTTP allowed to ${allowed}`);
    done++;
  }
  if (existsSync(plist)) {
    writeFileSync(plist, withAts(readFileSync(plist, 'utf8'), hosts));
    log(`ios: ATS exceptions for ${allowed}`);
    done++;
  }
  return done > 0;
}
