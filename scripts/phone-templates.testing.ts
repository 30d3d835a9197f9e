// For the tests of the phone-project tools: a fresh folder holding the Android
// and iOS projects as Capacitor's own templates make them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TEMPLATES = 'node_modules/@capacitor/cli/assets';

/** A new temporary folder with `android/` and `ios/` unpacked from the templates. */
export function unpackPhoneTemplates(prefix: string): string {
  const root = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(join(root, 'android'));
  mkdirSync(join(root, 'ios'));
  execFileSync('tar', ['-xzf', `${TEMPLATES}/android-template.tar.gz`, '-C', join(root, 'android')]);
  execFileSync('tar', ['-xzf', `${TEMPLATES}/ios-pods-template.tar.gz`, '-C', join(root, 'ios')]);
  return root;
}
