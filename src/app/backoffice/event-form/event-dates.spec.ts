/*
 * Checks the date helpers as a round trip, from a stored UTC instant to the picker's day to the
 * text sent, then their answers to unusable input. The last block covers the filter that keeps
 * published entries.
 */
import { formatDate, pickerDate } from './event-dates';
import { publishedOnly } from './event-forms';

describe("pickerDate then formatDate: the stored instant's day in the city", () => {
  it.each([
    ["the city's midnight, as the forms store it", '2026-07-09T23:00:00.000Z', '2026/07/10'],
    ['23:00 UTC on 29 February of a leap year', '2028-02-29T23:00:00.000Z', '2028/03/01'],
    ['23:00 UTC on 14 March', '2027-03-14T23:00:00.000Z', '2027/03/15'],
    ['23:00 UTC on 31 March', '2027-03-31T23:00:00.000Z', '2027/04/01'],
    ['23:00 UTC on 31 December', '2026-12-31T23:00:00.000Z', '2027/01/01'],
    ['a start at 09:00 in the city (08:00 UTC)', '2026-07-10T08:00:00.000Z', '2026/07/10'],
    ['22:59 UTC, still the same city day', '2026-07-10T22:59:00.000Z', '2026/07/10'],
  ])('%s', (_, stored, sent) => {
    // 23:00 UTC plus one hour is 00:00 the next day, while 22:59 becomes 23:59 the same day. The
    // picker date is built and read in local time.
    expect(formatDate(pickerDate(stored))).toBe(sent);
  });

  it.each([[''], [null], [undefined], ['not a date']])('%j gives no picker date', (stored) => {
    expect(pickerDate(stored)).toBeNull();
  });

  // Even a well-formed date text gives the empty text, as only Date objects count.
  it.each([[null], [new Date('nope')], ['2026-07-10']])('%j is sent as the empty text', (value) => {
    expect(formatDate(value)).toBe('');
  });

  it('pads the month and the day', () => {
    expect(formatDate(new Date(2027, 0, 5))).toBe('2027/01/05');
  });
});

describe('publishedOnly', () => {
  const r = (id: string, isPublish: boolean) => ({ _id: id, label: id, position: 0, isPublish });
  it('keeps published entries in order, each once', () => {
    // The unpublished a and the second b drop out.
    expect(
      publishedOnly([r('b', true), r('a', false), r('c', true), r('b', true)]).map((x) => x._id),
    ).toEqual(['b', 'c']);
    expect(publishedOnly(undefined)).toEqual([]);
  });
});
