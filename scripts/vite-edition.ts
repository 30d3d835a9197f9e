// Vite configuration for one edition: every page under web/, the edition
// compiled in, and each page's policy, titles, theme colour and icons (drawn
// from its appIcon) filled from the edition.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/shell/edition/csp.ts';
import type { Edition } from '../src/shell/edition/edition-schema.ts';
import { themeColours } from '../src/shell/edition/theme.ts';
import {
  columnHeaderMarkup,
  creditMarkup,
  escapeHtml,
  footerBarMarkup,
  headerIconsMarkup,
  rateStatusMarkup,
} from '../src/shell/frame/frame-markup.ts';
import { TRADE_COLUMNS } from '../src/trading/lists.ts';
import { type WebIcons, webIcons } from './app-icons.ts';
import { shellWorker } from './shell-worker.ts';
import { BUILD_TARGET } from './web-view-floor.ts';

const root = resolve(import.meta.dirname, '..');
const webRoot = resolve(root, 'web');

/** Where the header flag lands in the site. */
const flagFile = (path: string) => `icons/flag${extname(path).toLowerCase()}`;

/**
 * The frame's fixed parts a page asks for, written in at their final size:
 * `%FOOTER_BAR%` (or `%FOOTER_BAR:HomeScreen,index%` for some entries, the
 * page's own marked), `%CREDIT%`, `%TRADE_COLUMNS%`, a board's `%RATE_STATUS%`, and the start screen's
 * `%CHAT_ICON%`, `%CALL_ICON%` and `%HEADER_FLAG%`.
 */
export function frameParts(html: string, page: string, edition: Edition): string {
  const flag = edition.headerFlag
    ? `<img class="flag" loading="lazy" src="${flagFile(edition.headerFlag)}" alt="">`
    : '';
  return html
    .replace(/%FOOTER_BAR(?::([\w.,-]+))?%/g, (_, pages?: string) => footerBarMarkup(page, pages?.split(',')))
    .replaceAll('%CREDIT%', () => creditMarkup(edition.creditLine))
    .replaceAll('%TRADE_COLUMNS%', () => columnHeaderMarkup(TRADE_COLUMNS))
    .replaceAll('%RATE_STATUS%', () => rateStatusMarkup())
    .replaceAll('%CHAT_ICON%', () => headerIconsMarkup.chat)
    .replaceAll('%CALL_ICON%', () => headerIconsMarkup.call)
    .replaceAll('%HEADER_FLAG%', () => flag);
}

/**
 * The edition as the app is built with it: picture paths of this machine
 * replaced by the site's own (the header flag), or dropped (the app needs no other).
 */
export function appEdition(edition: Edition): Edition {
  return {
    ...edition,
    appIcon: '',
    splashImage: '',
    headerFlag: edition.headerFlag && flagFile(edition.headerFlag),
  };
}

function editionPages(edition: Edition): Plugin {
  const values: Record<string, string> = {
    BRAND_TITLE: edition.brandTitle,
    SHORT_TITLE: edition.shortTitle,
    CREDIT_LINE: edition.creditLine,
  };
  let icons: Promise<WebIcons> | undefined;
  const drawn = () => {
    icons ??= webIcons(edition);
    return icons;
  };
  return {
    name: 'edition-pages',
    async transformIndexHtml(html, ctx) {
      const { favicon } = await drawn();
      const page = basename(ctx.filename, '.html');
      const pageValues: Record<string, string> = { ...values, CSP: contentSecurityPolicy(edition, page) };
      const filled = frameParts(html, page, edition)
        .replace(/%(CSP|BRAND_TITLE|SHORT_TITLE|CREDIT_LINE)%/g, (_, k: string) => escapeHtml(pageValues[k]!))
        .replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${edition.themeBackground}"`)
        .replace(
          /<link rel="icon" href="[^"]*" type="[^"]*">/,
          `<link rel="icon" href="${favicon.href}" type="${favicon.type}">`,
        );
      return { html: filled, tags: [{ tag: 'style', children: editionStyle(edition), injectTo: 'head' }] };
    },
    async generateBundle() {
      const { files, favicon } = await drawn();
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
      if (edition.headerFlag) {
        this.emitFile({
          type: 'asset',
          fileName: flagFile(edition.headerFlag),
          source: readFileSync(edition.headerFlag),
        });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: webManifest(edition, favicon),
      });
    },
  };
}

/** The module every page of an edition that offers alerts loads beside its own (src/alerts/announce-alerts.ts). */
export const ANNOUNCE_ALERTS = '../src/alerts/announce-alerts.ts';

/** With alerts offered, every page tells of reached alerts: the module joins each page before Vite bundles it. */
function announceAlerts(edition: Edition): Plugin {
  return {
    name: 'announce-alerts',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        edition.offersAlerts
          ? html.replace('</head>', `  <script type="module" src="${ANNOUNCE_ALERTS}"></script>\n</head>`)
          : html,
    },
  };
}

/** The edition's display colours as custom properties of the page (checked hex colours only). */
export function editionStyle(edition: Edition): string {
  const theme = Object.entries(themeColours(edition.themeBackground, edition.themeAccent))
    .map(([name, value]) => `--${name}:${value}`)
    .join(';');
  return `:root{--rise-fill:${edition.riseFill};--fall-fill:${edition.fallFill};${theme}}`;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The install manifest: the edition's names, colours and icons. */
export function webManifest(edition: Edition, favicon: WebIcons['favicon']): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'config/manifest.webmanifest'), 'utf8'));
  const icons = (manifest.icons as ManifestIcon[]).filter((i) => i.type === 'image/png');
  if (favicon.type === 'image/svg+xml')
    icons.push({ src: favicon.href, sizes: 'any', type: favicon.type, purpose: 'any' });
  return JSON.stringify(
    {
      ...manifest,
      name: edition.brandTitle,
      short_name: edition.shortTitle,
      description: `Live bullion rates, trades and messages from ${edition.brandTitle}`,
      background_color: edition.themeBackground,
      theme_color: edition.themeBackground,
      icons,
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
    // Every picture of the site is drawn from the edition's own.
    publicDir: false,
    define: { __EDITION__: JSON.stringify(appEdition(edition)) },
    plugins: [announceAlerts(edition), editionPages(edition), shellWorker()],
    build: {
      outDir: resolve(root, outDir),
      emptyOutDir: true,
      target: BUILD_TARGET,
      modulePreload: { polyfill: false },
      rollupOptions: { input: pages(only) },
    },
  };
}
