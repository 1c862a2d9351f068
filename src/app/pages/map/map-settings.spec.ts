/*
 * Checks that a geocoding answer gives its first result as numbers, or the default centre when it
 * is unusable, and that the tile address carries the token.
 */
import { centreOf, defaultLocation, tileUrl } from './map-settings';

describe('map centre and tiles', () => {
  it.each([
    [
      'the first of several results',
      [
        { lat: '4.1', lon: '10.5' },
        { lat: '1', lon: '1' },
      ],
      { lat: 4.1, lon: 10.5 },
    ],
    ['no result', [], defaultLocation],
    ['no answer', null, defaultLocation],
    ['a result that is no place', [{ lat: 'x', lon: '1' }], defaultLocation],
  ])('%s', (_, results, centre) => {
    // Compared by value, because the fallback is a fresh copy of defaultLocation.
    expect(centreOf(results as never)).toEqual(centre);
  });

  it('puts the deployment token into the tile address', () => {
    // Both arguments are given, so no deployment setting affects the result.
    expect(tileUrl('abc', 'https://{s}.tiles.test')).toBe(
      'https://{s}.tiles.test/jawg-sunny/{z}/{x}/{y}{r}.png?access-token=abc',
    );
  });
});
