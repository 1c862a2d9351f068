// Helpers shared by the families that publish content (places, events, articles, price cards,
// bookings, opinions): look-up keys and slugs, the city's calendar days, pictures from a form,
// ownership and page numbers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowDate } from './clock.ts';
import { CompressibleBody } from './compression.ts';
import { cutSlug, wholeSlug } from '../../src/app/core/slugify.ts';
import { TITLE_TOO_LONG, titleWithinLimit } from '../../src/app/core/validators/title-length.ts';
import { fail, TEXTS, type FormData } from './http.ts';
import type { Picture, PictureStore } from './pictures.ts';
import { pictureColumns, pictureOf, type UserRow } from './records.ts';
import { authToken, userForSession } from './session.ts';
import { isId, newId, nowIso, sql, type Db } from './storage.ts';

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
 * Answers the record of a public page, looked up by `_id` or slug. By `_id` (the back office's
 * way, without a token) every record is found. By slug a visitor finds only a public one; the
 * author or an administrator, by their token, also the others. Only the answers that are the same
 * for everyone go into the answer cache; the token is read only for a record that is not public,
 * so the public reads cost nothing more.
 */
export function replyKeyed<R>(req: FastifyRequest<{ Params: { key: string } }>, reply: FastifyReply, db: Db, read: KeyedRead<R>) {
  let hidden: R | undefined;
  try {
    return replyCached(req, reply, db, req.url, () => {
      const found = findKeyed<R>(db, read.table, req.params.key);
      if (!found) fail(404, read.notFound);
      if (!found.byId && !read.isPublic(found.row)) {
        // a draft that took the slug a public record left: visitors keep finding that record
        const former = formerSlugRow<R>(db, read.table, req.params.key);
        if (former && read.isPublic(former)) return read.answer(former);
        hidden = found.row;
        throw NOT_PUBLIC;
      }
      return read.answer(found.row);
    });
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
    db.transaction(write)();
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

/** Placeholders for an IN list of bound values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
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

export function insertRow(db: Db, table: string, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  sql(db, `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${placeholders(keys.length)})`).run(...keys.map((k) => values[k]));
}

export function updateRow(db: Db, table: string, id: string, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  if (keys.length === 0) return;
  sql(db, `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE _id = ?`).run(...keys.map((k) => values[k]), id);
}


// ── answers of public reads, kept while the database does not change

const CACHE_ENTRIES = 300;

interface AnswerCache {
  version: string;
  entries: Map<string, CompressibleBody>;
}

const answerCaches = new WeakMap<Db, AnswerCache>();

/** Changes when anything is written: by this connection (total_changes) or by another one (data_version). */
function databaseVersion(db: Db): string {
  const other = sql(db, `PRAGMA data_version`).pluck().get();
  const own = sql(db, `SELECT total_changes()`).pluck().get();
  return `${other}:${own}`;
}

/**
 * A public answer that depends on the database alone, kept with its compressed forms. Any
 * write empties the cache, so an answer is never older than the data; a failure thrown by
 * `compute` is not kept.
 */
export function cachedAnswer(db: Db, key: string, compute: () => unknown): CompressibleBody {
  return cachedBody(db, key, () => JSON.stringify(compute()));
}

/** A text that depends on the database alone, kept as `cachedAnswer` keeps answers. */
export function cachedBody(db: Db, key: string, compute: () => string): CompressibleBody {
  let cache = answerCaches.get(db);
  if (!cache) answerCaches.set(db, (cache = { version: '', entries: new Map() }));
  const version = databaseVersion(db);
  if (cache.version !== version) {
    cache.entries.clear();
    cache.version = version;
  }
  let body = cache.entries.get(key);
  if (body === undefined) {
    body = new CompressibleBody(compute());
    if (cache.entries.size >= CACHE_ENTRIES) cache.entries.delete(cache.entries.keys().next().value!);
  } else {
    cache.entries.delete(key);
  }
  cache.entries.set(key, body);
  return body;
}

/** Sends a cached public answer, compressed as the client accepts. */
export function replyCached(req: FastifyRequest, reply: FastifyReply, db: Db, key: string, compute: () => unknown): FastifyReply {
  return cachedAnswer(db, key, compute).send(req, reply, JSON_TYPE);
}

export const JSON_TYPE = 'application/json; charset=utf-8';
