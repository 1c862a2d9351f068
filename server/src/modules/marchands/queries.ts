// The merchant accounts, read and certified by administrators.
import { nowIso } from '../../clock.ts';
import { isId } from '../../ids.ts';
import { b } from '../../rows.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import type { UserRow } from '../users/queries.ts';

/**
 * An id of the wrong form and the id of an account with another role both give undefined, just
 * like an unknown id, so callers need a single not-found check.
 */
export function merchant(db: Db, id: string): UserRow | undefined {
  return isId(id)
    ? sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ? AND role = 'marchand'`).get(id)
    : undefined;
}

export function merchants(db: Db): UserRow[] {
  return sql<[], UserRow>(
    db,
    `SELECT * FROM users WHERE role = 'marchand' ORDER BY creation_date, _id`,
  ).all();
}

/**
 * The UPDATE filters on the id alone, so the caller first confirms through merchant that it
 * belongs to a merchant; an unknown id changes no row.
 */
export function setCertified(db: Db, id: string, certified: boolean): void {
  sql(db, `UPDATE users SET certified = ?, update_date = ? WHERE _id = ?`).run(
    b(certified),
    nowIso(),
    id,
  );
}
