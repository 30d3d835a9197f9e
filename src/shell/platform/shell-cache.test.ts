import { describe, expect, it } from 'vitest';
import { isOlderShellCache, shellCacheName, shellKey, shellUrls } from './shell-cache.ts';

const root = 'https://app.marvok.example/rates/';
const shell = shellUrls(
  { files: ['index.html', 'NewsDetails.html', 'assets/index-abc.js', 'icons/icon.svg'] },
  root,
);
const get = (url: string, navigate = false) => shellKey({ url, method: 'GET', navigate }, root, shell);

describe('what the worker answers from its cache', () => {
  it.each([
    ['a page', `${root}index.html`, true, `${root}index.html`],
    ['a script', `${root}assets/index-abc.js`, false, `${root}assets/index-abc.js`],
    ['an icon', `${root}icons/icon.svg`, false, `${root}icons/icon.svg`],
    [
      'a page opened with a query, by the page',
      `${root}NewsDetails.html?text1=5`,
      true,
      `${root}NewsDetails.html`,
    ],
    ['a page with a fragment', `${root}index.html#coins`, true, `${root}index.html`],
    ['the site root, by the start screen', root, true, `${root}index.html`],
  ])('%s', (_, url, navigate, key) => {
    expect(get(url, navigate)).toBe(key);
  });

  it.each([
    ['a dealer service on another port', 'https://app.marvok.example:7778/VOTSBroadcastStreaming/x'],
    ['a dealer service on another host', 'http://rates.marvok.example:7778/assets/index-abc.js'],
    ['the same path on another origin', 'https://cdn.example/rates/assets/index-abc.js'],
    ['an unlisted file of the origin', `${root}assets/other.js`],
    ['a file outside the site', 'https://app.marvok.example/index.html'],
    ['the site root fetched, not opened', root],
    ['a listed file fetched with a query', `${root}assets/index-abc.js?t=1`],
    ['an address that is no address', 'not a url'],
  ])('%s goes to the network', (_, url) => {
    expect(get(url)).toBeUndefined();
  });

  it.each(['POST', 'HEAD', 'PUT'])('%s of a listed file goes to the network', (method) => {
    expect(shellKey({ url: `${root}index.html`, method, navigate: false }, root, shell)).toBeUndefined();
  });
});

describe('cache names', () => {
  it.each([
    [shellCacheName(root, 'v1'), true],
    [shellCacheName(root, 'v2'), false],
    [shellCacheName('https://app.marvok.example/other/', 'v1'), false],
    [shellCacheName('https://app.marvok.example/rates/sub/', 'v1'), false],
    ['some other cache', false],
  ])('%s is an older cache of this site: %s', (name, older) => {
    expect(isOlderShellCache(name, root, 'v2')).toBe(older);
  });
});
