// The search's SQL: each record's searchable text kept folded, and the records whose text holds
// the keyword.
import { fold } from '../../fold.ts';
import { sql } from '../../statements.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import { cardSelect, type CardRow } from '../activities/queries.ts';
import type { ArticleRow } from '../articles/queries.ts';
import type { EventRow } from '../events/queries.ts';

/** Most records of each kind in one answer. */
export const SEARCH_LIMIT = 10;

// SQLite's own LIKE folds ASCII letters only, so the server folds: each record's searchable text
// (title, tags and a few more fields) is kept folded in its `search_text`, and the keyword, folded
// the same way, is looked for as literal text (instr: no wildcard of any kind).
const TAGS = (column: string) =>
  `COALESCE((SELECT group_concat(value, ' ') FROM json_each(${column})), '')`;

/** What each kind's search text is made of; the database marks it stale (NULL) when one of these changes. */
const UNFOLDED = {
  activities: `SELECT a._id AS id, a.title || ' ' || ${TAGS('a.tags')} || ' ' || a.quartier || ' ' || COALESCE(r.label, '') AS text
    FROM activities a LEFT JOIN rubriques r ON r._id = a.rubrique_id WHERE a.search_text IS NULL`,
  events: `SELECT _id AS id, title || ' ' || ${TAGS('tags')} || ' ' || area || ' ' || promoter_name AS text
    FROM events WHERE search_text IS NULL`,
  articles: `SELECT _id AS id, title || ' ' || resume || ' ' || ${TAGS('tags')} || ' ' || author_name AS text
    FROM articles WHERE search_text IS NULL`,
} as const;

const SEARCHED_TABLES = ['activities', 'events', 'articles'] as const;

/**
 * Folds the search texts that are missing: records written since the last search. Storing them
 * is no change of the records (the families' versions stay), so no kept answer is lost.
 */
export function foldSearchTexts(db: Db): void {
  // most searches find nothing to fold: they look in the index of the missing texts alone (the
  // planner would rather scan a whole index that holds search_text)
  const pending = SEARCHED_TABLES.filter(
    (table) =>
      sql(
        db,
        `SELECT 1 FROM ${table} INDEXED BY ${table}_unfolded WHERE search_text IS NULL LIMIT 1`,
      ).get() !== undefined,
  );
  if (pending.length === 0) return;
  writeTransaction(db, () => {
    for (const table of pending) {
      // read under the write lock: a rename by another process between this read and the write
      // would leave the old text stored, and the rename's own mark (NULL) overwritten for good
      const rows = sql<[], { id: string; text: string }>(db, UNFOLDED[table]).all();
      const store = sql<[string, string]>(db, `UPDATE ${table} SET search_text = ? WHERE _id = ?`);
      for (const row of rows) store.run(fold(row.text), row.id);
    }
  });
}

// Each list in its own order, through an index that holds the folded text.
const MATCHING = {
  activities: `SELECT _id FROM activities WHERE instr(search_text, ?) > 0 ORDER BY creation_date, _id LIMIT ${SEARCH_LIMIT}`,
  // as the agenda: displayed events that are not over
  events: `SELECT _id FROM events WHERE display = 1 AND end_date >= ? AND instr(search_text, ?) > 0
    ORDER BY start_date DESC, _id DESC LIMIT ${SEARCH_LIMIT}`,
  articles: `SELECT _id FROM articles WHERE display = 1 AND instr(search_text, ?) > 0
    ORDER BY creation_date DESC, _id DESC LIMIT ${SEARCH_LIMIT}`,
} as const;

/** The ids of the records of each kind whose folded text holds the folded keyword, in each list's order. */
export function matchingIds(db: Db, needle: string, cutoff: string) {
  const ids = (text: string, ...params: string[]) =>
    sql<string[], string>(db, text)
      .pluck()
      .all(...params);
  return {
    activities: ids(MATCHING.activities, needle),
    events: ids(MATCHING.events, cutoff, needle),
    articles: ids(MATCHING.articles, needle),
  };
}

// each list's ids as one bound value: the statements never depend on the answer

export function cardsByIds(db: Db, ids: string[]): CardRow[] {
  return sql<[string], CardRow>(
    db,
    cardSelect(`WHERE a._id IN (SELECT value FROM json_each(?))`),
  ).all(JSON.stringify(ids));
}

export function eventsByIds(db: Db, ids: string[]): EventRow[] {
  return sql<[string], EventRow>(
    db,
    `SELECT * FROM events WHERE _id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids));
}

/** The articles with their category's label. */
export function articlesByIds(db: Db, ids: string[]): (ArticleRow & { rubrique_label: string })[] {
  return sql<[string], ArticleRow & { rubrique_label: string }>(
    db,
    `SELECT t.*, COALESCE(r.label, '') AS rubrique_label FROM articles t LEFT JOIN rubriques r ON r._id = t.rubrique_id
     WHERE t._id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(ids));
}
