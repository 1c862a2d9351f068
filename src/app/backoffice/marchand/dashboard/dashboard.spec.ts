/*
 * Runs the dashboard's helper functions through tables of cases, with no component or TestBed.
 * Absent marks and unreadable dates have their own rows, so the fallbacks are fixed as firmly as
 * the ordinary results.
 */
import { faceOf, marksLabel, returnMonth, starLit } from './dashboard';

describe('dashboard opinions', () => {
  it.each([
    [5, 'smile'],
    [3, 'smile'],
    [2.9, 'frown'],
    [0, 'frown'],
    [undefined, null],
    [null, null],
  ])('overall %s shows %s', (overall, face) => expect(faceOf(overall)).toBe(face));

  it.each([
    [3.5, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    [5, [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('mark %s lights %o', (mark, lit) =>
    expect([1, 2, 3, 4, 5].map((k) => starLit(k, mark))).toEqual(lit),
  );

  it.each([
    [3.5, '3 sur 5'],
    [5, '5 sur 5'],
    [7, '5 sur 5'],
    [undefined, '0 sur 5'],
  ])('mark %s is read out as the stars drawn: "%s"', (mark, text) =>
    expect(marksLabel(mark)).toBe(text),
  );

  // The dates are built from local parts, then turned into ISO text, so the expected day holds in
  // whatever time zone the tests run. Reading the day from the ISO text itself could move 31
  // January 23:30 to another date.
  it.each([
    [new Date(2027, 2, 5, 12, 0).toISOString(), '05 mar 2027'],
    [new Date(2027, 0, 31, 23, 30).toISOString(), '31 jan 2027'],
    [new Date(2026, 11, 1, 0, 10).toISOString(), '01 dec 2026'],
    ['', ''],
    ['pas une date', ''],
    [undefined, ''],
  ])('visit %s reads "%s" from the local calendar date', (iso, text) =>
    expect(returnMonth(iso)).toBe(text),
  );
});
