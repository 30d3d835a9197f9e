// The flag beside the header clock: the edition's own picture, or none.
import { edition } from '../edition/edition.ts';

/** The edition's header flag, decorative (the clock beside it says what matters), or nothing. */
export function headerFlag(className = 'flag'): HTMLImageElement | undefined {
  if (!edition.headerFlag) return undefined;
  const img = document.createElement('img');
  img.className = className;
  // Lazy, so the page's load (and the phone bridge's device-ready, which waits
  // for it) never waits for a picture: it is still fetched at once, being in
  // view. Set before src, or Firefox ignores it.
  img.loading = 'lazy';
  img.src = edition.headerFlag;
  img.alt = '';
  return img;
}
