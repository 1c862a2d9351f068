// Equipments and specialities as stored (each offered in one or more categories), and their SQL.
// Every table and column name here is fixed by this code, never taken from a request.
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface TagRow {
  _id: string;
  name: string;
  display: number | null;
  creation_date: string;
}

/** The tables of one family: its own, and its links to categories. */
export interface TagTables {
  table: 'equipements' | 'specialities';
  links: 'equipement_rubriques' | 'speciality_rubriques';
  linkColumn: 'equipement_id' | 'speciality_id';
}

/** The categories an equipment (or a speciality) is offered in, in their order. */
export function tagRubriqueIds(db: Db, link: 'equipement' | 'speciality', id: string): string[] {
  const table = link === 'equipement' ? 'equipement_rubriques' : 'speciality_rubriques';
  return sql<[string], { rubrique_id: string }>(
    db,
    `SELECT rubrique_id FROM ${table} WHERE ${link}_id = ? ORDER BY position`,
  )
    .all(id)
    .map((r) => r.rubrique_id);
}

/** The family's records offered in any of the categories (a list of ids as one bound value). */
export function tagsOfRubriques(
  db: Db,
  { table, links, linkColumn }: TagTables,
  ids: string,
): TagRow[] {
  return sql<[string], TagRow>(
    db,
    `SELECT * FROM ${table} WHERE _id IN (SELECT ${linkColumn} FROM ${links} WHERE rubrique_id IN (SELECT value FROM json_each(?)))
         ORDER BY creation_date, _id`,
  ).all(ids);
}

export function tagById(db: Db, table: TagTables['table'], id: string): TagRow | undefined {
  return sql<[string], TagRow>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(id);
}

/** Which of the ids (a list as one bound value) name a stored record of the table. */
export function storedTagIds(db: Db, table: TagTables['table'], ids: string): Set<string> {
  return new Set(
    sql<[string], { _id: string }>(
      db,
      `SELECT _id FROM ${table} WHERE _id IN (SELECT value FROM json_each(?))`,
    )
      .all(ids)
      .map((r) => r._id),
  );
}

export interface NewTag {
  id: string;
  name: string;
  display: number | null;
  /** The categories it is offered in, in their order. */
  rubriques: string[];
  now: string;
}

export function insertTag(db: Db, { table, links, linkColumn }: TagTables, tag: NewTag): void {
  sql(db, `INSERT INTO ${table} (_id, name, display, creation_date) VALUES (?, ?, ?, ?)`).run(
    tag.id,
    tag.name,
    tag.display,
    tag.now,
  );
  tag.rubriques.forEach((rubriqueId, position) =>
    sql(db, `INSERT INTO ${links} (${linkColumn}, rubrique_id, position) VALUES (?, ?, ?)`).run(
      tag.id,
      rubriqueId,
      position,
    ),
  );
}

export function updateTag(
  db: Db,
  table: TagTables['table'],
  id: string,
  name: string,
  display: number | null,
): void {
  sql(db, `UPDATE ${table} SET name = ?, display = ? WHERE _id = ?`).run(name, display, id);
}
