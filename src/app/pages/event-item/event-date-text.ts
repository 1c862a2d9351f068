import { DateValue, Utils } from '../../core/utils';

function readDate(value: DateValue | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** One date: the day of the month, two blanks, the month abbreviation and a blank. */
export function formateUniqueDate(value: DateValue): string {
  return `${Utils.getDayString(value)}  ${Utils.getMonthString(value)} `;
}

/**
 * The event card's date text, as HTML (runs of blanks read as one): "Le 5 MARS" when the event
 * starts and ends on the same local calendar day, "Du 5 MARS au 7 AVR" otherwise. An end that
 * is no date reads as the start's day; a start that is no date gives no text.
 */
export function eventDateText(
  start: DateValue | null | undefined,
  end: DateValue | null | undefined,
): string {
  const from = readDate(start);
  if (!from) return '';
  const to = readDate(end);
  if (!to || sameLocalDay(from, to)) return `Le  ${formateUniqueDate(from)} `;
  return `  Du  ${formateUniqueDate(from)}   au   ${formateUniqueDate(to)}`;
}
