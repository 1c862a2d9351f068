/*
 * Turns the error object of one registration control into the French lines shown under it. The
 * required line is tried first whatever the control, then a switch adds the lines for that
 * control's own validators, so push order is display order.
 */
import { ValidationErrors } from '@angular/forms';

export type RegistrationControl =
  | 'name'
  | 'socialterm'
  | 'firstname'
  | 'lastname'
  | 'email'
  | 'password'
  | 'repeatPassword'
  | 'phone';

const REQUIRED = ' Ce champ est obligatoire. ';
const PASSWORD_HINT =
  ' Le mot de passe doit contenir au moins: 1 majuscule, 1 chiffre, des miniscules pour 8 caractères ';

/** The messages a registration field shows for its current errors, in their order under the field. */
export function registrationMessages(
  control: RegistrationControl,
  errors: ValidationErrors | null,
  merchant: boolean,
): string[] {
  // A valid control leaves here with an empty list. The phone relies on this, since its line
  // further down is pushed without testing a key.
  if (!errors) return [];
  const messages: string[] = [];
  const add = (key: string, text: string) => {
    if (errors[key]) messages.push(text);
  };
  add('required', REQUIRED);
  switch (control) {
    case 'name':
    case 'firstname':
    case 'lastname':
      // The text is built before `add` tests the key, so `?.` is needed: without it, a field that
      // is only missing its value would throw here.
      add('minlength', ` Minimum ${errors['minlength']?.requiredLength} caractères. `);
      add('maxlength', ` Maximum ${errors['maxlength']?.requiredLength} caractères. `);
      break;
    case 'email':
      add('pattern', merchant ? ' Adresse non conforme. ' : ' Adresse non valide. ');
      break;
    case 'password':
      add('pattern', PASSWORD_HINT);
      break;
    case 'repeatPassword':
      add('confirmedValidator', ' Les deux mot de passe doivent etre identique. ');
      break;
    case 'phone':
      // the phone says it is invalid for any reason, emptiness included
      messages.push(' Numero invalide. ');
      break;
  }
  return messages;
}
