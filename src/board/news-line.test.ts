// @vitest-environment jsdom
// DOMPurify needs a full DOM; happy-dom strips every tag.
import { describe, expect, it } from 'vitest';
import { colourOnly, convert, NewsLine } from './news-line.ts';

function strip() {
  document.body.innerHTML = '<div id="marqueeData"></div>';
  const el = document.getElementById('marqueeData')!;
  // Still, so the DOM shows one copy of the item.
  return { el, news: new NewsLine(el, () => true) };
}
/**
 * Gives an empty text when the strip holds no item.
 */
const shown = (el: HTMLElement) => el.querySelector('.marquee-item')?.innerHTML ?? '';

describe('news line', () => {
  // Encoded items are parsed twice: convert turns &amp;amp; into &amp;, sanitizeNews reads that as
  // a plain ampersand, and innerHTML writes it as &amp; again. A tag that was not encoded is
  // already lost in convert, which keeps text only.
  it.each([
    ['only part 1 shows', 'before|the item|after|more', 'the item'],
    ['an entity ampersand decodes to a plain one', 'x|Gold &amp;amp; Silver|', 'Gold &amp; Silver'],
    [
      'an entity-encoded bold tag is shown bold',
      'x|&lt;b&gt;Rates live&lt;/b&gt; now|',
      '<b>Rates live</b> now',
    ],
    ['a bold tag that was not encoded is dropped', 'x|<b>plain</b> text|', 'plain text'],
    [
      'colour is kept, other style is not',
      'x|&lt;span style="color:#fdb612;position:fixed"&gt;Gold&lt;/span&gt;|',
      '<span style="color: #fdb612">Gold</span>',
    ],
    ['a script becomes nothing', 'x|&lt;script&gt;alert(1)&lt;/script&gt;News|', 'News'],
    ['an image with a handler is removed', 'x|&lt;img src=x onerror="alert(1)"&gt;Hi|', 'Hi'],
    ['a link keeps its text only', 'x|&lt;a href="javascript:alert(1)"&gt;Tap&lt;/a&gt;|', 'Tap'],
    ['an event attribute on a kept tag is dropped', 'x|&lt;b onclick="alert(1)"&gt;B&lt;/b&gt;|', '<b>B</b>'],
  ])('%s', (_name, answer, html) => {
    const { el, news } = strip();
    news.OnSuccessMarquee(answer);
    expect(shown(el)).toBe(html);
  });

  // The first answer puts an item in the strip, so the second proves that old content is removed
  // even when newsItem finds nothing to show.
  it('empties the strip for an answer without a bar', () => {
    const { el, news } = strip();
    news.OnSuccessMarquee('x|item|');
    news.OnSuccessMarquee('no bar at all');
    expect(el.childNodes).toHaveLength(0);
  });

  it('convert gives plain text and an empty text for nothing', () => {
    // Encoded brackets come out as literal characters, while the real i element leaves only its
    // text.
    expect(convert('a &lt;b&gt; <i>c</i> &amp;')).toBe('a <b> c &');
    expect(convert(undefined)).toBe('');
  });

  // Only the property name is matched in lower case; the value keeps its case, so #FFF stays #FFF.
  // The url value is joined again at its colon and then refused, as brackets may follow only rgb
  // or rgba. In the last row red is a valid colour under the wrong property.
  it.each([
    ['color: red', 'color: red'],
    ['COLOR:#FFF; font-size: 99px', 'color: #FFF'],
    ['color: url(javascript:x)', ''],
    ['background: red', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(colourOnly(style)).toBe(kept);
  });
});
