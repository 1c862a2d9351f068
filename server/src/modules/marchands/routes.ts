import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { fail, jsonBody, optionalBool, ok, str } from '../http.ts';
import { userRecord, type UserRow } from '../records.ts';
import { requireRole } from '../session.ts';
import { b, isId, nowIso, sql, type Db } from '../storage.ts';

const TEXT = {
  notFound: 'Marchand introuvable.',
  certified: 'La certification doit valoir true ou false.',
} as const;

function merchant(db: Db, id: string): UserRow | undefined {
  return isId(id) ? sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ? AND role = 'marchand'`).get(id) : undefined;
}

// Merchant accounts and their certification: administrators only.
export default async function marchands(app: FastifyInstance, { db }: Deps) {
  const admin = { preHandler: requireRole('admin') };

  app.get('/marchand', admin, async () =>
    ok(
      sql<[], UserRow>(db, `SELECT * FROM users WHERE role = 'marchand' ORDER BY creation_date, _id`)
        .all()
        .map(userRecord),
    ),
  );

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
    if (certified === null || !['true', 'false'].includes(str(body.certified))) fail(400, TEXT.certified);
    sql(db, `UPDATE users SET certified = ?, update_date = ? WHERE _id = ?`).run(b(certified), nowIso(), row._id);
    return ok(userRecord(merchant(db, row._id)!));
  });
}
