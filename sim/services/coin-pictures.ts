// The edition's web host as the trending board reads it: one small picture per
// coin at /coins/<name>.gif and /coins/995 <name>.gif, drawn here as a gold
// disc with a mark that differs between the 995 and the 999 coin.

import type { Service } from '../kit.ts';

const SIZE = 32;
// Palette: transparent, gold, dark gold rim, light mark.
const PALETTE = [
  [0, 0, 0],
  [0xfd, 0xb6, 0x12],
  [0x9c, 0x6a, 0x00],
  [0xff, 0xf1, 0xb8],
] as const;

/** Colour indices of a coin picture, row by row. */
function coinPixels(is995: boolean): number[] {
  const px: number[] = [];
  const c = (SIZE - 1) / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c);
      let i = 0;
      if (d <= c) i = d > c - 2.5 ? 2 : 1;
      // A bar across the middle for 999, a ring for 995.
      if (i === 1 && (is995 ? Math.abs(d - c / 2) < 1.2 : Math.abs(y - c) < 1.5 && Math.abs(x - c) < c / 2)) {
        i = 3;
      }
      px.push(i);
    }
  }
  return px;
}

/** GIF LZW compression of colour indices with a minimum code size of 2. */
function lzw(indices: number[]): number[] {
  const minCode = 2;
  const clear = 1 << minCode;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCode + 1;
  const write = (code: number) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    codeSize = minCode + 1;
  };
  write(clear);
  let prefix = String(indices[0] ?? 0);
  let prefixCode = indices[0] ?? 0;
  for (let k = 1; k < indices.length; k++) {
    const idx = indices[k] ?? 0;
    const key = `${prefix},${idx}`;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    write(prefixCode);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      write(clear);
      reset();
    }
    prefix = String(idx);
    prefixCode = idx;
  }
  write(prefixCode);
  write(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  return out;
}

/** A complete GIF89a of the coin picture, with colour 0 transparent. */
export function coinGif(is995: boolean): Buffer {
  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push(n & 0xff, n >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(SIZE);
  u16(SIZE);
  bytes.push(0xf1, 0, 0); // global table of 4 colours
  for (const [r, g, b] of PALETTE) bytes.push(r, g, b);
  bytes.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0); // transparency: index 0
  bytes.push(0x2c);
  u16(0);
  u16(0);
  u16(SIZE);
  u16(SIZE);
  bytes.push(0, 2);
  const data = lzw(coinPixels(is995));
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

const PICTURES = { 995: coinGif(true), 999: coinGif(false) };

export interface CoinPicturesState {
  /** Picture paths asked, decoded ("/coins/995 GOLD COIN 1 GM.gif"), oldest first. */
  asked: string[];
}

export function coinPictures(state: CoinPicturesState): Service {
  return {
    name: 'coin-pictures',
    routes: [
      {
        prefix: '/coins/',
        handle: (req) => {
          const file = req.rest.join('/');
          state.asked.push(`/coins/${file}`);
          if (!file.endsWith('.gif') || file.length <= 4) return { body: 'Not Found', status: 404 };
          const picture = file.startsWith('995 ') ? PICTURES[995] : PICTURES[999];
          return { body: picture, type: 'image/gif' };
        },
      },
    ],
  };
}
