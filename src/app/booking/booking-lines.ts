import { endOfHour, format, formatDistance } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { BookingLine } from '../core/models/records';
import { MerchantBookings } from '../core/models/requests-places';
import { Utils } from '../core/utils';

// The rules of the two booking lists: filing, counting, searching, amounts, badges and dates.

export type BookingRefs = { enabled: string[]; disabled: string[]; canceled: string[] };

export const emptyRefs = (): BookingRefs => ({ enabled: [], disabled: [], canceled: [] });

const FILED: Readonly<Record<string, keyof BookingRefs>> = {
  ENABLED: 'enabled',
  DISABLED: 'disabled',
  CANCELED: 'canceled',
};

/** Each reference under the status of its first line, in capitals; any other status files it nowhere. */
export function fileByStatus(bookings: MerchantBookings | null | undefined): BookingRefs {
  const refs = emptyRefs();
  for (const [ref, lines] of Object.entries(bookings ?? {})) {
    const list = FILED[String(lines?.[0]?.status ?? '').toUpperCase()];
    if (list) refs[list].push(ref);
  }
  return refs;
}

export const refCount = (refs: BookingRefs): number =>
  refs.enabled.length + refs.disabled.length + refs.canceled.length;

/** "03 Réservations", "01 Réservation", "00 Réservation". */
export function countText(total: number): string {
  return `${String(total).padStart(2, '0')} ${total > 1 ? 'Réservations' : 'Réservation'}`;
}

/** The references holding the text, case aside, the text taken literally; blank text gives back all. */
export function searchRefs(all: BookingRefs, text: string): BookingRefs {
  const wanted = text.trim().toLowerCase();
  if (wanted === '')
    return { enabled: [...all.enabled], disabled: [...all.disabled], canceled: [...all.canceled] };
  const keep = (list: string[]) => list.filter((ref) => ref.toLowerCase().includes(wanted));
  return { enabled: keep(all.enabled), disabled: keep(all.disabled), canceled: keep(all.canceled) };
}

/** The recorded prices: quantity times unit price over the lines, in XAF. */
export function sumOfBooking(lines: readonly BookingLine[] | null | undefined): string {
  const sum = (lines ?? []).reduce((total, line) => {
    const amount = Number(line.quantity) * Number(line.unitPrice);
    return Number.isFinite(amount) ? total + amount : total;
  }, 0);
  return Utils.currencyFormater(sum);
}

/** The user's lines: current ones are exactly "ENABLED", every other line is archived. */
export function splitUserLines(lines: readonly BookingLine[] | null | undefined): {
  active: BookingLine[];
  archived: BookingLine[];
} {
  const all = Array.isArray(lines) ? lines : [];
  return {
    active: all.filter((l) => l.status === 'ENABLED'),
    archived: all.filter((l) => l.status !== 'ENABLED'),
  };
}

export type BadgeKind = 'success' | 'warning' | 'danger';

/** Green for ENABLED, the warning kind for DISABLED, red for anything else; the status read in capitals. */
export function badgeKind(status: string | null | undefined): BadgeKind {
  const upper = String(status ?? '').toUpperCase();
  return upper === 'ENABLED' ? 'success' : upper === 'DISABLED' ? 'warning' : 'danger';
}

const toDate = (iso: string | null | undefined): Date | null => {
  const date = new Date(String(iso ?? ''));
  return iso && !Number.isNaN(date.getTime()) ? date : null;
};

/** "12 mars 2027", in the browser's time zone; empty for a missing date. */
export function longDate(iso: string | null | undefined): string {
  const date = toDate(iso);
  return date ? format(date, 'd MMMM yyyy', { locale: fr }) : '';
}

const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** The city's time is UTC+1 all year. */
const CITY_OFFSET_MS = HOUR_MS;

/**
 * Until when a line holds: a line ending on the city's midnight (a booked place day, an event's
 * last day) holds through that whole day in the city; any other end, to the end of its hour.
 */
export function expiryInstant(endDate: Date): Date {
  const t = endDate.getTime();
  if ((t + CITY_OFFSET_MS) % DAY_MS === 0) return new Date(t + DAY_MS - 1);
  return endOfHour(endDate);
}

/** The date library's French phrase for the end of a date's hour, relative to now ("dans 2 jours"). */
export function relativeText(iso: string | null | undefined, now = new Date()): string {
  const date = toDate(iso);
  return date ? formatDistance(endOfHour(date), now, { addSuffix: true, locale: fr }) : '';
}

/** "Expire " and the phrase for the line's end, whole city days counted to their end. */
export function expireText(endDate: string | null | undefined, now = new Date()): string {
  const date = toDate(endDate);
  return `Expire ${date ? formatDistance(expiryInstant(date), now, { addSuffix: true, locale: fr }) : ''}`;
}

/** The title of the line's owner: the event's for a card of an event, the place's otherwise. */
export function ownerTitle(line: BookingLine): string {
  const service = line?.service;
  return String(
    (service?.type === 'event' ? service.event?.title : service?.activity?.title) ?? '',
  );
}

/** The organiser's number: the promoter's for an event, the place's own for a place; '' when none. */
export function organiserPhone(line: BookingLine | null | undefined): string {
  const service = line?.service;
  const phone = service?.type === 'event' ? service.event?.promoterPhone : service?.activity?.phone;
  return String(phone ?? '').trim();
}

/** A line as the server may send it: user or service can be missing, and the screens still show the rest. */
export type LooseLine = Omit<BookingLine, 'user' | 'service'> & {
  user?: BookingLine['user'] | null;
  service?: BookingLine['service'] | null;
};

export const loose = (line: BookingLine | null | undefined): LooseLine | null =>
  (line ?? null) as LooseLine | null;
