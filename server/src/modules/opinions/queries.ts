// Visitors' opinions of places as stored, and their SQL.
import type { Picture } from '../../pictures.ts';
import type { PictureColumns } from '../../rows.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface OpinionRow extends PictureColumns {
  _id: string;
  activity_id: string;
  user_id: string | null;
  date_visite: string;
  placement: number;
  cleanliness: number;
  service: number;
  ratio: number;
  overall: number;
  comment: string;
  creation_date: string;
}

export function opinionById(db: Db, id: string): OpinionRow | undefined {
  return sql<[string], OpinionRow>(db, `SELECT * FROM opinions WHERE _id = ?`).get(id);
}

/** A place's opinions, newest first. */
export function opinionsOf(db: Db, activityId: string): OpinionRow[] {
  return sql<[string], OpinionRow>(
    db,
    `SELECT * FROM opinions WHERE activity_id = ? ORDER BY creation_date DESC, _id`,
  ).all(activityId);
}

/** The opinions an account left on a place (one, unless two were sent at once). */
export function opinionsBy(db: Db, activityId: string, userId: string): OpinionRow[] {
  return sql<[string, string], OpinionRow>(
    db,
    `SELECT * FROM opinions WHERE activity_id = ? AND user_id = ?`,
  ).all(activityId, userId);
}

export function deleteOpinionsBy(db: Db, activityId: string, userId: string): void {
  sql(db, `DELETE FROM opinions WHERE activity_id = ? AND user_id = ?`).run(activityId, userId);
}

/** The stored pictures of a place's opinions. */
export function opinionPictures(db: Db, activityId: string): Picture[] {
  return sql<[string], Picture>(
    db,
    `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM opinions WHERE activity_id = ?`,
  ).all(activityId);
}
