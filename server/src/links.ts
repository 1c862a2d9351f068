// The one check of every address a user stores to be opened later (profiles, places, articles):
// web addresses only, so no stored link can run script in a visitor's page.
import { webLinkHref } from '../../src/app/core/validators/web-link.ts';
import { fail } from './http.ts';

export const LINK_INVALID = 'Lien invalide : utilisez une adresse web (http ou https).';

/**
 * An `http(s)` address as stored: the empty text stays empty (a field can be emptied), a bare
 * host gets https; any other scheme, an address without a host, or one starting with "//" is
 * refused with 400. The rule itself is shared with the forms.
 */
export function webLink(value: string): string {
  return webLinkHref(value) ?? fail(400, LINK_INVALID);
}

/** A list of addresses joined by ",", each checked; empty entries keep their places. */
export function webLinkList(value: string): string {
  return value.split(',').map(webLink).join(',');
}

// ── the video host: frames only ever show its embed path

export const VIDEO_EMBED_BASE = 'https://www.youtube.com/embed/';
const VIDEO_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOST = 'youtu.be';
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The video's id in an address of the video host (embed, watch, short or shorts form), or null. */
function videoIdOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(webLink(address));
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host === SHORT_HOST) id = url.pathname.slice(1);
  else if (VIDEO_HOSTS.has(host)) {
    const path = /^\/(?:embed|shorts|v)\/([^/]+)$/.exec(url.pathname);
    id = path ? path[1] : url.pathname === '/watch' ? url.searchParams.get('v') : null;
  }
  return id !== null && VIDEO_ID.test(id) ? id : null;
}

/** A place's presentation video: stored as the host's embed address; empty allowed. */
export function videoLink(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  const id = videoIdOf(text);
  if (id === null) fail(400, LINK_INVALID);
  return `${VIDEO_EMBED_BASE}${id}`;
}

/**
 * An article's video: the page appends it to the embed path, so only the id is stored, taken
 * from an address of the video host when one is given. Empty allowed, and so is the text the
 * forms send for an unset value.
 */
export function videoIdField(value: string): string {
  const text = value.trim();
  if (text === '' || text === 'null' || text === 'undefined') return '';
  if (VIDEO_ID.test(text)) return text;
  return videoIdOf(text) ?? fail(400, LINK_INVALID);
}
