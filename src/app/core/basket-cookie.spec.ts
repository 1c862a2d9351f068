/*
 * Checks the basket rules from cookie text to finished list: reading and writing the cookie,
 * adding a service, and the days open for booking. The cookie tests share the browser's cookie, so
 * it is cleared after each of them. The adding tests pass plain lists from one call to the next
 * and touch no cookie. A fixed `today` goes in wherever a date matters, so results don't depend on
 * the day of the run.
 */
import { Service } from './models/records';
import { clearCookies } from './testing/browser-storage';
import { Utils } from './utils';
import { addToBasket, basketHasItems, isBookableDay, newLineDate, parseBasket, readBasket, writeBasket } from './basket-cookie';

/**
 * `over` is spread last and replaces the defaults. Unchanged, the line bound is min(100, 4) = 4.
 */
const service = (over: Partial<Service> = {}): Service =>
  ({ _id: 's1', title: 'Pass', coast: 15000, quantity: 100, maxQuantityPerBooking: 4, isActive: true, type: 'event', description: '', picture: {} as never, ...over }) as Service;

describe('basket cookie states', () => {
  afterEach(() => clearCookies());

  // The object and the text both parse and have a `length` of 2, so only the list check keeps them
  // out.
  it.each([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['"[]"', '[]', []],
    ['not JSON', '{oops', []],
    ['an object', '{"length":2}', []],
    ['a text', '"ab"', []],
    ['a list', '[{"_id":"a"}]', [{ _id: 'a' }]],
  ])('%s reads as %j', (_, cookie, expected) => {
    expect(parseBasket(cookie)).toEqual(expected);
    expect(basketHasItems(cookie)).toBe(expected.length > 0);
  });

  it('gives back titles holding ; % " and accents unchanged, keys in order', () => {
    const line = { _id: 'x', title: 'Billet "Nuit; 100 % été"', coast: '500', serviceTitle: 'Fête; 50 %', quantity: 1, type: 'event', date: '2030-01-02' };
    writeBasket([line]);
    expect(readBasket()).toEqual([line]);
    // Comparing the text also pins the key order, which `toEqual` ignores.
    expect(Utils.getCookie('basket')).toBe(JSON.stringify([line]));
  });
});

describe('adding to the basket', () => {
  // 4 March, late in the local evening: west of UTC, a UTC date would already read 5 March.
  const today = new Date(2030, 2, 4, 23, 30);

  it('appends a new line with the keys in their order and quantity 1', () => {
    const { items, atBound } = addToBasket([], service({ type: 'activity' }), 'Chez Ada', today);
    expect(atBound).toBe(false);
    expect(JSON.stringify(items)).toBe('[{"_id":"s1","title":"Pass","coast":15000,"serviceTitle":"Chez Ada","quantity":1,"type":"activity","date":"2030-03-04"}]');
  });

  it('raises the same service by one and keeps its first title, price and date; others keep their order', () => {
    const first = { _id: 'a', title: 'A', coast: 1, serviceTitle: 'X', quantity: 1, type: 'activity', date: '2030-01-01' };
    const mine = { _id: 's1', title: 'Old', coast: 9, serviceTitle: 'X', quantity: 2, type: 'event', date: '2030-01-09' };
    const { items } = addToBasket([first, mine], service({ title: 'New', coast: 20 }), 'Y', today);
    expect(items).toEqual([first, { ...mine, quantity: 3 }]);
  });

  it.each([
    ['per-booking limit', { quantity: 100, maxQuantityPerBooking: 4 }, 4],
    ['stock', { quantity: 2, maxQuantityPerBooking: 10 }, 2],
  ])('stops at the %s', (_, over, bound) => {
    let items = addToBasket([], service(over), 'F', today).items;
    // The first add already gave quantity 1, so a bound of 4 takes three more.
    for (let i = 1; i < bound; i++) items = addToBasket(items, service(over), 'F', today).items;
    expect(items[0].quantity).toBe(bound);
    const more = addToBasket(items, service(over), 'F', today);
    expect(more.atBound).toBe(true);
    expect(more.items[0].quantity).toBe(bound);
  });

  it('dates an event ticket by the local day of its start, as the card shows it', () => {
    // the server answers days as the city's midnight: in UTC that is the evening before
    const start = new Date(2030, 2, 5, 0, 30);
    expect(newLineDate(service({ event: { start_date: start.toISOString() } as never }), today)).toBe('2030-03-05');
    // Without a start the date is invalid, and the line falls back to today.
    expect(newLineDate(service({ event: undefined }), today)).toBe('2030-03-04');
  });
});

describe('isBookableDay', () => {
  // 25 December + 14 days rolls over to 8 January, the last day accepted.
  const today = new Date(2030, 11, 25, 10);
  it.each([
    ['2030-12-25', true],
    ['2031-01-08', true],
    ['2031-01-09', false],
    ['2030-12-24', false],
    ['', false],
    ['2030-02-31', false],
    ['25/12/2030', false],
  ])('%s: %s', (date, expected) => {
    expect(isBookableDay(date, today)).toBe(expected);
  });
});
