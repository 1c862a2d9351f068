// Equipments and specialities as answers show them.
import type { Db } from '../../storage.ts';
import { tagRubriqueIds, type TagRow } from './queries.ts';

function tagRecord(db: Db, row: TagRow, link: 'equipement' | 'speciality') {
  const rubriques = tagRubriqueIds(db, link, row._id);
  return {
    _id: row._id,
    name: row.name,
    display: row.display === null ? null : row.display === 1,
    // one category reads back as its id, several as the list of ids
    rubrique: rubriques.length === 1 ? rubriques[0] : rubriques,
  };
}

export function equipmentRecord(db: Db, row: TagRow) {
  return tagRecord(db, row, 'equipement');
}

export function specialityRecord(db: Db, row: TagRow) {
  return tagRecord(db, row, 'speciality');
}
