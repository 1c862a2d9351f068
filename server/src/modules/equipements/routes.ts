import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { idList } from '../content.ts';
import { fail, jsonBody, list, ok, optionalBool, str } from '../http.ts';
import { equipmentRecord, specialityRecord, type TagRow } from '../records.ts';
import { requireRole } from '../session.ts';
import { isId, newId, nowIso, sql, writeTransaction, type Db } from '../storage.ts';

/** What tells the equipment family from the speciality family; every name here is fixed, never input. */
export interface ReferenceFamily {
  table: 'equipements' | 'specialities';
  links: 'equipement_rubriques' | 'speciality_rubriques';
  linkColumn: 'equipement_id' | 'speciality_id';
  path: 'equipement' | 'speciality';
  finder: 'findequipement' | 'findspeciality';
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
  const { table, links, linkColumn } = family;
  return async function routes(app: FastifyInstance, { db }: Deps): Promise<void> {
    const admin = requireRole('admin');

    // The finder takes one category id, or the `rubrique` an update answered (an id or a list).
    app.post(`/${family.path}/${family.finder}`, async (req) => {
      const ids = idList(list(jsonBody(req).idRubrique));
      const rows = sql<[string], TagRow>(
        db,
        `SELECT * FROM ${table} WHERE _id IN (SELECT ${linkColumn} FROM ${links} WHERE rubrique_id IN (SELECT value FROM json_each(?)))
         ORDER BY creation_date, _id`,
      ).all(ids);
      return ok(rows.map((row) => family.record(db, row)));
    });

    app.post(`/${family.path}/create`, { preHandler: admin }, async (req) => {
      const body = jsonBody(req);
      const label = name(body.name);
      const rubriques = [...new Set(list(body.idRubrique))];
      if (rubriques.length === 0) fail(400, REFERENCE_TEXTS.noRubrique);
      const known = (id: string) => isId(id) && !!sql<[string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE _id = ?`).get(id);
      if (!rubriques.every(known)) fail(404, REFERENCE_TEXTS.unknownRubrique);
      const id = newId();
      writeTransaction(db, () => {
        sql(db, `INSERT INTO ${table} (_id, name, display, creation_date) VALUES (?, ?, ?, ?)`).run(id, label, display(body.display), nowIso());
        rubriques.forEach((rubriqueId, position) =>
          sql(db, `INSERT INTO ${links} (${linkColumn}, rubrique_id, position) VALUES (?, ?, ?)`).run(id, rubriqueId, position),
        );
      });
      return ok(family.record(db, sql<[string], TagRow>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(id)!));
    });

    // The answer's `rubrique` lets the screen read its list again.
    app.post(`/${family.path}/update`, { preHandler: admin }, async (req) => {
      const body = jsonBody(req);
      const id = body[family.idKey];
      const row = isId(id) ? sql<[string], TagRow>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(id) : undefined;
      if (!row) fail(404, family.notFound);
      const shown = 'display' in body ? display(body.display) : row.display;
      sql(db, `UPDATE ${table} SET name = ?, display = ? WHERE _id = ?`).run(name(body.name), shown, row._id);
      return ok(family.record(db, sql<[string], TagRow>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(row._id)!));
    });
  };
}

export default referenceRoutes(EQUIPMENTS);
