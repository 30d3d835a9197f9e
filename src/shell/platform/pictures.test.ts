import { describe, expect, it } from 'vitest';
import { nativePicture } from './capacitor-http.ts';
import { loadedPictures, PICTURE_RETRY_MS } from './pictures.ts';

type Get = Parameters<typeof nativePicture>[0];
const GIF = 'R0lGODlhAQABAAAAACw=';
const answer = (status: number, type: string, data: unknown) =>
  (async () => ({ status, data, headers: { 'Content-Type': type }, url: '' })) as Get;

describe('pictures in the phone shell', () => {
  it.each<[string, Get, string | undefined]>([
    [
      'a GIF',
      answer(200, 'image/gif', `${GIF.slice(0, 8)}\n${GIF.slice(8)}\n`),
      `data:image/gif;base64,${GIF}`,
    ],
    [
      'a PNG typed with a charset',
      answer(200, 'Image/PNG; charset=binary', GIF),
      `data:image/png;base64,${GIF}`,
    ],
    ['a page', answer(200, 'text/html', GIF), undefined],
    ['an SVG', answer(200, 'image/svg+xml', GIF), undefined],
    ['a missing one', answer(404, 'image/gif', GIF), undefined],
    ['a body that is no base64', answer(200, 'image/gif', 'a"b'), undefined],
  ])('%s loads as %j', async (_name, get, src) => {
    expect(await nativePicture(get)('http://h/coins/A.gif')).toBe(src);
  });

  it('asks once per picture, gives it once loaded, asks a failed one again a minute later; https passes', async () => {
    let now = 0;
    const asked: string[] = [];
    let ok = false;
    const source = loadedPictures(
      async (url) => {
        asked.push(url);
        return ok ? 'data:image/gif;base64,x' : undefined;
      },
      () => now,
    );
    expect(source('https://h/a.gif')).toBe('https://h/a.gif');
    expect(source('http://h/a.gif')).toBeUndefined();
    expect(source('http://h/a.gif')).toBeUndefined();
    await Promise.resolve();
    expect(asked).toEqual(['http://h/a.gif']);
    ok = true;
    now = PICTURE_RETRY_MS - 1;
    expect(source('http://h/a.gif')).toBeUndefined();
    now = PICTURE_RETRY_MS;
    source('http://h/a.gif');
    await Promise.resolve();
    await Promise.resolve();
    expect(source('http://h/a.gif')).toBe('data:image/gif;base64,x');
    expect(asked).toHaveLength(2);
  });
});
