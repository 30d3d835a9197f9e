// `npm run cap:storage` (scripts/phone.ts runs it on every add and sync): keeps the customer's stored data on the device.
// Android: no cloud backup and no device-to-device transfer of the app's data.
// iOS needs no step for that: the app asks the secure-storage plugin for
// Keychain items that stay on this device (src/shell/platform/capacitor-credentials.ts);
// with it `npm run cap:storage` sets the iOS deployment target to the web-view
// floor (scripts/web-view-floor.ts).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ANDROID_MANIFEST, withApplicationAttribute } from './cap-network.ts';

const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';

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

/** Applies the Android rules under `root`; false when there is no android/ project. */
export function applyStorageRules(root: string, log: (line: string) => void): boolean {
  const manifest = join(root, ANDROID_MANIFEST);
  if (!existsSync(manifest)) return false;
  mkdirSync(dirname(join(root, EXTRACTION_RULES)), { recursive: true });
  writeFileSync(join(root, EXTRACTION_RULES), dataExtractionRules());
  writeFileSync(manifest, withoutBackup(readFileSync(manifest, 'utf8')));
  log('android: app data kept out of backups and device transfer');
  return true;
}
