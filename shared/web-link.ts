/**
 * The one check of every address a user stores to be opened later (profiles, places, articles):
 * web addresses only, so no stored link can run script in a visitor's page. Framework-free: the
 * server stores what this accepts, and the forms check the same rule before sending.
 */
const LINK_MAX = 2000;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// URL parsers differ on what a host may hold (a browser's takes "pas un lien" as a host, the
// server's refuses it): the rule names the hosts it takes, so both ends answer alike
const WHITESPACE_OR_CONTROL = /[\s\p{Cc}\p{Cf}]/u;
const LABEL = '[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?';
const HOST = new RegExp(`^(?:${LABEL}\\.)*${LABEL}\\.?$|^\\[[0-9a-f:.]+\\]$`);

/**
 * An `http(s)` address as stored, or null when refused: the empty text stays empty (a field can
 * be emptied), a bare host gets https; any other scheme, an address without a host, a host that
 * is not a name or an address, blanks or control characters inside, or a start with "//" is refused.
 */
export function webLinkHref(value: string): string | null {
  const text = value.trim();
  if (text === '') return '';
  if (
    text.length > LINK_MAX ||
    text.startsWith('/') ||
    text.startsWith('\\') ||
    WHITESPACE_OR_CONTROL.test(text)
  )
    return null;
  let url: URL;
  try {
    url = new URL(SCHEME.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !HOST.test(url.hostname))
    return null;
  return url.href;
}

export function isWebLink(value: string | null | undefined): boolean {
  return webLinkHref(String(value ?? '')) !== null;
}

// ── the video host: a place's presentation video is one of its addresses

// the same embed path as the application's video frames (core/constants.ts); this file imports nothing, the server reads it
const EMBED_BASE = 'https://www.youtube.com/embed/';
const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);
const SHORT_HOST = 'youtu.be';
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video's id in an address of the video host (embed, watch, short or shorts form), or null. */
export function videoIdOfLink(address: string): string | null {
  const href = webLinkHref(address);
  if (!href) return null;
  const url = new URL(href);
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host === SHORT_HOST) id = url.pathname.slice(1);
  else if (VIDEO_HOSTS.has(host)) {
    const path = /^\/(?:embed|shorts|v)\/([^/]+)$/.exec(url.pathname);
    id = path ? path[1] : url.pathname === '/watch' ? url.searchParams.get('v') : null;
  }
  return id !== null && VIDEO_ID.test(id) ? id : null;
}

/** A presentation video as stored, the host's embed address; the empty text stays empty; null when refused. */
export function videoLinkHref(value: string): string | null {
  const text = value.trim();
  if (text === '') return '';
  const id = videoIdOfLink(text);
  return id === null ? null : `${EMBED_BASE}${id}`;
}

/** An article's video as stored, its id: typed as the id or as an address of the video host; '' when empty; null when refused. */
export function videoIdOf(value: string): string | null {
  const text = value.trim();
  if (text === '') return '';
  return VIDEO_ID.test(text) ? text : videoIdOfLink(text);
}
