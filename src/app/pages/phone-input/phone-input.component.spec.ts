/*
 * Checks the phone number helpers as plain functions, then the field component inside a small host
 * form. The component half acts on the rendered input and select with DOM events and reads the
 * result from the host's control, so value, validity and touched state pass through Angular's
 * forms on the way. Each action waits for the fixture to settle before anything is asserted.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { PhoneInputComponent } from './phone-input.component';
import {
  PhoneValue,
  countryOfTyped,
  exampleNumber,
  phoneCountries,
  phoneValueOf,
} from './phone-number';

describe('phone numbers', () => {
  it('lists the served country first under its own name, then France, then the others by name', () => {
    const list = phoneCountries(['CM', 'FR']);
    expect(list.slice(0, 2)).toEqual([
      { iso: 'CM', name: 'Kelvania', callingCode: '237' },
      { iso: 'FR', name: 'France', callingCode: '33' },
    ]);
    // The copy matters: sort works in place, so without the spread the list would be compared with
    // itself and pass in whatever order.
    const rest = list.slice(2).map((c) => c.name);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    // FR is both preferred and in the full list; a single entry shows it was taken out of the
    // sorted part.
    expect(list.filter((c) => c.iso === 'FR')).toHaveLength(1);
  });

  // The last row passes CM but types +33: an international prefix wins over the chosen country.
  it.each([
    ['6 71 23 45 67', 'CM', '+237671234567'],
    ['0612345678', 'FR', '+33612345678'],
    ['+33 6 12 34 56 78', 'CM', '+33612345678'],
  ] as const)('%s in %s is %s', (typed, iso, e164) => {
    expect(phoneValueOf(typed, iso)?.e164Number).toBe(e164);
  });

  // "0612" names no country because only a leading "+" does; national digits alone are read in the
  // chosen country.
  it.each([
    ['+33 6 12', 'FR'],
    ['+237 6 71', 'CM'],
    ['0612', null],
    ['', null],
  ])('typed %j names the country %s', (typed, iso) => {
    expect(countryOfTyped(typed)).toBe(iso);
  });

  // A lone "+" counts as empty, so the value is null and not an object with a blank e164Number.
  it.each(['', '  ', '+'])('%j holds no number', (typed) => {
    expect(phoneValueOf(typed, 'CM')).toBeNull();
  });

  it('shows an example number of the country', () => {
    expect(exampleNumber('CM')).toMatch(/^6[\d ]+$/);
  });
});

@Component({
  imports: [ReactiveFormsModule, PhoneInputComponent],
  template: `<app-phone-input [formControl]="phone" />`,
})
class Host {
  /**
   * The required rule is what rejects an empty field here, since the component's own validator
   * lets null through.
   */
  readonly phone = new FormControl<PhoneValue | null>(null, Validators.required);
}

describe('PhoneInputComponent', () => {
  async function setup() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const input = el.querySelector('input') as HTMLInputElement;
    // Input comes before blur, so the text is stored first and then put in national form; one call
    // covers both typing and leaving the field.
    const type = async (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('blur'));
      await fixture.whenStable();
    };
    return { fixture, el, input, type, control: fixture.componentInstance.phone };
  }

  it('starts on the served country with its dial code apart and an example number', async () => {
    const { el, input } = await setup();
    expect((el.querySelector('select') as HTMLSelectElement).value).toBe('CM');
    expect(el.querySelector('.dial-code')?.textContent).toBe('+237');
    expect(input.placeholder).toBe(exampleNumber('CM'));
  });

  // "6712" has digits, so the control holds a value and the required rule passes; the number check
  // is the one error left.
  it.each([
    ['a valid number', '671234567', true, '+237671234567'],
    ['a number too short', '6712', false, null],
  ])('%s: valid %s', async (_, typed, valid, e164) => {
    const { control, type, input } = await setup();
    await type(typed);
    expect(control.valid).toBe(valid);
    expect(control.touched).toBe(true);
    if (e164) {
      expect(control.value?.e164Number).toBe(e164);
      expect(input.value).toBe('6 71 23 45 67'); // national form once left
    } else {
      expect(control.errors).toEqual({ validatePhoneNumber: { valid: false } });
    }
  });

  it('an international prefix selects its country; erasing the number empties the value', async () => {
    const { control, type, el } = await setup();
    await type('+33 6 12 34 56 78');
    expect((el.querySelector('select') as HTMLSelectElement).value).toBe('FR');
    expect(control.value?.e164Number).toBe('+33612345678');
    expect(control.valid).toBe(true);
    await type('');
    expect(control.value).toBeNull();
    expect(control.hasError('required')).toBe(true);
  });

  // 0612345678 is refused for CM; switching to FR keeps the typed digits and makes them valid,
  // with no new typing.
  it('choosing another country checks the number again', async () => {
    const { control, type, el, fixture } = await setup();
    await type('0612345678');
    expect(control.valid).toBe(false);
    const select = el.querySelector('select') as HTMLSelectElement;
    select.value = 'FR';
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    expect(control.valid).toBe(true);
    expect(control.value?.e164Number).toBe('+33612345678');
  });
});
