import type { EventRecord } from '../../../core/models/records';

const MONTHS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

export interface MonthText {
  month: string;
  day: string;
  year: string;
}

/** An event as the administrator's list holds it: the start as a time value, the card's date texts. */
export type ListedEvent = Omit<EventRecord, 'start_date'> & {
  start_date: number;
  dateTitle: MonthText;
  enDateTitle: MonthText;
};

/** A page holds 12 events: a full page may have a next one. */
export const EVENTS_PAGE_SIZE = 12;
export const ADMIN_EVENTS_ADDRESS = '/app/profileAdmin/events';

/** The card's texts of an instant, all read from its local calendar day. */
export function returnMonth(date: Date | string | number): MonthText {
  const at = new Date(date);
  return {
    month: MONTHS[at.getMonth()],
    day: String(at.getDate()).padStart(2, '0'),
    year: String(at.getFullYear()),
  };
}

/** One answered page, ready to append: each event copied with its texts, earliest start first (stable). */
export function listedPage(events: readonly EventRecord[] | null | undefined): ListedEvent[] {
  return (events ?? [])
    .map((e) => ({
      ...e,
      start_date: Date.parse(e.start_date),
      dateTitle: returnMonth(e.start_date),
      enDateTitle: returnMonth(e.end_date),
    }))
    .sort((a, b) => a.start_date - b.start_date);
}

/** "Du 05 jan 2027 au 07 jan 2027". */
export function cardPeriod(e: Pick<ListedEvent, 'dateTitle' | 'enDateTitle'>): string {
  const part = (t: MonthText) => `${t.day} ${t.month.toLowerCase()} ${t.year}`;
  return `Du ${part(e.dateTitle)} au ${part(e.enDateTitle)}`;
}
