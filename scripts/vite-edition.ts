// Vite configuration for one edition: every page under web/, the edition
// compiled in, and each page's policy and title filled from the edition.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/shell/csp.ts';
import type { Edition } from '../src/shell/edition-schema.ts';
import { shellWorker } from './shell-worker.ts';
import { BUILD_TARGET } from './web-view-floor.ts';

const root = resolve(import.meta.dirname, '..');
const webRoot = resolve(root, 'web');

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function editionPages(edition: Edition): Plugin {
  const values: Record<string, string> = {
    CSP: contentSecurityPolicy(edition),
    BRAND_TITLE: edition.brandTitle,
    SHORT_TITLE: edition.shortTitle,
    CREDIT_LINE: edition.creditLine,
  };
  return {
    name: 'edition-pages',
    transformIndexHtml(html) {
      const filled = html.replace(/%(CSP|BRAND_TITLE|SHORT_TITLE|CREDIT_LINE)%/g, (_, k: string) =>
        escapeHtml(values[k]!),
      );
      return { html: filled, tags: [{ tag: 'style', children: editionStyle(edition), injectTo: 'head' }] };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: webManifest(edition) });
    },
  };
}

/** The edition's display colours as custom properties of the page (checked hex colours only). */
export function editionStyle(edition: Edition): string {
  return `:root{--rise-fill:${edition.riseFill};--fall-fill:${edition.fallFill}}`;
}

/** The install manifest, named for the edition. */
export function webManifest(edition: Edition): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'config/manifest.webmanifest'), 'utf8'));
  return JSON.stringify(
    {
      ...manifest,
      name: edition.brandTitle,
      short_name: edition.shortTitle,
      description: `Live bullion rates, trades and messages from ${edition.brandTitle}`,
    },
    null,
    2,
  );
}

/** Every page under web/, or only the named ones. */
export function pages(only?: string[]): Record<string, string> {
  return Object.fromEntries(
    readdirSync(webRoot)
      .filter((f) => f.endsWith('.html') && (!only || only.includes(f.slice(0, -5))))
      .map((f) => [f.slice(0, -5), resolve(webRoot, f)]),
  );
}

export function viteConfig(edition: Edition, outDir: string, only?: string[]): InlineConfig {
  return {
    configFile: false,
    root: webRoot,
    base: './',
    logLevel: 'warn',
    publicDir: resolve(webRoot, 'public'),
    define: { __EDITION__: JSON.stringify(edition) },
    plugins: [editionPages(edition), shellWorker()],
    build: {
      outDir: resolve(root, outDir),
      emptyOutDir: true,
      target: BUILD_TARGET,
      modulePreload: { polyfill: false },
      rollupOptions: { input: pages(only) },
    },
  };
}
