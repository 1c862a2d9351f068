/*
 * Takes a newsletter form and keeps its address, giving the same answer whether the address was
 * new or already stored.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { nowIso } from '../../clock.ts';
import { INVALID_EMAIL, validEmail } from '../../email-address.ts';
import { fail, ok, readForm } from '../../http.ts';
import { newId } from '../../ids.ts';
import { allowClientSend } from '../../limits.ts';
import { sql } from '../../statements.ts';

export default async function newsletter(app: FastifyInstance, { db, config }: Deps) {
  app.post('/newsletter', async (req) => {
    const { fields } = await readForm(req);
    const email = fields.email ?? '';
    if (!validEmail(email)) fail(400, INVALID_EMAIL);
    // Runs after the address check, so a malformed address gets its 400 without reaching the
    // client's sending limit, and before the insert, so a refused send stores nothing.
    allowClientSend(db, config.limits, 'newsletter', req.ip);
    // subscribing twice is no failure: the address is kept once
    sql(
      db,
      `INSERT INTO newsletter_subscriptions (_id, email, creation_date) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING`,
    ).run(newId(), email, nowIso());
    return ok({ email });
  });
}
