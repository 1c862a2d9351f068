// Answers of public reads, kept while the data they are made of does not change: each family of
// data has a version the database bumps on every write, whichever process makes it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CompressibleBody } from './compression.ts';
import { FAMILIES, type Family } from './growth-schema.ts';
import { sql } from './statements.ts';
import type { Db } from './storage.ts';

/**
 * Kept answers wait on shelves, each dropping its own least recently used answer when full: the
 * shelves any client fills at will (the search's keywords, keys that name nothing) never push
 * the pages' answers out.
 */
export type Shelf = 'pages' | 'search' | 'misses';
const SHELF_SIZES: Record<Shelf, number> = { pages: 300, search: 64, misses: 64 };

/** Families that answers of places read: the place, its category, tags, cards, opinions and owner. */
export const PLACE_FAMILIES: readonly Family[] = [
  'places',
  'categories',
  'tags',
  'cards',
  'opinions',
  'users',
];
/** An event with its category, price cards and author. */
export const EVENT_FAMILIES: readonly Family[] = ['events', 'categories', 'cards', 'users'];
/** An article with its category and its comments' authors. */
export const ARTICLE_FAMILIES: readonly Family[] = ['articles', 'categories', 'users'];

interface KeptAnswer {
  body: CompressibleBody;
  /** Its families with their versions when it was computed. */
  stamp: string;
}

interface AnswerCache {
  /** What told the versions apart when they were last read: any write, here or elsewhere, changes it. */
  seen: string;
  versions: Map<string, number>;
  shelves: Record<Shelf, Map<string, KeptAnswer>>;
}

const answerCaches = new WeakMap<Db, AnswerCache>();

/**
 * The version of every family. They are read again only after a write: of this connection
 * (total_changes) or of another one, another process included (data_version).
 */
function familyVersions(db: Db, cache: AnswerCache): Map<string, number> {
  const seen = `${sql(db, `PRAGMA data_version`).pluck().get()}:${sql(db, `SELECT total_changes()`).pluck().get()}`;
  if (seen !== cache.seen) {
    const rows = sql<[], { family: string; version: number }>(
      db,
      `SELECT family, version FROM data_versions`,
    ).all();
    cache.versions = new Map(rows.map((r) => [r.family, r.version]));
    cache.seen = seen;
  }
  return cache.versions;
}

/**
 * The families' versions as one text; null when one has no row in this database: nothing would
 * tell when an answer made of it goes stale, so no such answer is kept.
 */
function stampOf(versions: Map<string, number>, families: readonly Family[]): string | null {
  const parts: string[] = [];
  for (const f of families) {
    const version = versions.get(f);
    if (version === undefined) return null;
    parts.push(`${f}:${version}`);
  }
  return parts.join(' ');
}

/** Every family's version as one text: what a page drawn of many answers depends on (null: nothing tells). */
export function familiesStamp(db: Db, families: readonly Family[] = FAMILIES): string | null {
  return stampOf(familyVersions(db, answerCache(db)), families);
}

function answerCache(db: Db): AnswerCache {
  let cache = answerCaches.get(db);
  if (!cache) {
    const shelves = { pages: new Map(), search: new Map(), misses: new Map() };
    answerCaches.set(db, (cache = { seen: '', versions: new Map(), shelves }));
  }
  return cache;
}

/** An answer whose list holds nothing: what a made-up id, slug or page number gets. */
function listsNothing(answer: unknown): boolean {
  const data = (answer as { data?: unknown } | null)?.data;
  return Array.isArray(data) && data.length === 0;
}

/**
 * A public answer that depends on the database alone, kept with its compressed forms until a
 * write changes one of the `families` it is made of (every family when none is named); a failure
 * thrown by `compute` is not kept. `key` names what the answer depends on (the route and its
 * parameters), never the request's own text: a query string added to an address is no new
 * answer. An answer listing nothing goes to the shelf of misses.
 */
export function cachedAnswer(
  db: Db,
  key: string,
  compute: () => unknown,
  families: readonly Family[] = FAMILIES,
  shelf: Shelf = 'pages',
): CompressibleBody {
  return keptBody(db, key, families, shelf, () => {
    const answer = compute();
    return { text: JSON.stringify(answer), shelf: listsNothing(answer) ? 'misses' : shelf };
  });
}

/** A text that depends on the database alone, kept as `cachedAnswer` keeps answers. */
export function cachedBody(
  db: Db,
  key: string,
  compute: () => string,
  families: readonly Family[] = FAMILIES,
  shelf: Shelf = 'pages',
): CompressibleBody {
  return keptBody(db, key, families, shelf, () => ({ text: compute(), shelf }));
}

function keptBody(
  db: Db,
  key: string,
  families: readonly Family[],
  shelf: Shelf,
  compute: () => { text: string; shelf: Shelf },
): CompressibleBody {
  const cache = answerCache(db);
  // read before computing: a write landing meanwhile leaves the answer older than its stamp says
  const stamp = stampOf(familyVersions(db, cache), families);
  // a key's answer is on one shelf: its own, or the misses' when it listed nothing
  const on = cache.shelves[shelf].has(key) ? cache.shelves[shelf] : cache.shelves.misses;
  const kept = on.get(key);
  on.delete(key);
  if (kept && stamp !== null && kept.stamp === stamp) {
    on.set(key, kept);
    return kept.body;
  }
  const made = compute();
  const body = new CompressibleBody(made.text);
  if (stamp === null) return body;
  const to = cache.shelves[made.shelf];
  if (to.size >= SHELF_SIZES[made.shelf]) to.delete(to.keys().next().value!);
  to.set(key, { body, stamp });
  return body;
}

/** Sends a cached public answer, compressed as the client accepts. */
export function replyCached(
  req: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  key: string,
  compute: () => unknown,
  families: readonly Family[] = FAMILIES,
  shelf: Shelf = 'pages',
): FastifyReply {
  return cachedAnswer(db, key, compute, families, shelf).send(req, reply, JSON_TYPE);
}

/** Empties the answer cache, so the next reads are computed afresh (measurements). */
export function forgetAnswers(db: Db): void {
  answerCaches.delete(db);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
