/*
 * Pins the exact text of an event's dates and the month and day of the calendar badge, including
 * input that is no date.
 */
import { eventDateText } from './event-date-text';
import { formatDateToShortString } from '../calendar-view/calendar-view.component';

// Dates are read in the browser's time zone; local constructors keep the cases zone-free.
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('eventDateText', () => {
  // Doubled and outer blanks are part of the expected text. Two dates count as one day only if
  // day, month and year all agree; since no year is written, 3 July 2026 to 3 July 2027 reads '3
  // JUL au 3 JUL'. An unreadable end leaves the start alone, while an unreadable start gives ''.
  it.each([
    ['same day', at(2026, 3, 5, 9), at(2026, 3, 5, 23), 'Le  5  MARS  '],
    ['range over two months', at(2026, 3, 5), at(2026, 4, 7), '  Du  5  MARS    au   7  AVR '],
    [
      'same day of the month, other month',
      at(2026, 1, 30),
      at(2026, 3, 30),
      '  Du  30  JAN    au   30  MARS ',
    ],
    [
      'same day and month, other year',
      at(2026, 7, 3),
      at(2027, 7, 3),
      '  Du  3  JUL    au   3  JUL ',
    ],
    ['end that is no date', at(2026, 8, 15), 'bientôt', 'Le  15  AOÛT  '],
    ['start that is no date', 'bientôt', at(2026, 8, 15), ''],
  ])('%s', (_, start, end, expected) => {
    expect(eventDateText(start, end)).toBe(expected);
  });

  it('reads as single blanks once runs collapse', () => {
    // HTML collapses runs of blanks in the same way, so this is how the text reads on a page.
    expect(
      eventDateText(at(2026, 1, 30), at(2026, 3, 30))
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe('Du 30 JAN au 30 MARS');
  });

  it('days just before and after midnight are told apart', () => {
    // The two times are one hour apart but on different calendar days, so the text must be a
    // range: days are compared, not elapsed time.
    expect(eventDateText(at(2026, 5, 4, 23, 30), at(2026, 5, 5, 0, 30))).toBe(
      '  Du  4  MAI    au   5  MAI ',
    );
  });
});

describe('calendar badge', () => {
  // The badge pads the day to two digits, '03', where eventDateText writes 3. Null and unreadable
  // text give two empty strings instead of an error.
  it.each([
    [at(2026, 7, 3), 'JUL', '03'],
    [at(2026, 2, 14), 'FÉV', '14'],
    [at(2026, 12, 31, 23, 59), 'DÉC', '31'],
    ['pas une date', '', ''],
    [null, '', ''],
  ])('%s reads %s over %s', (date, month, day) => {
    expect(formatDateToShortString(date)).toEqual({ month, day });
  });
});
