/*
 * Answers `/find`: a keyword looked up in places, events and articles. The handler builds a cache
 * key from the folded keyword and the agenda's turn, and hands `search` to the cached reply as the
 * way to build the answer. `search` brings the stored folded texts up to date, takes the matching
 * ids of each kind, loads their rows and shapes them in the order of the ids.
 */
import type { FastifyInstance } from 'fastify';
import { PLACE_FAMILIES, replyCached } from '../../answer-cache.ts';
import { nowDate } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { fold } from '../../fold.ts';
import type { Family } from '../../growth-schema.ts';
import { str } from '../../http.ts';
import { pictureOf } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { activityCards } from '../activities/records.ts';
import { agendaCutoff, agendaTurn } from '../home/queries.ts';
import { rubriqueMemo } from '../rubriques/records.ts';
import { shallowEventRecord } from '../services/records.ts';
import { articlesByIds, cardsByIds, eventsByIds, foldSearchTexts, matchingIds } from './queries.ts';

/**
 * Cut before folding, both in `search` and in the cache key: keywords that share their first 100
 * characters share one answer.
 */
const KEYWORD_MAX = 100;

const SEARCH_FAMILIES: readonly Family[] = [
  ...new Set<Family>([...PLACE_FAMILIES, 'events', 'articles']),
];

/**
 * An `IN` query promises no order, so the rows are put back in that of `ids`; an id without a row
 * is dropped.
 */
function inOrder<T extends { _id: string }>(ids: string[], rows: T[]): T[] {
  const byId = new Map(rows.map((r) => [r._id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is T => r !== undefined);
}

export function search(db: Db, keyword: string, now = nowDate()) {
  const needle = fold(keyword.slice(0, KEYWORD_MAX));
  // Any text contains the empty text, so a blank keyword would otherwise match everything.
  if (needle === '') return { activities: [], events: [], articles: [] };
  // Must come before `matchingIds`: a text still NULL matches no keyword.
  foldSearchTexts(db);
  const { activities: a, events: e, articles: t } = matchingIds(db, needle, agendaCutoff(now));
  const cards = cardsByIds(db, a);
  const events = eventsByIds(db, e);
  const articles = articlesByIds(db, t);
  const rubriqueOf = rubriqueMemo(db);
  return {
    activities: activityCards(db, inOrder(a, cards)),
    events: inOrder(e, events).map((row) => shallowEventRecord(db, row, rubriqueOf)),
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
    // One date for the key and the search, so both stand on the same side of an event's end.
    const now = nowDate();
    // the events found change with the data, or when the earliest-ending one is over
    const key = `find:${agendaTurn(db, now)}:${fold(keyword.slice(0, KEYWORD_MAX))}`;
    // on a shelf of their own: keywords are the client's to choose, so they never push the pages' answers out
    return replyCached(
      req,
      reply,
      db,
      key,
      () => ({ data: search(db, keyword, now) }),
      SEARCH_FAMILIES,
      'search',
    );
  });
}
