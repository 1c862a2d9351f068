import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { ok } from '../http.ts';
import { allRubriqueRecords } from '../records.ts';

// Categories and sub-categories.
export default async function rubriques(app: FastifyInstance, { db }: Deps) {
  // Every category, published or not, each with its sub-categories; lists offered to users
  // filter on isPublish themselves.
  app.get('/rubrique', async () => ok(allRubriqueRecords(db)));
}
