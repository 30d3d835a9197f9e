// Contrast of two colours as the web's accessibility guidelines measure it:
// (lighter luminance + 0.05) / (darker luminance + 0.05), from 1 to 21.

const HEX_RE = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** Whether the text is an opaque hex colour ("#0b1d3a" or "#fff"). */
export function isHexColour(text: string): boolean {
  return HEX_RE.test(text);
}

/** The colour's red, green and blue, 0 to 255. */
export function rgbBytes(hex: string): [number, number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

function channels(hex: string): [number, number, number] {
  return rgbBytes(hex).map((c) => c / 255) as [number, number, number];
}

/** The colour's red, green and blue as linear light, 0 to 1 (sRGB decoded). */
export function linearChannels(hex: string): [number, number, number] {
  return channels(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
}

function luminance(hex: string): number {
  const [r, g, b] = linearChannels(hex);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque hex colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
