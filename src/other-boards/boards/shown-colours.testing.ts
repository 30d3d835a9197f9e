// For the boards' DOM tests: the page's own styles (the frame's, the boards'
// and the edition's fills), so a test reads the colours a customer sees, as
// the styles resolve them, not what the code wrote.
import { readFileSync } from 'node:fs';
import { editionStyle } from '../../../scripts/vite-edition.ts';
import { edition } from '../../shell/edition/edition.ts';

const styles = ['../../shell/frame/frame.css', './boards.css'].map((path) =>
  readFileSync(new URL(path, import.meta.url), 'utf8'),
);

export function addBoardStyles(): void {
  const style = document.createElement('style');
  style.textContent = [...styles, editionStyle(edition)].join('\n');
  document.head.append(style);
}

/** One spelling of a colour: #rrggbb, or "transparent" for none. */
function hex(colour: string): string {
  const c = colour.trim().toLowerCase();
  if (c === '' || c === 'transparent' || /^rgba\(0, ?0, ?0, ?0\)$/.test(c)) return 'transparent';
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(c);
  if (short)
    return `#${short
      .slice(1)
      .map((d) => d + d)
      .join('')}`;
  const rgb = /^rgba?\((\d+), ?(\d+), ?(\d+)(?:, ?1)?\)$/.exec(c);
  if (rgb)
    return `#${rgb
      .slice(1)
      .map((d) => Number(d).toString(16).padStart(2, '0'))
      .join('')}`;
  return c;
}

/** A colour written any way (a custom property too), as `colour` and `fill` give it. */
export function css(colour: string): string {
  if (colour === 'transparent') return colour;
  const probe = document.createElement('div');
  probe.style.color = colour;
  document.body.append(probe);
  const shown = getComputedStyle(probe).color;
  probe.remove();
  return hex(shown);
}

/** The text colour shown. */
export const colour = (e: Element) => hex(getComputedStyle(e).color);

/** The background colour shown. */
export const fill = (e: Element) => hex(getComputedStyle(e).backgroundColor);
