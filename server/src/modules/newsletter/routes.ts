import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { fail, ok, readForm } from '../http.ts';
import { allowClientSend } from '../limits.ts';
import { newId, nowIso, sql } from '../storage.ts';
// the same broad pattern as the newsletter and contact forms, so what they accept is accepted here
import { isNewsletterEmail } from '../../../shared/newsletter-email.ts';

export const EMAIL_MAX = 254;

export const INVALID_EMAIL = 'Veuillez entrer une adresse e-mail valide.';

// The pattern lets a quoted local part hold anything: no markup and no control character (a
// line break would reach a mail header) gets through it here.
const MARKUP_OR_CONTROL = /[<>\u0000-\u001f\u007f]/;

export function validEmail(value: string): boolean {
  return value.length <= EMAIL_MAX && isNewsletterEmail(value) && !MARKUP_OR_CONTROL.test(value);
}

export default async function newsletter(app: FastifyInstance, { db, config }: Deps) {
  app.post('/newsletter', async (req) => {
    const { fields } = await readForm(req);
    const email = fields.email ?? '';
    if (!validEmail(email)) fail(400, INVALID_EMAIL);
    allowClientSend(db, config.limits, 'newsletter', req.ip);
    // subscribing twice is no failure: the address is kept once
    sql(db, `INSERT INTO newsletter_subscriptions (_id, email, creation_date) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING`).run(
      newId(),
      email,
      nowIso(),
    );
    return ok({ email });
  });
}
