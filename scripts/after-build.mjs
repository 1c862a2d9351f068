// Runs after `ng build`: the start page preloads every module it needs, the offline worker
// prefetches only the start page's own files (the screens' chunks are cached when first used),
// and every text file gets brotli and gzip copies beside it, which the server sends as they are.
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

/** The files the start page loads before the first screen: its scripts, module preloads and style sheets. */
export function startUpFiles(indexHtml) {
  const files = new Set();
  for (const [tag] of indexHtml.matchAll(/<(script|link)\b[^>]*>/g)) {
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1] ?? '';
    if (!isScript && !/^(modulepreload|stylesheet)$/.test(rel)) continue;
    const url = (isScript ? /\bsrc="([^"]*)"/ : /\bhref="([^"]*)"/).exec(tag)?.[1];
    if (url && !/^[a-z]+:|^\/\//i.test(url)) files.add('/' + url.replace(/^\.?\//, ''));
  }
  return files;
}

const STATIC_IMPORT =
  /(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.m?js)["']/g;

/**
 * The start page with a module preload for every chunk its scripts import statically: the build
 * names ten at most, and a chunk it leaves out (often the framework's own, the largest) is only
 * found once the script importing it has arrived, a whole round trip later.
 */
export function preloadAllStartUpModules(indexHtml, readChunk) {
  const entries = [...indexHtml.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)]
    .map(([tag]) => /\bsrc="([^"]+)"/.exec(tag)?.[1])
    .filter((src) => src && !/^[a-z]+:|^\/\//i.test(src));
  const hinted = new Set(
    [...indexHtml.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, imported] of readChunk(file).matchAll(STATIC_IMPORT)) queue.push(imported);
  }
  const missing = [...seen].filter((file) => !entries.includes(file) && !hinted.has(file));
  if (missing.length === 0) return indexHtml;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const first = indexHtml.indexOf('<link rel="modulepreload"');
  return first >= 0
    ? indexHtml.slice(0, first) + links + indexHtml.slice(first)
    : indexHtml.replace('</head>', `${links}</head>`);
}

/** The font every first screen draws with, in the build's media folder: the icons' (the text's own face waits for no one). */
const FIRST_FONTS = [/^fa-solid-900-[A-Z0-9]+\.woff2$/];

/**
 * The start page with the first screen's icon font asked from its head: a page drawn by the
 * server shows before the style sheet has named it, and an icon drawn in a stand-in font first is
 * narrower, so the line around it moves when the font comes.
 */
export function preloadFirstFonts(indexHtml, mediaFiles) {
  const files = FIRST_FONTS.map((pattern) => mediaFiles.find((name) => pattern.test(name))).filter(
    Boolean,
  );
  const links = files
    .map(
      (file) => `<link rel="preload" as="font" type="font/woff2" href="media/${file}" crossorigin>`,
    )
    .filter((link) => !indexHtml.includes(link))
    .join('');
  return links ? indexHtml.replace('</head>', `${links}</head>`) : indexHtml;
}

/**
 * A build that also draws pages on the server names its start page index.csr.html; the server
 * and the offline worker know it as index.html, the page every address falls back to.
 */
export function renameStartPage(manifest) {
  const rename = (url) => (url === '/index.csr.html' ? '/index.html' : url);
  manifest.index = rename(manifest.index);
  for (const group of manifest.assetGroups ?? []) group.urls = group.urls.map(rename);
  if (manifest.hashTable && '/index.csr.html' in manifest.hashTable) {
    manifest.hashTable['/index.html'] = manifest.hashTable['/index.csr.html'];
    delete manifest.hashTable['/index.csr.html'];
  }
  // the build lists the start page only under the name it had when the list was made
  const app = manifest.assetGroups?.find((group) => group.name === 'app');
  if (app && !app.urls.includes('/index.html')) app.urls.unshift('/index.html');
  return manifest;
}

/** Moves every script and style sheet that the start page does not load from the prefetched group to one cached on use. */
export function splitPrefetch(manifest, startUp) {
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  if (!app) throw new Error('ngsw.json has no "app" asset group');
  const isStartUp = (url) => startUp.has(url) || !/\.(js|css)$/.test(url);
  const later = app.urls.filter((url) => !isStartUp(url));
  app.urls = app.urls.filter(isStartUp);
  let lazy = manifest.assetGroups.find((group) => group.name === 'lazy');
  if (!lazy) {
    lazy = {
      ...app,
      name: 'lazy',
      installMode: 'lazy',
      updateMode: 'lazy',
      urls: [],
      patterns: [],
    };
    manifest.assetGroups.splice(manifest.assetGroups.indexOf(app) + 1, 0, lazy);
  }
  lazy.urls = [...lazy.urls, ...later];
  return manifest;
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function compressTree(dir) {
  let raw = 0;
  let br = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    raw += bytes.length;
    br += brotli.length;
  }
  return { raw, br };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = join(root, process.argv[2] ?? 'dist/tazmelo/browser');
  const manifestFile = join(dist, 'ngsw.json');
  const indexFile = join(dist, 'index.html');
  if (existsSync(join(dist, 'index.csr.html'))) renameSync(join(dist, 'index.csr.html'), indexFile);
  const media = existsSync(join(dist, 'media')) ? readdirSync(join(dist, 'media')) : [];
  const indexHtml = preloadFirstFonts(
    preloadAllStartUpModules(readFileSync(indexFile, 'utf8'), (file) =>
      readFileSync(join(dist, file), 'utf8'),
    ),
    media,
  );
  writeFileSync(indexFile, indexHtml);
  const startUp = startUpFiles(indexHtml);
  try {
    const manifest = splitPrefetch(
      renameStartPage(JSON.parse(readFileSync(manifestFile, 'utf8'))),
      startUp,
    );
    // the page changed: the server tells the worker the hash of the page it sends in any case
    if (manifest.hashTable)
      manifest.hashTable['/index.html'] = createHash('sha1').update(indexHtml).digest('hex');
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error; // a build without the offline worker
  }
  const { raw, br } = compressTree(dist);
  console.log(
    `compressed ${relative(root, dist)}: ${(raw / 1024).toFixed(0)} KiB of text to ${(br / 1024).toFixed(0)} KiB brotli`,
  );
}
