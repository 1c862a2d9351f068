// The schema that keeps reads cheap as the data grows: per-family data versions, folded search
// texts, stored place scores and the indexes of the list reads. Plain SQL only, so every
// connection (a second server process, the sqlite3 shell) keeps them right on its writes.

/**
 * Families of data: a write bumps the version of the family it changes, in its own transaction.
 * Each family's row and triggers come with a migration: a family added here needs a new one
 * (its `data_versions` row, its triggers); until a database has its row, no answer made of it
 * is kept.
 */
export const FAMILIES = [
  'categories',
  'tags',
  'districts',
  'places',
  'events',
  'articles',
  'cards',
  'opinions',
  'users',
  'bookings',
] as const;
export type Family = (typeof FAMILIES)[number];

// ── migration 4, as shipped: its text is built from these lists alone, which nothing else reads
// and nobody edits (a test pins the text); what changes later goes into a later migration.

const V4_FAMILIES = [
  'categories',
  'tags',
  'districts',
  'places',
  'events',
  'articles',
  'cards',
  'opinions',
  'users',
  'bookings',
];

const v4Bump = (family: string) =>
  `UPDATE data_versions SET version = version + 1 WHERE family = '${family}';`;

/** Every row change of these tables bumps their family. */
const V4_TABLE_FAMILY: [table: string, family: string][] = [
  ['rubriques', 'categories'],
  ['subrubriques', 'categories'],
  ['equipements', 'tags'],
  ['specialities', 'tags'],
  ['equipement_rubriques', 'tags'],
  ['speciality_rubriques', 'tags'],
  ['villes', 'districts'],
  ['districts', 'districts'],
  ['activity_gallery', 'places'],
  ['activity_equipements', 'places'],
  ['activity_specialities', 'places'],
  ['activities_old_slugs', 'places'],
  ['events_old_slugs', 'events'],
  ['article_comments', 'articles'],
  ['articles_old_slugs', 'articles'],
  ['services', 'cards'],
  ['service_gallery', 'cards'],
  ['opinions', 'opinions'],
  ['bookings', 'bookings'],
  ['booking_lines', 'bookings'],
];

// Records with a folded search text: storing the text the search folded is no change of the record.
const V4_SEARCHED: [table: string, family: string][] = [
  ['activities', 'places'],
  ['events', 'events'],
  ['articles', 'articles'],
];

const V4_PUBLIC_USER_COLUMNS = [
  'role',
  'first_name',
  'last_name',
  'company',
  'certified',
  'facebook',
  'instagram',
  'twitter',
  'site',
];

