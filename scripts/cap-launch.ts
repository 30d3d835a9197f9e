// The Android shell's look from the edition, after @capacitor/assets: the
// launch theme's background (`themeBackground`, the system splash of Android
// 12+ included), the system bars in the header's shade, and the adaptive
// icon's two layers drawn at their real size (108 dp), which the tool draws
// at the legacy icon's (48 dp) and lets launchers scale up. Run by cap:add and
// cap:sync; `checkLauncherIcons` holds every launcher picture to its size.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { contrastRatio } from '../src/shell/edition/contrast.ts';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { shade } from '../src/shell/edition/theme.ts';
import { drawIcon } from './app-icons.ts';

const RES = 'android/app/src/main/res';
const STYLES = `${RES}/values/styles.xml`;
const COLOURS = `${RES}/values/edition_colors.xml`;

/** Pixels per dp of each density the launcher pictures come in. */
const DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** An adaptive icon layer's side; the legacy icon's. */
const LAYER_DP = 108;
const LEGACY_DP = 48;
/** The part of a layer every launcher's mask keeps whole: the icon is drawn inside it. */
const SAFE_ZONE_DP = 66;

/** Each launcher picture of the project and the side it must have. */
export function launcherSizes(): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    sizes.set(`${dir}/ic_launcher_foreground.png`, LAYER_DP * scale);
    sizes.set(`${dir}/ic_launcher_background.png`, LAYER_DP * scale);
    sizes.set(`${dir}/ic_launcher.png`, LEGACY_DP * scale);
    sizes.set(`${dir}/ic_launcher_round.png`, LEGACY_DP * scale);
  }
  return sizes;
}

/** The adaptive icon: both layers as drawn, neither inset again. */
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/cap-launch.ts: each layer is drawn at 108 dp. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/** Draws the adaptive icon's layers of every density the project has, from the edition. */
export async function drawAdaptiveIcon(root: string, edition: Edition): Promise<void> {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(root, RES, `mipmap-${density}`);
    if (!existsSync(dir)) continue;
    const side = LAYER_DP * scale;
    const art = await drawIcon(edition.appIcon, Math.round(SAFE_ZONE_DP * scale));
    const layer = (background: string | { r: 0; g: 0; b: 0; alpha: 0 }) =>
      sharp({ create: { width: side, height: side, channels: 4, background } });
    await layer({ r: 0, g: 0, b: 0, alpha: 0 })
      .composite([{ input: art, gravity: 'centre' }])
      .png()
      .toFile(join(dir, 'ic_launcher_foreground.png'));
    await layer(edition.themeBackground).png().toFile(join(dir, 'ic_launcher_background.png'));
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = join(root, RES, 'mipmap-anydpi-v26', name);
    if (existsSync(file)) writeFileSync(file, ADAPTIVE_ICON);
  }
}

/** Every launcher picture of the wrong size (or missing), one line each; none when all are right. */
export async function wrongLauncherIcons(root: string): Promise<string[]> {
  const wrong: string[] = [];
  for (const [path, side] of launcherSizes()) {
    const file = join(root, path);
    if (!existsSync(file)) {
      // The template has no ldpi pictures; the other densities must all be there.
      if (!path.includes('-ldpi/')) wrong.push(`${path}: missing`);
      continue;
    }
    const { width, height } = await sharp(file).metadata();
    if (width !== side || height !== side) wrong.push(`${path}: ${width}×${height}, not ${side}×${side}`);
  }
  return wrong;
}

/** Light bar icons on a dark shade, dark ones on a light shade. */
const darkBars = (colour: string) => contrastRatio(colour, '#ffffff') >= contrastRatio(colour, '#000000');

function item(name: string, value: string): string {
  return `        <item name="${name}">${value}</item>`;
}

function style(name: string, parent: string, items: string[]): string {
  return `<style name="${name}" parent="${parent}">\n${items.join('\n')}\n    </style>`;
}

/** `styles` with the named style's block made anew, or added at the end. */
function withStyle(styles: string, name: string, block: string): string {
  const found = new RegExp(`<style name="${name.replace('.', '\\.')}"[^>]*>[\\s\\S]*?</style>`);
  if (found.test(styles)) return styles.replace(found, block);
  return styles.replace('</resources>', `    ${block}\n</resources>`);
}

/**
 * The launch theme on `themeBackground` at every API level (Android 12+
 * draws its own splash from `windowSplashScreenBackground`, earlier ones the
 * window's background and the splash picture), and the app theme's system
 * bars and the window behind them in the header's shade: on Android 15 the
 * web view is laid inside the bars (capacitor.config.ts), which then show
 * that window.
 */
export function withEditionTheme(styles: string): string {
  let out = withStyle(
    styles,
    'AppTheme.NoActionBarLaunch',
    style('AppTheme.NoActionBarLaunch', 'Theme.SplashScreen', [
      item('android:background', '@drawable/splash'),
      item('android:windowBackground', '@color/themeBackground'),
      item('windowSplashScreenBackground', '@color/themeBackground'),
    ]),
  );
  out = withStyle(
    out,
    'AppTheme.NoActionBar',
    style('AppTheme.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar', [
      item('windowActionBar', 'false'),
      item('windowNoTitle', 'true'),
      item('android:background', '@null'),
      item('android:windowBackground', '@color/headerShade'),
      item('android:statusBarColor', '@color/headerShade'),
      item('android:navigationBarColor', '@color/headerShade'),
      item('android:windowLightStatusBar', '@bool/lightBars'),
      item('android:windowLightNavigationBar', '@bool/lightBars'),
    ]),
  );
  return out;
}

/** The edition's colours as Android resources. */
export function editionColours(edition: Edition): string {
  const header = shade(edition.themeBackground, 'header');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/cap-launch.ts from the edition. -->
<resources>
    <color name="themeBackground">${edition.themeBackground}</color>
    <color name="headerShade">${header}</color>
    <bool name="lightBars">${darkBars(header) ? 'false' : 'true'}</bool>
</resources>
`;
}

/** Applies the theme under `root`; false when there is no android/ project. */
export function applyLaunchTheme(root: string, edition: Edition, log: (line: string) => void): boolean {
  const styles = join(root, STYLES);
  if (!existsSync(styles)) return false;
  writeFileSync(join(root, COLOURS), editionColours(edition));
  writeFileSync(styles, withEditionTheme(readFileSync(styles, 'utf8')));
  log(`android: launch theme on ${edition.themeBackground}, system bars in the header's shade`);
  return true;
}
