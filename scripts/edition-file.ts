// Reads and checks an edition file; a bad one stops the caller with a message naming the key.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { type Edition, validateEdition } from '../src/shell/edition/edition-schema.ts';

export const DEFAULT_EDITION = 'config/editions/marvok.json';

export class EditionError extends Error {}

/** The edition's picture keys: paths relative to the edition file, absolute once loaded. */
export const PICTURE_KEYS = ['appIcon', 'splashImage', 'headerFlag'] as const;
export type PictureKey = (typeof PICTURE_KEYS)[number];

/** The least width and height of an app icon drawn as pixels (the largest launcher icon). */
export const MIN_ICON_PX = 1024;

/** Width and height of a PNG (from its header) or an SVG (its width and height, else its viewBox). */
export function pictureSize(bytes: Buffer, svg: boolean): { width: number; height: number } | undefined {
  if (!svg) {
    const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    if (!png || bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  const root = /<svg\b[^>]*>/i.exec(bytes.toString('utf8'))?.[0];
  if (!root) return undefined;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(root)?.[1];
  const length = (v: string | undefined) =>
    v && /^\s*[\d.]+\s*(px)?\s*$/.test(v) ? Number.parseFloat(v) : undefined;
  const [width, height] = [length(attr('width')), length(attr('height'))];
  if (width && height) return { width, height };
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length !== 4 || box.some((n) => !Number.isFinite(n))) return undefined;
  return { width: box[2]!, height: box[3]! };
}

/** What is wrong with a picture the edition names, or nothing. */
function pictureProblem(key: PictureKey, path: string): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return `"${key}" names a picture that cannot be read: ${path}`;
  }
  const svg = /\.svg$/i.test(path);
  const size = pictureSize(bytes, svg);
  if (!size) return `"${key}" is not a readable ${svg ? 'SVG' : 'PNG'} picture: ${path}`;
  if (key !== 'appIcon') return undefined;
  if (size.width !== size.height) return `"appIcon" must be square: ${path} is ${size.width}×${size.height}`;
  // An SVG is drawn at every size it is asked for; a PNG must hold the largest.
  if (!svg && size.width < MIN_ICON_PX) {
    return `"appIcon" must be at least ${MIN_ICON_PX}×${MIN_ICON_PX} px: ${path} is ${size.width}×${size.height}`;
  }
  return undefined;
}

export function loadEdition(path: string): Edition {
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch {
    throw new EditionError(`cannot read the edition file ${path}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch (err) {
    throw new EditionError(`${path} is not valid JSON: ${(err as Error).message}`);
  }
  const { edition, errors } = validateEdition(data);
  if (!edition) throw new EditionError(`${path}: ${errors.join('; ')}`);
  const loaded = { ...edition };
  for (const key of PICTURE_KEYS) {
    if (loaded[key] === '') continue;
    loaded[key] = isAbsolute(loaded[key]) ? loaded[key] : resolve(dirname(path), loaded[key]);
    const problem = pictureProblem(key, loaded[key]);
    if (problem) errors.push(problem);
  }
  if (errors.length) throw new EditionError(`${path}: ${errors.join('; ')}`);
  return loaded;
}
