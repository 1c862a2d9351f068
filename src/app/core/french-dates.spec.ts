/*
 * Checks that repeated calls share one promise and that, once it resolves, date-fns formats in
 * French without a locale argument.
 */
import { format, getDefaultOptions } from 'date-fns';
import { frenchDates } from './french-dates';

describe('frenchDates', () => {
  it('makes French the default once, for every later caller', async () => {
    const first = frenchDates();
    expect(frenchDates()).toBe(first);
    await first;
    expect(getDefaultOptions().locale?.code).toBe('fr');
    // Months count from 0, so 2 is March.
    expect(format(new Date(2027, 2, 5), 'EEEE d MMMM')).toBe('vendredi 5 mars');
  });
});
