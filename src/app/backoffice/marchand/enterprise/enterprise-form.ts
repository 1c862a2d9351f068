import { User } from '../../../core/models/records';
import { UserUpdate } from '../../../core/models/requests-accounts';
import { LINK_MESSAGE } from '../../../core/validators/web-link.validator';
import {
  PhoneValue,
  SERVED_COUNTRY,
  nationalDisplay,
  phoneValueOf,
} from '../../../pages/phone-input/phone-number';
import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

/** The messages under the link fields, by control. */
export const LINK_MESSAGES = {
  facebook: ' Entrez un lien Facebook conforme. ',
  instagram: ' Entrez un lien Instagram conforme. ',
  twitter: ' Entrez un lien Twitter conforme. ',
  site: LINK_MESSAGE,
} as const;

export type LinkField = keyof typeof LINK_MESSAGES;
export const LINK_FIELDS = Object.keys(LINK_MESSAGES) as LinkField[];

/** A stored E.164 number as the phone input's record, shown in the national form of its country. */
export function phoneRecordOf(stored: string | null | undefined): PhoneValue | null {
  const text = String(stored ?? '').trim();
  if (!text) return null;
  const parsed = parsePhoneNumberFromString(text, SERVED_COUNTRY.iso);
  const country = parsed?.country ?? SERVED_COUNTRY.iso;
  return phoneValueOf(parsed ? nationalDisplay(parsed.nationalNumber, country) : text, country);
}

/** The form's values as "Modifier" fills them from the stored user; an absent field is null, left out of the body. */
export function enterpriseValues(user: User | null) {
  return {
    name: user?.company ?? null,
    email: user?.email ?? null,
    adress: '',
    compLocation: '',
    index: '',
    phone: phoneRecordOf(user?.phone),
    firstname: user?.firstName ?? null,
    lastname: user?.lastName ?? null,
    facebook: user?.facebook ?? null,
    instagram: user?.instagram ?? null,
    twitter: user?.twitter ?? null,
    site: user?.site ?? null,
  };
}

export interface EnterpriseFormValue {
  name?: string | null;
  adress?: string | null;
  compLocation?: string | null;
  index?: string | null;
  phone?: PhoneValue | null;
  firstname?: string | null;
  lastname?: string | null;
  facebook?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  site?: string | null;
}

const ORDER = [
  'name',
  'adress',
  'compLocation',
  'index',
  'phone',
  'firstname',
  'lastname',
  'facebook',
  'instagram',
  'twitter',
  'site',
] as const;

/**
 * The save's body in the form's order, then `id`: the phone in E.164 (the empty text for an
 * emptied field, which the server reads as keeping the stored number); an unset control is left out.
 */
export function enterpriseBody(value: EnterpriseFormValue, id: string): UserUpdate {
  const body: Record<string, string> = {};
  for (const key of ORDER) {
    if (key === 'phone') {
      body['phone'] = value.phone?.e164Number ?? '';
      continue;
    }
    const field = value[key];
    if (field !== null && field !== undefined) body[key] = String(field);
  }
  body['id'] = id;
  return body as UserUpdate;
}
