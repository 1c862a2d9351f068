/*
 * Opens a SQLite file through better-sqlite3 and hands it over only once its connection settings
 * are made, a trial write has succeeded and its schema is up to date. The schema is an ordered
 * list of SQL texts, and the file's own user_version records how far it has come, so a start runs
 * just the versions above that number. Faults met while opening are sorted by their error code:
 * those an operator can act on become a DatabaseOpenError with a plain reason, the others pass
 * through unchanged. The same write transaction helper serves the migrations and the callers' own
 * writes, so both take the lock in the same way.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { GROWTH_SQL } from './growth-schema.ts';

/**
 * The handle itself is the key of the statement caches in statements.ts, so two handles opened on
 * one file share no prepared statements.
 */
export type Db = Database.Database;

/**
 * Conventions of the schema:
 * - `_id` columns hold 24 hex characters (see `newId` in ids.ts), the shape the client expects of an id;
 * - dates are ISO 8601 texts in UTC (`nowIso` in clock.ts), so they sort as text;
 * - booleans are integers 0/1;
 * - lists of texts (tags, hobbies) are JSON texts;
 * - a picture is three columns `<name>_sm`, `<name>_md`, `<name>_lg` holding /uploads/ addresses
 *   (empty texts when there is none).
 */
export interface Migration {
  /**
   * A whole number of 1 or more, unique in the list and above those already released. A new file
   * starts at user_version 0; an entry at or below the stored number is skipped, and so is the
   * second of two entries with the same number. A fraction such as 4.5 would be recorded as 4 and
   * run again at the next start.
   */
  version: number;
  /**
   * A label for people: migrate decides by version alone, so changing the name never makes an
   * entry run again.
   */
  name: string;
  /**
   * One or more statements, run inside a transaction that migrate opens, so the text must hold no
   * BEGIN or COMMIT of its own. SQLite also ignores a change of foreign_keys within a transaction:
   * a migration that drops a table to rebuild it does so with the references enforced.
   */
  sql: string;
}

/**
 * picture('img') gives the columns img_sm, img_md and img_lg, with no comma at the end: the
 * surrounding SQL supplies it. The name goes into the SQL as it is, so pass only literals. Version
 * 1 is built from this text, so a change here would reach new databases only and leave existing
 * ones with different columns.
 */
const picture = (name: string) =>
  `${name}_sm TEXT NOT NULL DEFAULT '', ${name}_md TEXT NOT NULL DEFAULT '', ${name}_lg TEXT NOT NULL DEFAULT ''`;

// Append only: a migration that has run on someone's database is never edited; add the next version.
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE users (
  _id TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('registered', 'marchand', 'editor', 'admin')),
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  phone_index TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  quartier TEXT NOT NULL DEFAULT '',
  hobbies TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 0,
  canedit INTEGER NOT NULL DEFAULT 1,
  certified INTEGER NOT NULL DEFAULT 0,
  company TEXT NOT NULL DEFAULT '',
  social_term TEXT NOT NULL DEFAULT '',
  adress TEXT NOT NULL DEFAULT '',
  comp_location TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  fb_user_id TEXT,
  google_id TEXT,
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE UNIQUE INDEX users_phone ON users (phone) WHERE phone <> '';
CREATE UNIQUE INDEX users_fb ON users (fb_user_id) WHERE fb_user_id IS NOT NULL;
CREATE UNIQUE INDEX users_google ON users (google_id) WHERE google_id IS NOT NULL;
CREATE INDEX users_role ON users (role, creation_date);

-- Opaque tokens, stored as the sha256 of the value handed out. kind 'reset' rows are the
-- password reset links; 'activation' rows also carry the hash of the code sent by mail.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (_id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('session', 'activation', 'reset')),
  code_hash TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id, kind);
CREATE INDEX tokens_expiry ON tokens (expires_at);

-- Failed sign-ins per key (an e-mail address, lower case).
CREATE TABLE login_attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL DEFAULT 0,
  first_at TEXT NOT NULL,
  locked_until TEXT
);

