import type { FastifyInstance } from 'fastify';
import { slugify } from '../../../../shared/slugify.ts';
import { replyCached } from '../../answer-cache.ts';
import { nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { fail, int, jsonBody, ok, optionalBool, str } from '../../http.ts';
import { isId, newId } from '../../ids.ts';
import { requireRole } from '../../session.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import {
  findRubrique,
  findSubRubrique,
  insertRubrique,
  insertSubRubrique,
  slugHolder,
  updateRubrique,
  updateSubRubrique,
  type SubRubriqueRow,
} from './queries.ts';
import { allRubriqueRecords, rubriqueRecord, subRubriqueRecord } from './records.ts';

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
function refuseTakenSlug(
  db: Db,
  slug: string,
  parentId: string | null,
  exceptId: string | null,
): void {
  const taken = slugHolder(db, slug, parentId, exceptId ?? '');
  if (taken)
    fail(409, parentId === null ? RUBRIQUE_TEXTS.labelTaken : RUBRIQUE_TEXTS.subLabelTaken);
}

/** The sub-category of the parent named by an id in the body, or 404. */
function subRubriqueOf(db: Db, parentId: string, id: unknown): SubRubriqueRow {
  const row = isId(id) ? findSubRubrique(db, id, parentId) : undefined;
  if (!row) fail(404, RUBRIQUE_TEXTS.noSubRubrique);
  return row;
}

// Categories and sub-categories. Reads are public; every write is an administrator's.
export default async function rubriques(app: FastifyInstance, { db }: Deps) {
  // Every category, published or not, each with its sub-categories; lists offered to users
  // filter on isPublish themselves. Every screen asks for it at start, so the answer is kept,
  // compressed, until a category changes.
  app.get('/rubrique', async (req, reply) =>
    replyCached(req, reply, db, 'rubrique', () => ok(allRubriqueRecords(db)), ['categories']),
  );

  app.post('/rubrique/getrubrique', async (req) =>
    ok(rubriqueRecord(db, rubriqueOf(db, jsonBody(req).idRubrique))),
  );

  app.post('/rubrique/create', { preHandler: admin }, async (req) => {
    const body = jsonBody(req);
    const name = label(body.label);
    const pos = position(body.position);
    const id = newId();
    writeTransaction(db, () => {
      refuseTakenSlug(db, name.slug, null, null);
      insertRubrique(db, {
        id,
        ...name,
        position: pos,
        publish: optionalBool(body.isPublish) ? 1 : 0,
        now: nowIso(),
      });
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
      insertSubRubrique(db, parent._id, {
        id,
        ...name,
        position: pos,
        publish: optionalBool(body.isPublish) ? 1 : 0,
        now: nowIso(),
      });
    });
    return ok(subRubriqueRecord(subRubriqueOf(db, parent._id, id)));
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
      const sub = subRubriqueOf(db, parent._id, body.rubriqueIdChildren);
      writeTransaction(db, () => {
        refuseTakenSlug(db, name.slug, parent._id, sub._id);
        updateSubRubrique(db, {
          id: sub._id,
          ...name,
          position: pos,
          publish: publish === null ? null : publish ? 1 : 0,
          now,
        });
      });
      return ok(subRubriqueRecord(subRubriqueOf(db, parent._id, sub._id)));
    }
    const row = rubriqueOf(db, body.idRubrique);
    writeTransaction(db, () => {
      refuseTakenSlug(db, name.slug, null, row._id);
      updateRubrique(db, {
        id: row._id,
        ...name,
        position: pos,
        publish: publish === null ? null : publish ? 1 : 0,
        now,
      });
    });
    return ok(rubriqueRecord(db, findRubrique(db, row._id)!));
  });
}
