/*
 * Tests the agenda's pure date functions: which events each filter lists, how the marks choose
 * between filters, and how picked and hovered days form a range. Events are built from local times
 * and now is passed in as an argument, so the results depend neither on the clock nor on the
 * machine's time zone.
 */
import { EventRecord } from '../../core/models/records';
import {
  NO_MARKS,
  applyFilter,
  getListTag,
  isHovered,
  isInside,
  isRange,
  overlappingDays,
  pickDay,
  pickerBounds,
  startingThisMonth,
  startingThisWeek,
  startingToday,
  weekRange,
} from './agenda-filters';

/**
 * Takes months from 1 to 12, unlike the plain new Date calls below, and noon when no hour is
 * given. The string is in UTC but comes from a local time, so reading it back gives the same local
 * day in any zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();
/**
 * Without an end the event ends at its start, and the title doubles as the id.
 */
const ev = (title: string, start: string, end = start, label = 'Culture'): EventRecord =>
  ({ _id: title, title, start_date: start, end_date: end, rubrique: { label } }) as EventRecord;
const titles = (list: EventRecord[]) => list.map((e) => e.title);
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('agenda date filters', () => {
  it("today: the start's own date, not the same day of another month; a running event is not listed", () => {
    const now = new Date(2030, 2, 5, 9);
    const events = [
      ev('today', at(2030, 3, 5, 20)),
      ev('other month', at(2030, 4, 5)),
      ev('other year', at(2031, 3, 5)),
      ev('running', at(2030, 3, 4), at(2030, 3, 6)),
      ev('midnight', at(2030, 3, 5, 0, 0)),
    ];
    // The running event covers 5 March but began on the 4th, so it is left out; midnight is the
    // first moment of the day and counts.
    expect(titles(startingToday(events, now))).toEqual(['today', 'midnight']);
  });

  // 31 December 2030 is a Tuesday, one day after Monday, so the week runs from 30 December to 5
  // January 2031. Sunday 10 March lies six days after its Monday, the 4th, and closes that week
  // instead of opening the next. The outside times sit just before and just after those limits.
  it.each([
    [
      'around 1 January',
      new Date(2030, 11, 31, 10),
      [at(2030, 12, 30, 0, 0), at(2031, 1, 5, 23, 59)],
      [at(2030, 12, 29, 23, 59), at(2031, 1, 6)],
    ],
    [
      'on a Sunday',
      new Date(2030, 2, 10, 22),
      [at(2030, 3, 4, 0, 0), at(2030, 3, 10, 23)],
      [at(2030, 3, 3, 23), at(2030, 3, 11, 0, 0)],
    ],
  ])('this week %s: Monday to Sunday', (_, now, inside, outside) => {
    const events = [
      ...inside.map((s, i) => ev(`in${i}`, s)),
      ...outside.map((s, i) => ev(`out${i}`, s)),
      ev('last year', at(2029, 3, 6)),
    ];
    expect(titles(startingThisWeek(events, now))).toEqual(['in0', 'in1']);
    // getDay gives 1 for Monday.
    expect(weekRange(now).from.getDay()).toBe(1);
  });

  it('this month: the same month of the same year, store order', () => {
    const now = new Date(2030, 2, 15);
    const events = [
      ev('b', at(2030, 3, 31)),
      ev('a', at(2030, 3, 1, 0, 0)),
      ev('last year', at(2029, 3, 10)),
      ev('april', at(2030, 4, 1, 0, 0)),
    ];
    // b starts later than a but stays first, because the filter keeps the input order and does not
    // sort.
    expect(titles(startingThisMonth(events, now))).toEqual(['b', 'a']);
  });

  it('picked days: whatever overlaps from the start of the first to the end of the last', () => {
    const events = [
      ev('night', at(2030, 3, 3, 23, 30), at(2030, 3, 4, 0, 30)),
      ev('fifth', at(2030, 3, 5, 10), at(2030, 3, 5, 11)),
      ev('seventh late', at(2030, 3, 7, 23, 59), at(2030, 3, 8, 2)),
      ev('eighth', at(2030, 3, 8, 0, 0), at(2030, 3, 8, 3)),
      ev('long', at(2030, 2, 1), at(2030, 4, 1)),
    ];
    expect(titles(overlappingDays(events, day(2030, 3, 3), null))).toEqual(['night', 'long']);
    // The night event ends at 00:30 on the 4th, so it overlaps that day as well as the 3rd.
    expect(titles(overlappingDays(events, day(2030, 3, 4), null))).toEqual(['night', 'long']);
    // The last day runs to 23:59:59.999: an event starting at 23:59 on the 7th is in, and one
    // starting at 00:00 on the 8th is out.
    expect(titles(overlappingDays(events, day(2030, 3, 4), day(2030, 3, 7)))).toEqual([
      'night',
      'fifth',
      'seventh late',
      'long',
    ]);
  });
});

