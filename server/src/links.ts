// The one check of every address a user stores to be opened later (profiles, places, articles):
// web addresses only, so no stored link can run script in a visitor's page.
import { videoIdOf, videoLinkHref, webLinkHref } from '../../shared/web-link.ts';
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

// ── the video host: frames only ever show its embed path (the rule is shared with the forms)

/** A place's presentation video: stored as the host's embed address; empty allowed. */
export function videoLink(value: string): string {
  return videoLinkHref(value) ?? fail(400, LINK_INVALID);
}

/**
 * An article's video: the page appends it to the embed path, so only the id is stored, taken
 * from an address of the video host when one is given. Empty allowed, and so is the text the
 * forms send for an unset value.
 */
export function videoIdField(value: string): string {
  const text = value.trim();
  if (text === 'null' || text === 'undefined') return '';
  return videoIdOf(text) ?? fail(400, LINK_INVALID);
}
