// Places (activities) as stored, with their galleries and their links to equipments and
// specialities, and their SQL.
import { nowIso } from '../../clock.ts';
import { isId, newId } from '../../ids.ts';
import type { Picture } from '../../pictures.ts';
import { b, pictureColumns, type GalleryRow, type PictureColumns } from '../../rows.ts';
import { insertRow, sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import type { TagRow } from '../equipements/queries.ts';

export interface ActivityRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  description: string;
  rubrique_id: string;
  subrubrique_id: string | null;
  quartier: string;
  localisation: string;
  localisation_comp: string;
  tarif: number;
  week_open: string;
  week_close: string;
  week_end_open: string;
  week_end_close: string;
  off_day_open: string;
  off_day_close: string;
  phone: string;
  email: string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  tags: string;
  video_link: string;
  author_id: string | null;
  /** The average of its opinions' marks, 0 without any; kept by the database. */
  score: number;
  creation_date: string;
  update_date: string;
}

export function activityById(db: Db, id: string): ActivityRow | undefined {
  return sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(id);
}

/** The place an id from a request names, if it is an id at all. */
export function findActivityRow(db: Db, id: string): ActivityRow | undefined {
  return isId(id) ? activityById(db, id) : undefined;
}

/** A place's id with its owner. */
export function activityAuthor(
  db: Db,
  id: string,
): { _id: string; author_id: string | null } | undefined {
  return sql<[string], { _id: string; author_id: string | null }>(
    db,
    `SELECT _id, author_id FROM activities WHERE _id = ?`,
  ).get(id);
}

/** An owner's places, oldest first. */
export function activitiesOfAuthor(db: Db, authorId: string): ActivityRow[] {
  return sql<[string], ActivityRow>(
    db,
    `SELECT * FROM activities WHERE author_id = ? ORDER BY creation_date, _id`,
  ).all(authorId);
}

export function categoryCount(db: Db, rubriqueId: string): number {
  return sql<[string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM activities WHERE rubrique_id = ?`,
  ).get(rubriqueId)!.n;
}

/**
 * A place's position in its category: best average mark first, older first on ties, then by id.
 * Two ranges of one index, whatever the size of the category.
 */
export function placeRank(
  db: Db,
  row: Pick<ActivityRow, '_id' | 'rubrique_id' | 'score' | 'creation_date'>,
): number {
  return sql<[string, number, string, number, string, string], number>(
    db,
    `SELECT 1
       + (SELECT COUNT(*) FROM activities WHERE rubrique_id = ? AND score > ?)
       + (SELECT COUNT(*) FROM activities WHERE rubrique_id = ? AND score = ? AND (creation_date, _id) < (?, ?))`,
  )
    .pluck()
    .get(row.rubrique_id, row.score, row.rubrique_id, row.score, row.creation_date, row._id)!;
}

export function deleteActivity(db: Db, id: string): void {
  sql(db, `DELETE FROM activities WHERE _id = ?`).run(id);
}

// ── place cards: one statement per list, galleries, equipments, specialities and price cards as JSON

const CARD_COLUMNS = `a.*,
  u._id AS u_id, u.role AS u_role, u.first_name AS u_first, u.last_name AS u_last, u.company AS u_company, u.certified AS u_certified,
  (SELECT json_group_array(json_object('_id', g._id, 'img_sm', g.img_sm, 'img_md', g.img_md, 'img_lg', g.img_lg, 'display', g.display))
     FROM (SELECT * FROM activity_gallery WHERE activity_id = a._id ORDER BY position, creation_date, rowid) g) AS gallery_json,
  (SELECT json_group_array(json_object('_id', t._id, 'name', t.name, 'display', t.display))
     FROM (SELECT e.* FROM activity_equipements l JOIN equipements e ON e._id = l.equipement_id WHERE l.activity_id = a._id ORDER BY l.position) t) AS equipements_json,
  (SELECT json_group_array(json_object('_id', t._id, 'name', t.name, 'display', t.display))
     FROM (SELECT s.* FROM activity_specialities l JOIN specialities s ON s._id = l.speciality_id WHERE l.activity_id = a._id ORDER BY l.position) t) AS speciality_json,
  (SELECT json_group_array(json_object('_id', v._id, 'title', v.title, 'coast', v.coast, 'quantity', v.quantity,
          'maxQuantityPerBooking', v.max_quantity_per_booking, 'isActive', v.is_active, 'type', v.type,
          'img_sm', v.picture_sm, 'img_md', v.picture_md, 'img_lg', v.picture_lg))
     FROM (SELECT * FROM services WHERE activity_id = a._id ORDER BY creation_date, rowid) v) AS services_json`;

const CARD_FROM = `FROM activities a LEFT JOIN users u ON u._id = a.author_id`;

export type CardRow = ActivityRow & {
  u_id: string | null;
  u_role: string | null;
  u_first: string | null;
  u_last: string | null;
  u_company: string | null;
  u_certified: number | null;
  gallery_json: string;
  equipements_json: string;
  speciality_json: string;
  services_json: string;
};

/** The SELECT of place cards; callers add WHERE, ORDER and LIMIT with bound values. */
export function cardSelect(tail: string): string {
  return `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${tail}`;
}

/** The first places of a category, oldest first. */
export function relatedCards(db: Db, rubriqueId: string, size: number): CardRow[] {
  return sql<[string, number], CardRow>(
    db,
    cardSelect(`WHERE a.rubrique_id = ? ORDER BY a.creation_date, a._id LIMIT ?`),
  ).all(rubriqueId, size);
}

/** One page of a category's places, oldest first. */
export function categoryPageCards(
  db: Db,
  rubriqueId: string,
  size: number,
  offset: number,
): CardRow[] {
  // the page's ids first, from the index alone: the cards are built for those rows only
  return sql<[string, number, number], CardRow>(
    db,
    cardSelect(`WHERE a._id IN (SELECT _id FROM activities WHERE rubrique_id = ? ORDER BY creation_date, _id LIMIT ? OFFSET ?)
          ORDER BY a.creation_date, a._id`),
  ).all(rubriqueId, size, offset);
}

// ── gallery

export function activityGallery(db: Db, activityId: string): GalleryRow[] {
  return sql<[string], GalleryRow>(
    db,
    `SELECT * FROM activity_gallery WHERE activity_id = ? ORDER BY position, creation_date, rowid`,
  ).all(activityId);
}

export function galleryPictures(db: Db, activityId: string): Picture[] {
  return sql<[string], Picture>(
    db,
    `SELECT img_sm, img_md, img_lg FROM activity_gallery WHERE activity_id = ?`,
  ).all(activityId);
}

export function galleryCount(db: Db, activityId: string): number {
  return sql<[string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM activity_gallery WHERE activity_id = ?`,
  ).get(activityId)!.n;
}

