import { environment } from '../environment/environment';

/**
 * A picture's address as link previews need it: a path of the site (as the server answers its
 * uploads) under the site's address; an address that is already whole stays as it is. The site's
 * address is a setting, never the host a request claims, so a rendered page cached for everyone
 * cannot be made to point elsewhere.
 */
export function absoluteAddress(
  address: string | null | undefined,
  site: string = environment.siteUrl,
): string {
  const text = String(address ?? '').trim();
  if (!text) return '';
  try {
    return new URL(text, `${site}/`).href;
  } catch {
    return text;
  }
}
