// The flag beside the header clock: the edition's own picture, or none.
import { edition } from '../edition/edition.ts';

/** The edition's header flag, decorative (the clock beside it says what matters), or nothing. */
export function headerFlag(className = 'flag'): HTMLImageElement | undefined {
  if (!edition.headerFlag) return undefined;
  const img = document.createElement('img');
  img.className = className;
  img.src = edition.headerFlag;
  img.alt = '';
  return img;
}
