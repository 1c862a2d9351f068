import { EventRecord } from '../../core/models/records';

// The agenda's filters, all in the browser's local time.

export interface FilterMarks {
  isWeekFilter: boolean;
  isDayFilter: boolean;
  isMonthFilter: boolean;
  isCalendarFilter: boolean;
  /** "" marks " Tout ", a label marks its chip, null marks no chip. */
  curentTag: string | null;
}

export const NO_MARKS: FilterMarks = {
  isWeekFilter: false,
  isDayFilter: false,
  isMonthFilter: false,
  isCalendarFilter: false,
  curentTag: '',
};

/** A calendar day: year, month (1 to 12) and day. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function toCalendarDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dayStart(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function dayEnd(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day, 23, 59, 59, 999);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function time(value: string | undefined): number {
  return new Date(value ?? '').getTime();
}

/** The week holding `now`, Monday 00:00 to Sunday 23:59:59.999, as one range (so it spans 1 January as it should). */
export function weekRange(now: Date): { from: Date; to: Date } {
  const sinceMonday = (now.getDay() + 6) % 7;
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday);
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6, 23, 59, 59, 999);
  return { from, to };
}

/** Events starting on today's date (day, month and year). */
export function startingToday(events: readonly EventRecord[], now: Date): EventRecord[] {
  const today = toCalendarDay(now);
  return events.filter((e) => {
    const start = new Date(e.start_date);
    return !Number.isNaN(start.getTime()) && compareDays(toCalendarDay(start), today) === 0;
  });
}

/** Events starting in the current week, Monday first. */
export function startingThisWeek(events: readonly EventRecord[], now: Date): EventRecord[] {
  const { from, to } = weekRange(now);
  return events.filter(
    (e) => time(e.start_date) >= from.getTime() && time(e.start_date) <= to.getTime(),
  );
}

/** Events starting in the current month of the current year. */
export function startingThisMonth(events: readonly EventRecord[], now: Date): EventRecord[] {
  return events.filter((e) => {
    const start = new Date(e.start_date);
    return start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth();
  });
}

/** Events running at some moment from the start of `first` to the end of `last` (the first day alone without `last`). */
export function overlappingDays(
  events: readonly EventRecord[],
  first: CalendarDay,
  last: CalendarDay | null,
): EventRecord[] {
  const from = dayStart(first).getTime();
  const to = dayEnd(last ?? first).getTime();
  return events.filter((e) => time(e.start_date) <= to && time(e.end_date) >= from);
}

/** Events of a category label, letter case aside. */
export function withLabel(events: readonly EventRecord[], label: string): EventRecord[] {
  const wanted = label.toLocaleLowerCase();
  return events.filter((e) => (e.rubrique?.label ?? '').toLocaleLowerCase() === wanted);
}

/** Each category label once, in the store's order; labels differing in case stay apart. */
export function getListTag(events: readonly EventRecord[]): string[] {
  const labels: string[] = [];
  for (const e of events) {
    const label = e.rubrique?.label;
    if (typeof label === 'string' && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/** The picker's bounds: the earliest and latest of every start and end; null for an empty list. */
export function pickerBounds(
  events: readonly EventRecord[],
): { min: CalendarDay; max: CalendarDay } | null {
  const times = events
    .flatMap((e) => [time(e.start_date), time(e.end_date)])
    .filter((t) => !Number.isNaN(t))
    .sort((a, b) => a - b);
  if (!times.length) return null;
  return {
    min: toCalendarDay(new Date(times[0])),
    max: toCalendarDay(new Date(times[times.length - 1])),
  };
}

export interface PickedRange {
  fromDate: CalendarDay | null;
  toDate: CalendarDay | null;
}

/** A picked day ends a range begun earlier, or begins a new one. */
export function pickDay(range: PickedRange, day: CalendarDay): PickedRange {
  if (range.fromDate && !range.toDate && compareDays(day, range.fromDate) > 0)
    return { fromDate: range.fromDate, toDate: day };
  return { fromDate: day, toDate: null };
}

const between = (day: CalendarDay, a: CalendarDay | null, b: CalendarDay | null) =>
  !!a && !!b && compareDays(day, a) > 0 && compareDays(day, b) < 0;

/** Strictly between the range's ends. */
export function isInside(day: CalendarDay, range: PickedRange): boolean {
  return between(day, range.fromDate, range.toDate);
}

/** While a range is begun, strictly between its start and the day under the pointer. */
export function isHovered(
  day: CalendarDay,
  range: PickedRange,
  hovered: CalendarDay | null,
): boolean {
  return !!range.fromDate && !range.toDate && between(day, range.fromDate, hovered);
}

/** Marked as part of the range. */
export function isRange(
  day: CalendarDay,
  range: PickedRange,
  hovered: CalendarDay | null,
): boolean {
  const same = (d: CalendarDay | null) => !!d && compareDays(day, d) === 0;
  return (
    same(range.fromDate) ||
    same(range.toDate) ||
    isInside(day, range) ||
    isHovered(day, range, hovered)
  );
}

/** What the grid shows under the given marks. With no date mark or category: everything, in agenda order. */
export function applyFilter(
  events: readonly EventRecord[],
  ordered: readonly EventRecord[],
  marks: FilterMarks,
  range: PickedRange,
  now: Date,
): EventRecord[] {
  if (marks.isDayFilter) return startingToday(events, now);
  if (marks.isWeekFilter) return startingThisWeek(events, now);
  if (marks.isMonthFilter) return startingThisMonth(events, now);
  if (marks.isCalendarFilter && range.fromDate)
    return overlappingDays(events, range.fromDate, range.toDate);
  if (marks.curentTag) return withLabel(events, marks.curentTag);
  return [...ordered];
}
