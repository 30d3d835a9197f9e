// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom strips every tag.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileText } from '../testing/arbitraries.ts';
import { colourOnly, NewsLine, sanitizeNews } from './news-line.ts';

const TAGS = [
  'p',
  'span',
  'b',
  'font',
  'i',
  'br',
  'img',
  'script',
  'a',
  'svg',
  'style',
  'iframe',
  'math',
  'div',
];
/**
 * In the third entry the colour follows another declaration, so colourOnly has to pass over
 * position:fixed before it returns color: rgb(1,2,3).
 */
const ATTRS = [
  'style="color:#fdb612"',
  'style="color: red; background: url(javascript:alert(1))"',
  'style="position:fixed;color:rgb(1,2,3)"',
  'style="color:expression(alert(1))"',
  'color="red"',
  'color="javascript:alert(1)"',
  'onclick="alert(1)"',
  'onerror=alert(1)',
  'href="javascript:alert(1)"',
  'src=x',
  'id="marqueeData"',
  'class="x"',
  'data-x="1"',
];
/**
 * Pieces are joined without balancing, so tags may stay open, close without a start or nest in odd
 * ways.
 */
const markup = fc
  .array(
    fc.oneof(
      fc
        .tuple(fc.constantFrom(...TAGS), fc.subarray(ATTRS, { maxLength: 3 }))
        .map(([tag, attrs]) => `<${[tag, ...attrs].join(' ')}>`),
      fc.constantFrom(...TAGS).map((tag) => `</${tag}>`),
      hostileText,
    ),
    { maxLength: 8 },
  )
  .map((parts) => parts.join(''));

/**
 * Upper case, as tagName gives it for HTML elements; the names match ALLOWED_TAGS in sanitizeNews
 * and must change with them.
 */
const KEPT = new Set(['P', 'SPAN', 'B', 'STRONG', 'I', 'EM', 'U', 'BR', 'FONT']);
// A colour as the kept style writes it: no second declaration, no function but rgb/rgba.
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\([\d.%\s,]+\))$/i;

function formattingOnly(root: ParentNode): void {
  for (const e of root.querySelectorAll('*')) {
    expect(KEPT.has(e.tagName)).toBe(true);
    for (const a of e.attributes) {
      const style = a.name === 'style';
      // A style must open with the exact seven characters colourOnly writes; anything else becomes
      // an empty text, which COLOUR refuses. A color attribute is trimmed because the sanitizer
      // tests it trimmed but leaves its value as written.
      const colour = style ? (a.value.startsWith('color: ') ? a.value.slice(7) : '') : a.value.trim();
      // Name and verdict are compared as a pair so that a failure also shows which attribute got
      // through.
      expect([a.name, COLOUR.test(colour)]).toEqual([expect.stringMatching(/^(style|color)$/), true]);
    }
  }
}

describe('news item markup', () => {
  it('keeps formatting only: the allowed tags, and a colour as their one style', () => {
    fc.assert(
      fc.property(markup, (decoded) => {
        formattingOnly(sanitizeNews(decoded));
      }),
    );
  });

  it('a style keeps nothing but one safe colour', () => {
    fc.assert(
      fc.property(markup, (style) => {
        const kept = colourOnly(style);
        if (kept !== '') expect(kept.slice('color: '.length)).toMatch(COLOUR);
      }),
    );
  });

  it('the strip draws any answer, encoded markup included, as formatting only', () => {
    // The ampersand goes first: the other way round, the new &lt; would become &amp;lt; and
    // convert would give back an entity instead of a tag.
    const encoded = markup.map((m) => m.replaceAll('&', '&amp;').replaceAll('<', '&lt;'));
    fc.assert(
      fc.property(fc.oneof(hostileText, encoded), hostileText, (item, rest) => {
        document.body.innerHTML = '<div id="marqueeData"></div>';
        const strip = document.getElementById('marqueeData')!;
        // Reduced motion makes OnSuccessMarquee return before scroll, so no copies or animation
        // are needed here.
        new NewsLine(strip, () => true).OnSuccessMarquee(`x|${item}|${rest}`);
        // Only what is inside the item is checked, since its own span carries a class; an empty
        // strip passes.
        for (const item of strip.querySelectorAll('.marquee-item')) formattingOnly(item);
      }),
    );
  });
});
