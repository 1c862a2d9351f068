/*
 * Checks that the header is hidden for the exact last segment booking-confirmation, with or
 * without a query, but not for longer names.
 */
import { showsHeader } from './users.component';

describe('showsHeader', () => {
  it.each([
    ['/app/booking-confirmation?id=AB12', false],
    ['/app/booking-confirmation', false],
    ['/app/profileMarchand/activities', true],
    ['/app/booking-confirmations', true],
    ['/app', true],
  ])('%s → header %s', (url, shown) => {
    expect(showsHeader(url)).toBe(shown);
  });
});
