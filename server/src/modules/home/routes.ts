import type { FastifyInstance } from 'fastify';
import { PLACE_FAMILIES, replyCached } from '../../answer-cache.ts';
import { nowDate } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { ok } from '../../http.ts';
import { pageParam } from '../../paging.ts';
import { optionalUser } from '../../session.ts';
import { rubriqueMemo } from '../rubriques/records.ts';
import { agendaTurn } from './queries.ts';
import {
  agendaEvents,
  eventPage,
  HOME_LIST_SIZES,
  homeList,
  selection,
  villeRecords,
} from './records.ts';

// The home page's two selections: places to eat and places to go out, by category slug.
export const SELECTION_SLUGS = {
  eatArray: 'restauration',
  chillArray: 'monde-de-la-nuit',
} as const;

// The start-up loads: districts, events, the home selection and the home articles.
export default async function home(app: FastifyInstance, { db }: Deps) {
  // answers that depend on the database alone are kept, compressed, until a write changes their families
  app.get('/activity/ville', async (req, reply) =>
    replyCached(req, reply, db, 'ville', () => ok(villeRecords(db)), ['districts']),
  );

  app.get('/event-merchant', async (req, reply) => {
    // the list changes with the data, or when its earliest-ending event leaves it
    const now = nowDate();
    return replyCached(
      req,
      reply,
      db,
      `event-merchant:${agendaTurn(db, now)}`,
      () => ok(agendaEvents(db, now)),
      ['events', 'categories'],
    );
  });

  // the answer depends on who asks: it stays out of the answer cache and out of shared caches
  app.get<{ Params: { page: string } }>(
    '/event/:page',
    { preHandler: optionalUser },
    async (req, reply) => {
      const page = pageParam(req.params.page);
      const admin = req.user?.role === 'admin';
      if (admin) reply.header('Cache-Control', 'private, no-store');
      return eventPage(db, page, admin);
    },
  );

  app.get('/activity/home/selection', async (req, reply) =>
    replyCached(
      req,
      reply,
      db,
      'home-selection',
      () => ({
        data: {
          eatArray: selection(db, SELECTION_SLUGS.eatArray),
          chillArray: selection(db, SELECTION_SLUGS.chillArray),
        },
      }),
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
