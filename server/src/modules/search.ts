import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { fold } from '../content.ts';
import { str } from '../http.ts';
import { pictureOf, shallowEventRecord, type ArticleRow, type EventRow } from '../records.ts';
import type { Db } from '../storage.ts';
import { sql } from '../storage.ts';
import { activityCards, cardSelect, type CardRow } from './activities.ts';

/** Most records of each kind in one answer. */
export const SEARCH_LIMIT = 10;
const KEYWORD_MAX = 100;

// SQLite's own LIKE folds ASCII letters only, so folding happens here, in the server: both the
// records' texts and the keyword go through `fold`, and `instr` takes the keyword literally
// (no wildcard of any kind).
const TAGS = (column: string) => `COALESCE((SELECT group_concat(value, ' ') FROM json_each(${column})), '')`;

const ACTIVITIES = cardSelect(
  `WHERE instr(tazmelo_fold(a.title || ' ' || ${TAGS('a.tags')} || ' ' || a.quartier || ' ' ||
     COALESCE((SELECT label FROM rubriques r WHERE r._id = a.rubrique_id), '')), ?) > 0
   ORDER BY a.creation_date, a._id LIMIT ?`,
);
const EVENTS = `SELECT * FROM events e
  WHERE e.display = 1 AND instr(tazmelo_fold(e.title || ' ' || ${TAGS('e.tags')} || ' ' || e.area || ' ' || e.promoter_name), ?) > 0
  ORDER BY e.start_date DESC, e._id LIMIT ?`;
const ARTICLES = `SELECT t.*, COALESCE(r.label, '') AS rubrique_label FROM articles t LEFT JOIN rubriques r ON r._id = t.rubrique_id
  WHERE t.display = 1 AND instr(tazmelo_fold(t.title || ' ' || t.resume || ' ' || ${TAGS('t.tags')} || ' ' || t.author_name), ?) > 0
  ORDER BY t.creation_date DESC, t._id DESC LIMIT ?`;

export function search(db: Db, keyword: string) {
  const needle = fold(keyword.slice(0, KEYWORD_MAX));
  if (needle === '') return { activities: [], events: [], articles: [] };
  const activities = activityCards(db, sql<[string, number], CardRow>(db, ACTIVITIES).all(needle, SEARCH_LIMIT));
  const events = sql<[string, number], EventRow>(db, EVENTS)
    .all(needle, SEARCH_LIMIT)
    .map((row) => shallowEventRecord(db, row));
  const articles = sql<[string, number], ArticleRow & { rubrique_label: string }>(db, ARTICLES)
    .all(needle, SEARCH_LIMIT)
    .map((row) => ({
      _id: row._id,
      slug: row.slug,
      title: row.title,
      resume: row.resume,
      picture: pictureOf(row),
      // the search answers an article's category as its label
      rubrique: row.rubrique_label,
      creationDate: row.creation_date,
    }));
  return { activities, events, articles };
}

export default async function searchModule(app: FastifyInstance, { db }: Deps) {
  db.function('tazmelo_fold', { deterministic: true }, (text: unknown) => fold(text));

  app.get<{ Querystring: { keyword?: unknown } }>('/find', async (req) => ({ data: search(db, str(req.query.keyword)) }));
}
