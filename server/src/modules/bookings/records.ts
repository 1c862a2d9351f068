// Bookings as answers show them: the lists' lines, and the confirmation of one booking.
import type { Picture } from '../../pictures.ts';
import { flag, jsonList, pictureOf } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { activityById, type ActivityRow } from '../activities/queries.ts';
import { eventById, type EventRow } from '../events/queries.ts';
import { rubriqueMemo } from '../rubriques/records.ts';
import { serviceById, type ServiceRow } from '../services/queries.ts';
import { shallowActivityRecord, shallowEventRecord } from '../services/records.ts';
import { linesOf, type BookingRow, type LineRow } from './queries.ts';

/** The fields of a joined row under a prefix, without it: `s_title` → `title`. */
function part<T>(row: Record<string, unknown>, prefix: string): T {
  // The prefixes end in an underscore so that the line's own columns stay out: `s_` does not catch
  // `status` or `start_date`.
  const out: Record<string, unknown> = {};
  for (const key in row) if (key.startsWith(prefix)) out[key.slice(prefix.length)] = row[key];
  // The cast is unchecked. Only columns listed in LINE_COLUMNS exist at run time, so a field that
  // a record starts to read must be added there as well.
  return out as T;
}

/** Booking line records from the rows of one list statement; the categories are read once each. */
export function bookingLineRecords(db: Db, rows: LineRow[]) {
  const rubriqueOf = rubriqueMemo(db);
  return rows.map((row) => {
    const card = part<ServiceRow>(row, 's_');
    let service = null;
    // The card comes from a LEFT JOIN: when it no longer exists its columns are all null,
    // `service` stays null, and the line is still listed with its own label and price.
    if (card._id) {
      const gallery = jsonList<Picture>(row.s_gallery as string);
      const base = {
        _id: card._id,
        title: card.title,
        description: card.description,
        picture: pictureOf(card),
        gallery,
        coast: card.coast,
        quantity: card.quantity,
        maxQuantityPerBooking: card.max_quantity_per_booking,
        isActive: flag(card.is_active),
        type: card.type,
        creationDate: card.creation_date,
      };
      const event = part<EventRow>(row, 'e_');
      const activity = part<ActivityRow>(row, 'a_');
      // The card's type decides whether the record carries an `event` or an `activity` key; that
      // key is null when the joined row is absent.
      service =
        card.type === 'event'
          ? { ...base, event: event._id ? shallowEventRecord(db, event, rubriqueOf) : null }
          : {
              ...base,
              activity: activity._id ? shallowActivityRecord(db, activity, rubriqueOf) : null,
            };
    }
    // Label and unit price come from the line, where bookLines copied them from the card, so a
    // later change to the card does not alter what was booked.
    return {
      _id: row._id,
      refNumber: row.bk_ref as string,
      status: row.status,
      quantity: row.quantity,
      unitPrice: row.unit_price,
      label: row.label,
      startDate: row.start_date,
      endDate: row.end_date,
      creationDate: row.bk_created as string,
      qrcode: row.bk_qrcode as string,
      // the merchant sees this line too: only what the lists show of the person who booked
      user: row.u_id
        ? {
            _id: row.u_id as string,
            firstName: row.u_first as string,
            lastName: row.u_last as string,
            phone: row.u_phone as string,
          }
        : null,
      service,
    };
  });
}

export type BookingLineRecord = ReturnType<typeof bookingLineRecords>[number];

/** The confirmation's view of a booking: reference, QR image, lines and total. */
export function bookingRecord(db: Db, row: BookingRow) {
  // Unlike the lists, this runs separate lookups for each line: the card, then its event or place.
  const items = linesOf(db, row._id).map((line) => {
    const service = serviceById(db, line.service_id);
    // Fallback for a line whose card, event or place is not found: no title or area, but the dates
    // saved on the line.
    let source: { title: string; startDate: string; endDate: string; place: { area: string } } = {
      title: '',
      startDate: line.start_date,
      endDate: line.end_date,
      place: { area: '' },
    };
    // An event's current dates replace those saved on the line, so a rescheduled event shows its
    // new dates.
    if (service?.event_id) {
      const e = eventById(db, service.event_id);
      if (e)
        source = {
          title: e.title,
          startDate: e.start_date,
          endDate: e.end_date,
          place: { area: e.area },
        };
    } else if (service?.activity_id) {
      // A place keeps the line's dates, since they are the day the user chose.
      const a = activityById(db, service.activity_id);
      if (a)
        source = {
          title: a.title,
          startDate: line.start_date,
          endDate: line.end_date,
          place: { area: a.quartier },
        };
    }
    // The cost uses the saved price: 3 seats at 15 give 45.
    return {
      source,
      label: line.label,
      quantity: line.quantity,
      cost: line.unit_price * line.quantity,
      status: line.status,
      service: line.service_id,
    };
  });
  // The total is the amount stored with the booking, not a sum of the items above.
  return {
    _id: row._id,
    refNumber: row.ref_number,
    qrcode: row.qrcode,
    items,
    total: row.total,
    creationDate: row.creation_date,
  };
}
