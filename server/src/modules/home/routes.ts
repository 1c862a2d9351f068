import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../app.ts';
import { nowDate } from '../clock.ts';
import { PLACE_FAMILIES, replyCached } from '../content.ts';
import { fail, ok } from '../http.ts';
import { eventRecord, pictureOf, rubriqueMemo, villeRecords, type ArticleRow, type EventRow, type RubriqueOf } from '../records.ts';
import { optionalUser } from '../session.ts';
import { nowIso, sql, type Db } from '../storage.ts';
import { cardSelect, homeCards, type CardRow } from './activities.ts';

export const EVENTS_PER_PAGE = 12;
export const SELECTION_SIZE = 10;
export const HOME_LIST_SIZES = { caroussel: 5, highlight: 6, latest: 6 } as const;

// The home page's two selections: places to eat and places to go out, by category slug.
export const SELECTION_SLUGS = { eatArray: 'restauration', chillArray: 'monde-de-la-nuit' } as const;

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
    sql<[string], string | null>(db, `SELECT MIN(end_date) FROM events WHERE display = 1 AND end_date >= ?`).pluck().get(agendaCutoff(now)) ?? ''
  );
}

const rubriqueShort = (rubriqueOf: RubriqueOf, id: string | null) => {
  const rubrique = rubriqueOf(id);
  return rubrique && { _id: rubrique._id, label: rubrique.label, slug: rubrique.slug };
};

/**
 * Displayed events the agenda offers (not over yet), by start, as the agenda's cards and filters
 * read them: title, dates, picture and category. Every screen loads the list, unpaged.
 */
export function agendaEvents(db: Db, now = nowDate()) {
  const rubriqueOf = rubriqueMemo(db);
  return sql<[string], EventRow>(
    db,
    `SELECT _id, slug, title, picture_sm, picture_md, picture_lg, start_date, end_date, rubrique_id FROM events
     WHERE display = 1 AND end_date >= ? ORDER BY start_date, _id`,
  )
    .all(agendaCutoff(now))
    .map((row) => ({
      _id: row._id,
      slug: row.slug,
      title: row.title,
      picture: pictureOf(row),
      start_date: row.start_date,
      end_date: row.end_date,
      rubrique: rubriqueShort(rubriqueOf, row.rubrique_id),
    }));
}

/**
 * One page of events, latest start first: every event for an administrator (the administration's
 * event screen), the displayed ones for anyone else.
 */
export function eventPage(db: Db, page: number, withHidden = false) {
  const where = withHidden ? '' : 'WHERE display = 1';
  const count = sql<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM events ${where}`).get()!.n;
  // the page's ids first, from the index alone: only its own rows are read
  const rows = sql<[number, number], EventRow>(
    db,
    `SELECT * FROM events WHERE _id IN (SELECT _id FROM events ${where} ORDER BY start_date DESC, _id DESC LIMIT ? OFFSET ?)
     ORDER BY start_date DESC, _id DESC`,
  ).all(EVENTS_PER_PAGE, (page - 1) * EVENTS_PER_PAGE);
  return { data: rows.map((row) => eventRecord(db, row)), pagination: { next: page * EVENTS_PER_PAGE < count, count } };
}

function selection(db: Db, slug: string) {
  const rows = sql<[string, number], CardRow>(
    db,
    cardSelect(`JOIN rubriques r ON r._id = a.rubrique_id AND r.is_publish = 1
     WHERE r.slug = ?
     ORDER BY COALESCE(u.certified, 0) DESC, a.creation_date DESC, a._id
     LIMIT ?`),
  ).all(slug, SELECTION_SIZE);
  return homeCards(db, rows);
}

function homeRows(db: Db, flag: 'caroussel' | 'highlight' | 'featured', size: number) {
  return sql<[number], ArticleRow>(
    db,
    `SELECT * FROM articles WHERE display = 1 AND ${flag} = 1 ORDER BY creation_date DESC, _id DESC LIMIT ?`,
  ).all(size);
}

/**
 * An article as the home page's slider and cards show it: title, resume, picture, category and
 * the number of its comments (their ids), never its text.
 */
function homeList(db: Db, flag: 'caroussel' | 'highlight' | 'featured', size: number, rubriqueOf: RubriqueOf) {
  const comments = sql<[string], string>(db, `SELECT _id FROM article_comments WHERE article_id = ? ORDER BY date, rowid`).pluck();
  return homeRows(db, flag, size).map((row) => ({
    _id: row._id,
    slug: row.slug,
    title: row.title,
    resume: row.resume,
    picture: pictureOf(row),
    rubrique: rubriqueShort(rubriqueOf, row.rubrique_id),
    comments: comments.all(row._id).map((_id) => ({ _id })),
    creationDate: row.creation_date,
  }));
}

/** The picture of the home slider's first slide: the first carousel article with a title and a resume. */
export function firstSlidePicture(db: Db): { img_sm: string; img_md: string; img_lg: string } | null {
  const first = homeRows(db, 'caroussel', HOME_LIST_SIZES.caroussel).find((row) => row.title !== '' && (row.resume ?? '') !== '');
  if (!first) return null;
  const picture = pictureOf(first);
  return picture.img_sm ? picture : null;
}

function pageNumber(req: FastifyRequest<{ Params: { page: string } }>): number {
  const text = req.params.page;
  const page = /^[0-9]{1,9}$/.test(text) ? Number(text) : 0;
  if (page < 1) fail(400, 'Numéro de page invalide.');
  return page;
}

// The start-up loads: districts, events, the home selection and the home articles.
export default async function home(app: FastifyInstance, { db }: Deps) {
  // answers that depend on the database alone are kept, compressed, until a write changes their families
  app.get('/activity/ville', async (req, reply) => replyCached(req, reply, db, 'ville', () => ok(villeRecords(db)), ['districts']));

  app.get('/event-merchant', async (req, reply) => {
    // the list changes with the data, or when its earliest-ending event leaves it
    const now = nowDate();
    return replyCached(req, reply, db, `event-merchant:${agendaTurn(db, now)}`, () => ok(agendaEvents(db, now)), ['events', 'categories']);
  });

  // the answer depends on who asks: it stays out of the answer cache and out of shared caches
  app.get<{ Params: { page: string } }>('/event/:page', { preHandler: optionalUser }, async (req, reply) => {
    const page = pageNumber(req);
    const admin = req.user?.role === 'admin';
    if (admin) reply.header('Cache-Control', 'private, no-store');
    return eventPage(db, page, admin);
  });

  app.get('/activity/home/selection', async (req, reply) =>
    replyCached(
      req,
      reply,
      db,
      'home-selection',
      () => ({ data: { eatArray: selection(db, SELECTION_SLUGS.eatArray), chillArray: selection(db, SELECTION_SLUGS.chillArray) } }),
      PLACE_FAMILIES,
    ),
  );

  app.get('/article/home/list', async (req, reply) =>
    replyCached(
      req,
      reply,
      db,
      'home-articles',
      () => {
        const rubriqueOf = rubriqueMemo(db);
        return {
          data: {
            caroussel: homeList(db, 'caroussel', HOME_LIST_SIZES.caroussel, rubriqueOf),
            highlight: homeList(db, 'highlight', HOME_LIST_SIZES.highlight, rubriqueOf),
            // the "Home - Derniers Articles" switch sets `featured`
            latest: homeList(db, 'featured', HOME_LIST_SIZES.latest, rubriqueOf),
          },
        };
      },
      ['articles', 'categories'],
    ),
  );
}
