// The start page as the server sends it: the built index.html with the deployment settings
// written into it (one round trip less before the first paint), and the offline worker's
// manifest told the hash of that page, so the worker accepts and caches it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CompressibleBody } from './compression.ts';

const SETTINGS_TAG = '<script src="app-settings.js"></script>';
/** Brotli effort for the page: made once per start, so the best. */
const PAGE_BROTLI_QUALITY = 11;

export interface StartPage {
  html: string;
  page: CompressibleBody;
  /** The worker's manifest with the page's hash, or null when the build has no worker. */
  workerManifest: CompressibleBody | null;
}

/** The page with the settings script written in: the settings are data, not markup, nothing in them can close the script (see scriptJson). */
export function withSettings(html: string, settingsScript: string): string {
  return html.includes(SETTINGS_TAG)
    ? html.replace(SETTINGS_TAG, () => `<script>${settingsScript.trim()}</script>`)
    : html;
}

export function loadStartPage(staticDir: string, settingsScript: string): StartPage | null {
  const indexFile = join(staticDir, 'index.html');
  if (!existsSync(indexFile)) return null;
  const html = withSettings(readFileSync(indexFile, 'utf8'), settingsScript);
  const manifestFile = join(staticDir, 'ngsw.json');
  let workerManifest: CompressibleBody | null = null;
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      hashTable?: Record<string, string>;
    };
    if (manifest.hashTable && '/index.html' in manifest.hashTable) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    }
    workerManifest = new CompressibleBody(JSON.stringify(manifest), PAGE_BROTLI_QUALITY);
  }
  return { html, page: new CompressibleBody(html, PAGE_BROTLI_QUALITY), workerManifest };
}

/** Pictures by the widths at which the home slider shows each size. */
export interface SlidePicture {
  img_sm: string;
  img_md: string;
  img_lg: string;
}

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The start page with the home slider's first picture asked at once, at high priority, in the
 * size the slider shows at the visitor's width: it is the home page's largest paint.
 */
export function withSlidePreload(html: string, picture: SlidePicture | null): string {
  if (!picture?.img_sm || !html.includes('</head>')) return html;
  const bySize: Array<[string, string]> = [
    ['(max-width: 575px)', picture.img_sm],
    ['(min-width: 576px) and (max-width: 950px)', picture.img_md || picture.img_sm],
    ['(min-width: 951px) and (max-width: 969px)', picture.img_sm],
    ['(min-width: 970px)', picture.img_lg || picture.img_sm],
  ];
  const links = bySize
    .map(
      ([media, href]) =>
        `<link rel="preload" as="image" fetchpriority="high" href="${attr(href)}" media="${media}">`,
    )
    .join('');
  return html.replace('</head>', () => `${links}</head>`);
}

const MODULE_PRELOAD =
  /<link rel="modulepreload"(?: fetchpriority="low")? href="([^"]+)"\s*\/?>\n?/g;
const FONT_PRELOAD = /<link rel="preload" as="font"[^>]*>/g;

/**
 * A page drawn on the server with every module it needs preloaded from its head: the start-up
 * modules the start page names (the build names ten at most, the rest are added after the build)
 * first, then the ones of the page's own screens, which the framework lists at the body's end;
 * then the fonts the start page preloads. The modules come after the drawn page's pictures.
 */
export function withModulePreloads(html: string, startPage: string): string {
  const startUp = [...startPage.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  const screens = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1]);
  const files = [...new Set([...startUp, ...screens])];
  const head = html.indexOf('</head>');
  if (files.length === 0 || head < 0) return html;
  // and the fonts the start page asks early (added after the build)
  const fonts = [...startPage.matchAll(FONT_PRELOAD)]
    .map((m) => m[0])
    .filter((link) => !html.includes(link));
  // asked at low priority: the page is already drawn, its largest picture comes first on a slow link
  const links =
    files
      .map((file) => `<link rel="modulepreload" fetchpriority="low" href="${attr(file)}">`)
      .join('') + fonts.join('');
  const before = html.slice(0, head).replace(MODULE_PRELOAD, '');
  const after = html.slice(head).replace(MODULE_PRELOAD, '');
  // the style sheet and inline scripts come first: the preloads go just before the head ends
  return `${before}${links}${after}`;
}

/**
 * A drawn page as a browser without scripts shows it: the sections that fade in on scrolling are
 * simply there. Added to the page as sent, since the drawing reads a template's noscript as text.
 */
export function withNoScriptStyle(html: string): string {
  return html.replace(
    '</head>',
    () =>
      '<noscript><style>.fade{opacity:1!important;transform:none!important}</style></noscript></head>',
  );
}
