// Categories as answers show them: each with its sub-categories, nested in the records that
// belong to one.
import { flag } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import {
  allRubriques,
  findRubrique,
  subRubriquesOf,
  type RubriqueRow,
  type SubRubriqueRow,
} from './queries.ts';

/** What a category and a sub-category answer alike. */
function categoryFields(row: RubriqueRow) {
  return {
    _id: row._id,
    label: row.label,
    slug: row.slug,
    position: row.position,
    isPublish: flag(row.is_publish),
    title: row.title,
    description: row.description,
    keywords: row.keywords,
  };
}

export function subRubriqueRecord(row: SubRubriqueRow) {
  return { ...categoryFields(row), rubrique: row.rubrique_id };
}

export type SubRubriqueRecord = ReturnType<typeof subRubriqueRecord>;

/** A category with its sub-categories, both in position order. */
export function rubriqueRecord(db: Db, row: RubriqueRow) {
  const subs = subRubriquesOf(db, row._id);
  return {
    ...categoryFields(row),
    subrubrique: subs.map(subRubriqueRecord),
    creationDate: row.creation_date,
  };
}

export type RubriqueRecord = ReturnType<typeof rubriqueRecord>;

/** The populated category of a record, or null when it has none (or it was removed). */
export function nestedRubrique(db: Db, id: string | null | undefined): RubriqueRecord | null {
  const row = findRubrique(db, id);
  return row ? rubriqueRecord(db, row) : null;
}

export type RubriqueOf = (id: string | null | undefined) => RubriqueRecord | null;

/** `nestedRubrique`, each category read once: for lists, whose records share a few categories. */
export function rubriqueMemo(db: Db): RubriqueOf {
  const known = new Map<string, RubriqueRecord | null>();
  return (id) => {
    if (!id) return null;
    let record = known.get(id);
    if (record === undefined) known.set(id, (record = nestedRubrique(db, id)));
    return record;
  };
}

export function allRubriqueRecords(db: Db): RubriqueRecord[] {
  return allRubriques(db).map((row) => rubriqueRecord(db, row));
}
