import { Location, isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, inject } from '@angular/core';

/**
 * The address to show for a record opened by a slug it had before a rename: the same address
 * with its last segment the record's current slug. Null when the address already names the
 * record by its current slug or its `_id`, or does not end with the key it was opened by.
 */
export function addressWithCurrentSlug(
  url: string,
  key: string,
  record: { _id?: unknown; slug?: unknown },
): string | null {
  const slug = typeof record.slug === 'string' ? record.slug : '';
  if (!slug || !key || key === slug || key === record._id) return null;
  const cut = url.search(/[?#]/);
  const [path, tail] = cut < 0 ? [url, ''] : [url.slice(0, cut), url.slice(cut)];
  const segments = path.split('/');
  let last: string;
  try {
    last = decodeURIComponent(segments[segments.length - 1]);
  } catch {
    return null;
  }
  if (last !== key) return null;
  segments[segments.length - 1] = encodeURIComponent(slug);
  return segments.join('/') + tail;
}

/**
 * For a record page: puts the record's current slug in the address bar in place of an earlier
 * one, without a navigation, so the page stays as it is and what is copied or shared is current.
 * Gives the key the page now goes by.
 */
export function useCurrentSlug(): (
  key: string,
  record: { _id?: unknown; slug?: unknown },
) => string {
  const location = inject(Location);
  const isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  return (key, record) => {
    if (!isBrowser) return key;
    const next = addressWithCurrentSlug(location.path(true), key, record);
    if (next === null) return key;
    location.replaceState(next);
    return record.slug as string;
  };
}
