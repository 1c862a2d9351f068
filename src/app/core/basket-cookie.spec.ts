/*
 * Checks how cookie text becomes a basket, how a written basket reads back, and which days fall in
 * the booking window.
 */
import { clearCookies } from './testing/browser-storage';
import { Utils } from './utils';
import {
  basketHasItems,
  isBookableDay,
  parseBasket,
  readBasket,
  writeBasket,
} from './basket-cookie';

describe('basket cookie states', () => {
  afterEach(() => clearCookies());

  // The object and the text both have a length of 2 once parsed, yet give an empty basket: only an
  // array counts.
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
    const line = {
      _id: 'x',
      title: 'Billet "Nuit; 100 % été"',
      coast: '500',
      serviceTitle: 'Fête; 50 %',
      quantity: 1,
      type: 'event',
      date: '2030-01-02',
    };
    writeBasket([line]);
    expect(readBasket()).toEqual([line]);
    // Compared as text, since `toEqual` ignores the order of keys.
    expect(Utils.getCookie('basket')).toBe(JSON.stringify([line]));
  });
});

describe('isBookableDay', () => {
  // Month 11 is December: 25 + 14 gives day 39, which rolls over to 8 January 2031, the last day
  // accepted.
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
