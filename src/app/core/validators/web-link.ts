/**
 * The one check of every address a user stores to be opened later (profiles, places, articles):
 * web addresses only, so no stored link can run script in a visitor's page. Framework-free: the
 * server stores what this accepts, and the forms check the same rule before sending.
 */
const LINK_MAX = 2000;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * An `http(s)` address as stored, or null when refused: the empty text stays empty (a field can
 * be emptied), a bare host gets https; any other scheme, an address without a host, or one
 * starting with "//" is refused.
 */
export function webLinkHref(value: string): string | null {
  const text = value.trim();
  if (text === '') return '';
  if (text.length > LINK_MAX || text.startsWith('/') || text.startsWith('\\')) return null;
  let url: URL;
  try {
    url = new URL(SCHEME.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
  return url.href;
}

export function isWebLink(value: string | null | undefined): boolean {
  return webLinkHref(String(value ?? '')) !== null;
}
