/*
 * Checks how a control's name, its Angular error object and the sign-up mode together give the
 * list of texts under a field.
 */
import { registrationMessages } from './registration-messages';

/**
 * The blanks at both ends belong to the text, and the comparison is exact.
 */
const REQUIRED = ' Ce champ est obligatoire. ';

describe('registration messages', () => {
  // The same address error is worded differently for merchant and visitor, and an empty phone
  // gives two messages in a fixed order. `as const` keeps the control names as literal types, so
  // they fit the function's parameter where a plain string would not.
  it.each([
    ['name', { required: true }, true, [REQUIRED]],
    [
      'firstname',
      { minlength: { requiredLength: 3, actualLength: 2 } },
      false,
      [' Minimum 3 caractères. '],
    ],
    [
      'lastname',
      { maxlength: { requiredLength: 30, actualLength: 31 } },
      true,
      [' Maximum 30 caractères. '],
    ],
    ['socialterm', { required: true }, true, [REQUIRED]],
    ['email', { pattern: {} }, true, [' Adresse non conforme. ']],
    ['email', { pattern: {} }, false, [' Adresse non valide. ']],
    [
      'password',
      { pattern: {} },
      false,
      [
        ' Le mot de passe doit contenir au moins: 1 majuscule, 1 chiffre, des miniscules pour 8 caractères ',
      ],
    ],
    [
      'repeatPassword',
      { confirmedValidator: true },
      true,
      [' Les deux mot de passe doivent etre identique. '],
    ],
    ['phone', { validatePhoneNumber: { valid: false } }, true, [' Numero invalide. ']],
    ['phone', { required: true }, false, [REQUIRED, ' Numero invalide. ']],
    ['email', null, true, []],
  ] as const)('%s with %j (merchant %s)', (control, errors, merchant, expected) => {
    expect(registrationMessages(control, errors, merchant)).toEqual(expected);
  });
});
