import type { FastifyInstance } from 'fastify';
import { slugify } from '../../../shared/slugify.ts';
import type { Deps } from '../app.ts';
import { replyCached } from '../content.ts';
import { fail, int, jsonBody, ok, optionalBool, str } from '../http.ts';
import {
  allRubriqueRecords,
  findRubrique,
  rubriqueRecord,
  subRubriqueRecord,
  type SubRubriqueRow,
} from '../records.ts';
import { requireRole } from '../session.ts';
import { isId, newId, nowIso, sql, writeTransaction, type Db } from '../storage.ts';

export const RUBRIQUE_TEXTS = {
  noRubrique: 'Rubrique introuvable.',
  noSubRubrique: 'Sous-rubrique introuvable.',
  label: 'Le label est obligatoire (100 caractères au plus).',
  position: 'La position doit être un nombre entier.',
  labelTaken: 'Une rubrique porte déjà ce nom.',
  subLabelTaken: 'Cette rubrique a déjà une sous-rubrique de ce nom.',
} as const;

const admin = requireRole('admin');

/** The category named by an id in the body, or 404. */
function rubriqueOf(db: Db, id: unknown) {
  const row = isId(id) ? findRubrique(db, id) : undefined;
  if (!row) fail(404, RUBRIQUE_TEXTS.noRubrique);
  return row;
}

function label(value: unknown): { label: string; slug: string } {
  const text = str(value);
  if (text === '' || text.length > 100) fail(400, RUBRIQUE_TEXTS.label);
  return { label: text, slug: slugify(text) };
}

/** A whole number, or null when the field was emptied; anything else is refused. */
function position(value: unknown): number | null {
  if (value === null || value === undefined || str(value) === '') return null;
  const n = int(value, null);
  if (n === null) fail(400, RUBRIQUE_TEXTS.position);
  return n;
}

// Public links and look-ups go by slug, so two categories (or two sub-categories of one
// category) may not share one.
function refuseTakenSlug(db: Db, slug: string, parentId: string | null, exceptId: string | null): void {
  const taken =
    parentId === null
      ? sql<[string, string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE slug = ? AND _id <> ?`).get(slug, exceptId ?? '')
      : sql<[string, string, string], { _id: string }>(
          db,
          `SELECT _id FROM subrubriques WHERE rubrique_id = ? AND slug = ? AND _id <> ?`,
        ).get(parentId, slug, exceptId ?? '');
  if (taken) fail(409, parentId === null ? RUBRIQUE_TEXTS.labelTaken : RUBRIQUE_TEXTS.subLabelTaken);
}

function findSubRubrique(db: Db, parentId: string, id: unknown): SubRubriqueRow {
  const row = isId(id)
    ? sql<[string, string], SubRubriqueRow>(db, `SELECT * FROM subrubriques WHERE _id = ? AND rubrique_id = ?`).get(id, parentId)
    : undefined;
  if (!row) fail(404, RUBRIQUE_TEXTS.noSubRubrique);
  return row;
}

// Categories and sub-categories. Reads are public; every write is an administrator's.
export default async function rubriques(app: FastifyInstance, { db }: Deps) {
  // Every category, published or not, each with its sub-categories; lists offered to users
  // filter on isPublish themselves. Every screen asks for it at start, so the answer is kept,
  // compressed, until a category changes.
  app.get('/rubrique', async (req, reply) => replyCached(req, reply, db, 'rubrique', () => ok(allRubriqueRecords(db)), ['categories']));

  app.post('/rubrique/getrubrique', async (req) => ok(rubriqueRecord(db, rubriqueOf(db, jsonBody(req).idRubrique))));

  app.post('/rubrique/create', { preHandler: admin }, async (req) => {
    const body = jsonBody(req);
    const name = label(body.label);
    const pos = position(body.position);
    const id = newId();
    writeTransaction(db, () => {
      refuseTakenSlug(db, name.slug, null, null);
      const now = nowIso();
      sql(
        db,
        `INSERT INTO rubriques (_id, label, slug, position, is_publish, creation_date, update_date) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, name.label, name.slug, pos, optionalBool(body.isPublish) ? 1 : 0, now, now);
    });
    return ok(rubriqueRecord(db, findRubrique(db, id)!));
  });

  app.post('/rubrique/create/subrubrique', { preHandler: admin }, async (req) => {
    const body = jsonBody(req);
    const parent = rubriqueOf(db, body.idRubrique);
    const name = label(body.label);
    const pos = position(body.position);
    const id = newId();
    writeTransaction(db, () => {
      refuseTakenSlug(db, name.slug, parent._id, null);
      const now = nowIso();
      sql(
        db,
        `INSERT INTO subrubriques (_id, rubrique_id, label, slug, position, is_publish, creation_date, update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, parent._id, name.label, name.slug, pos, optionalBool(body.isPublish) ? 1 : 0, now, now);
    });
    return ok(subRubriqueRecord(findSubRubrique(db, parent._id, id)));
  });

  // One path, two body forms: a sub-category names its parent and itself, a category itself.
  // An absent or null isPublish keeps the stored flag; "true"/"false" and booleans set it.
  app.post('/rubrique/update', { preHandler: admin }, async (req) => {
    const body = jsonBody(req);
    const name = label(body.label);
    const pos = position(body.position);
    const publish = optionalBool(body.isPublish);
    const now = nowIso();
    if (body.rubriqueIdParent !== undefined || body.rubriqueIdChildren !== undefined) {
      const parent = rubriqueOf(db, body.rubriqueIdParent);
      const sub = findSubRubrique(db, parent._id, body.rubriqueIdChildren);
      writeTransaction(db, () => {
        refuseTakenSlug(db, name.slug, parent._id, sub._id);
        sql(
          db,
          `UPDATE subrubriques SET label = ?, slug = ?, position = ?, is_publish = COALESCE(?, is_publish), update_date = ? WHERE _id = ?`,
        ).run(name.label, name.slug, pos, publish === null ? null : publish ? 1 : 0, now, sub._id);
      });
      return ok(subRubriqueRecord(findSubRubrique(db, parent._id, sub._id)));
    }
    const row = rubriqueOf(db, body.idRubrique);
    writeTransaction(db, () => {
      refuseTakenSlug(db, name.slug, null, row._id);
      sql(
        db,
        `UPDATE rubriques SET label = ?, slug = ?, position = ?, is_publish = COALESCE(?, is_publish), update_date = ? WHERE _id = ?`,
      ).run(name.label, name.slug, pos, publish === null ? null : publish ? 1 : 0, now, row._id);
    });
    return ok(rubriqueRecord(db, findRubrique(db, row._id)!));
  });
}
