// How far apart two colours look to a customer with one of the three
// dichromacies: each colour as that eye sees it (Machado, Oliveira and
// Fernandes 2009, full severity, in linear light), then the CIEDE2000
// difference of the two results.
import { linearChannels } from './contrast.ts';

type Row = readonly [number, number, number];
type Matrix = readonly [Row, Row, Row];

export const COLOUR_VISIONS = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
} as const satisfies Record<string, Matrix>;

export type ColourVision = keyof typeof COLOUR_VISIONS;
export type Lab = [l: number, a: number, b: number];

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** CIELAB (D65) of a colour in linear light. */
export function labOf([r, g, b]: readonly [number, number, number]): Lab {
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/** The CIELAB of an opaque hex colour as the given eye sees it (or as it is). */
export function seenAs(hex: string, vision?: ColourVision): Lab {
  const c = linearChannels(hex);
  if (!vision) return labOf(c);
  const m: Matrix = COLOUR_VISIONS[vision];
  return labOf(
    m.map((row) => clamp(row[0] * c[0] + row[1] * c[1] + row[2] * c[2])) as [number, number, number],
  );
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const hue = (a: number, b: number) => {
  if (a === 0 && b === 0) return 0;
  const h = (Math.atan2(b, a) * 180) / Math.PI;
  return h < 0 ? h + 360 : h;
};
const seventh = (c: number) => Math.sqrt(c ** 7 / (c ** 7 + 25 ** 7));

/** The CIEDE2000 colour difference (about 2.3 is the least an eye tells apart). */
export function deltaE2000([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const g = 0.5 * (1 - seventh((Math.hypot(a1, b1) + Math.hypot(a2, b2)) / 2));
  const ap1 = (1 + g) * a1;
  const ap2 = (1 + g) * a2;
  const c1 = Math.hypot(ap1, b1);
  const c2 = Math.hypot(ap2, b2);
  const h1 = hue(ap1, b1);
  const h2 = hue(ap2, b2);
  const chromatic = c1 * c2 !== 0;
  let dh = chromatic ? h2 - h1 : 0;
  if (dh > 180) dh -= 360;
  else if (dh < -180) dh += 360;
  const dH = 2 * Math.sqrt(c1 * c2) * Math.sin(rad(dh / 2));
  const lMean = (l1 + l2) / 2;
  const cMean = (c1 + c2) / 2;
  let hMean = h1 + h2;
  if (chromatic) {
    if (Math.abs(h1 - h2) > 180) hMean += hMean < 360 ? 360 : -360;
    hMean /= 2;
  }
  const t =
    1 -
    0.17 * Math.cos(rad(hMean - 30)) +
    0.24 * Math.cos(rad(2 * hMean)) +
    0.32 * Math.cos(rad(3 * hMean + 6)) -
    0.2 * Math.cos(rad(4 * hMean - 63));
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cMean;
  const sh = 1 + 0.015 * cMean * t;
  const rt = -Math.sin(rad(60 * Math.exp(-(((hMean - 275) / 25) ** 2)))) * 2 * seventh(cMean);
  const dl = (l2 - l1) / sl;
  const dc = (c2 - c1) / sc;
  const dhs = dH / sh;
  return Math.sqrt(dl ** 2 + dc ** 2 + dhs ** 2 + rt * dc * dhs);
}

/** The dichromacy under which two colours look closest, and how far apart they then are. */
export function closestUnderColourVision(a: string, b: string): { vision: ColourVision; distance: number } {
  let worst = { vision: 'protanopia' as ColourVision, distance: Number.POSITIVE_INFINITY };
  for (const vision of Object.keys(COLOUR_VISIONS) as ColourVision[]) {
    const distance = deltaE2000(seenAs(a, vision), seenAs(b, vision));
    if (distance < worst.distance) worst = { vision, distance };
  }
  return worst;
}
