// `npm run cap:storage`: keeps the customer's stored data on the device.
// Android: no cloud backup and no device-to-device transfer of the app's data.
// iOS: the secure-storage plugin writes its Keychain items as
// `afterFirstUnlock`, which a backup carries to another device; it has no
// option for that, so its source is patched to `afterFirstUnlockThisDeviceOnly`
// before the iOS project compiles it (CocoaPods builds it from node_modules).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ANDROID_MANIFEST, withApplicationAttribute } from './cap-network.ts';

const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
export const KEYCHAIN_SOURCE =
  'node_modules/capacitor-secure-storage-plugin/ios/Plugin/SecureStoragePluginPlugin.swift';

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Android 12+ rules: nothing of the app goes to a cloud backup or to a new device. */
export function dataExtractionRules(): string {
  const excludes = DOMAINS.map((d) => `        <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/cap-storage.ts: the app's data stays on this device. -->
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;
}

/** No backup at all (older Android), and the extraction rules above (Android 12+). */
export function withoutBackup(manifest: string): string {
  let out = withApplicationAttribute(manifest, 'allowBackup', 'false');
  out = withApplicationAttribute(out, 'fullBackupContent', 'false');
  return withApplicationAttribute(out, 'dataExtractionRules', '@xml/data_extraction_rules');
}

const SHARED_ITEM = /\.afterFirstUnlock\b(?!ThisDeviceOnly)/g;

/** The plugin source with every Keychain write device-only; stops when the plugin no longer looks as expected. */
export function deviceOnlyKeychain(swift: string): string {
  if (!swift.includes('.afterFirstUnlock')) {
    throw new Error(
      `${KEYCHAIN_SOURCE} no longer names its Keychain accessibility: check the plugin before shipping`,
    );
  }
  return swift.replace(SHARED_ITEM, '.afterFirstUnlockThisDeviceOnly');
}

/** Applies both under `root`; false when there is no android/ or ios/ project. */
export function applyStorageRules(root: string, log: (line: string) => void): boolean {
  let done = 0;
  const manifest = join(root, ANDROID_MANIFEST);
  if (existsSync(manifest)) {
    mkdirSync(dirname(join(root, EXTRACTION_RULES)), { recursive: true });
    writeFileSync(join(root, EXTRACTION_RULES), dataExtractionRules());
    writeFileSync(manifest, withoutBackup(readFileSync(manifest, 'utf8')));
    log('android: app data kept out of backups and device transfer');
    done++;
  }
  if (existsSync(join(root, 'ios'))) {
    // An edition's project under phone/ compiles the plugin from the repository's node_modules.
    const source = existsSync(join(root, KEYCHAIN_SOURCE)) ? join(root, KEYCHAIN_SOURCE) : KEYCHAIN_SOURCE;
    writeFileSync(source, deviceOnlyKeychain(readFileSync(source, 'utf8')));
    log('ios: the password is kept in the Keychain for this device only');
    done++;
  }
  return done > 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!applyStorageRules('.', console.log))
    console.log('no android/ or ios/ project yet: run `npm run cap:add` first');
}
