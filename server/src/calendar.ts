// The city's calendar: Kelvane is one hour ahead of UTC all year round. Days sent by the forms
// are the city's days; they are stored as the instant of the city's midnight that starts them.
import { nowDate } from './clock.ts';

export const CITY_UTC_OFFSET_MS = 60 * 60 * 1000;

const DAY_TEXT = /^(\d{4})[/-](\d{2})[/-](\d{2})$/;

/** A calendar day as { y, m, d }, or null when the text is not a real day ("YYYY/MM/DD" or "YYYY-MM-DD"). */
export function readDay(text: string): { y: number; m: number; d: number } | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(y, m - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** The instant of the city's midnight that starts the day, as ISO text; null for a text that is no day. */
export function cityMidnight(text: string): string | null {
  const day = readDay(text);
  if (!day) return null;
  return new Date(Date.UTC(day.y, day.m - 1, day.d) - CITY_UTC_OFFSET_MS).toISOString();
}

/** Today's date in the city, as a UTC-midnight Date that is only used for day arithmetic. */
export function cityToday(now: Date = nowDate()): Date {
  const local = new Date(now.getTime() + CITY_UTC_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}

/** Whole days from the city's today to a day (negative in the past). */
export function daysFromToday(
  day: { y: number; m: number; d: number },
  now: Date = nowDate(),
): number {
  return Math.round(
    (Date.UTC(day.y, day.m - 1, day.d) - cityToday(now).getTime()) / (24 * 60 * 60 * 1000),
  );
}
