// Helpers shared by the families that publish content (places, events, articles, price cards,
// bookings, opinions): look-up keys and slugs, the city's calendar days, pictures from a form,
// ownership and page numbers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowDate } from './clock.ts';
import { CompressibleBody } from './compression.ts';
import { cutSlug, wholeSlug } from '../../shared/slugify.ts';
import { TITLE_TOO_LONG, titleWithinLimit } from '../../shared/title-length.ts';
import { fail, TEXTS, type FormData } from './http.ts';
import type { Picture, PictureStore } from './pictures.ts';
import { pictureColumns, pictureOf, type UserRow } from './records.ts';
import { authToken, userForSession } from './session.ts';
import type Database from 'better-sqlite3';
import { isId, newId, nowIso, sql, writeTransaction, type Db } from './storage.ts';
import { FAMILIES, type Family } from './growth-schema.ts';

export type SluggedTable = 'activities' | 'events' | 'articles';

const KIND: Record<SluggedTable, { taken: string; takenStart: string; empty: string }> = {
  activities: {
    taken: 'Une activité porte déjà ce titre, veuillez en choisir un autre.',
    takenStart: 'Le titre d’une autre activité commence de la même façon : veuillez modifier le début du titre.',
    empty: 'Le titre de l’activité doit contenir au moins une lettre ou un chiffre.',
  },
  events: {
    taken: 'Un évènement porte déjà ce titre, veuillez en choisir un autre.',
    takenStart: 'Le titre d’un autre évènement commence de la même façon : veuillez modifier le début du titre.',
    empty: 'Le titre de l’évènement doit contenir au moins une lettre ou un chiffre.',
  },
  articles: {
    taken: 'Un article porte déjà ce titre, veuillez en choisir un autre.',
    takenStart: 'Le titre d’un autre article commence de la même façon : veuillez modifier le début du titre.',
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
  const taken = sql<[string, string], { n: number }>(db, `SELECT COUNT(*) AS n FROM ${table} WHERE slug = ? AND _id <> ?`).get(
    slug,
    exceptId,
  )!.n;
  if (taken > 0) fail(400, whole === slug ? KIND[table].taken : KIND[table].takenStart);
  return slug;
}

/** A row by `_id` or, failing that, by slug; public pages send the slug, the back office the id. */
export function findByKey<R>(db: Db, table: SluggedTable, key: string): R | undefined {
  return findKeyed<R>(db, table, key)?.row;
}

/** By `_id`, then by the current slug, then by a slug the record had before a rename. */
function findKeyed<R>(db: Db, table: SluggedTable, key: string): { row: R; byId: boolean } | undefined {
  if (isId(key)) {
    const row = sql<[string], R>(db, `SELECT * FROM ${table} WHERE _id = ?`).get(key);
    if (row) return { row, byId: true };
  }
  const row = sql<[string], R>(db, `SELECT * FROM ${table} WHERE slug = ?`).get(key) ?? formerSlugRow<R>(db, table, key);
  return row ? { row, byId: false } : undefined;
}

/** The record that had `slug` before a rename, if any. */
function formerSlugRow<R>(db: Db, table: SluggedTable, slug: string): R | undefined {
  return sql<[string], R>(db, `SELECT t.* FROM ${table}_old_slugs o JOIN ${table} t ON t._id = o.record_id WHERE o.slug = ?`).get(slug);
}

/**
 * Keeps the slug a renamed record leaves, so addresses already shared still find it. The latest
 * record to leave a slug keeps it; a slug taken again as a current one needs no entry.
 */
function rememberSlug(db: Db, table: SluggedTable, id: string, left: string, taken: string): void {
  if (left === taken) return;
  sql(db, `DELETE FROM ${table}_old_slugs WHERE slug = ?`).run(taken);
  if (left !== '') {
    sql(db, `INSERT OR REPLACE INTO ${table}_old_slugs (slug, record_id, replaced_at) VALUES (?, ?, ?)`).run(left, id, nowIso());
  }
}

export interface KeyedRead<R> {
  table: SluggedTable;
  notFound: string;
  /** Published or displayed: what a visitor may find by the slug. */
  isPublic(row: R): boolean;
  authorId(row: R): string | null;
  answer(row: R): unknown;
}

const NOT_PUBLIC = Symbol('not public');

/**
 * Answers the record of a public page, looked up by `_id` or slug (the back office sends the
 * `_id`). A visitor finds only a public record, either way; the author or an administrator, by
 * their token, also the others (a draft, a hidden event). Only the answers that are the same
 * for everyone go into the answer cache; the token is read only for a record that is not public,
 * so the public reads cost nothing more.
 */
export function replyKeyed<R>(req: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply, db: Db, read: KeyedRead<R>) {
  let hidden: R | undefined;
  try {
    return replyCached(req, reply, db, `${read.table}:${req.params.key}`, () => {
      const found = findKeyed<R>(db, read.table, req.params.key);
      if (!found) fail(404, read.notFound);
      // by slug or by `_id` alike, a record not on show is its author's and the administrators'
      if (!read.isPublic(found.row)) {
        // a draft that took the slug a public record left: visitors keep finding that record
        const former = found.byId ? undefined : formerSlugRow<R>(db, read.table, req.params.key);
        if (former && read.isPublic(former)) return read.answer(former);
        hidden = found.row;
        throw NOT_PUBLIC;
      }
      return read.answer(found.row);
    }, KEYED_FAMILIES[read.table]);
  } catch (err) {
    if (err !== NOT_PUBLIC) throw err;
  }
  const row = hidden!;
  const user = userForSession(db, authToken(req));
  if (!user || (user.role !== 'admin' && user._id !== read.authorId(row))) fail(404, read.notFound);
  // a draft is its author's alone: no shared or browser cache keeps it
  reply.header('Cache-Control', 'private, no-store');
  return new CompressibleBody(JSON.stringify(read.answer(row))).send(req, reply, JSON_TYPE);
}

// ── the city's calendar: Kelvane is one hour ahead of UTC all year round

export const CITY_UTC_OFFSET_MS = 60 * 60 * 1000;

const DAY_TEXT = /^(\d{4})[/-](\d{2})[/-](\d{2})$/;

/** A calendar day as { y, m, d }, or null when the text is not a real day ("YYYY/MM/DD" or "YYYY-MM-DD"). */
export function readDay(text: string): { y: number; m: number; d: number } | null {
  const match = DAY_TEXT.exec(text.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(y, m - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** The instant of the city's midnight that starts the day, as ISO text; null for a text that is no day. */
export function cityMidnight(text: string): string | null {
  const day = readDay(text);
  if (!day) return null;
  return new Date(Date.UTC(day.y, day.m - 1, day.d) - CITY_UTC_OFFSET_MS).toISOString();
}

/** Today's date in the city, as a UTC-midnight Date that is only used for day arithmetic. */
export function cityToday(now: Date = nowDate()): Date {
  const local = new Date(now.getTime() + CITY_UTC_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}

/** Whole days from the city's today to a day (negative in the past). */
export function daysFromToday(day: { y: number; m: number; d: number }, now: Date = nowDate()): number {
  return Math.round((Date.UTC(day.y, day.m - 1, day.d) - cityToday(now).getTime()) / (24 * 60 * 60 * 1000));
}

// ── pictures

/**
 * The picture sent as a file under `field`, stored in its three sizes; null when the field holds
 * text (the unchanged picture's address, or nothing), which keeps the stored picture. The text is
 * never read as a path.
 */
export async function uploadedPicture(form: FormData, field: string, pictures: PictureStore): Promise<Picture | null> {
  const file = form.files[field];
  return file ? pictures.storePicture(file.buffer) : null;
}

/**
 * Writes a record whose new picture was stored beforehand, in one transaction. Should the write
 * fail, the new picture's files go again; when it replaced a picture, the old files go.
 */
export async function writeWithPicture(
  db: Db,
  pictures: PictureStore,
  picture: Picture | null,
  write: () => void,
  replaced?: Picture,
): Promise<void> {
  try {
    writeTransaction(db, write);
  } catch (err) {
    if (picture) await pictures.removePicture(picture);
    throw err;
  }
  if (picture && replaced) await pictures.removePicture(replaced);
}

/** The form of a titled record (place, event, article) and what it writes besides the title. */
export interface TitledForm {
  table: SluggedTable;
  form: FormData;
  /** The field that carries the picture file. */
  pictureField: string;
  /** The form's other columns, read once the title has passed. */
  columns: () => Record<string, unknown>;
  /** Runs in the same transaction, after the record's own row. */
  alsoWrite?: (id: string) => void;
}

/**
 * Saves the creation form of a titled record: a title is required and its slug must be free.
 * `owner` holds the owner's column. Gives the new record's id.
 */
export async function createTitled(
  db: Db,
  pictures: PictureStore,
  titled: TitledForm,
  titleRequired: string,
  owner: Record<string, string>,
): Promise<string> {
  const { table, form } = titled;
  const title = form.fields.title ?? '';
  if (title === '') fail(400, titleRequired);
  titleLength(title);
  titleSlug(db, table, title);
  const values = titled.columns();
  const picture = await uploadedPicture(form, titled.pictureField, pictures);
  const id = newId();
  const now = nowIso();
  await writeWithPicture(db, pictures, picture, () => {
    insertRow(db, table, {
      _id: id,
      // checked again here: another write may have taken the title while the picture was stored
      slug: titleSlug(db, table, title),
      title,
      ...values,
      ...pictureColumns(picture),
      ...owner,
      creation_date: now,
      update_date: now,
    });
    titled.alsoWrite?.(id);
  });
  return id;
}

/**
 * Saves the edit form of a titled record: the title (the stored one when none is sent) with its
 * slug, the form's columns and, when a file comes under the picture field, the picture that
 * replaces the stored one.
 */
export async function updateTitled(db: Db, pictures: PictureStore, titled: TitledForm, row: { _id: string; title: string }): Promise<void> {
  const { table, form } = titled;
  // a stored title is kept as it is, with its slug; only a new title is held to the limit
  const title = form.fields.title ? form.fields.title : row.title;
  const renamed = title !== row.title;
  if (renamed) {
    titleLength(title);
    titleSlug(db, table, title, row._id);
  }
  const values = titled.columns();
  // a picture sent as text is the stored one's address: the stored picture stays
  const picture = await uploadedPicture(form, titled.pictureField, pictures);
  await writeWithPicture(
    db,
    pictures,
    picture,
    () => {
      // read again in the transaction: another rename may have landed while the picture was stored
      const left = sql<[string], string>(db, `SELECT slug FROM ${table} WHERE _id = ?`).pluck().get(row._id) ?? '';
      const slug = renamed ? titleSlug(db, table, title, row._id) : left;
      updateRow(db, table, row._id, {
        slug,
        title,
        ...values,
        ...(picture ? pictureColumns(picture) : {}),
        update_date: nowIso(),
      });
      rememberSlug(db, table, row._id, left, slug);
      titled.alsoWrite?.(row._id);
    },
    pictureOf(row),
  );
}

// ── access

const NOT_OWNER = 'Vous ne pouvez modifier que vos propres contenus.';

/** Refuses with 403 unless the user owns the record (or is an administrator where `adminToo`). */
export function assertOwner(user: UserRow | null, ownerId: string | null, adminToo = false): asserts user is UserRow {
  if (!user) fail(401, TEXTS.signInRequired);
  if (adminToo && user.role === 'admin') return;
  if (ownerId === null || ownerId !== user._id) fail(403, NOT_OWNER);
}

/** The signed-in user set by a preHandler. */
export function signedIn(req: FastifyRequest): UserRow {
  if (!req.user) fail(401, TEXTS.signInRequired);
  return req.user;
}

// ── paging

/** A page number from the path: a whole number from 1; anything else is refused. */
export function pageParam(text: string): number {
  const page = /^[0-9]{1,9}$/.test(text) ? Number(text) : 0;
  if (page < 1) fail(400, 'Numéro de page invalide.');
  return page;
}

export function pagination(page: number, size: number, count: number) {
  return { next: page * size < count, count };
}

/** The most ids one list of a request may hold. */
export const ID_LIST_MAX = 200;
export const TOO_MANY_IDS = `La liste compte trop d’identifiants (${ID_LIST_MAX} au plus).`;

/**
 * A list of ids from a request as one bound value, read in SQL as `(SELECT value FROM
 * json_each(?))`: the statement stays one text whatever the list. A longer list than
 * ID_LIST_MAX is refused.
 */
export function idList(ids: readonly string[]): string {
  if (ids.length > ID_LIST_MAX) fail(400, TOO_MANY_IDS);
  return JSON.stringify(ids);
}

// ── text

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An opening time "HH:mm" or the empty text; anything else is refused. */
export function timeField(value: string, label: string): string {
  if (value !== '' && !HH_MM.test(value)) fail(400, `L’heure « ${label} » doit être au format HH:mm.`);
  return value;
}

/** Text folded for searching: lower case, accents and ligatures removed, blanks collapsed. */
export function fold(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/Œ/g, 'OE')
    .replace(/Æ/g, 'AE')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/\s+/g, ' ')
    .trim();
}

// ── writes: table and column names always come from this code, values are bound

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
  writeStatement(db, `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(...keys.map((k) => values[k]));
}

export function updateRow(db: Db, table: string, id: string, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  if (keys.length === 0) return;
  writeStatement(db, `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE _id = ?`).run(...keys.map((k) => values[k]), id);
}

// ── answers of public reads, kept while the data they are made of does not change

/**
 * Kept answers wait on shelves, each dropping its own least recently used answer when full: the
 * shelves any client fills at will (the search's keywords, keys that name nothing) never push
 * the pages' answers out.
 */
export type Shelf = 'pages' | 'search' | 'misses';
const SHELF_SIZES: Record<Shelf, number> = { pages: 300, search: 64, misses: 64 };

/** Families that answers of places read: the place, its category, tags, cards, opinions and owner. */
export const PLACE_FAMILIES: readonly Family[] = ['places', 'categories', 'tags', 'cards', 'opinions', 'users'];
/** An event with its category, price cards and author. */
export const EVENT_FAMILIES: readonly Family[] = ['events', 'categories', 'cards', 'users'];
/** An article with its category and its comments' authors. */
export const ARTICLE_FAMILIES: readonly Family[] = ['articles', 'categories', 'users'];

const KEYED_FAMILIES: Record<SluggedTable, readonly Family[]> = {
  activities: PLACE_FAMILIES,
  events: EVENT_FAMILIES,
  articles: ARTICLE_FAMILIES,
};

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
    const rows = sql<[], { family: string; version: number }>(db, `SELECT family, version FROM data_versions`).all();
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

function keptBody(db: Db, key: string, families: readonly Family[], shelf: Shelf, compute: () => { text: string; shelf: Shelf }): CompressibleBody {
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
