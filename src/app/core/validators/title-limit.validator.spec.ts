/*
 * Runs the validator and the note on the same value around the 150-character limit, where a title
 * is still valid but the note already shows.
 */
import { FormControl } from '@angular/forms';
import { TITLE_TOO_LONG } from '../../../../shared/title-length';
import { titleLimitNote, titleLimitValidator } from './title-limit.validator';

describe('title limit in the forms', () => {
  // The emoji row has a `length` of 151 but counts as 150 characters, so it passes.
  it.each([
    ['149 characters', 'a'.repeat(149), null, ''],
    ['150 characters: valid, the field says why it stops', 'a'.repeat(150), null, TITLE_TOO_LONG],
    ['151 characters', 'a'.repeat(151), { titleTooLong: { max: 150 } }, TITLE_TOO_LONG],
    [
      '150 letters with a two-unit emoji counted once',
      `${'a'.repeat(149)}😀`,
      null,
      TITLE_TOO_LONG,
    ],
    ['outer blanks are not counted', ` ${'a'.repeat(150)} `, null, TITLE_TOO_LONG],
  ])('%s', (_, value, errors, note) => {
    expect(titleLimitValidator(new FormControl(value))).toEqual(errors);
    expect(titleLimitNote(value)).toBe(note);
  });
});
