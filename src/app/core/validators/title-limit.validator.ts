import type { AbstractControl, ValidationErrors } from '@angular/forms';
import {
  TITLE_MAX_LENGTH,
  TITLE_TOO_LONG,
  titleWithinLimit,
} from '../../../../shared/title-length';

export { TITLE_MAX_LENGTH, TITLE_TOO_LONG };

/** A title the server would refuse: `titleTooLong`. */
export function titleLimitValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value;
  return typeof value === 'string' && !titleWithinLimit(value)
    ? { titleTooLong: { max: TITLE_MAX_LENGTH } }
    : null;
}

/**
 * The line a title field shows once its title reaches the limit: the field's `maxlength` then
 * stops the typing, and the line says why. Empty below the limit.
 */
export function titleLimitNote(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.length >= TITLE_MAX_LENGTH || !titleWithinLimit(value) ? TITLE_TOO_LONG : '';
}
