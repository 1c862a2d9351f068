/*
 * Lets administrators list the merchant accounts, read one and set its certification. The routes
 * share one role check that runs before each handler, and rows pass through userRecord on their
 * way out. An update finds the account, checks the flag, writes it, then answers from a fresh
 * read.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { fail, jsonBody, optionalBool, ok, str } from '../../http.ts';
import { requireRole } from '../../session.ts';
import { userRecord } from '../users/records.ts';
import { merchant, merchants, setCertified } from './queries.ts';

const TEXT = {
  notFound: 'Marchand introuvable.',
  certified: 'La certification doit valoir true ou false.',
} as const;

// Merchant accounts and their certification: administrators only.
export default async function marchands(app: FastifyInstance, { db }: Deps) {
  const admin = { preHandler: requireRole('admin') };

  app.get('/marchand', admin, async () => ok(merchants(db).map(userRecord)));

  app.get<{ Params: { id: string } }>('/marchand/:id', admin, async (req) => {
    const row = merchant(db, req.params.id);
    if (!row) fail(404, TEXT.notFound);
    return ok(userRecord(row));
  });

  app.post('/marchand/update', admin, async (req) => {
    const body = jsonBody(req);
    const row = merchant(db, str(body.id));
    if (!row) fail(404, TEXT.notFound);
    const certified = optionalBool(body.certified);
    // The text must also be exactly true or false: "1" gets a 400 whatever optionalBool makes of
    // it.
    if (certified === null || !['true', 'false'].includes(str(body.certified)))
      fail(400, TEXT.certified);
    setCertified(db, row._id, certified);
    // Read again because row still holds the values from before the write.
    return ok(userRecord(merchant(db, row._id)!));
  });
}
