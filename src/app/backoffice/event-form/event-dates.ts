/** The city keeps UTC+1 all year: a stored instant's day is read one hour ahead of UTC. */
const CITY_OFFSET_MS = 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A usable picker value: a Date that holds a time. */
export function isPickerDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The picked local day as the forms send it, "YYYY/MM/DD"; '' for no valid date. */
export function formatDate(value: unknown): string {
  if (!isPickerDate(value)) return '';
  return `${value.getFullYear()}/${pad(value.getMonth() + 1)}/${pad(value.getDate())}`;
}

/**
 * The picker's day for a stored instant: its calendar day in the city, as local midnight.
 * Reading the UTC date would show the day before for the city's own midnights, and adding a
 * day to it would show the day after for instants held at a time of day.
 */
export function pickerDate(stored: string | null | undefined): Date | null {
  const at = stored ? Date.parse(stored) : NaN;
  if (Number.isNaN(at)) return null;
  const city = new Date(at + CITY_OFFSET_MS);
  return new Date(city.getUTCFullYear(), city.getUTCMonth(), city.getUTCDate());
}

/** Today's local midnight: the first day the calendars offer. */
export function today(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