/** Adds a picture at the gallery's end; gives its id. */
export function addGalleryPicture(
  db: Db,
  activityId: string,
  picture: Picture,
  display: boolean,
): string {
  const position =
    sql<[string], { p: number | null }>(
      db,
      `SELECT MAX(position) AS p FROM activity_gallery WHERE activity_id = ?`,
    ).get(activityId)!.p ?? -1;
  const id = newId();
  insertRow(db, 'activity_gallery', {
    _id: id,
    activity_id: activityId,
    ...pictureColumns(picture, 'img'),
    display: b(display),
    position: position + 1,
    creation_date: nowIso(),
  });
  return id;
}

/** The picture of this place's gallery stored under `address`: compared, never opened as a path. */
export function galleryPicture(
  db: Db,
  activityId: string,
  address: string,
): ({ _id: string } & Picture) | undefined {
  return sql<[string, string], { _id: string } & Picture>(
    db,
    `SELECT _id, img_sm, img_md, img_lg FROM activity_gallery WHERE activity_id = ? AND img_sm = ?`,
  ).get(activityId, address);
}

export function setGalleryDisplay(db: Db, pictureId: string, display: boolean): void {
  sql(db, `UPDATE activity_gallery SET display = ? WHERE _id = ?`).run(b(display), pictureId);
}

export function deleteGalleryPicture(db: Db, pictureId: string): void {
  sql(db, `DELETE FROM activity_gallery WHERE _id = ?`).run(pictureId);
}

// ── equipments and specialities of a place

export function placeEquipements(db: Db, activityId: string): TagRow[] {
  return sql<[string], TagRow>(
    db,
    `SELECT e.* FROM activity_equipements l JOIN equipements e ON e._id = l.equipement_id WHERE l.activity_id = ? ORDER BY l.position`,
  ).all(activityId);
}

export function placeSpecialities(db: Db, activityId: string): TagRow[] {
  return sql<[string], TagRow>(
    db,
    `SELECT s.* FROM activity_specialities l JOIN specialities s ON s._id = l.speciality_id WHERE l.activity_id = ? ORDER BY l.position`,
  ).all(activityId);
}

/** Replaces the place's equipments (or specialities) with `ids`, in their order. */
export function setLinks(
  db: Db,
  activityId: string,
  kind: 'equipement' | 'speciality',
  ids: string[],
): void {
  const table = kind === 'equipement' ? 'activity_equipements' : 'activity_specialities';
  sql(db, `DELETE FROM ${table} WHERE activity_id = ?`).run(activityId);
  ids.forEach((id, position) =>
    insertRow(db, table, { activity_id: activityId, [`${kind}_id`]: id, position }),
  );
}
