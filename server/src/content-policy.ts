// What a page of ours may load and who may frame it. The start page's own inline scripts and
// inline handlers are allowed by their hashes, read from the page as it is sent; outside hosts
// only when a setting turns on what lives there (social SDK, tag manager, map tiles, geocoder).
import { createHash } from 'node:crypto';
import type { Config } from './config.ts';
import { DEFAULT_TILE_HOST, VIDEO_EMBED_BASE } from '../../shared/hosts.ts';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_HANDLER = /\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;

const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** An attribute's value as the browser reads it (the entities a build writes). */
const unescapeAttribute = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The origin of an address, or nothing when it is empty or no absolute web address. */
function origin(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

export interface PageHashes {
  scripts: string[];
  handlers: string[];
}

export function pageHashes(html: string): PageHashes {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => sha256(m[1]));
  const handlers = [...html.matchAll(INLINE_HANDLER)].map((m) =>
    sha256(unescapeAttribute(m[1] ?? m[2])),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

/** The hosts the settings turn on, by the kind of request made to them. */
function outsideHosts(config: Config) {
  const sdk = config.facebook.appId ? origin(config.facebook.sdkUrl) : [];
  const tags = config.gtmContainer ? origin(config.tagManagerUrl) : [];
  // the tile host's subdomain placeholder stands for any of its subdomains
  const tiles = config.mapTileToken
    ? origin(
        (config.mapTileUrl || DEFAULT_TILE_HOST).replace('{s}.', 'subdomain-placeholder.'),
      ).map((o) => o.replace('subdomain-placeholder.', '*.'))
    : [];
  return {
    script: [...sdk, ...tags],
    img: [...tags, ...tiles],
    connect: [...sdk, ...tags, ...tiles, ...origin(config.geocoderUrl)],
    frame: [...origin(VIDEO_EMBED_BASE), ...sdk, ...tags],
  };
}

const join = (...sources: string[]) => sources.join(' ');

/** The policy of an HTML page of ours. */
export function pagePolicy(html: string, config: Config): string {
  const { scripts, handlers } = pageHashes(html);
  const hosts = outsideHosts(config);
  const scriptSources = [
    "'self'",
    ...scripts,
    ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []),
    ...hosts.script,
  ];
  return [
    "default-src 'self'",
    `script-src ${join(...scriptSources)}`,
    // the components' styles are written into the page at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src ${join("'self'", 'data:', 'blob:', ...hosts.img)}`,
    "font-src 'self' data:",
    `connect-src ${join("'self'", ...hosts.connect)}`,
    `frame-src ${join("'self'", ...hosts.frame)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** API answers are data, never a page to frame. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
