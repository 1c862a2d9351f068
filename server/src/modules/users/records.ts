// Accounts as answers show them.
import { flag, jsonList } from '../../rows.ts';
import type { UserRow } from './queries.ts';

/** The account as its owner and the back office see it; never the password hash. */
export function userRecord(row: UserRow) {
  return {
    _id: row._id,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phone: row.phone,
    index: row.phone_index,
    sex: row.sex,
    quartier: row.quartier,
    hobbies: jsonList<{ rubrique: string; subrubrique: string }>(row.hobbies),
    isActive: flag(row.active),
    // the editor's right only: the editor space also admits visitors, who must read it as off
    canedit: row.role === 'editor' && flag(row.canedit),
    certified: flag(row.certified),
    company: row.company,
    name: row.company,
    social_term: row.social_term,
    adress: row.adress,
    compLocation: row.comp_location,
    facebook: row.facebook,
    instagram: row.instagram,
    twitter: row.twitter,
    site: row.site,
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
}

/** The account as public pages show it (place owner, commenter): no e-mail, phone or profile details. */
export function publicUserRecord(row: UserRow) {
  return {
    _id: row._id,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    company: row.company,
    certified: flag(row.certified),
    facebook: row.facebook,
    instagram: row.instagram,
    twitter: row.twitter,
    site: row.site,
  };
}
