// Framework-free on purpose: the server imports this file so that stored
// look-up slugs and the links the application builds can never disagree.
const FROM = 'àáäâèéëêìíïîòóöôùúüûñç·/_,:;';
const TO = 'aaaaeeeeiiiioooouuuunc------';

export function slugify(text: string): string {
  let slug = String(text).toLowerCase().trim();
  for (let i = 0; i < FROM.length; i++) {
    slug = slug.split(FROM.charAt(i)).join(TO.charAt(i));
  }
  return slug
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-');
}
