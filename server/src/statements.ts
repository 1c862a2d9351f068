// How the server's SQL reaches the database: each text prepared once per database, values
// always bound. Table and column names come from this code, never from a request.
import type Database from 'better-sqlite3';
import type { Db } from './storage.ts';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database. Bind values; never build SQL from input. */
export function sql<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  text: string,
): Database.Statement<P, R> {
  let statements = cache.get(db);
  if (!statements) cache.set(db, (statements = new Map()));
  let st = statements.get(text);
  if (!st) statements.set(text, (st = db.prepare(text)));
  return st as unknown as Database.Statement<P, R>;
}

// ── writes whose columns follow the form

// Which columns a write names follows which fields a form carried, so these statements are kept
// apart, a bounded number of them, and never fill the statement cache of the database.
const WRITES_KEPT = 64;
const writeStatements = new WeakMap<Db, Map<string, Database.Statement>>();

function writeStatement(db: Db, text: string): Database.Statement {
  let kept = writeStatements.get(db);
  if (!kept) writeStatements.set(db, (kept = new Map()));
  let st = kept.get(text);
  if (st) kept.delete(text);
  else {
    st = db.prepare(text);
    if (kept.size >= WRITES_KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(text, st);
  return st;
}

export function insertRow(db: Db, table: string, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  writeStatement(
    db,
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  ).run(...keys.map((k) => values[k]));
}

export function updateRow(
  db: Db,
  table: string,
  id: string,
  values: Record<string, unknown>,
): void {
  const keys = Object.keys(values);
  if (keys.length === 0) return;
  writeStatement(
    db,
    `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE _id = ?`,
  ).run(...keys.map((k) => values[k]), id);
}
