import { describe, expect, it } from 'vitest';
import { chartLocale } from './chart-draw.ts';

describe('chart locale', () => {
  it.each([
    ['en-GB', 'en-GB'],
    ['hi-IN', 'hi-IN'],
    ['C', 'en-IN'],
    ['en_IN', 'en-IN'],
    ['', 'en-IN'],
  ])('the page language %j gives %j', (tag, locale) => {
    expect(chartLocale(tag)).toBe(locale);
    // What the chart does with it must not throw.
    expect(() => new Intl.DateTimeFormat(chartLocale(tag)).format(0)).not.toThrow();
  });
});
