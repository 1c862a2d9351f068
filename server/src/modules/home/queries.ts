// The SQL of the start-up loads: districts, the agenda's events, the home selections and articles.
import { nowIso } from '../../clock.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import { cardSelect, type CardRow } from '../activities/queries.ts';
import type { ArticleRow } from '../articles/queries.ts';
import type { EventRow } from '../events/queries.ts';

export function villes(db: Db): { _id: string; city: string }[] {
  return sql<[], { _id: string; city: string }>(
    db,
    `SELECT _id, city FROM villes ORDER BY position, _id`,
  ).all();
}

export function districtNames(db: Db, villeId: string): string[] {
  return sql<[string], { name: string }>(
    db,
    `SELECT name FROM districts WHERE ville_id = ? ORDER BY position, name`,
  )
    .all(villeId)
    .map((d) => d.name);
}

// An event stays in the agenda through its last day: it leaves one day after its end instant.
const AGENDA_GRACE_MS = 24 * 60 * 60 * 1000;

/** The earliest end an event may have and still be offered: ends before it are over. */
export const agendaCutoff = (now: Date) => nowIso(new Date(now.getTime() - AGENDA_GRACE_MS));

/**
 * The end of the earliest-ending event still offered: the offered events stay the same until it
 * is over (or the data changes), so answers about them are kept under this.
 */
export function agendaTurn(db: Db, now: Date): string {
  return (
    sql<[string], string | null>(
      db,
      `SELECT MIN(end_date) FROM events WHERE display = 1 AND end_date >= ?`,
    )
      .pluck()
      .get(agendaCutoff(now)) ?? ''
  );
}

/** The displayed events not over yet, by start: only what the agenda's cards and filters read. */
export function agendaRows(db: Db, now: Date): EventRow[] {
  return sql<[string], EventRow>(
    db,
    `SELECT _id, slug, title, picture_sm, picture_md, picture_lg, start_date, end_date, rubrique_id FROM events
     WHERE display = 1 AND end_date >= ? ORDER BY start_date, _id`,
  ).all(agendaCutoff(now));
}

/** How many events there are (every one, or the displayed ones). */
export function eventCount(db: Db, withHidden: boolean): number {
  const where = withHidden ? '' : 'WHERE display = 1';
  return sql<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM events ${where}`).get()!.n;
}

/** One page of events, latest start first (every one, or the displayed ones). */
export function eventPageRows(
  db: Db,
  withHidden: boolean,
  size: number,
  offset: number,
): EventRow[] {
  const where = withHidden ? '' : 'WHERE display = 1';
  // the page's ids first, from the index alone: only its own rows are read
  return sql<[number, number], EventRow>(
    db,
    `SELECT * FROM events WHERE _id IN (SELECT _id FROM events ${where} ORDER BY start_date DESC, _id DESC LIMIT ? OFFSET ?)
     ORDER BY start_date DESC, _id DESC`,
  ).all(size, offset);
}

/** The places of a published category by its slug: certified owners first, then newest. */
export function selectionCards(db: Db, slug: string, size: number): CardRow[] {
  return sql<[string, number], CardRow>(
    db,
    cardSelect(`JOIN rubriques r ON r._id = a.rubrique_id AND r.is_publish = 1
     WHERE r.slug = ?
     ORDER BY COALESCE(u.certified, 0) DESC, a.creation_date DESC, a._id
     LIMIT ?`),
  ).all(slug, size);
}

export type HomeFlag = 'caroussel' | 'highlight' | 'featured';

/** The newest displayed articles that have the flag set. */
export function flaggedArticles(db: Db, flag: HomeFlag, size: number): ArticleRow[] {
  return sql<[number], ArticleRow>(
    db,
    `SELECT * FROM articles WHERE display = 1 AND ${flag} = 1 ORDER BY creation_date DESC, _id DESC LIMIT ?`,
  ).all(size);
}

/** The ids of an article's comments, oldest first. */
export function commentIds(db: Db, articleId: string): string[] {
  return sql<[string], string>(
    db,
    `SELECT _id FROM article_comments WHERE article_id = ? ORDER BY date, rowid`,
  )
    .pluck()
    .all(articleId);
}
