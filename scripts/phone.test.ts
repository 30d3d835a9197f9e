// @vitest-environment node
// A made-up dealer's phone projects, made by `npm run cap:add` in a folder of
// their own (the Android project needs no SDK to be made, only to be built).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GREEN, ICON, madeUpEdition } from '../e2e/made-up-edition.ts';
import { wrongLauncherIcons } from './cap-launch.ts';
import { MissingToolError, phone } from './phone.ts';

const dir = mkdtempSync(join(tmpdir(), 'phone-'));
const saved = { PHONE_DIR: process.env.PHONE_DIR, OUT_DIR: process.env.OUT_DIR };
let file: string;
const android = () => join(dir, 'phone/ostrava/android');
const res = (path: string) => join(android(), 'app/src/main/res', path);

beforeAll(async () => {
  file = await madeUpEdition(dir);
  process.env.PHONE_DIR = join(dir, 'phone');
  process.env.OUT_DIR = join(dir, 'web');
  await phone('add', file, ['android'], () => {});
}, 180_000);
afterAll(() => {
  Object.assign(process.env, saved);
  for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
  rmSync(dir, { recursive: true, force: true });
});

const pixel = async (path: string, fx: number, fy: number) => {
  const { data, info } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (Math.floor(fy * (info.height - 1)) * info.width + Math.floor(fx * (info.width - 1))) * 4;
  return `#${[...data.subarray(i, i + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};

/** The part of the opaque pixels that are exactly the colour. */
const share = async (path: string, colour: string) => {
  const { data } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const rgb = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  let opaque = 0;
  let same = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 255) continue;
    opaque++;
    if (rgb.every((c, k) => data[i + k] === c)) same++;
  }
  return same / opaque;
};

describe("a new dealer's phone projects", () => {
  it("the Android project is the edition's: its application id, name and web build", () => {
    expect(readFileSync(join(android(), 'app/build.gradle'), 'utf8')).toContain(
      'applicationId "com.brevlo.dealer.ostrava"',
    );
    expect(readFileSync(res('values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Ostrava</string>',
    );
    const shell = JSON.parse(
      readFileSync(join(android(), 'app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(shell.appId).toBe('com.brevlo.dealer.ostrava');
    const page = readFileSync(join(android(), 'app/src/main/assets/public/index.html'), 'utf8');
    expect(page).toContain('<title>Ostrava Live Rates</title>');
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'its %s launcher icons are drawn from its appIcon, on its background',
    async (density) => {
      for (const icon of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(await pixel(res(`mipmap-${density}/${icon}`), 0.5, 0.5), icon).toBe(ICON);
      }
      // Around the disc: the background (the tool insets and rounds this icon by density).
      expect(await share(res(`mipmap-${density}/ic_launcher.png`), GREEN)).toBeGreaterThan(0.2);
      expect(await pixel(res(`mipmap-${density}/ic_launcher_background.png`), 0.5, 0.5)).toBe(GREEN);
    },
  );

  it('its adaptive icon layers are drawn at 108 dp (432 px at xxxhdpi), whole, and every launcher picture has its size', async () => {
    for (const layer of ['foreground', 'background']) {
      const { width, height } = await sharp(res(`mipmap-xxxhdpi/ic_launcher_${layer}.png`)).metadata();
      expect([width, height]).toEqual([432, 432]);
    }
    expect(await wrongLauncherIcons(join(dir, 'phone/ostrava'))).toEqual([]);
    // The layers are not inset again: the icon stands in the middle 66 dp every mask keeps.
    const adaptive = readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    expect(adaptive).not.toContain('inset');
    const foreground = res('mipmap-xxxhdpi/ic_launcher_foreground.png');
    expect(await pixel(foreground, 0.5, 0.5)).toBe(ICON);
    expect(await pixel(foreground, 0.2, 0.5)).toBe('#000000');
  });

  it('a launcher picture of the wrong size is named', async () => {
    const wrong = join(dir, 'wrong');
    const mdpi = join(wrong, 'android/app/src/main/res/mipmap-mdpi');
    mkdirSync(mdpi, { recursive: true });
    await sharp({ create: { width: 48, height: 48, channels: 4, background: GREEN } })
      .png()
      .toFile(join(mdpi, 'ic_launcher_foreground.png'));
    expect(await wrongLauncherIcons(wrong)).toContain(
      'android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png: 48×48, not 108×108',
    );
  });

  it('launches on its background at every API level, the system bars in its header shade, and pauses its timers in the background', () => {
    const styles = readFileSync(res('values/styles.xml'), 'utf8');
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(styles)![0];
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/themeBackground</item>');
    expect(launch).toContain('<item name="android:windowBackground">@color/themeBackground</item>');
    const colours = readFileSync(res('values/edition_colors.xml'), 'utf8');
    expect(colours).toContain(`<color name="themeBackground">${GREEN}</color>`);
    const app = /<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/.exec(styles)![0];
    expect(app).toContain('<item name="android:windowBackground">@color/headerShade</item>');
    const shell = JSON.parse(
      readFileSync(join(android(), 'app/src/main/assets/capacitor.config.json'), 'utf8'),
    );
    expect(shell.android.adjustMarginsForEdgeToEdge).toBe('auto');
    expect(readFileSync(res('xml/config.xml'), 'utf8')).toContain(
      '<preference name="KeepRunning" value="false" />',
    );
  });

  it('its splash is its icon on its background', async () => {
    const splash = res('drawable-port-xxxhdpi/splash.png');
    expect(await pixel(splash, 0.5, 0.5)).toBe(ICON);
    expect(await pixel(splash, 0.05, 0.05)).toBe(GREEN);
  });

  it('the network and storage steps ran on it', () => {
    const manifest = readFileSync(join(android(), 'app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('another edition file with the same editionId is not synced into it, and both are named', async () => {
    const other = join(dir, 'other.json');
    const data = JSON.parse(readFileSync(file, 'utf8'));
    writeFileSync(other, JSON.stringify({ ...data, brandTitle: 'OTHER GOLD' }));
    copyFileSync(join(dir, 'ostrava-icon.png'), join(dir, 'other-icon.png'));
    await expect(phone('sync', other, ['android'], () => {})).rejects.toThrow(
      /holds the phone projects of .*ostrava\.json \(OSTRAVA GOLD, com\.brevlo\.dealer\.ostrava\); not syncing .*other\.json \(OTHER GOLD, com\.brevlo\.dealer\.ostrava\)/,
    );
  });

  it.skipIf(process.platform === 'darwin')(
    'on Linux the iOS project stops at CocoaPods and Xcode, claiming no success',
    async () => {
      const lines: string[] = [];
      await expect(phone('add', file, ['ios'], (l) => lines.push(l))).rejects.toThrow(MissingToolError);
      await expect(phone('sync', file, ['ios'], (l) => lines.push(l))).rejects.toThrow(
        /installing its pods needs CocoaPods and building it needs Xcode, on a Mac/,
      );
      expect(lines.join('\n')).not.toMatch(/ios: .* is ready/);
    },
    180_000,
  );

  it.skipIf(process.platform === 'darwin')(
    'on Linux opening the iOS project says it needs Xcode and fails',
    () => {
      const opened = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phone.ts', 'open', 'ios'], {
        env: { ...process.env, EDITION: file },
        encoding: 'utf8',
      });
      expect(opened.status).toBe(1);
      expect(opened.stderr).toContain('stopped: ios: opening');
      expect(opened.stderr).toContain('needs Xcode, on a Mac');
      expect(opened.stdout).not.toContain('Opening');
    },
  );
});
