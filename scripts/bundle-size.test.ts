import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { pageFiles, pageWeight } from './bundle-size.ts';

let site: string;

function makeSite(files: Record<string, string>): string {
  site = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(site, path, '..'), { recursive: true });
    writeFileSync(join(site, path), text);
  }
  return site;
}

afterEach(() => rmSync(site, { recursive: true, force: true }));

const files = (dir: string, page = 'index.html') =>
  pageFiles(dir, page)
    .map((f) => `${f.kind} ${f.file.slice(dir.length + 1)}`)
    .sort();

describe('pageFiles', () => {
  it('counts the entry, preloaded and statically imported chunks and stylesheets, not lazy or unlinked ones', () => {
    const dir = makeSite({
      'index.html': [
        '<link rel="icon" href="icons/icon.svg">',
        '<link rel="manifest" href="manifest.webmanifest">',
        '<script type="module" crossorigin src="./assets/index-a.js"></script>',
        "<link rel='modulepreload' crossorigin href='./assets/shared-b.js?v=1'>",
        '<link rel=stylesheet crossorigin href=./assets/index-c.css>',
      ].join('\n'),
      'assets/index-a.js':
        'import{s as t}from"./shared-b.js";import"./side-d.js";const l=()=>import("./lazy-e.js");',
      'assets/shared-b.js': 'export*from"./deep-f.js";const s=1;export{s};',
      'assets/side-d.js': 'import"./shared-b.js";',
      'assets/deep-f.js': 'export const f=1;',
      'assets/lazy-e.js': 'export const e=1;',
      'assets/other-page-g.js': 'export const g=1;',
      'assets/index-c.css': 'body{color:red}',
    });
    expect(files(dir)).toEqual([
      'css assets/index-c.css',
      'js assets/deep-f.js',
      'js assets/index-a.js',
      'js assets/shared-b.js',
      'js assets/side-d.js',
    ]);
  });

  it.each([
    [
      'another host',
      '<script type="module" src="https://cdn.example.com/a.js"></script>',
      /outside the site/,
    ],
    ['a path above the site', '<script type="module" src="../a.js"></script>', /outside the site/],
    [
      'a file the build did not emit',
      '<link rel="modulepreload" href="./assets/gone.js">',
      /not in the site/,
    ],
  ])('refuses a page that loads %s, whose size it cannot know', (_, html, message) => {
    expect(() => pageFiles(makeSite({ 'index.html': html }), 'index.html')).toThrow(message);
  });
});

describe('pageWeight', () => {
  it('adds up raw and level-9 gzipped sizes per kind, each file compressed alone', () => {
    const a = 'export const a = "gold gold gold gold gold";\n'.repeat(40);
    const b = 'export const b = 1;\n';
    const css = '.rate{color:#fdb612}\n'.repeat(20);
    const dir = makeSite({
      'index.html':
        '<script type="module" src="a.js"></script><link rel="modulepreload" href="b.js"><link rel="stylesheet" href="s.css">',
      'a.js': a,
      'b.js': b,
      's.css': css,
    });
    const gz = (t: string) => gzipSync(t, { level: 9 }).length;
    const w = pageWeight(dir);
    expect(w.js).toEqual({ files: 2, bytes: a.length + b.length, gzipped: gz(a) + gz(b) });
    expect(w.css).toEqual({ files: 1, bytes: css.length, gzipped: gz(css) });
    expect(w.files.map((f) => f.file).sort()).toEqual(['a.js', 'b.js', 's.css']);
  });
});
