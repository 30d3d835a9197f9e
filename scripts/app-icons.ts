// Every picture of an edition drawn from its `appIcon` (and `splashImage`)
// with sharp: the web build's icons and the phone projects' source pictures,
// which @capacitor/assets turns into each density's launcher icons and splash.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { pictureSize } from './edition-file.ts';

const isSvg = (path: string) => /\.svg$/i.test(path);

/** A picture at `width`×`height` (fitted inside, centred), optionally laid on a colour. */
export async function drawIcon(
  path: string,
  width: number,
  height = width,
  background?: string,
): Promise<Buffer> {
  const bytes = readFileSync(path);
  // An SVG is rasterised at the size asked, not scaled up from its own.
  const own = isSvg(path) ? pictureSize(bytes, true) : undefined;
  const density = own
    ? Math.min(2400, Math.max(72, (72 * Math.max(width, height)) / Math.min(own.width, own.height)))
    : undefined;
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  const picture = await sharp(bytes, density ? { density } : {})
    .resize(width, height, { fit: 'contain', background: clear })
    .png()
    .toBuffer();
  if (!background) return picture;
  // Laid on a canvas, not flattened: sharp flattens before it resizes, which would leave the margins clear.
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: picture }])
    .png()
    .toBuffer();
}

/** The picture at `size`, scaled by `scale`, centred on a canvas of `size` (clear or coloured). */
async function inset(path: string, size: number, scale: number, background?: string): Promise<Buffer> {
  const inner = Math.round(size * scale);
  const art = await drawIcon(path, inner);
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: art, gravity: 'centre' }])
    .png()
    .toBuffer();
}

export interface WebIcons {
  /** Files by their path in the site. */
  files: Map<string, Buffer>;
  /** The favicon's path and type. */
  favicon: { href: string; type: string };
}

/**
 * The web build's icons. Launchers that cut their own shape (maskable, the
 * iPhone's home screen) get the icon laid on `themeBackground`, so no corner
 * shows through.
 */
export async function webIcons(edition: Edition): Promise<WebIcons> {
  const icon = edition.appIcon;
  const files = new Map<string, Buffer>([
    ['icons/icon-192.png', await drawIcon(icon, 192)],
    ['icons/icon-512.png', await drawIcon(icon, 512)],
    ['icons/icon-maskable-512.png', await drawIcon(icon, 512, 512, edition.themeBackground)],
    ['icons/icon-180.png', await drawIcon(icon, 180, 180, edition.themeBackground)],
  ]);
  if (isSvg(icon)) {
    files.set('icons/icon.svg', readFileSync(icon));
    return { files, favicon: { href: 'icons/icon.svg', type: 'image/svg+xml' } };
  }
  files.set('icons/favicon-48.png', await drawIcon(icon, 48));
  return { files, favicon: { href: 'icons/favicon-48.png', type: 'image/png' } };
}

/** The splash's side: @capacitor/assets cuts every device's splash from one square of this size. */
const SPLASH_PX = 2732;

/**
 * The source pictures @capacitor/assets reads (its file names): the icon on
 * the background for launchers without layers, the adaptive icon's two layers,
 * and the splash, which is
 * `splashImage` or else the icon on `themeBackground`.
 */
export async function phoneSources(edition: Edition): Promise<Map<string, Buffer>> {
  const bg = edition.themeBackground;
  const splash = edition.splashImage
    ? await drawIcon(edition.splashImage, SPLASH_PX, SPLASH_PX, bg)
    : await inset(edition.appIcon, SPLASH_PX, 0.3, bg);
  return new Map([
    ['icon-only.png', await drawIcon(edition.appIcon, 1024, 1024, bg)],
    // Whole: the adaptive icon insets each layer to the 72 of its 108 dp that show.
    ['icon-foreground.png', await drawIcon(edition.appIcon, 1024)],
    [
      'icon-background.png',
      await sharp({ create: { width: 1024, height: 1024, channels: 3, background: bg } })
        .png()
        .toBuffer(),
    ],
    ['splash.png', splash],
    ['splash-dark.png', splash],
  ]);
}
