import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { fold, placeholders, replyCached } from '../content.ts';
import { str } from '../http.ts';
import { pictureOf, shallowEventRecord, type ArticleRow, type EventRow } from '../records.ts';
import { sql, type Db } from '../storage.ts';
import { activityCards, cardSelect, type CardRow } from './activities.ts';

/** Most records of each kind in one answer. */
export const SEARCH_LIMIT = 10;
const KEYWORD_MAX = 100;

// SQLite's own LIKE folds ASCII letters only, so the search folds in the server: each record's
// searchable text (title, tags and a few more fields) and the keyword go through `fold`, and the
// keyword is looked for as literal text, with no wildcard of any kind.
const TAGS = (column: string) => `COALESCE((SELECT group_concat(value, ' ') FROM json_each(${column})), '')`;

const TEXTS = {
  activities: `SELECT a._id AS id, a.title || ' ' || ${TAGS('a.tags')} || ' ' || a.quartier || ' ' || COALESCE(r.label, '') AS text
    FROM activities a LEFT JOIN rubriques r ON r._id = a.rubrique_id ORDER BY a.creation_date, a._id`,
  events: `SELECT _id AS id, title || ' ' || ${TAGS('tags')} || ' ' || area || ' ' || promoter_name AS text
    FROM events WHERE display = 1 ORDER BY start_date DESC, _id`,
  articles: `SELECT _id AS id, title || ' ' || resume || ' ' || ${TAGS('tags')} || ' ' || author_name AS text
    FROM articles WHERE display = 1 ORDER BY creation_date DESC, _id DESC`,
};

/** Ids of the records whose folded text holds the needle, in the list's order, at most SEARCH_LIMIT. */
function matching(db: Db, list: string, needle: string): string[] {
  const ids: string[] = [];
  for (const row of sql<[], { id: string; text: string }>(db, list).iterate()) {
    if (fold(row.text).includes(needle)) {
      ids.push(row.id);
      if (ids.length === SEARCH_LIMIT) break;
    }
  }
  return ids;
}

function inOrder<T extends { _id: string }>(ids: string[], rows: T[]): T[] {
  const byId = new Map(rows.map((r) => [r._id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T => r !== undefined);
}

export function search(db: Db, keyword: string) {
  const needle = fold(keyword.slice(0, KEYWORD_MAX));
  if (needle === '') return { activities: [], events: [], articles: [] };
  const a = matching(db, TEXTS.activities, needle);
  const e = matching(db, TEXTS.events, needle);
  const t = matching(db, TEXTS.articles, needle);
  const cards = a.length ? sql<string[], CardRow>(db, cardSelect(`WHERE a._id IN (${placeholders(a.length)})`)).all(...a) : [];
  const events = e.length ? sql<string[], EventRow>(db, `SELECT * FROM events WHERE _id IN (${placeholders(e.length)})`).all(...e) : [];
  const articles = t.length
    ? sql<string[], ArticleRow & { rubrique_label: string }>(
        db,
        `SELECT t.*, COALESCE(r.label, '') AS rubrique_label FROM articles t LEFT JOIN rubriques r ON r._id = t.rubrique_id
         WHERE t._id IN (${placeholders(t.length)})`,
      ).all(...t)
    : [];
  return {
    activities: activityCards(db, inOrder(a, cards)),
    events: inOrder(e, events).map((row) => shallowEventRecord(db, row)),
    articles: inOrder(t, articles).map((row) => ({
      _id: row._id,
      slug: row.slug,
      title: row.title,
      resume: row.resume,
      picture: pictureOf(row),
      // the search answers an article's category as its label
      rubrique: row.rubrique_label,
      creationDate: row.creation_date,
    })),
  };
}

export default async function searchModule(app: FastifyInstance, { db }: Deps) {
  app.get<{ Querystring: { keyword?: unknown } }>('/find', async (req, reply) => {
    const keyword = str(req.query.keyword);
    return replyCached(req, reply, db, `find:${fold(keyword.slice(0, KEYWORD_MAX))}`, () => ({ data: search(db, keyword) }));
  });
}