const v4Triggers = [
  ...V4_TABLE_FAMILY.flatMap(([table, family]) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (op) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${op.toLowerCase()}_version AFTER ${op} ON ${table} BEGIN ${v4Bump(family)} END;`,
    ),
  ),
  ...V4_SEARCHED.flatMap(([table, family]) => [
    `CREATE TRIGGER IF NOT EXISTS ${table}_insert_version AFTER INSERT ON ${table} BEGIN ${v4Bump(family)} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_update_version AFTER UPDATE ON ${table}
       WHEN NOT (OLD.search_text IS NULL AND NEW.search_text IS NOT NULL) BEGIN ${v4Bump(family)} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_delete_version AFTER DELETE ON ${table} BEGIN ${v4Bump(family)} END;`,
  ]),
  // accounts change on every sign-up, activation and password change: only a change of what
  // public answers show of an account (a place's owner, a commenter) makes them stale
  `CREATE TRIGGER IF NOT EXISTS users_update_version
     AFTER UPDATE OF ${V4_PUBLIC_USER_COLUMNS.join(', ')} ON users
     WHEN ${V4_PUBLIC_USER_COLUMNS.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')}
     BEGIN ${v4Bump('users')} END;`,
  `CREATE TRIGGER IF NOT EXISTS users_delete_version AFTER DELETE ON users BEGIN ${v4Bump('users')} END;`,
];

/** Migration 4's text. A shipped migration: never edit it (nor the lists above), add a later one. */
export const GROWTH_SQL = `
CREATE TABLE IF NOT EXISTS data_versions (
  family TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO data_versions (family) VALUES ${V4_FAMILIES.map((f) => `('${f}')`).join(', ')};

-- The text the search looks in, folded by the server (lower case, no accents): NULL until the
-- next search folds it, and again whenever what it is made of changes.
ALTER TABLE activities ADD COLUMN search_text TEXT;
ALTER TABLE events ADD COLUMN search_text TEXT;
ALTER TABLE articles ADD COLUMN search_text TEXT;
CREATE INDEX IF NOT EXISTS activities_unfolded ON activities (_id) WHERE search_text IS NULL;
CREATE INDEX IF NOT EXISTS events_unfolded ON events (_id) WHERE search_text IS NULL;
CREATE INDEX IF NOT EXISTS articles_unfolded ON articles (_id) WHERE search_text IS NULL;
CREATE TRIGGER IF NOT EXISTS activities_search_stale AFTER UPDATE OF title, tags, quartier, rubrique_id ON activities
  BEGIN UPDATE activities SET search_text = NULL WHERE _id = NEW._id; END;
CREATE TRIGGER IF NOT EXISTS rubriques_search_stale AFTER UPDATE OF label ON rubriques
  BEGIN UPDATE activities SET search_text = NULL WHERE rubrique_id = NEW._id; END;
CREATE TRIGGER IF NOT EXISTS events_search_stale AFTER UPDATE OF title, tags, area, promoter_name ON events
  BEGIN UPDATE events SET search_text = NULL WHERE _id = NEW._id; END;
CREATE TRIGGER IF NOT EXISTS articles_search_stale AFTER UPDATE OF title, resume, tags, author_name ON articles
  BEGIN UPDATE articles SET search_text = NULL WHERE _id = NEW._id; END;

-- A place's average mark, kept by its opinions, so its rank in its category is an index range.
ALTER TABLE activities ADD COLUMN score REAL NOT NULL DEFAULT 0;
UPDATE activities SET score = COALESCE((SELECT AVG(overall) FROM opinions WHERE activity_id = activities._id), 0);
CREATE TRIGGER IF NOT EXISTS opinions_insert_score AFTER INSERT ON opinions BEGIN
  UPDATE activities SET score = COALESCE((SELECT AVG(overall) FROM opinions WHERE activity_id = NEW.activity_id), 0) WHERE _id = NEW.activity_id;
END;
CREATE TRIGGER IF NOT EXISTS opinions_delete_score AFTER DELETE ON opinions BEGIN
  UPDATE activities SET score = COALESCE((SELECT AVG(overall) FROM opinions WHERE activity_id = OLD.activity_id), 0) WHERE _id = OLD.activity_id;
END;
CREATE TRIGGER IF NOT EXISTS opinions_update_score AFTER UPDATE OF overall, activity_id ON opinions BEGIN
  UPDATE activities SET score = COALESCE((SELECT AVG(overall) FROM opinions WHERE activity_id = OLD.activity_id), 0) WHERE _id = OLD.activity_id;
  UPDATE activities SET score = COALESCE((SELECT AVG(overall) FROM opinions WHERE activity_id = NEW.activity_id), 0) WHERE _id = NEW.activity_id;
END;

${v4Triggers.join('\n')}

-- The list reads, each in its own order with its tie-break.
DROP INDEX IF EXISTS activities_rubrique;
CREATE INDEX IF NOT EXISTS activities_category ON activities (rubrique_id, creation_date, _id);
CREATE INDEX IF NOT EXISTS activities_rank ON activities (rubrique_id, score DESC, creation_date, _id);
CREATE INDEX IF NOT EXISTS activities_search ON activities (creation_date, _id, search_text);
CREATE INDEX IF NOT EXISTS events_shown ON events (display, start_date, _id, end_date, search_text);
DROP INDEX IF EXISTS articles_list;
CREATE INDEX IF NOT EXISTS articles_shown ON articles (display, creation_date, _id, search_text);
CREATE INDEX IF NOT EXISTS articles_created ON articles (creation_date, _id);
DROP INDEX IF EXISTS articles_rubrique;
CREATE INDEX IF NOT EXISTS articles_rubrique_shown ON articles (rubrique_id, display, creation_date, _id);
CREATE INDEX IF NOT EXISTS articles_caroussel ON articles (creation_date, _id) WHERE display = 1 AND caroussel = 1;
CREATE INDEX IF NOT EXISTS articles_highlight ON articles (creation_date, _id) WHERE display = 1 AND highlight = 1;
CREATE INDEX IF NOT EXISTS articles_featured ON articles (creation_date, _id) WHERE display = 1 AND featured = 1;
DROP INDEX IF EXISTS bookings_user;
CREATE INDEX IF NOT EXISTS bookings_user_made ON bookings (user_id, creation_date, _id);
`;
