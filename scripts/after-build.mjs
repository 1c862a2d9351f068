// Runs after `ng build`: the offline worker prefetches only the start page's own files (the
// screens' chunks are cached when first used), and every text file gets brotli and gzip copies
// beside it, which the server sends as they are.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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

/** Moves every script and style sheet that the start page does not load from the prefetched group to one cached on use. */
export function splitPrefetch(manifest, startUp) {
  const app = manifest.assetGroups.find((group) => group.name === 'app');
  if (!app) throw new Error('ngsw.json has no "app" asset group');
  const isStartUp = (url) => startUp.has(url) || !/\.(js|css)$/.test(url);
  const later = app.urls.filter((url) => !isStartUp(url));
  app.urls = app.urls.filter(isStartUp);
  let lazy = manifest.assetGroups.find((group) => group.name === 'lazy');
  if (!lazy) {
    lazy = { ...app, name: 'lazy', installMode: 'lazy', updateMode: 'lazy', urls: [], patterns: [] };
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
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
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
  const startUp = startUpFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  try {
    const manifest = splitPrefetch(JSON.parse(readFileSync(manifestFile, 'utf8')), startUp);
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  } catch (error) {
    if (error.code !== 'ENOENT') throw error; // a build without the offline worker
  }
  const { raw, br } = compressTree(dist);
  console.log(`compressed ${relative(root, dist)}: ${(raw / 1024).toFixed(0)} KiB of text to ${(br / 1024).toFixed(0)} KiB brotli`);
}
