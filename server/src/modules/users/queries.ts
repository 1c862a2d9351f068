// Accounts as stored, and the SQL that reads and writes them.
import { nowIso } from '../../clock.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export type UserRole = 'registered' | 'marchand' | 'editor' | 'admin';
export const USER_ROLES: readonly UserRole[] = ['registered', 'marchand', 'editor', 'admin'];

export interface UserRow {
  _id: string;
  role: UserRole;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  phone_index: string;
  sex: string;
  quartier: string;
  /** JSON list of { rubrique, subrubrique } id pairs. */
  hobbies: string;
  active: number;
  canedit: number;
  certified: number;
  company: string;
  social_term: string;
  adress: string;
  comp_location: string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  fb_user_id: string | null;
  google_id: string | null;
  creation_date: string;
  update_date: string;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ?`).get(id);
}

/** The account a record names, if it still has one. */
export function findUser(db: Db, id: string | null | undefined): UserRow | undefined {
  if (!id) return undefined;
  return userById(db, id);
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  if (email === '') return undefined;
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE email = ?`).get(email);
}

export function phoneOwner(db: Db, phone: string): string | undefined {
  if (phone === '') return undefined;
  return sql<[string], { _id: string }>(db, `SELECT _id FROM users WHERE phone = ?`).get(phone)
    ?._id;
}

export function editors(db: Db): UserRow[] {
  return sql<[], UserRow>(
    db,
    `SELECT * FROM users WHERE role = 'editor' ORDER BY creation_date DESC, _id`,
  ).all();
}

/** Turns the editor's right to write on or off. */
export function toggleEditRight(db: Db, id: string): void {
  sql(db, `UPDATE users SET canedit = 1 - canedit, update_date = ? WHERE _id = ?`).run(
    nowIso(),
    id,
  );
}

// ── outside identities: the provider's id is kept in its own column

export type IdentityColumn = 'fb_user_id' | 'google_id';

export function userByIdentity(db: Db, column: IdentityColumn, id: string): UserRow | undefined {
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE ${column} = ?`).get(id);
}

/** Links the identity to the account, which its proven address activates. */
export function linkIdentity(
  db: Db,
  column: IdentityColumn,
  userId: string,
  identityId: string,
  passwordHash: string,
  now: string,
): void {
  sql(
    db,
    `UPDATE users SET ${column} = ?, active = 1, password_hash = ?, update_date = ? WHERE _id = ?`,
  ).run(identityId, passwordHash, now, userId);
}

export interface NewExternalUser {
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  identityId: string;
  now: string;
}

/** A visitor account opened by an outside sign-in, active at once. */
export function insertExternalUser(db: Db, column: IdentityColumn, user: NewExternalUser): void {
  sql(
    db,
    `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, active, ${column}, creation_date, update_date)
       VALUES (?, 'registered', ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(
    user.id,
    user.email,
    user.passwordHash,
    user.firstName,
    user.lastName,
    user.identityId,
    user.now,
    user.now,
  );
}
