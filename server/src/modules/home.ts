import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../app.ts';
import { nowDate } from '../clock.ts';
import { replyCached } from '../content.ts';
import { fail, ok } from '../http.ts';
import { activityRecord, articleRecord, eventRecord, pictureOf, villeRecords, type ActivityRow, type ArticleRow, type EventRow } from '../records.ts';
import { optionalUser } from '../session.ts';
import { nowIso, sql, type Db } from '../storage.ts';

export const EVENTS_PER_PAGE = 12;
export const SELECTION_SIZE = 10;
export const HOME_LIST_SIZES = { caroussel: 5, highlight: 6, latest: 6 } as const;

// The home page's two selections: places to eat and places to go out, by category slug.
export const SELECTION_SLUGS = { eatArray: 'restauration', chillArray: 'monde-de-la-nuit' } as const;

// An event stays in the agenda through its last day: it leaves one day after its end instant.
const AGENDA_GRACE_MS = 24 * 60 * 60 * 1000;

const agendaCutoff = (now: Date) => nowIso(new Date(now.getTime() - AGENDA_GRACE_MS));

/** Displayed events the agenda offers (not over yet), by start. */
export function agendaEvents(db: Db, now = nowDate()) {
  return sql<[string], EventRow>(db, `SELECT * FROM events WHERE display = 1 AND end_date >= ? ORDER BY start_date, _id`)
    .all(agendaCutoff(now))
    .map((row) => eventRecord(db, row));
}

/**
 * One page of events, latest start first: every event for an administrator (the administration's
 * event screen), the displayed ones for anyone else.
 */
export function eventPage(db: Db, page: number, withHidden = false) {
  const where = withHidden ? '' : 'WHERE display = 1';
  const count = sql<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM events ${where}`).get()!.n;
  const rows = sql<[number, number], EventRow>(
    db,
    `SELECT * FROM events ${where} ORDER BY start_date DESC, _id DESC LIMIT ? OFFSET ?`,
  ).all(EVENTS_PER_PAGE, (page - 1) * EVENTS_PER_PAGE);
  return { data: rows.map((row) => eventRecord(db, row)), pagination: { next: page * EVENTS_PER_PAGE < count, count } };
}

function selection(db: Db, slug: string) {
  return sql<[string, number], ActivityRow>(
    db,
    `SELECT a.* FROM activities a
     JOIN rubriques r ON r._id = a.rubrique_id AND r.is_publish = 1
     LEFT JOIN users u ON u._id = a.author_id
     WHERE r.slug = ?
     ORDER BY COALESCE(u.certified, 0) DESC, a.creation_date DESC, a._id
     LIMIT ?`,
  )
    .all(slug, SELECTION_SIZE)
    .map((row) => activityRecord(db, row));
}

function homeRows(db: Db, flag: 'caroussel' | 'highlight' | 'featured', size: number) {
  return sql<[number], ArticleRow>(
    db,
    `SELECT * FROM articles WHERE display = 1 AND ${flag} = 1 ORDER BY creation_date DESC, _id DESC LIMIT ?`,
  ).all(size);
}

function homeList(db: Db, flag: 'caroussel' | 'highlight' | 'featured', size: number) {
  return homeRows(db, flag, size).map((row) => articleRecord(db, row));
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
  // answers that depend on the database alone are kept, compressed, until it changes
  app.get('/activity/ville', async (req, reply) => replyCached(req, reply, db, 'ville', () => ok(villeRecords(db))));

  app.get('/event-merchant', async (req, reply) => {
    // the list changes with the data, or when its earliest-ending event leaves it
    const now = nowDate();
    const firstEnd = sql<[string], { e: string | null }>(db, `SELECT MIN(end_date) AS e FROM events WHERE display = 1 AND end_date >= ?`)
      .get(agendaCutoff(now))!.e;
    return replyCached(req, reply, db, `event-merchant:${firstEnd ?? ''}`, () => ok(agendaEvents(db, now)));
  });

  // the answer depends on who asks: it stays out of the answer cache and out of shared caches
  app.get<{ Params: { page: string } }>('/event/:page', { preHandler: optionalUser }, async (req, reply) => {
    const page = pageNumber(req);
    const admin = req.user?.role === 'admin';
    if (admin) reply.header('Cache-Control', 'private, no-store');
    return eventPage(db, page, admin);
  });

  app.get('/activity/home/selection', async (req, reply) =>
    replyCached(req, reply, db, 'home-selection', () => ({
      data: { eatArray: selection(db, SELECTION_SLUGS.eatArray), chillArray: selection(db, SELECTION_SLUGS.chillArray) },
    })),
  );

  app.get('/article/home/list', async (req, reply) =>
    replyCached(req, reply, db, 'home-articles', () => ({
      data: {
        caroussel: homeList(db, 'caroussel', HOME_LIST_SIZES.caroussel),
        highlight: homeList(db, 'highlight', HOME_LIST_SIZES.highlight),
        // the "Home - Derniers Articles" switch sets `featured`
        latest: homeList(db, 'featured', HOME_LIST_SIZES.latest),
      },
    })),
  );
}