-- The city (a Ville record) and its districts, the only choices of quartier and area.
CREATE TABLE villes (
  _id TEXT PRIMARY KEY,
  city TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE districts (
  _id TEXT PRIMARY KEY,
  ville_id TEXT NOT NULL REFERENCES villes (_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (ville_id, name)
);

CREATE TABLE rubriques (
  _id TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  slug TEXT NOT NULL,
  position INTEGER,
  is_publish INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX rubriques_slug ON rubriques (slug);
CREATE TABLE subrubriques (
  _id TEXT PRIMARY KEY,
  rubrique_id TEXT NOT NULL REFERENCES rubriques (_id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  slug TEXT NOT NULL,
  position INTEGER,
  is_publish INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX subrubriques_parent ON subrubriques (rubrique_id);

-- Equipments and specialities are offered per category (one or more).
CREATE TABLE equipements (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  display INTEGER,
  creation_date TEXT NOT NULL
);
CREATE TABLE equipement_rubriques (
  equipement_id TEXT NOT NULL REFERENCES equipements (_id) ON DELETE CASCADE,
  rubrique_id TEXT NOT NULL REFERENCES rubriques (_id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (equipement_id, rubrique_id)
);
CREATE INDEX equipement_rubriques_rubrique ON equipement_rubriques (rubrique_id);
CREATE TABLE specialities (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  display INTEGER,
  creation_date TEXT NOT NULL
);
CREATE TABLE speciality_rubriques (
  speciality_id TEXT NOT NULL REFERENCES specialities (_id) ON DELETE CASCADE,
  rubrique_id TEXT NOT NULL REFERENCES rubriques (_id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (speciality_id, rubrique_id)
);
CREATE INDEX speciality_rubriques_rubrique ON speciality_rubriques (rubrique_id);

CREATE TABLE activities (
  _id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  rubrique_id TEXT NOT NULL REFERENCES rubriques (_id),
  subrubrique_id TEXT REFERENCES subrubriques (_id) ON DELETE SET NULL,
  quartier TEXT NOT NULL DEFAULT '',
  localisation TEXT NOT NULL DEFAULT '',
  localisation_comp TEXT NOT NULL DEFAULT '',
  tarif REAL NOT NULL DEFAULT 0,
  week_open TEXT NOT NULL DEFAULT '',
  week_close TEXT NOT NULL DEFAULT '',
  week_end_open TEXT NOT NULL DEFAULT '',
  week_end_close TEXT NOT NULL DEFAULT '',
  off_day_open TEXT NOT NULL DEFAULT '',
  off_day_close TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  video_link TEXT NOT NULL DEFAULT '',
  ${picture('picture')},
  author_id TEXT REFERENCES users (_id) ON DELETE SET NULL,
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX activities_rubrique ON activities (rubrique_id, creation_date);
CREATE INDEX activities_author ON activities (author_id);

CREATE TABLE activity_gallery (
  _id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES activities (_id) ON DELETE CASCADE,
  ${picture('img')},
  display INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0,
  creation_date TEXT NOT NULL
);
CREATE INDEX activity_gallery_activity ON activity_gallery (activity_id, position);

CREATE TABLE activity_equipements (
  activity_id TEXT NOT NULL REFERENCES activities (_id) ON DELETE CASCADE,
  equipement_id TEXT NOT NULL REFERENCES equipements (_id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, equipement_id)
);
CREATE TABLE activity_specialities (
  activity_id TEXT NOT NULL REFERENCES activities (_id) ON DELETE CASCADE,
  speciality_id TEXT NOT NULL REFERENCES specialities (_id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, speciality_id)
);

CREATE TABLE events (
  _id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  ${picture('picture')},
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  rubrique_id TEXT REFERENCES rubriques (_id) ON DELETE SET NULL,
  subrubrique_id TEXT REFERENCES subrubriques (_id) ON DELETE SET NULL,
  promoter_name TEXT NOT NULL DEFAULT '',
  promoter_description TEXT NOT NULL DEFAULT '',
  promoter_phone TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  complete_location TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  free INTEGER NOT NULL DEFAULT 1,
  display INTEGER NOT NULL DEFAULT 1,
  author_id TEXT REFERENCES users (_id) ON DELETE SET NULL,
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX events_start ON events (start_date, _id);
CREATE INDEX events_end ON events (display, end_date);
CREATE INDEX events_author ON events (author_id);

-- Price cards of a place (type 'activity') or of an event (type 'event'); stock never below 0.
CREATE TABLE services (
  _id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('activity', 'event')),
  activity_id TEXT REFERENCES activities (_id) ON DELETE CASCADE,
  event_id TEXT REFERENCES events (_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  ${picture('picture')},
  coast REAL NOT NULL DEFAULT 0 CHECK (coast >= 0),
  quantity INTEGER NOT NULL DEFAULT 100 CHECK (quantity >= 0),
  max_quantity_per_booking INTEGER NOT NULL DEFAULT 10 CHECK (max_quantity_per_booking >= 1),
  is_active INTEGER NOT NULL DEFAULT 1,
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  CHECK ((type = 'activity' AND activity_id IS NOT NULL AND event_id IS NULL)
      OR (type = 'event' AND event_id IS NOT NULL AND activity_id IS NULL))
);
CREATE INDEX services_activity ON services (activity_id);
CREATE INDEX services_event ON services (event_id);

CREATE TABLE service_gallery (
  _id TEXT PRIMARY KEY,
  service_id TEXT NOT NULL REFERENCES services (_id) ON DELETE CASCADE,
  ${picture('img')},
  position INTEGER NOT NULL DEFAULT 0,
  creation_date TEXT NOT NULL
);
CREATE INDEX service_gallery_service ON service_gallery (service_id, position);
CREATE TRIGGER service_gallery_at_most_four BEFORE INSERT ON service_gallery
WHEN (SELECT COUNT(*) FROM service_gallery WHERE service_id = NEW.service_id) >= 4
BEGIN SELECT RAISE(ABORT, 'service gallery full'); END;

CREATE TABLE articles (
  _id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  resume TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  readtime INTEGER,
  tags TEXT NOT NULL DEFAULT '[]',
  author_name TEXT NOT NULL DEFAULT '',
  author_description TEXT NOT NULL DEFAULT '',
  ${picture('picture')},
  video TEXT NOT NULL DEFAULT '',
  link_article TEXT NOT NULL DEFAULT '',
  social_links TEXT NOT NULL DEFAULT '',
  rubrique_id TEXT REFERENCES rubriques (_id) ON DELETE SET NULL,
  subrubrique_id TEXT REFERENCES subrubriques (_id) ON DELETE SET NULL,
  caroussel INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  highlight INTEGER NOT NULL DEFAULT 0,
  display INTEGER NOT NULL DEFAULT 1,
  user_id TEXT REFERENCES users (_id) ON DELETE SET NULL,
  creation_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX articles_list ON articles (display, creation_date);
CREATE INDEX articles_rubrique ON articles (rubrique_id, creation_date);
CREATE INDEX articles_user ON articles (user_id);

CREATE TABLE article_comments (
  _id TEXT PRIMARY KEY,
  article_id TEXT NOT NULL REFERENCES articles (_id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (_id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX article_comments_article ON article_comments (article_id, date);

CREATE TABLE bookings (
  _id TEXT PRIMARY KEY,
  ref_number TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (_id),
  total REAL NOT NULL DEFAULT 0,
  qrcode TEXT NOT NULL DEFAULT '',
  creation_date TEXT NOT NULL
);
CREATE INDEX bookings_user ON bookings (user_id, creation_date);
CREATE TABLE booking_lines (
  _id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings (_id) ON DELETE CASCADE,
  service_id TEXT NOT NULL REFERENCES services (_id),
  status TEXT NOT NULL DEFAULT 'ENABLED' CHECK (status IN ('ENABLED', 'DISABLED', 'CANCELED')),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  unit_price REAL NOT NULL DEFAULT 0,
  label TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  creation_date TEXT NOT NULL
);
CREATE INDEX booking_lines_booking ON booking_lines (booking_id, position);
CREATE INDEX booking_lines_service ON booking_lines (service_id);

CREATE TABLE opinions (
  _id TEXT PRIMARY KEY,
  activity_id TEXT NOT NULL REFERENCES activities (_id) ON DELETE CASCADE,
  user_id TEXT REFERENCES users (_id) ON DELETE SET NULL,
  date_visite TEXT NOT NULL,
  placement INTEGER NOT NULL DEFAULT 0 CHECK (placement BETWEEN 0 AND 5),
  cleanliness INTEGER NOT NULL DEFAULT 0 CHECK (cleanliness BETWEEN 0 AND 5),
  service INTEGER NOT NULL DEFAULT 0 CHECK (service BETWEEN 0 AND 5),
  ratio INTEGER NOT NULL DEFAULT 0 CHECK (ratio BETWEEN 0 AND 5),
  overall REAL NOT NULL DEFAULT 0,
  comment TEXT NOT NULL DEFAULT '',
  ${picture('picture')},
  creation_date TEXT NOT NULL
);
CREATE INDEX opinions_activity ON opinions (activity_id, creation_date);

CREATE TABLE newsletter_subscriptions (
  _id TEXT PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  creation_date TEXT NOT NULL
);

CREATE TABLE contact_messages (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  creation_date TEXT NOT NULL
);
`,
  },
  {
    version: 2,
    name: 'one-time sign-in codes',
    sql: `
-- The code an outside sign-in (Google) hands to the home page, kept apart from the tokens so
-- it can never serve as a session: sha256 of the code, of the browser's cookie value bound to
-- it, and when it was spent (spent rows stay until they expire, so a replay is told as such).
CREATE TABLE IF NOT EXISTS sign_in_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (_id) ON DELETE CASCADE,
  browser_hash TEXT NOT NULL,
  spent_at TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_codes_expiry ON sign_in_codes (expires_at);
`,
  },
  {
    version: 3,
    name: 'earlier slugs and stock writes',
    sql: `
-- The slugs a place, an event or an article had before a rename, so that links already shared
-- still find it; a slug that is now another record's own belongs to that record.
CREATE TABLE IF NOT EXISTS activities_old_slugs (
  slug TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES activities (_id) ON DELETE CASCADE,
  replaced_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activities_old_slugs_record ON activities_old_slugs (record_id);
CREATE TABLE IF NOT EXISTS events_old_slugs (
  slug TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES events (_id) ON DELETE CASCADE,
  replaced_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS events_old_slugs_record ON events_old_slugs (record_id);
CREATE TABLE IF NOT EXISTS articles_old_slugs (
  slug TEXT PRIMARY KEY,
  record_id TEXT NOT NULL REFERENCES articles (_id) ON DELETE CASCADE,
  replaced_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_old_slugs_record ON articles_old_slugs (record_id);

-- When the merchant last set a price card's stock (NULL: at its creation); the bookings made
-- since tell which stocks an edit form opened earlier may have read.
ALTER TABLE services ADD COLUMN stock_set_at TEXT;
-- until now every edit wrote the stock it was sent: its last edit is when the stock was last set
UPDATE services SET stock_set_at = update_date;
`,
  },
  { version: 4, name: 'data families, search texts and list indexes', sql: GROWTH_SQL },
  {
    version: 5,
    name: 'outgoing mail queue',
    sql: `
-- Mail waiting for the mail server: kept until it is delivered (then deleted, its text holding a
-- code or a link) or until it expires. next_try_at is also the lease of a try under way.
CREATE TABLE IF NOT EXISTS mail_queue (
  _id TEXT PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  kind TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_try_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  last_error TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_queue_due ON mail_queue (next_try_at);
CREATE INDEX IF NOT EXISTS mail_queue_expiry ON mail_queue (expires_at);
`,
  },
  {
    version: 6,
    name: 'database id',
    sql: `
-- Facts about the database itself. database_id is drawn once, when the table is made: the
-- uploads folder holds it too, so a start never sweeps a folder that belongs to another database.
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
INSERT OR IGNORE INTO meta (key, value) VALUES ('database_id', lower(hex(randomblob(16))));
`,
  },
];

/** Opens (and creates) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // Declared outside the try so that the catch can close it; it is still undefined when making the
  // folder or opening the file is what failed.
  let db: Db | undefined;
  // The settings and the migrations stay inside the try along with the opening itself: SQLite
  // reads a file's contents only when a statement needs them, so a file that is not a database can
  // open without complaint and fail a few lines later.
  try {
    // An in-memory database has no folder to make. With `recursive`, a folder that already exists
    // is no error and missing parents are made too; what still fails here carries a Node code such
    // as EACCES, which openFailure knows.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    // Creates the file when there is none, so a mistyped path gives a new, empty database rather
    // than an error.
    db = new Database(file);
    // first, so that even switching the journal waits for another process rather than failing
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Readers can go on while one connection writes. The mode is kept in the file, and SQLite puts
    // `-wal` and `-shm` files beside it, so the folder must be writable too and a copy of the main
    // file alone may lack recent commits.
    db.pragma('journal_mode = WAL');
    // every commit is on the disk before it is acknowledged, power loss included
    db.pragma('synchronous = FULL');
    // Set for each connection, not stored in the file, and without effect inside a transaction,
    // hence before the migrations. The ON DELETE rules of the schema rest on it: deleting a user
    // removes their tokens and sets user_id to NULL on their articles, while a user with bookings
    // cannot be deleted, that reference having no ON DELETE rule.
    db.pragma('foreign_keys = ON');
    // deleted rows are overwritten, not left in free pages: a sent mail's code or link, a spent token
    db.pragma('secure_delete = ON');
    // Must not be left to migrate: on a database already up to date migrate writes nothing, so a
    // read-only file would pass the start and fail at the first real write.
    refuseReadOnly(db);
    // Last, so that it runs under the settings above. If a migration throws, the caller gets no
    // handle, but the migrations before it stay committed.
    migrate(db);
    return db;
  } catch (err) {
    // Frees the file and its locks before the error leaves, since the caller never receives a
    // handle it could close.
    db?.close();
    // The reason comes from the first error alone; a null answer means the fault is not about the
    // file, such as a mistake in a migration's SQL, and that error is thrown on with its own
    // message and stack.
    const why = openFailure(err);
    if (why) throw new DatabaseOpenError(file, why);
    throw err;
  }
}

/** How long a write waits for another process's transaction to end before giving up. */
export const BUSY_TIMEOUT_MS = 5000;

/** The database file cannot serve: missing rights, not a database, a folder in its place… */
export class DatabaseOpenError extends Error {
  /**
   * Both parameters become readonly properties, so a caller can show the path and the reason apart
   * from the full message.
   */
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`cannot open the database ${file}: ${reason}`);
    // Without this the name inherited from Error would be shown, and the text of the error would
    // not tell this case from any other.
    this.name = 'DatabaseOpenError';
  }
}

/** Why the file cannot be the database, in words for the operator; null for any other fault. */
function openFailure(err: unknown): string | null {
  // SqliteError and Node's file system errors both carry a text `code`, so one chain of tests
  // serves both. An error without one gives an empty text, which matches no test and ends as null.
  const code = String((err as { code?: unknown }).code ?? '');
  // Tested by prefix because SQLite refines its codes with suffixes, such as
  // SQLITE_READONLY_DIRECTORY; an exact comparison would miss those. The other startsWith tests
  // have the same reason.
  if (code.startsWith('SQLITE_READONLY'))
    return 'it is read-only for this user (the file or its folder)';
  if (code.startsWith('SQLITE_CANTOPEN'))
    return 'it cannot be opened (a missing or unreadable folder, or a folder in its place)';
  if (code === 'SQLITE_NOTADB') return 'the file is not a database';
  if (code.startsWith('SQLITE_CORRUPT')) return 'the file is damaged';
  // Reached once the busy timeout has run out: 5000 ms is shown as 5 s, and the text follows the
  // constant if it changes.
  if (code.startsWith('SQLITE_BUSY'))
    return `another process kept it locked for over ${BUSY_TIMEOUT_MS / 1000} s`;
  // Two sources for one cause: SQLite while writing the database, Node while making the folder.
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  // These cover many different faults, so SQLite's own message is passed on. Being a text and not
  // null, it still leads to a DatabaseOpenError.
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_PERM'))
    return (err as Error).message;
  // from creating its folder
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return 'its folder cannot be created by this user';
  // For `data/app.db` with a plain file named `data`, making the folder gives EEXIST; when the
  // plain file stands higher in the path, as for `data/x/app.db`, it gives ENOTDIR.
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'a file stands where its folder should be';
  // Null tells openDatabase to throw the first error on as it is. A new code needs a line above to
  // be reported as a fault of the file.
  return null;
}

/**
 * SQLite opens a file it may not write as read-only without a word, and every write would then
 * fail: try one (the schema version, written unchanged) and take it back.
 */
function refuseReadOnly(db: Db): void {
  // `simple` gives the bare number instead of a list of rows. Reading it before the lock does no
  // harm: should another process migrate in between, the older number written below is rolled back
  // anyway.
  const version = db.pragma('user_version', { simple: true }) as number;
  // Outside the try on purpose: if the lock cannot be had, no transaction is open, and a ROLLBACK
  // would throw an error of its own that hides the busy one.
  db.exec('BEGIN IMMEDIATE');
  try {
    db.pragma(`user_version = ${Math.trunc(version)}`);
  } finally {
    // Runs whether or not the write passed. A transaction left open here would turn those of
    // migrate into savepoints inside it, and nothing they did would be committed.
    db.exec('ROLLBACK');
  }
}

/**
 * Runs `fn` as one write transaction that takes the write lock at its start (BEGIN IMMEDIATE),
 * and gives what `fn` returns; a throw rolls it all back. Every transaction goes through here:
 * one that read first and asked for the lock at its first write would fail at once whenever
 * another process committed in between, where this one waits its turn (`BUSY_TIMEOUT_MS`).
 * Inside another transaction it is a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  // The commit comes as soon as `fn` returns, so `fn` must be synchronous: work after an await
  // would fall outside the transaction. That is why slow steps, such as storing a picture, belong
  // before the call. In a nested call, a throw undoes only the inner part if the outer function
  // catches it; uncaught, it undoes the whole.
  return db.transaction(fn).immediate();
}

/**
 * Brings the schema from the stored version up to the highest in `list`. A database at 3 runs 4, 5
 * and 6 in turn; one at 6 or above runs nothing. The default list is the real schema; a caller may
 * pass another.
 */
export function migrate(db: Db, list: Migration[] = migrations): void {
  // A function rather than a value, because the number changes during the loop, through each
  // migration run here and through other processes.
  const version = () => db.pragma('user_version', { simple: true }) as number;
  // Sorts a copy, as sort works in place and would reorder the exported array. The order of the
  // entries in the list therefore does not matter, only their numbers.
  for (const m of [...list].sort((a, b) => a.version - b.version)) {
    // A first look without the lock, so a start on an up-to-date database opens no write
    // transaction here and does not wait for other writers.
    if (m.version <= version()) continue;
    // One transaction for each migration, not one for all: if version 5 fails, version 4 stays in
    // place with user_version at 4, and the next start resumes at 5.
    writeTransaction(db, () => {
      // read again under the lock: another process starting at the same time may have run it
      if (m.version <= version()) return;
      // exec runs all the statements of the text in order and stops at the first that fails; the
      // throw then rolls back those before it, so a migration is never half applied.
      db.exec(m.sql);
      // In the same transaction as the schema change: user_version is part of the database file
      // and rolls back with it, so the number and the tables cannot disagree. Written in a
      // separate step, a crash in between would make the next start run the migration again, and
      // the plain CREATE TABLE statements of version 1 would then fail.
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    });
  }
}
