// What the database says of itself and of its files: its id and every picture address it names,
// which the uploads folder's marker and its start-up sweep go by.
import { sql } from './statements.ts';
import type { Db } from './storage.ts';

/** The id drawn for this database when its schema was made (see the `meta` table). */
export function databaseId(db: Db): string {
  return sql<[], string>(db, `SELECT value FROM meta WHERE key = 'database_id'`).pluck().get()!;
}

/** Every address held in a picture column (`<name>_sm`, `_md`, `_lg`) of any table, read from the schema itself. */
export function* pictureAddresses(db: Db): Generator<string> {
  const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = (db.pragma(`table_info(${quoted(table)})`) as { name: string }[])
      .map((c) => c.name)
      .filter((c) => /_(sm|md|lg)$/.test(c));
    for (const column of columns) {
      yield* db
        .prepare(`SELECT ${quoted(column)} FROM ${quoted(table)} WHERE ${quoted(column)} <> ''`)
        .pluck()
        .iterate() as Iterable<string>;
    }
  }
}
