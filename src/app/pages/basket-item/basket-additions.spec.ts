/*
 * Covers how a basket line is created and raised, and the bound that holds it. Cards are built
 * from one base service with overrides, and today is passed in so that dates do not depend on the
 * clock.
 */
import { Service } from '../../core/models/records';
import {
  addToBasket,
  lineBound,
  newLineDate,
  raisedQuantity,
  storedBound,
} from './basket-additions';

/**
 * A stock of 100 and a limit of 4 per booking give this base card a bound of 4.
 */
const service = (over: Partial<Service> = {}): Service =>
  ({
    _id: 's1',
    title: 'Pass',
    coast: 15000,
    quantity: 100,
    maxQuantityPerBooking: 4,
    isActive: true,
    type: 'event',
    description: '',
    picture: {} as never,
    ...over,
  }) as Service;

describe('adding to the basket', () => {
  // 4 March 2030, half an hour before local midnight: in a zone behind UTC the UTC day is already
  // the 5th, so only a local date gives "2030-03-04" everywhere.
  const today = new Date(2030, 2, 4, 23, 30);

  it("appends a new line with the keys in their order, quantity 1 and the card's bound last", () => {
    const { items, atBound } = addToBasket([], service({ type: 'activity' }), 'Chez Ada', today);
    expect(atBound).toBe(false);
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(JSON.stringify(items)).toBe(
      '[{"_id":"s1","title":"Pass","coast":15000,"serviceTitle":"Chez Ada","quantity":1,"type":"activity","date":"2030-03-04","maxQuantity":4}]',
    );
  });

  it('raises the same service by one and keeps its first title, price and date; others keep their order', () => {
    const first = {
      _id: 'a',
      title: 'A',
      coast: 1,
      serviceTitle: 'X',
      quantity: 1,
      type: 'activity',
      date: '2030-01-01',
    };
    const mine = {
      _id: 's1',
      title: 'Old',
      coast: 9,
      serviceTitle: 'X',
      quantity: 2,
      type: 'event',
      date: '2030-01-09',
      maxQuantity: 9,
    };
    // The card's new title and price are ignored. Only the quantity, 2 to 3, and the bound, 9 to
    // 4, change on the stored line, and the other line is untouched.
    const { items } = addToBasket([first, mine], service({ title: 'New', coast: 20 }), 'Y', today);
    expect(items).toEqual([first, { ...mine, quantity: 3, maxQuantity: 4 }]);
  });

  it.each([
    ['per-booking limit', { quantity: 100, maxQuantityPerBooking: 4 }, 4],
    ['stock', { quantity: 2, maxQuantityPerBooking: 10 }, 2],
  ])('stops at the %s', (_, over, bound) => {
    let items = addToBasket([], service(over), 'F', today).items;
    // The first addition makes quantity 1, so a bound of 4 takes three more turns to be reached.
    for (let i = 1; i < bound; i++) items = addToBasket(items, service(over), 'F', today).items;
    expect(items[0].quantity).toBe(bound);
    // One more would make bound + 1, so the addition is refused and the quantity stays.
    const more = addToBasket(items, service(over), 'F', today);
    expect(more.atBound).toBe(true);
    expect(more.items[0].quantity).toBe(bound);
  });

  it('dates an event ticket by the local day of its start, as the card shows it', () => {
    // the server answers days as the city's midnight: in UTC that is the evening before
    const start = new Date(2030, 2, 5, 0, 30);
    expect(
      newLineDate(service({ event: { start_date: start.toISOString() } as never }), today),
    ).toBe('2030-03-05');
    // An event ticket without its event has no readable start, so it gets today's day.
    expect(newLineDate(service({ event: undefined }), today)).toBe('2030-03-04');
  });
});

describe('the bound a line is held to', () => {
  // A missing figure becomes NaN and is filtered out. With both missing nothing limits the line,
  // hence Infinity.
  it.each([
    ['the smaller of stock and limit', { quantity: 3, maxQuantityPerBooking: 10 }, 3],
    ['a limit below the stock', { quantity: 50, maxQuantityPerBooking: 4 }, 4],
    ['neither given', { quantity: undefined, maxQuantityPerBooking: undefined }, Infinity],
  ])('a card: %s', (_, card, bound) => {
    expect(lineBound(card as Service)).toBe(bound);
  });

  // A damaged bound is treated like an absent one, so the line can still grow.
  it.each([
    ['carried', { maxQuantity: 4 }, 4],
    ['written before lines carried one', {}, Infinity],
    ['damaged', { maxQuantity: 'x' as unknown as number }, Infinity],
  ])('a stored line: %s', (_, line, bound) => {
    expect(storedBound(line)).toBe(bound);
  });

  // 6 under 4 gives null, not 4: a line above its bound is refused, not cut down. A quantity
  // stored as text is converted first, so '2' gives 3 and not '21'.
  it.each([
    [3, 4, 4],
    [4, 4, null],
    [6, 4, null],
    ['2', 4, 3],
    [30, Infinity, 31],
  ] as const)('raising %j under %s gives %s', (quantity, bound, next) => {
    expect(raisedQuantity(quantity, bound)).toBe(next);
  });
});
