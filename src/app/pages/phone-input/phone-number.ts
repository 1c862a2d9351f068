import {
  AsYouType,
  CountryCode,
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/min';
import examples from 'libphonenumber-js/mobile/examples';
import { SERVED_COUNTRY } from './served-country';

// Phone numbers over libphonenumber-js's smallest metadata (number lengths and leading digits
// per country): loaded only with the screens that hold a phone field.

export { SERVED_COUNTRY };

export interface PhoneCountry {
  iso: CountryCode;
  name: string;
  /** Without the "+". */
  callingCode: string;
}

/** The field's value: the number as typed and its forms; the screens send `e164Number`. */
export interface PhoneValue {
  number: string;
  internationalNumber: string;
  nationalNumber: string;
  /** "+", country code and number, no blanks; "" while the number cannot be read. */
  e164Number: string;
  countryCode: CountryCode;
  dialCode: string;
}

const englishNames =
  typeof Intl.DisplayNames === 'function'
    ? new Intl.DisplayNames(['en'], { type: 'region' })
    : null;

function countryName(iso: CountryCode): string {
  if (iso === SERVED_COUNTRY.iso) return SERVED_COUNTRY.name;
  try {
    return englishNames?.of(iso) ?? iso;
  } catch {
    return iso;
  }
}

/** Every country, the preferred ones first in their order, then the others by name. */
export function phoneCountries(preferred: readonly string[]): PhoneCountry[] {
  const all = getCountries().map((iso) => ({
    iso,
    name: countryName(iso),
    callingCode: getCountryCallingCode(iso),
  }));
  const head = preferred
    .map((iso) => all.find((c) => c.iso === iso))
    .filter((c): c is PhoneCountry => !!c);
  const rest = all
    .filter((c) => !preferred.includes(c.iso))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return [...head, ...rest];
}

/** An example number of the country, in its national form. */
export function exampleNumber(iso: CountryCode): string {
  return getExampleNumber(iso, examples)?.formatNational() ?? '';
}

export const hasDigits = (text: string): boolean => /\d/.test(text);

/** The country named by a typed international prefix, e.g. "+33 6…" gives FR; null without one. */
export function countryOfTyped(text: string): CountryCode | null {
  if (!text.trim().startsWith('+')) return null;
  const typing = new AsYouType();
  typing.input(text);
  return typing.getCountry() ?? null;
}

/** The value of a typed number in a chosen country; null while it holds no digit. */
export function phoneValueOf(text: string, iso: CountryCode): PhoneValue | null {
  if (!hasDigits(text)) return null;
  const parsed = parsePhoneNumberFromString(text, iso);
  const country = parsed?.country ?? iso;
  return {
    number: text,
    internationalNumber: parsed?.formatInternational() ?? text,
    nationalNumber: parsed?.formatNational() ?? text,
    e164Number: parsed?.number ?? '',
    countryCode: country,
    dialCode: `+${getCountryCallingCode(country)}`,
  };
}

export function isValidNumberOf(text: string, iso: CountryCode): boolean {
  return isValidPhoneNumber(text, iso);
}

/** The national display of a typed number, left as typed when it cannot be read. */
export function nationalDisplay(text: string, iso: CountryCode): string {
  const parsed = parsePhoneNumberFromString(text, iso);
  return parsed && parsed.isPossible() ? parsed.formatNational() : text;
}
