/*
 * Pins the rules of the booking lists as plain function calls, without Angular. Small tables of
 * inputs and results cover filing by status, counting, searching, amounts, the user's split,
 * badges, expiry phrases and the number to call. Many rows are edge cases, such as odd letter
 * case, missing values or text that is not a number, where a small change in a rule would show
 * first.
 */
import { BookingLine } from '../core/models/records';
import { MerchantBookings } from '../core/models/requests-places';
import { Utils } from '../core/utils';
import {
  badgeKind,
  countText,
  expireText,
  fileByStatus,
  organiserPhone,
  searchRefs,
  splitUserLines,
  sumOfBooking,
} from './booking-lines';

/**
 * Builds a line with only the fields these rules read; `extra` is spread last, so it overrides the
 * defaults.
 */
const line = (status: string, extra: Partial<BookingLine> = {}) =>
  ({ status, quantity: 1, unitPrice: 0, ...extra }) as BookingLine;

describe('filing references by their first line', () => {
  it.each([
    ['ENABLED', 'enabled'],
    ['enabled', 'enabled'],
    ['DISABLED', 'disabled'],
    ['CANCELED', 'canceled'],
  ])('%s files under %s', (status, list) => {
    // The computed key replaces one of the three empty lists, so the check also proves the
    // reference is filed nowhere else.
    expect(fileByStatus({ R1: [line(status)] })).toEqual({
      enabled: [],
      disabled: [],
      canceled: [],
      [list]: ['R1'],
    });
  });

  // A is canceled although its second line is enabled, and D the reverse; B has an unknown status
  // and C has no first line, so neither is filed.
  it('files by the first line only, keeps the answer order, and drops unknown statuses and empty references', () => {
    const data: MerchantBookings = {
      A: [line('CANCELED'), line('ENABLED')],
      B: [line('PENDING')],
      C: [],
      D: [line('ENABLED'), line('CANCELED')],
      E: [line('DISABLED')],
      F: [line('CANCELED')],
    };
    expect(fileByStatus(data)).toEqual({ enabled: ['D'], disabled: ['E'], canceled: ['A', 'F'] });
    expect(fileByStatus(undefined)).toEqual({ enabled: [], disabled: [], canceled: [] });
  });
});

// Padding is to two digits, and the plural starts above 1, so 0 stays singular.
describe('count text', () => {
  it.each([
    [0, '00 Réservation'],
    [1, '01 Réservation'],
    [3, '03 Réservations'],
    [12, '12 Réservations'],
  ])('%i reads "%s"', (n, text) => expect(countText(n)).toBe(text));
});

describe('search by reference', () => {
  // 'A.B9' and 'AXB9' tell literal text from a pattern: as a regular expression, 'a.b' would match
  // both, and '(' would throw.
  const all = { enabled: ['XABY', 'Xaby2', 'QQQ'], disabled: ['A.B9', 'AXB9'], canceled: ['ZZAB'] };
  it.each([
    ['ab', { enabled: ['XABY', 'Xaby2'], disabled: [], canceled: ['ZZAB'] }],
    ['a.b', { enabled: [], disabled: ['A.B9'], canceled: [] }],
    ['  ', all],
    ['', all],
    [' qq ', { enabled: ['QQQ'], disabled: [], canceled: [] }],
    ['(', { enabled: [], disabled: [], canceled: [] }],
  ])('"%s"', (text, expected) => expect(searchRefs(all, text)).toEqual(expected));
});

// 2 × 5000 + 1 × 0 gives 10000. A price of 'x' makes the product NaN, which is skipped so that it
// cannot spoil the sum.
describe('amount of a reference', () => {
  it.each([
    [
      [
        line('ENABLED', { quantity: 2, unitPrice: 5000 }),
        line('ENABLED', { quantity: 1, unitPrice: 0 }),
      ],
      10000,
    ],
    [[], 0],
    [[line('ENABLED', { quantity: 3, unitPrice: 'x' as unknown as number })], 0],
  ])('adds up quantity times the recorded price', (lines, sum) =>
    expect(sumOfBooking(lines)).toBe(Utils.currencyFormater(sum)),
  );

  it('is written in XAF with French conventions', () => {
    // French formatting groups digits with non-breaking spaces, replaced here by plain ones; the
    // currency may be written either way.
    expect(
      sumOfBooking([line('ENABLED', { quantity: 2, unitPrice: 5000 })]).replace(/\s/g, ' '),
    ).toMatch(/^10 000 FCFA$|^10 000 XAF$/);
  });
});

describe("the user's split and the badges", () => {
  // The split is case-sensitive while the badge is not: 'enabled' is archived here, yet gets the
  // success badge below.
  it('keeps exactly "ENABLED" current, everything else archived, in order', () => {
    const lines = [
      line('ENABLED', { label: 'a' }),
      line('enabled', { label: 'b' }),
      line('CANCELED', { label: 'c' }),
      line('ENABLED', { label: 'd' }),
    ];
    const { active, archived } = splitUserLines(lines);
    expect(active.map((l) => l.label)).toEqual(['a', 'd']);
    expect(archived.map((l) => l.label)).toEqual(['b', 'c']);
    expect(splitUserLines(null)).toEqual({ active: [], archived: [] });
  });

  it.each([
    ['ENABLED', 'success'],
    ['enabled', 'success'],
    ['DISABLED', 'warning'],
    ['CANCELED', 'danger'],
    ['OTHER', 'danger'],
    [undefined, 'danger'],
  ])('%s gets the %s badge', (status, kind) => expect(badgeKind(status)).toBe(kind));
});

describe('"Expire "', () => {
  // A fixed now keeps the phrases independent of the clock. For the first row, 23:00Z is midnight
  // at UTC+1, so the line holds until 22:59:59.999Z on the 10th, 12 h 40 min after now, which the
  // library rounds to 13 hours.
  const now = new Date('2027-03-10T10:20:00Z');
  it.each([
    // the city's midnight (UTC+1) that starts today: counted to the end of the day, not expired
    ['2027-03-09T23:00:00.000Z', 'Expire dans environ 13 heures'],
    // a booked day two days ahead: to the end of that day
    ['2027-03-11T23:00:00.000Z', 'Expire dans 3 jours'],
    // any other instant: to the end of its hour
    ['2027-03-10T10:05:00.000Z', 'Expire dans 40 minutes'],
    ['2027-03-08T09:05:00.000Z', 'Expire il y a 2 jours'],
    ['', 'Expire '],
  ])('%s reads "%s"', (end, text) => expect(expireText(end, now)).toBe(text));
});

// The service type picks the source of the number; a missing place or service gives an empty
// string instead of throwing.
describe('number to call', () => {
  it.each([
    [{ type: 'event', event: { promoterPhone: '+237 690' } }, '+237 690'],
    [{ type: 'activity', activity: { phone: '+237691' } }, '+237691'],
    [{ type: 'activity' }, ''],
    [undefined, ''],
  ])('%o calls "%s"', (service, phone) =>
    expect(organiserPhone({ service } as unknown as BookingLine)).toBe(phone),
  );
});
