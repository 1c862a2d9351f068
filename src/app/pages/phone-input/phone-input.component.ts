/*
 * Joins a country list and a number text to Angular forms, as value accessor and validator at
 * once. Edits update the country and text signals, from which a fresh PhoneValue is built and
 * passed to the form; writes from the form only set those signals and report nothing back.
 * Validity depends on the country signal as well as on the control's value, so the country has to
 * be set before the form checks again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';
import type { CountryCode } from 'libphonenumber-js/min';
import {
  PhoneValue,
  SERVED_COUNTRY,
  countryOfTyped,
  exampleNumber,
  isValidNumberOf,
  nationalDisplay,
  phoneCountries,
  phoneValueOf,
} from './phone-number';

/**
 * A phone number: a country list (dial code shown apart) and the number in national form.
 * Its value is a `PhoneValue`, or null while no digit is typed; it is invalid while the number
 * is not a valid number of the chosen country.
 */
@Component({
  selector: 'app-phone-input',
  templateUrl: './phone-input.component.html',
  styleUrl: './phone-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
  ],
  host: { class: 'phone-input' },
})
export class PhoneInputComponent implements ControlValueAccessor, Validator {
  /**
   * The first entry is also the country selected when the form writes a value that names none.
   */
  readonly preferredCountries = input<readonly string[]>([SERVED_COUNTRY.iso, 'FR']);
  readonly separateDialCode = input(true);
  readonly inputId = input('phone');

  protected readonly countries = computed(() => phoneCountries(this.preferredCountries()));
  protected readonly country = signal<CountryCode>(SERVED_COUNTRY.iso);
  protected readonly text = signal('');
  protected readonly disabled = signal(false);
  protected readonly dialCode = computed(
    () => `+${this.countries().find((c) => c.iso === this.country())?.callingCode ?? ''}`,
  );
  protected readonly placeholder = computed(() => exampleNumber(this.country()));

  /**
   * These do nothing until the forms API registers its own callbacks, so the component can also
   * run without a form control.
   */
  private onChange: (value: PhoneValue | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  /**
   * Set by the user's first pick in the list and not reset, so a later write of null or a plain
   * string leaves that pick alone.
   */
  private countryChosen = false;

  writeValue(value: PhoneValue | string | null): void {
    const text = typeof value === 'string' ? value : (value?.number ?? '');
    // A value that carries its country wins even over the user's pick; the default applies only
    // while nothing was picked.
    if (value && typeof value === 'object' && value.countryCode)
      this.country.set(value.countryCode);
    else if (!this.countryChosen)
      this.country.set((this.preferredCountries()[0] as CountryCode) ?? SERVED_COUNTRY.iso);
    this.text.set(text);
  }

  registerOnChange(fn: (value: PhoneValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Reads the country from the signal, not from the value, so the same value can change validity
   * when the list changes.
   */
  validate(control: AbstractControl<PhoneValue | null>): ValidationErrors | null {
    const value = control.value;
    if (!value) return null; // emptiness is the required rule's business
    return isValidNumberOf(value.number, this.country())
      ? null
      : { validatePhoneNumber: { valid: false } };
  }

  protected typed(text: string): void {
    const named = countryOfTyped(text);
    // The country moves before emit, because the form validates during that call and reads this
    // signal. Typing "+33 6" with CM selected switches to FR; a prefix that names no country yet
    // leaves the selection as it is.
    if (named && named !== this.country()) this.country.set(named);
    this.text.set(text);
    this.emit();
  }

  protected chooseCountry(iso: string): void {
    this.countryChosen = true;
    this.country.set(iso as CountryCode);
    // Asks the form to validate again under the new country; emit then replaces the value, whose
    // e164Number and dialCode depend on the country too.
    this.onValidatorChange();
    this.emit();
  }

  protected left(): void {
    // Only the display changes, as 671234567 becoming 6 71 23 45 67; nothing is emitted, so the
    // form's value keeps the number as typed.
    this.text.set(nationalDisplay(this.text(), this.country()));
    this.onTouched();
  }

  private emit(): void {
    this.onChange(phoneValueOf(this.text(), this.country()));
  }
}
