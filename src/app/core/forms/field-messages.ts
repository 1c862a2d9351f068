import { AbstractControl } from '@angular/forms';

/** A field tells its messages once it has been changed or left, while it is invalid. */
export function showsMessages(control: AbstractControl): boolean {
  return control.invalid && (control.dirty || control.touched);
}

/** The phone field tells them only once left. */
export function showsMessagesOnceLeft(control: AbstractControl): boolean {
  return control.invalid && control.touched;
}
