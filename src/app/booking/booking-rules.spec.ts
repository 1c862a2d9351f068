/*
 * Checks the pure booking rules: subtotal, request body, bookable days, failure text, confirmation
 * reference and display texts. Most blocks are tables whose first column is the test name and
 * whose last is the expected result. Basket lines come from one builder, and the day window is
 * measured from a fixed date, so those results do not depend on when the tests run.
 */
import { BasketItem } from '../core/models/records';
import { localDateText } from '../core/basket-cookie';
import {
  basketTotal,
  bookingFailureText,
  bookingRefFromUrl,
  bookingRequest,
  formatEventPeriods,
  formatLineCost,
  linesWithoutBookableDay,
} from './booking-rules';
import { TRY_LATER_TEXT as BOOKING_ERROR_TEXT } from '../core/failure-text';

/**
 * The defaults describe an event line of 1000 for one person. `over` is spread last, so a case
 * states only the fields that matter to it.
 */
const line = (over: Partial<BasketItem>): BasketItem => ({
  _id: 's1',
  title: 'Pass',
  coast: 1000,
  serviceTitle: 'Festival',
  quantity: 1,
  type: 'event',
  date: '2026-01-01',
  ...over,
});
/**
 * Months count from 0, so this is 10 June 2026 at 15:00 local time. The afternoon hour shows that
 * a line dated today still counts as bookable once the day has begun.
 */
const TODAY = new Date(2026, 5, 10, 15, 0);
/**
 * `Date` rolls days over by itself: 15 gives 25 June, and -1 gives 9 June.
 */
const dayFromToday = (n: number) => localDateText(new Date(2026, 5, 10 + n));

describe('basketTotal', () => {
  // In the last row `parseFloat('abc')` is NaN, the product is not finite and the sum stays at 0;
  // the next line then adds 15000 × 3 = 45000. Without that guard one bad price would turn the
  // whole subtotal into NaN.
  it.each([
    ['no basket', null, 0],
    ['an empty list', [], 0],
    [
      'a priced text line and a free line',
      [line({ coast: '2500', quantity: 2 }), line({ coast: 0, quantity: 3 })],
      5000,
    ],
    ['free lines only', [line({ coast: '0', quantity: 4 })], 0],
    [
      'decimal text and a quantity as text',
      [line({ coast: '12.5', quantity: '2' as unknown as number })],
      25,
    ],
    [
      'a line whose price is not a number counts for nothing',
      [line({ coast: 'abc' }), line({ coast: 15000, quantity: 3 })],
      45000,
    ],
  ])('%s', (_, items, total) => {
    expect(basketTotal(items)).toBe(total);
  });
});

describe('bookingRequest', () => {
  it('one element per line in order; a place sends its day, an event the empty text; nothing else travels', () => {
    const items = [
      line({ _id: 'ev', quantity: 3, type: 'event', date: '2026-07-01' }),
      line({ _id: 'pl', quantity: 1, type: 'activity', date: '2026-06-12' }),
    ];
    // `toEqual` refuses extra defined keys, so a title or price slipping into the request fails
    // here. The event's own date is given on purpose, to show that it is dropped.
    expect(bookingRequest(items)).toEqual([
      { quantity: 3, service: 'ev', date: '' },
      { quantity: 1, service: 'pl', date: '2026-06-12' },
    ]);
  });
});

describe('linesWithoutBookableDay', () => {
  // Both ends of the window are included: offsets 0 and 14 pass, -1 and 15 are held back. The
  // event of 2000 passes because the type is tested before the day.
  it.each([
    ['a place line dated today', { type: 'activity', date: dayFromToday(0) }, false],
    ['a place line dated 14 days ahead', { type: 'activity', date: dayFromToday(14) }, false],
    ['a place line dated yesterday', { type: 'activity', date: dayFromToday(-1) }, true],
    ['a place line dated 15 days ahead', { type: 'activity', date: dayFromToday(15) }, true],
    ['a place line without a date', { type: 'activity', date: '' }, true],
    ['an event line of a past day', { type: 'event', date: '2000-01-01' }, false],
  ] as const)('%s: held back %s', (_, over, held) => {
    expect(linesWithoutBookableDay([line(over)], TODAY)).toHaveLength(held ? 1 : 0);
  });
});

describe('bookingFailureText', () => {
  // Only the 400 with a text shows that text. Status 0, status 500 even with a text, a 400 without
  // one and a null error all fall back to the usual message.
  it.each([
    [
      'a refusal names the card',
      {
        status: 400,
        error: { error: 'Vous ne pouvez réserver que 4 billets de « Pass festival » à la fois.' },
      },
      'Vous ne pouvez réserver que 4 billets de « Pass festival » à la fois.',
    ],
    ['a network failure', { status: 0, error: new ProgressEvent('error') }, BOOKING_ERROR_TEXT],
    ['a server failure with a text', { status: 500, error: { error: 'boom' } }, BOOKING_ERROR_TEXT],
    ['a refusal without a text', { status: 400, error: {} }, BOOKING_ERROR_TEXT],
    ['an answer without a reference', null, BOOKING_ERROR_TEXT],
  ])('%s', (_, error, text) => {
    expect(bookingFailureText(error)).toBe(text);
  });
});

describe('bookingRefFromUrl', () => {
  it.each([
    ['/app/booking-confirmation?id=AB12', 'AB12'],
    ['/app/booking-confirmation?id=AB12&x=y', 'AB12'],
    ['/app/booking-confirmation?x=y&id=AB12', 'AB12'],
    ['/app/booking-confirmation?ref=AB12', ''],
    ['/app/booking-confirmation?id=', ''],
    ['/app/booking-confirmation', ''],
  ])('%s gives "%s"', (url, ref) => {
    expect(bookingRefFromUrl(url)).toBe(ref);
  });
});

describe('formatEventPeriods and the line price', () => {
  // The two ends are compared as texts, not as days, so 10:00 and 12:00 on 3 July still give the
  // "Du … au …" form. The leading space and the two trailing ones of the single-day form are part
  // of the result.
  it.each([
    [
      'the same text gives one day',
      '2026-07-03T18:00:00.000Z',
      '2026-07-03T18:00:00.000Z',
      /^ Le 3 juil\. 2026 {2}$/,
    ],
    [
      'two texts of one day give the day twice',
      '2026-07-03T10:00:00.000Z',
      '2026-07-03T12:00:00.000Z',
      /^Du 3 juil\. 2026 au 3 juil\. 2026$/,
    ],
    [
      'two days',
      '2026-01-05T12:00:00.000Z',
      '2026-02-07T12:00:00.000Z',
      /^Du 5 janv\. 2026 au 7 févr\. 2026$/,
    ],
  ])('%s', (_, start, end, text) => {
    expect(formatEventPeriods(start, end)).toMatch(text);
  });

  // The free limit is `cost - 1 < 0`: 0.5 gives -0.5 and is shown as free.
  it.each([
    [0, 'BILLET GRATUIT'],
    [0.5, 'BILLET GRATUIT'],
    [45000, '45\u202f000\u00a0FCFA'],
  ])('a line of %s shows %s', (cost, text) => {
    // `\s` also matches the narrow and ordinary no-break spaces, so both sides are reduced to
    // plain spaces and the kind of space used by the formatter is not checked.
    expect(formatLineCost(cost).replace(/\s/g, ' ')).toBe(text.replace(/\s/g, ' '));
  });
});
