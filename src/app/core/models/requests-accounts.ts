// Request bodies of the account, user, category, equipment and speciality operations.
// Keys are declared in the order the screens send them.
import type { Hobby } from './records';

/** Legal forms a merchant picks at sign-up. */
export type SocialTerm = 'SAS' | 'SASU' | 'SARL' | 'EURL' | 'SA' | 'SNC';

/** Account creation: visitors and editors send the first five keys, merchants add `name` and `social_term`. */
export interface Registration {
  firstname: string;
  lastname: string;
  /** Merchants only: the company name. */
  name?: string;
  email: string;
  /** International (E.164) form: "+", country code and number. */
  phone: string;
  password: string;
  /** Merchants only. */
  social_term?: SocialTerm | string;
}

export interface Credentials {
  email: string;
  password: string;
}

/** Facebook sign-in: the profile fields plus the access token the server verifies. */
export interface SocialLogin {
  firstname: string;
  lastname: string;
  email: string;
  fbUserId: string;
  accessToken: string;
}

/** Multipart body of the Facebook sign-in, fields in the order the server reads them. */
export function socialLoginForm(profile: SocialLogin): FormData {
  const form = new FormData();
  form.append('firstname', profile.firstname ?? '');
  form.append('lastname', profile.lastname ?? '');
  form.append('email', profile.email ?? '');
  form.append('fbUserId', profile.fbUserId ?? '');
  form.append('accessToken', profile.accessToken ?? '');
  return form;
}

export interface Activation {
  code_verification: string;
}

export interface RecoveryRequest {
  email: string;
}

export interface PasswordReset {
  /** The `token` query value of the e-mailed reset address. */
  link: string;
  password: string;
}

/**
 * Body of `updateUser`. Every screen sends its own subset: interests (`id`, `hobbies`),
 * personal details, the editor's profile (with `index`), the merchant's personal details
 * (names only, no `id`) and the company profile.
 */
export interface UserUpdate {
  id?: string;
  /** A category without sub-categories is sent with its own id in both members. */
  hobbies?: Hobby[];
  name?: string;
  email?: string;
  adress?: string;
  compLocation?: string;
  index?: string;
  firstname?: string;
  lastname?: string;
  phone?: string;
  sex?: 'M' | 'F' | 'N' | '';
  quartier?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  site?: string;
}

/** A flag chosen in a select travels as text; left untouched it goes back as the stored boolean. */
export type FlagValue = boolean | 'true' | 'false';

export interface RubriqueLookup {
  idRubrique: string;
}

export interface RubriqueCreate {
  label: string;
  position: number | null;
  isPublish: FlagValue;
}

export interface SubRubriqueCreate {
  idRubrique: string;
  label: string;
  position: number | null;
  isPublish: FlagValue;
}

export interface RubriqueUpdate {
  idRubrique: string;
  label: string;
  position: number | null;
  isPublish: FlagValue;
}

export interface SubRubriqueUpdate {
  rubriqueIdParent: string;
  rubriqueIdChildren: string;
  label: string;
  position: number | null;
  isPublish: FlagValue;
}

/** Finder of equipments or specialities: one category id, or the `rubrique` an update answered. */
export interface ReferenceLookup {
  idRubrique: string | string[];
}

export interface EquipmentCreate {
  name: string;
  /** The ticked categories, in ticking order. */
  idRubrique: string[];
  display: FlagValue | null;
}

export interface EquipmentUpdate {
  name: string;
  idEquipement: string;
  display: FlagValue | null;
}

export interface SpecialityCreate {
  name: string;
  idRubrique: string[];
  display: FlagValue | null;
}

export interface SpecialityUpdate {
  name: string;
  idSpeciality: string;
  display: FlagValue | null;
}
