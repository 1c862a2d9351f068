// Price cards as stored (a place's or an event's), with their galleries, and their SQL.
import type { Picture } from '../../pictures.ts';
import type { GalleryRow, PictureColumns } from '../../rows.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface ServiceRow extends PictureColumns {
  _id: string;
  type: 'activity' | 'event';
  activity_id: string | null;
  event_id: string | null;
  title: string;
  description: string;
  coast: number;
  quantity: number;
  max_quantity_per_booking: number;
  is_active: number;
  /** When the merchant last set the stock; null: at the card's creation. */
  stock_set_at: string | null;
  creation_date: string;
  update_date: string;
}

export function serviceById(db: Db, id: string): ServiceRow | undefined {
  return sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(id);
}

/** A place's cards, oldest first. */
export function cardsOfActivity(db: Db, activityId: string): ServiceRow[] {
  return sql<[string], ServiceRow>(
    db,
    `SELECT * FROM services WHERE activity_id = ? ORDER BY creation_date, rowid`,
  ).all(activityId);
}

/** An event's cards, oldest first. */
export function cardsOfEvent(db: Db, eventId: string): ServiceRow[] {
  return sql<[string], ServiceRow>(
    db,
    `SELECT * FROM services WHERE event_id = ? ORDER BY creation_date, rowid`,
  ).all(eventId);
}

export function galleryOfCard(db: Db, serviceId: string): GalleryRow[] {
  return sql<[string], GalleryRow>(
    db,
    `SELECT * FROM service_gallery WHERE service_id = ? ORDER BY position, creation_date, rowid`,
  ).all(serviceId);
}

export function galleryCount(db: Db, serviceId: string): number {
  return sql<[string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM service_gallery WHERE service_id = ?`,
  ).get(serviceId)!.n;
}

/** The place or event a card may belong to, with its author. */
export function ownerRow(
  db: Db,
  table: 'events' | 'activities',
  id: string,
): { _id: string; author_id: string | null } | undefined {
  return sql<[string], { _id: string; author_id: string | null }>(
    db,
    `SELECT _id, author_id FROM ${table} WHERE _id = ?`,
  ).get(id);
}

/**
 * The seats each booking took of the card since `since` (every booking when null), one sum per
 * booking, latest first.
 */
export function seatsSoldSince(db: Db, serviceId: string, since: string | null): number[] {
  return sql<[string, string | null, string | null], number>(
    db,
    `SELECT SUM(quantity) FROM booking_lines WHERE service_id = ? AND (? IS NULL OR creation_date >= ?)
     GROUP BY booking_id ORDER BY MAX(creation_date) DESC, MAX(rowid) DESC`,
  )
    .pluck()
    .all(serviceId, since, since);
}

// ── what the deletion of a place or an event needs to know of its cards

export type CardOwner = 'activity_id' | 'event_id';

/** Whether any card of the place or event was ever booked. */
export function cardsBooked(db: Db, owner: CardOwner, ownerId: string): boolean {
  return (
    sql<[string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM booking_lines l JOIN services s ON s._id = l.service_id WHERE s.${owner} = ?`,
    ).get(ownerId)!.n > 0
  );
}

/** The stored pictures of the place's or event's cards and of their galleries. */
export function cardPictures(db: Db, owner: CardOwner, ownerId: string): Picture[] {
  return sql<[string, string], Picture>(
    db,
    `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM services WHERE ${owner} = ?
     UNION ALL
     SELECT g.img_sm, g.img_md, g.img_lg FROM service_gallery g JOIN services s ON s._id = g.service_id WHERE s.${owner} = ?`,
  ).all(ownerId, ownerId);
}
