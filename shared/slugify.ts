// The server imports this file too, so that stored look-up slugs and the links the application
// builds can never disagree.
const FROM = 'àáäâèéëêìíïîòóöôùúüûñç·/_,:;';
const TO = 'aaaaeeeeiiiioooouuuunc------';

/** The longest address segment the server answers: a longer slug could never be looked up. */
export const SLUG_MAX_LENGTH = 100;

/** A slug within `max` characters, cut after its last whole word; a single longer word is cut inside. */
export function cutSlug(slug: string, max = SLUG_MAX_LENGTH): string {
  if (slug.length <= max) return slug;
  const dash = slug.lastIndexOf('-', max);
  const cut = dash > 0 ? slug.slice(0, dash) : slug.slice(0, max);
  return cut.replace(/-+$/, '');
}

export function slugify(text: string): string {
  return cutSlug(wholeSlug(text));
}

/** The slug of the whole text, before the cut to the address limit. */
export function wholeSlug(text: string): string {
  let slug = String(text).toLowerCase().trim();
  for (let i = 0; i < FROM.length; i++) {
    slug = slug.split(FROM.charAt(i)).join(TO.charAt(i));
  }
  return slug
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-');
}
