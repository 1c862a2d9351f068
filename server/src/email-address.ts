// Which e-mail addresses the server takes from the newsletter and contact forms.
// the same broad pattern as the newsletter and contact forms, so what they accept is accepted here
import { isNewsletterEmail } from '../../shared/newsletter-email.ts';

export const EMAIL_MAX = 254;

export const INVALID_EMAIL = 'Veuillez entrer une adresse e-mail valide.';

// The pattern lets a quoted local part hold anything: no markup and no control character (a
// line break would reach a mail header) gets through it here.
// eslint-disable-next-line no-control-regex -- the control characters are what it refuses
const MARKUP_OR_CONTROL = /[<>\u0000-\u001f\u007f]/;

export function validEmail(value: string): boolean {
  return value.length <= EMAIL_MAX && isNewsletterEmail(value) && !MARKUP_OR_CONTROL.test(value);
}
