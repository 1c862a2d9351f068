// The slugs of places, events and articles: made from the title, unique within their table, and
// kept after a rename so that addresses already shared still find the record.
import { cutSlug, slugify, SLUG_MAX_LENGTH, wholeSlug } from '../../shared/slugify.ts';
import { TITLE_TOO_LONG, titleWithinLimit } from '../../shared/title-length.ts';
import { nowIso } from './clock.ts';
import { fail } from './http.ts';
import { isId } from './ids.ts';
import { sql } from './statements.ts';
import type { Db } from './storage.ts';

export type SluggedTable = 'activities' | 'events' | 'articles';

const KIND: Record<SluggedTable, { taken: string; takenStart: string; empty: string }> = {
  activities: {
    taken: 'Une activité porte déjà ce titre, veuillez en choisir un autre.',
    takenStart:
      'Le titre d’une autre activité commence de la même façon : veuillez modifier le début du titre.',
    empty: 'Le titre de l’activité doit contenir au moins une lettre ou un chiffre.',
  },
  events: {
    taken: 'Un évènement porte déjà ce titre, veuillez en choisir un autre.',
    takenStart:
      'Le titre d’un autre évènement commence de la même façon : veuillez modifier le début du titre.',
    empty: 'Le titre de l’évènement doit contenir au moins une lettre ou un chiffre.',
  },
  articles: {
    taken: 'Un article porte déjà ce titre, veuillez en choisir un autre.',
    takenStart:
      'Le titre d’un autre article commence de la même façon : veuillez modifier le début du titre.',
    empty: 'Le titre de l’article doit contenir au moins une lettre ou un chiffre.',
  },
};

/** Refuses a title over the shared limit: its slug, even cut, would not say what it names. */
export function titleLength(title: string): void {
  if (!titleWithinLimit(title)) fail(400, TITLE_TOO_LONG);
}

/**
 * The look-up slug of a title, cut within the address limit. Public links are built from the
 * title by the same function, so a title whose slug another record of the kind already has is
 * refused rather than suffixed; earlier slugs of other records do not count.
 */
export function titleSlug(db: Db, table: SluggedTable, title: string, exceptId = ''): string {
  const whole = wholeSlug(title);
  const slug = cutSlug(whole);
  if (slug === '') fail(400, KIND[table].empty);
  const taken = sql<[string, string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM ${table} WHERE slug = ? AND _id <> ?`,
  ).get(slug, exceptId)!.n;
  if (taken > 0) fail(400, whole === slug ? KIND[table].taken : KIND[table].takenStart);
  return slug;
}

const SLUGGED = new Set(['activities', 'events', 'articles']);

/**
 * The slug of a title, made unique within its table ("-2", "-3"… on a clash); `exceptId` is the
 * record being renamed, whose own slug does not count as a clash. A title without any letter or
 * digit falls back to the table's word.
 */
export function uniqueSlug(db: Db, table: SluggedTable, title: string, exceptId = ''): string {
  if (!SLUGGED.has(table)) throw new Error(`no slugs in ${table}`);
  const base =
    slugify(title) || { activities: 'lieu', events: 'evenement', articles: 'article' }[table];
  const taken = sql<[string, string], { n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM ${table} WHERE slug = ? AND _id <> ?`,
  );
  for (let i = 1; ; i++) {
    // the suffix fits within the address limit too
    const slug = i === 1 ? base : `${cutSlug(base, SLUG_MAX_LENGTH - `-${i}`.length)}-${i}`;
    if (taken.get(slug, exceptId)!.n === 0) return slug;
  }
}

/** A row by `_id` or, failing that, by slug; public pages send the slug, the back office the id. */
export function findByKey<R>(db: Db, table: SluggedTable, key: string): R | undefined {
  return findKeyed<R>(db, table, key)?.row;
}

/** By `_id`, then by the current slug, then by a slug the record had before a rename. */
export function findKeyed<R>(
  db: Db,
  table: SluggedTable,
  key: string,
): { row: R; byId: boolean } | undefined {
  if (isId(key)) {
    const row = sql<[string], R>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(key);
    if (row) return { row, byId: true };
  }
  const row =
    sql<[string], R>(db, `SELECT * FROM ${table} WHERE slug = ?`).get(key) ??
    formerSlugRow<R>(db, table, key);
  return row ? { row, byId: false } : undefined;
}

/** The record that had `slug` before a rename, if any. */
export function formerSlugRow<R>(db: Db, table: SluggedTable, slug: string): R | undefined {
  return sql<[string], R>(
    db,
    `SELECT t.* FROM ${table}_old_slugs o JOIN ${table} t ON t._id = o.record_id WHERE o.slug = ?`,
  ).get(slug);
}

/** The slug a record has now, read again where a rename may have landed meanwhile. */
export function currentSlug(db: Db, table: SluggedTable, id: string): string {
  return sql<[string], string>(db, `SELECT slug FROM ${table} WHERE _id = ?`).pluck().get(id) ?? '';
}

/**
 * Keeps the slug a renamed record leaves, so addresses already shared still find it. The latest
 * record to leave a slug keeps it; a slug taken again as a current one needs no entry.
 */
export function rememberSlug(
  db: Db,
  table: SluggedTable,
  id: string,
  left: string,
  taken: string,
): void {
  if (left === taken) return;
  sql(db, `DELETE FROM ${table}_old_slugs WHERE slug = ?`).run(taken);
  if (left !== '') {
    sql(
      db,
      `INSERT OR REPLACE INTO ${table}_old_slugs (slug, record_id, replaced_at) VALUES (?, ?, ?)`,
    ).run(left, id, nowIso());
  }
}
