/*
 * Builds a database file at schema version 1 with one account and its session, then opens it the
 * normal way. The migrations must bring it to the newest version, keep both records and let a
 * sign-in code be issued and spent.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { issueSignInCode, spendSignInCode, userForSession } from '../src/session.ts';
import { migrate, migrations, openDatabase } from '../src/storage.ts';
import { createUser } from './helpers.ts';

describe('a database made before one-time sign-in codes', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it returns it, so no directory is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('opens with its accounts and sessions, and takes codes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tazmelo-upgrade-'));
    dirs.push(dir);
    const file = join(dir, 'old.db');
    const first = new Database(file);
    // Applies the first migration alone, so createUser below writes into the old schema.
    migrate(
      first,
      migrations.filter((m) => m.version === 1),
    );
    const { user, token } = await createUser(first);
    // Closed first, so the reopened connection reads what was saved in the file.
    first.close();

    const db = openDatabase(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(
        Math.max(...migrations.map((m) => m.version)),
      );
      expect(userForSession(db, token)?._id).toBe(user._id);
      const { code, browser } = issueSignInCode(db, user._id);
      expect(spendSignInCode(db, code, browser)).toEqual({ ok: true, userId: user._id });
    } finally {
      db.close();
    }
  });
});
