import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Group validator: marks `matchingControlName` with `confirmedValidator` while
 * it differs from `controlName`. Another error on the confirmation (as a rule
 * "required") is left standing; the group itself reports nothing.
 */
export function ConfirmedValidator(controlName: string, matchingControlName: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const control = group.get(controlName);
    const matching = group.get(matchingControlName);
    if (!control || !matching) return null;
    if (matching.errors && !matching.errors['confirmedValidator']) return null;
    matching.setErrors(control.value !== matching.value ? { confirmedValidator: true } : null);
    return null;
  };
}
