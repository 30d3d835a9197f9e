import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateEdition } from '../src/shell/edition/edition-schema.ts';
import { networkSecurityConfig, plainHttpHosts, withAts, withNetworkConfig } from './cap-network.ts';

const marvok = validateEdition(JSON.parse(readFileSync('config/editions/marvok.json', 'utf8'))).edition!;

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>App</string>
\t<key>UIRequiredDeviceCapabilities</key>
\t<array><string>armv7</string></array>
</dict>
</plist>
`;

describe('plain HTTP for the edition hosts only', () => {
  it('takes every edition host once, without scheme or port', () => {
    const hosts = plainHttpHosts({ ...marvok, analyticsCollector: 'views.marvok.example:9400' });
    expect(hosts).toContain(marvok.ipAddressBCast);
    expect(hosts).toContain('views.marvok.example');
    expect(hosts.every((h) => !h.includes(':') && !h.includes('/'))).toBe(true);
    expect(new Set(hosts).size).toBe(hosts.length);
  });

  it('Android: cleartext off for the app, on for the listed domains only', () => {
    const xml = networkSecurityConfig(['bcast.marvok.example', 'trade.marvok.example']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('<domain includeSubdomains="false">trade.marvok.example</domain>');
  });

  it('Android manifest: points at the config once, however often it runs', () => {
    const manifest =
      '<manifest>\n    <application\n        android:allowBackup="true">\n</application></manifest>';
    const once = withNetworkConfig(manifest);
    expect(withNetworkConfig(once)).toBe(once);
    expect(once.match(/networkSecurityConfig/g)).toHaveLength(1);
  });

  it('iOS: exception domains with arbitrary loads off, replaced rather than added on a second run', () => {
    const once = withAts(PLIST, ['a.example', 'b.example']);
    const twice = withAts(once, ['c.example']);
    expect(twice.match(/NSAppTransportSecurity/g)).toHaveLength(1);
    expect(twice).toContain('<key>c.example</key>');
    expect(twice).not.toContain('a.example');
    expect(twice).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    // Still one balanced top-level dict ending the file.
    expect(twice.match(/<dict>/g)?.length).toBe(twice.match(/<\/dict>/g)?.length);
    expect(twice.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
    expect(twice).toContain('<key>CFBundleName</key>');
  });
});
