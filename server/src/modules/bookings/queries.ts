// Bookings and their lines as stored, and their SQL.
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface BookingRow {
  _id: string;
  ref_number: string;
  user_id: string;
  total: number;
  qrcode: string;
  creation_date: string;
}

export interface BookingLineRow {
  _id: string;
  booking_id: string;
  service_id: string;
  status: 'ENABLED' | 'DISABLED' | 'CANCELED';
  quantity: number;
  unit_price: number;
  label: string;
  start_date: string;
  end_date: string;
  position: number;
  creation_date: string;
}

export function bookingById(db: Db, id: string): BookingRow | undefined {
  return sql<[string], BookingRow>(db, `SELECT * FROM bookings WHERE _id = ?`).get(id);
}

export function bookingByRef(db: Db, ref: string): BookingRow | undefined {
  return sql<[string], BookingRow>(db, `SELECT * FROM bookings WHERE ref_number = ?`).get(ref);
}

export function referenceTaken(db: Db, ref: string): boolean {
  return (
    sql<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM bookings WHERE ref_number = ?`).get(
      ref,
    )!.n > 0
  );
}

/** The booking's lines, in basket order. */
export function linesOf(db: Db, bookingId: string): BookingLineRow[] {
  return sql<[string], BookingLineRow>(
    db,
    `SELECT * FROM booking_lines WHERE booking_id = ? ORDER BY position, _id`,
  ).all(bookingId);
}

/** Takes `quantity` seats of the card's stock, only if that many are left; whether it did. */
export function takeStock(db: Db, serviceId: string, quantity: number): boolean {
  return (
    sql(db, `UPDATE services SET quantity = quantity - ? WHERE _id = ? AND quantity >= ?`).run(
      quantity,
      serviceId,
      quantity,
    ).changes === 1
  );
}

// ── booking lines with everything their records hold, one statement per list

const columns = (alias: string, prefix: string, names: string[]) =>
  names.map((n) => `${alias}.${n} AS ${prefix}${n}`).join(', ');
const PICTURE = ['picture_sm', 'picture_md', 'picture_lg'];

/**
 * The select list of booking lines with everything their records hold: the booking, the user,
 * the card with its gallery and its owner. With LINE_JOINS after a FROM that names the lines `l`
 * and their bookings `bk`, one statement gives a whole list.
 */
const LINE_COLUMNS = `l.*, bk.ref_number AS bk_ref, bk.qrcode AS bk_qrcode, bk.creation_date AS bk_created,
  u._id AS u_id, u.first_name AS u_first, u.last_name AS u_last, u.phone AS u_phone,
  ${columns('s', 's_', ['_id', 'type', 'title', 'description', ...PICTURE, 'coast', 'quantity', 'max_quantity_per_booking', 'is_active', 'creation_date'])},
  (SELECT json_group_array(json_object('img_sm', g.img_sm, 'img_md', g.img_md, 'img_lg', g.img_lg))
     FROM (SELECT * FROM service_gallery WHERE service_id = s._id ORDER BY position, creation_date, rowid) g) AS s_gallery,
  ${columns('e', 'e_', [
    '_id',
    'slug',
    'title',
    'description',
    ...PICTURE,
    'start_date',
    'end_date',
    'rubrique_id',
    'subrubrique_id',
    'promoter_name',
    'promoter_description',
    'promoter_phone',
    'area',
    'complete_location',
    'tags',
    'free',
    'display',
    'creation_date',
    'update_date',
  ])},
  ${columns('a', 'a_', ['_id', 'slug', 'title', 'quartier', 'localisation', 'localisation_comp', 'phone', ...PICTURE, 'rubrique_id', 'subrubrique_id'])}`;

const LINE_JOINS = `LEFT JOIN users u ON u._id = bk.user_id
  LEFT JOIN services s ON s._id = l.service_id
  LEFT JOIN events e ON e._id = s.event_id
  LEFT JOIN activities a ON a._id = s.activity_id`;

export type LineRow = BookingLineRow & Record<string, unknown>;

/**
 * The lines booked on the merchant's cards, newest booking first. One statement: the merchant's
 * cards by their owners' index, then their lines by card.
 */
export function merchantLineRows(db: Db, merchantId: string): LineRow[] {
  return sql<[string, string], LineRow>(
    db,
    `WITH cards AS (
       SELECT s._id FROM activities a JOIN services s ON s.activity_id = a._id WHERE a.author_id = ?
       UNION ALL
       SELECT s._id FROM events e JOIN services s ON s.event_id = e._id WHERE e.author_id = ?)
     SELECT ${LINE_COLUMNS} FROM cards c
     JOIN booking_lines l ON l.service_id = c._id
     JOIN bookings bk ON bk._id = l.booking_id
     ${LINE_JOINS}
     ORDER BY bk.creation_date DESC, bk._id, l.position`,
  ).all(merchantId, merchantId);
}

/** The user's booking lines, newest booking first: one statement. */
export function userLineRows(db: Db, userId: string): LineRow[] {
  return sql<[string], LineRow>(
    db,
    `SELECT ${LINE_COLUMNS} FROM bookings bk
     JOIN booking_lines l ON l.booking_id = bk._id
     ${LINE_JOINS}
     WHERE bk.user_id = ?
     ORDER BY bk.creation_date DESC, bk._id, l.position`,
  ).all(userId);
}
