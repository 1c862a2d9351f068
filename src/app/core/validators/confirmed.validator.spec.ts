/*
 * Checks the password confirmation through a real form group, because the validator sits on the
 * group but writes its error on the confirmation control. A change to either field revalidates the
 * group, which is how a new password alters the confirmation's errors.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ConfirmedValidator } from './confirmed.validator';

/**
 * `required` belongs to the confirmation itself and so runs before the group's validator, which
 * leaves that error in place. Two empty fields therefore report "required" although they are
 * equal.
 */
function form(password: string, repeatPassword: string) {
  return new FormGroup(
    {
      password: new FormControl(password),
      repeatPassword: new FormControl(repeatPassword, Validators.required),
    },
    { validators: ConfirmedValidator('password', 'repeatPassword') },
  );
}

describe('ConfirmedValidator', () => {
  it.each([
    ['equal values', 'Secret12', 'Secret12', null],
    ['one character apart', 'Secret12', 'Secret13', { confirmedValidator: true }],
    ['an empty, required confirmation keeps only "required"', 'Secret12', '', { required: true }],
    ['both empty', '', '', { required: true }],
    ['letter case counts', 'secret12', 'Secret12', { confirmedValidator: true }],
  ])('%s', (_, password, repeat, errors) => {
    // Building the group already runs the validators, so no value has to be set first.
    const group = form(password, repeat);
    expect(group.controls.repeatPassword.errors).toEqual(errors);
    expect(group.errors).toBeNull();
  });

  it('follows changes of the password without touching the confirmation', () => {
    const group = form('Secret12', 'Secret13');
    group.controls.password.setValue('Secret13');
    expect(group.controls.repeatPassword.errors).toBeNull();
    expect(group.controls.repeatPassword.value).toBe('Secret13');
    group.controls.password.setValue('Secret14');
    expect(group.controls.repeatPassword.errors).toEqual({ confirmedValidator: true });
    // The group has no error of its own; it is invalid through its child.
    expect(group.valid).toBe(false);
  });

  it('gives way to "required" and comes back once the confirmation is typed', () => {
    const group = form('Secret12', 'x');
    // Setting the value replaces the old mismatch error with the control's own result.
    group.controls.repeatPassword.setValue('');
    expect(group.controls.repeatPassword.errors).toEqual({ required: true });
    group.controls.repeatPassword.setValue('Secret1');
    expect(group.controls.repeatPassword.errors).toEqual({ confirmedValidator: true });
  });
});
