/**
 * The broad e-mail pattern of the newsletter (the contact form shares it): the
 * whole text must match, case-sensitively, so blanks around an address fail.
 * The server checks the same addresses again with it.
 */
export const NEWSLETTER_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isNewsletterEmail(text: string): boolean {
  return NEWSLETTER_EMAIL.test(text);
}
