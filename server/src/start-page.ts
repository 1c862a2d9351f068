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

export function loadStartPage(staticDir: string, settingsScript: string): StartPage | null {
  const indexFile = join(staticDir, 'index.html');
  if (!existsSync(indexFile)) return null;
  const built = readFileSync(indexFile, 'utf8');
  // the settings are data, not markup: nothing in them can close the script (see scriptJson)
  const html = built.includes(SETTINGS_TAG) ? built.replace(SETTINGS_TAG, () => `<script>${settingsScript.trim()}</script>`) : built;
  const manifestFile = join(staticDir, 'ngsw.json');
  let workerManifest: CompressibleBody | null = null;
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { hashTable?: Record<string, string> };
    if (manifest.hashTable && '/index.html' in manifest.hashTable) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    }
    workerManifest = new CompressibleBody(JSON.stringify(manifest), PAGE_BROTLI_QUALITY);
  }
  return { html, page: new CompressibleBody(html, PAGE_BROTLI_QUALITY), workerManifest };
}
