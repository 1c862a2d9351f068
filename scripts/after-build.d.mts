/**
 * Gives TypeScript callers the types of the build step's functions; the generic ones return the
 * same manifest type they receive, so its other members stay typed, and compressTree reports
 * totals in bytes.
 */
export const MIN_BYTES: number;
export function startUpFiles(indexHtml: string): Set<string>;
export function splitPrefetch<T extends { assetGroups: Array<{ name: string; urls: string[] }> }>(
  manifest: T,
  startUp: Set<string>,
): T;
export function compressTree(dir: string): { raw: number; br: number };
export function preloadAllStartUpModules(
  indexHtml: string,
  readChunk: (file: string) => string,
): string;
export function renameStartPage<
  T extends {
    index: string;
    assetGroups?: Array<{ name: string; urls: string[] }>;
    hashTable?: Record<string, string>;
  },
>(manifest: T): T;
export function preloadFirstFonts(indexHtml: string, mediaFiles: string[]): string;
