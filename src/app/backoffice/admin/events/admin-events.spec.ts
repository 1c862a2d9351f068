/*
 * Pins down the date texts of an event card and the way a page of events is prepared for the list.
 * Expected days are built from local date parts, so the results hold in whatever time zone the
 * tests run.
 */
import type { EventRecord } from '../../../core/models/records';
import { cardPeriod, listedPage, returnMonth } from './admin-events';

describe('returnMonth', () => {
  it.each([
    [new Date(2027, 1, 1, 10), { month: 'FEB', day: '01', year: '2027' }],
    [new Date(2027, 0, 9), { month: 'JAN', day: '09', year: '2027' }],
    [new Date(2026, 11, 31, 23, 59), { month: 'DEC', day: '31', year: '2026' }],
    [new Date(2028, 4, 10), { month: 'MAY', day: '10', year: '2028' }],
  ])('%s gives %o, all from the same local day', (date, texts) => {
    expect(returnMonth(date)).toEqual(texts);
    // The ISO text names the same instant in UTC. For 31 December 23:59 in a zone behind UTC it
    // already reads 1 January, yet the local day must come out.
    expect(returnMonth(date.toISOString())).toEqual(texts);
  });

  it('names the twelve months in English abbreviations', () => {
    expect(Array.from({ length: 12 }, (_, m) => returnMonth(new Date(2027, m, 15)).month)).toEqual([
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
    ]);
  });
});

describe('listedPage and cardPeriod', () => {
  // Noon keeps the dates away from the edges of the day.
  const at = (y: number, m: number, d: number) => new Date(y, m, d, 12).toISOString();
  const ev = (id: string, start: string, end = start) =>
    ({ _id: id, title: id, start_date: start, end_date: end }) as EventRecord;

  it('copies each event with its start as a time value, sorts by it, and keeps the server order on equal starts', () => {
    const page = [
      ev('c', at(2027, 2, 1)),
      ev('a', at(2027, 0, 5)),
      ev('b1', at(2027, 1, 1)),
      ev('b2', at(2027, 1, 1)),
    ];
    const listed = listedPage(page);
    expect(listed.map((e) => e._id)).toEqual(['a', 'b1', 'b2', 'c']);
    expect(listed[0].start_date).toBe(Date.parse(page[1].start_date));
    // The source event still has its ISO text, so the conversion worked on a copy.
    expect(page[1].start_date).toBe(at(2027, 0, 5));
    expect(listedPage(null)).toEqual([]);
  });

  it('writes the period as "Du dd mmm yyyy au dd mmm yyyy", months in lower case', () => {
    const [listed] = listedPage([ev('x', at(2027, 0, 5), at(2027, 0, 7))]);
    expect(cardPeriod(listed)).toBe('Du 05 jan 2027 au 07 jan 2027');
    // Start and end each carry their own year: 2026 and 2027.
    const [across] = listedPage([ev('y', at(2026, 11, 30), at(2027, 1, 2))]);
    expect(cardPeriod(across)).toBe('Du 30 dec 2026 au 02 feb 2027');
  });
});
