import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { nowIso } from '../../clock.ts';
import { INVALID_EMAIL, validEmail } from '../../email-address.ts';
import { fail, ok, readForm } from '../../http.ts';
import { newId } from '../../ids.ts';
import { allowClientSend } from '../../limits.ts';
import { insertRow } from '../../statements.ts';
import { writeTransaction } from '../../storage.ts';

const LIMITS = { name: 200, phone: 40, message: 5000 } as const;

const TEXT = {
  name: 'Veuillez indiquer votre nom.',
  message: 'Veuillez écrire votre message.',
  tooLong: 'Votre message est trop long.',
} as const;

/** One line of text: no line break can reach a mail header. */
const oneLine = (value: string) => value.replace(/[\r\n\t]+/g, ' ').trim();

// How long a forwarded message may wait for the mail server before it is given up (it stays in the database).
const FORWARD_TTL_MS = 7 * 24 * 60 * 60 * 1000;

// A visitor's message: kept in the database and forwarded to the site's contact address through
// the mail queue; the answer never waits on the mail server.
export default async function contact(app: FastifyInstance, { db, config, mail }: Deps) {
  app.post('/contact', async (req) => {
    const { fields } = await readForm(req);
    const name = oneLine(fields.name ?? '');
    const email = fields.email ?? '';
    const phone = oneLine(fields.phone ?? '');
    const message = fields.message ?? '';
    if (name === '') fail(400, TEXT.name);
    if (!validEmail(email)) fail(400, INVALID_EMAIL);
    if (message === '') fail(400, TEXT.message);
    if (name.length > LIMITS.name || phone.length > LIMITS.phone || message.length > LIMITS.message)
      fail(400, TEXT.tooLong);
    allowClientSend(db, config.limits, 'contact', req.ip);
    const id = newId();
    const mailId = writeTransaction(db, () => {
      insertRow(db, 'contact_messages', {
        _id: id,
        name,
        email,
        phone,
        message,
        creation_date: nowIso(),
      });
      if (!config.contactAddress) return null;
      return mail.enqueue(
        {
          to: config.contactAddress,
          subject: `Message de contact : ${name.slice(0, 80)}`,
          text: `Nom : ${name}\nE-mail : ${email}\nTéléphone : ${phone}\n\n${message}\n`,
        },
        'contact',
        FORWARD_TTL_MS,
      );
    });
    if (mailId) void mail.attempt(mailId);
    return ok({ _id: id });
  });
}
