// What the start-up loads show: districts, the agenda, the home selections and articles.
import { nowDate } from '../../clock.ts';
import type { Picture } from '../../pictures.ts';
import { pictureOf } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { homeCards } from '../activities/records.ts';
import { eventRecord } from '../events/records.ts';
import { rubriqueMemo, type RubriqueOf } from '../rubriques/records.ts';
import {
  agendaRows,
  commentIds,
  districtNames,
  eventCount,
  eventPageRows,
  flaggedArticles,
  selectionCards,
  villes,
  type HomeFlag,
} from './queries.ts';

export const EVENTS_PER_PAGE = 12;
export const SELECTION_SIZE = 10;
export const HOME_LIST_SIZES = { caroussel: 5, highlight: 6, latest: 6 } as const;

export function villeRecords(db: Db) {
  return villes(db).map((v) => ({ _id: v._id, city: v.city, name: districtNames(db, v._id) }));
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
  return agendaRows(db, now).map((row) => ({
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
  const count = eventCount(db, withHidden);
  const rows = eventPageRows(db, withHidden, EVENTS_PER_PAGE, (page - 1) * EVENTS_PER_PAGE);
  return {
    data: rows.map((row) => eventRecord(db, row)),
    pagination: { next: page * EVENTS_PER_PAGE < count, count },
  };
}

/** A home selection: the places of a category, as the home page's cards show them. */
export function selection(db: Db, slug: string) {
  return homeCards(db, selectionCards(db, slug, SELECTION_SIZE));
}

/**
 * An article as the home page's slider and cards show it: title, resume, picture, category and
 * the number of its comments (their ids), never its text.
 */
export function homeList(db: Db, flag: HomeFlag, size: number, rubriqueOf: RubriqueOf) {
  return flaggedArticles(db, flag, size).map((row) => ({
    _id: row._id,
    slug: row.slug,
    title: row.title,
    resume: row.resume,
    picture: pictureOf(row),
    rubrique: rubriqueShort(rubriqueOf, row.rubrique_id),
    comments: commentIds(db, row._id).map((_id) => ({ _id })),
    creationDate: row.creation_date,
  }));
}

/** The picture of the home slider's first slide: the first carousel article with a title and a resume. */
export function firstSlidePicture(db: Db): Picture | null {
  const first = flaggedArticles(db, 'caroussel', HOME_LIST_SIZES.caroussel).find(
    (row) => row.title !== '' && (row.resume ?? '') !== '',
  );
  if (!first) return null;
  const picture = pictureOf(first);
  return picture.img_sm ? picture : null;
}
