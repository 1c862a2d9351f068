// The SQL of registration, activation and password reset: accounts and their tokens.
import { nowIso } from '../../clock.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import type { UserRole } from '../users/queries.ts';

/**
 * Drops the account's activation tokens but the latest `keep` with a code and the latest `keep`
 * without one.
 */
export function pruneActivations(db: Db, userId: string, keep: number): void {
  const latest = (withCode: boolean) =>
    `SELECT token_hash FROM tokens WHERE user_id = @id AND kind = 'activation' AND code_hash IS ${withCode ? 'NOT NULL' : 'NULL'}
       ORDER BY created_at DESC, rowid DESC LIMIT @keep`;
  sql(
    db,
    `DELETE FROM tokens WHERE user_id = @id AND kind = 'activation'
       AND token_hash NOT IN (${latest(true)}) AND token_hash NOT IN (${latest(false)})`,
  ).run({ id: userId, keep });
}

/** The hashes of the account's latest `limit` codes still live. */
export function liveCodeHashes(db: Db, userId: string, limit: number): string[] {
  return sql<[string, string, number], { code_hash: string }>(
    db,
    `SELECT code_hash FROM tokens WHERE user_id = ? AND kind = 'activation' AND code_hash IS NOT NULL AND expires_at > ?
     ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  )
    .all(userId, nowIso(), limit)
    .map((row) => row.code_hash);
}

export interface NewAccountRow {
  id: string;
  role: UserRole;
  email: string;
  passwordHash: string;
  firstname: string;
  lastname: string;
  phone: string;
  active: boolean;
  company: string;
  socialTerm: string;
}

export function insertAccount(db: Db, a: NewAccountRow): void {
  const now = nowIso();
  sql(
    db,
    `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, phone, active, company, social_term, creation_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.id,
    a.role,
    a.email,
    a.passwordHash,
    a.firstname,
    a.lastname,
    a.phone,
    a.active ? 1 : 0,
    a.company,
    a.socialTerm,
    now,
    now,
  );
}

export function activateAccount(db: Db, userId: string): void {
  sql(db, `UPDATE users SET active = 1, update_date = ? WHERE _id = ?`).run(nowIso(), userId);
}

/** Spends a reset link: whether this call was the one to remove it. */
export function spendResetToken(db: Db, tokenHash: string): boolean {
  return (
    sql(db, `DELETE FROM tokens WHERE token_hash = ? AND kind = 'reset'`).run(tokenHash).changes ===
    1
  );
}

export function setPasswordHash(db: Db, userId: string, hash: string): void {
  sql(db, `UPDATE users SET password_hash = ?, update_date = ? WHERE _id = ?`).run(
    hash,
    nowIso(),
    userId,
  );
}
