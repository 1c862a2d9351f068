/*
 * Builds one set of routes for two kinds of record: referenceRoutes takes a family description and
 * returns a Fastify plugin whose paths, tables, id key and refusal text come from it. Input is
 * checked first, then written through the queries, and the answer is rendered from the row read
 * back, so it shows what was stored. Creation also links the record to its categories, while an
 * update changes the name and display alone.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { fail, jsonBody, list, ok, optionalBool, str } from '../../http.ts';
import { idList, isId, newId } from '../../ids.ts';
import { requireRole } from '../../session.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import { rubriqueExists } from '../rubriques/queries.ts';
import {
  insertTag,
  tagById,
  tagsOfRubriques,
  updateTag,
  type TagRow,
  type TagTables,
} from './queries.ts';
import { equipmentRecord, specialityRecord } from './records.ts';

/** What tells the equipment family from the speciality family; every name here is fixed, never input. */
export interface ReferenceFamily extends TagTables {
  path: 'equipement' | 'speciality';
  finder: 'findequipement' | 'findspeciality';
  /**
   * The key under which an update's body carries the record's id; creation and the finder do not
   * read it.
   */
  idKey: 'idEquipement' | 'idSpeciality';
  record(db: Db, row: TagRow): object;
  notFound: string;
}

export const REFERENCE_TEXTS = {
  name: 'Le nom est obligatoire (100 caractères au plus).',
  noRubrique: 'Choisissez au moins une rubrique.',
  unknownRubrique: 'Rubrique introuvable.',
} as const;

export const EQUIPMENTS: ReferenceFamily = {
  table: 'equipements',
  links: 'equipement_rubriques',
  linkColumn: 'equipement_id',
  path: 'equipement',
  finder: 'findequipement',
  idKey: 'idEquipement',
  record: equipmentRecord,
  notFound: 'Équipement introuvable.',
};

export const SPECIALITIES: ReferenceFamily = {
  table: 'specialities',
  links: 'speciality_rubriques',
  linkColumn: 'speciality_id',
  path: 'speciality',
  finder: 'findspeciality',
  idKey: 'idSpeciality',
  record: specialityRecord,
  notFound: 'Spécialité introuvable.',
};

/**
 * Exactly 100 characters pass and 101 are refused. The refusal is thrown, so callers can use the
 * result without checking it.
 */
function name(value: unknown): string {
  const text = str(value);
  if (text === '' || text.length > 100) fail(400, REFERENCE_TEXTS.name);
  return text;
}

/** "true"/"false", a boolean, or null when no choice was made. */
function display(value: unknown): number | null {
  const flag = optionalBool(value);
  return flag === null ? null : flag ? 1 : 0;
}

/** Finder, creation and update of one family; reads are public, writes an administrator's. */
export function referenceRoutes(family: ReferenceFamily) {
  const { table } = family;
  return async function routes(app: FastifyInstance, { db }: Deps): Promise<void> {
    const admin = requireRole('admin');

    // The finder takes one category id, or the `rubrique` an update answered (an id or a list).
    app.post(`/${family.path}/${family.finder}`, async (req) => {
      const ids = idList(list(jsonBody(req).idRubrique));
      const rows = tagsOfRubriques(db, family, ids);
      return ok(rows.map((row) => family.record(db, row)));
    });

    app.post(`/${family.path}/create`, { preHandler: admin }, async (req) => {
      const body = jsonBody(req);
      const label = name(body.name);
      // The Set drops repeats and keeps first-seen order: a, b, a becomes a, b, which insertTag
      // stores at positions 0 and 1.
      const rubriques = [...new Set(list(body.idRubrique))];
      if (rubriques.length === 0) fail(400, REFERENCE_TEXTS.noRubrique);
      // The shape test comes first, so a malformed value never reaches the query. One unknown
      // category refuses the whole creation.
      const known = (id: string) => isId(id) && rubriqueExists(db, id);
      if (!rubriques.every(known)) fail(404, REFERENCE_TEXTS.unknownRubrique);
      const id = newId();
      // The record and its category links are separate inserts; the transaction keeps a failure
      // between them from leaving a record with only some of its links.
      writeTransaction(db, () =>
        insertTag(db, family, {
          id,
          name: label,
          display: display(body.display),
          rubriques,
          now: nowIso(),
        }),
      );
      return ok(family.record(db, tagById(db, table, id)!));
    });

    // The answer's `rubrique` lets the screen read its list again.
    app.post(`/${family.path}/update`, { preHandler: admin }, async (req) => {
      const body = jsonBody(req);
      const id = body[family.idKey];
      const row = isId(id) ? tagById(db, table, id) : undefined;
      if (!row) fail(404, family.notFound);
      // A body without display keeps the stored value, whereas an explicit one replaces it,
      // including with null for no choice.
      const shown = 'display' in body ? display(body.display) : row.display;
      // name() runs while the arguments are evaluated, so a bad name is refused before the row
      // changes.
      updateTag(db, table, row._id, name(body.name), shown);
      return ok(family.record(db, tagById(db, table, row._id)!));
    });
  };
}

export default referenceRoutes(EQUIPMENTS);