describe('filter marks', () => {
  const now = new Date(2030, 2, 5, 9);
  const events = [
    ev('later', at(2030, 6, 1)),
    ev('started', at(2030, 2, 1), at(2030, 4, 1), 'culture'),
    ev('today', at(2030, 3, 5, 20), at(2030, 3, 5, 22), 'Nuit'),
  ];
  // Deliberately in another order than events, so the results show which list was used: no filter
  // returns ordered, while a category filters events.
  const ordered = [events[1], events[2], events[0]];
  const range = { fromDate: null, toDate: null };

  // An empty tag and null both mean no category here and give the full ordered list. The category
  // row gives later before started, the order in events, and matches both Culture and culture.
  it.each([
    ['nothing marked', { ...NO_MARKS }, ['started', 'today', 'later']],
    ['no chip marked', { ...NO_MARKS, curentTag: null }, ['started', 'today', 'later']],
    ['today', { ...NO_MARKS, curentTag: null, isDayFilter: true }, ['today']],
    ['a category, case aside', { ...NO_MARKS, curentTag: 'Culture' }, ['later', 'started']],
  ])('%s', (_, marks, expected) => {
    expect(titles(applyFilter(events, ordered, marks, range, now))).toEqual(expected);
  });

  it('labels differing in case make two chips, each label once in store order', () => {
    expect(getListTag(events)).toEqual(['Culture', 'culture', 'Nuit']);
  });

  it('bounds the picker by the earliest and latest dates, none for no events', () => {
    // The minimum is the start of the started event, 1 February, and the maximum is the later
    // event, 1 June, not the last entry of the list.
    expect(pickerBounds(events)).toEqual({ min: day(2030, 2, 1), max: day(2030, 6, 1) });
    expect(pickerBounds([])).toBeNull();
  });
});

describe('picking days', () => {
  it('a later day ends the range; an earlier one or a third pick starts anew', () => {
    // The 3rd falls within the old range 1 to 11, but that range already has its end, so the pick
    // begins a new one.
    let range = pickDay({ fromDate: day(2030, 3, 1), toDate: day(2030, 3, 11) }, day(2030, 3, 3));
    expect(range).toEqual({ fromDate: day(2030, 3, 3), toDate: null });
    range = pickDay(range, day(2030, 3, 7));
    expect(range).toEqual({ fromDate: day(2030, 3, 3), toDate: day(2030, 3, 7) });
    expect(pickDay(range, day(2030, 3, 2))).toEqual({ fromDate: day(2030, 3, 2), toDate: null });
    // With a range begun on the 3rd, picking the 1st moves the start and does not swap the two
    // days.
    expect(pickDay({ fromDate: day(2030, 3, 3), toDate: null }, day(2030, 3, 1))).toEqual({
      fromDate: day(2030, 3, 1),
      toDate: null,
    });
  });

  it.each([
    [day(2030, 3, 3), true, false, false],
    [day(2030, 3, 5), true, true, false],
    [day(2030, 3, 7), true, false, false],
    [day(2030, 3, 8), false, false, false],
  ])('a range 3 to 7: %j marked %s, inside %s', (d, marked, inside, hovered) => {
    const range = { fromDate: day(2030, 3, 3), toDate: day(2030, 3, 7) };
    // The pointer on the 9th marks nothing, because hover counts only while the range has no end;
    // the 8th would otherwise be hovered.
    expect([
      isRange(d, range, null),
      isInside(d, range),
      isHovered(d, range, day(2030, 3, 9)),
    ]).toEqual([marked, inside, hovered]);
  });

  it('while a range is begun, the days up to the pointer are marked', () => {
    // The range crosses the new year, which shows that years are compared before months: 1 January
    // 2031 lies between 30 December 2030 and 2 January 2031.
    const begun = { fromDate: day(2030, 12, 30), toDate: null };
    expect(isHovered(day(2031, 1, 1), begun, day(2031, 1, 2))).toBe(true);
    // The bounds are strict, so the day under the pointer is not itself marked.
    expect(isRange(day(2031, 1, 2), begun, day(2031, 1, 2))).toBe(false);
    expect(isHovered(day(2031, 1, 1), begun, null)).toBe(false);
  });
});
