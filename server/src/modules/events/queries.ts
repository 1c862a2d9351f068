// Events as stored, and their SQL. The agenda's lists are the start-up module's (home).
import { isId } from '../../ids.ts';
import type { PictureColumns } from '../../rows.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface EventRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  rubrique_id: string | null;
  subrubrique_id: string | null;
  promoter_name: string;
  promoter_description: string;
  promoter_phone: string;
  area: string;
  complete_location: string;
  tags: string;
  free: number;
  display: number;
  author_id: string | null;
  creation_date: string;
  update_date: string;
}

export function eventById(db: Db, id: string): EventRow | undefined {
  return sql<[string], EventRow>(db, `SELECT * FROM events WHERE _id = ?`).get(id);
}

/** The event an id from a request names, if it is an id at all. */
export function findEventRow(db: Db, id: string): EventRow | undefined {
  return isId(id) ? eventById(db, id) : undefined;
}

/** An author's events, latest start first. */
export function eventsOfAuthor(db: Db, authorId: string): EventRow[] {
  return sql<[string], EventRow>(
    db,
    `SELECT * FROM events WHERE author_id = ? ORDER BY start_date DESC, _id`,
  ).all(authorId);
}

export function deleteEvent(db: Db, id: string): void {
  sql(db, `DELETE FROM events WHERE _id = ?`).run(id);
}
