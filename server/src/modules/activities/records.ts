// Places as answers show them: the whole record of a place's page, and the cards of the lists.
import { flag, jsonList, pictureOf, textList } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { equipmentRecord, specialityRecord } from '../equipements/records.ts';
import { opinionsOf } from '../opinions/queries.ts';
import { opinionRecord } from '../opinions/records.ts';
import { nestedRubrique, rubriqueMemo } from '../rubriques/records.ts';
import { cardsOfActivity } from '../services/queries.ts';
import { serviceRecord, shallowActivityRecord } from '../services/records.ts';
import { findUser } from '../users/queries.ts';
import { publicUserRecord } from '../users/records.ts';
import {
  activityGallery,
  placeEquipements,
  placeRank,
  placeSpecialities,
  type ActivityRow,
  type CardRow,
} from './queries.ts';

/** A place's address, price, opening hours and phone, as every place answer carries them. */
export function placeDetails(row: ActivityRow) {
  return {
    quartier: row.quartier,
    localisation: row.localisation,
    localisation_comp: row.localisation_comp,
    tarif: row.tarif,
    weekOpen: row.week_open,
    weekClose: row.week_close,
    weekEndOpen: row.week_end_open,
    weekEndClose: row.week_end_close,
    offDayOpen: row.off_day_open,
    offDayClose: row.off_day_close,
    phone: row.phone,
  };
}

export interface ActivityParts {
  /** Price cards; default true. */
  services?: boolean;
  /** Visitors' opinions; default true. */
  opinions?: boolean;
}

export function activityRecord(db: Db, row: ActivityRow, parts: ActivityParts = {}) {
  const owner = findUser(db, row.author_id);
  const gallery = activityGallery(db, row._id).map((g) => ({
    _id: g._id,
    img_sm: g.img_sm,
    img_md: g.img_md,
    img_lg: g.img_lg,
    display: flag(g.display),
  }));
  const equipements = placeEquipements(db, row._id);
  const speciality = placeSpecialities(db, row._id);
  const record = {
    _id: row._id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    tags: textList(row.tags),
    rubrique: nestedRubrique(db, row.rubrique_id),
    subrubrique: row.subrubrique_id ?? '',
    picture: pictureOf(row),
    gallery,
    ...placeDetails(row),
    email: row.email,
    facebook: row.facebook,
    instagram: row.instagram,
    twitter: row.twitter,
    site: row.site,
    videoLink: row.video_link,
    equipements: equipements.map((e) => equipmentRecord(db, e)),
    speciality: speciality.map((s) => specialityRecord(db, s)),
    ranking: placeRank(db, row),
    author: owner ? publicUserRecord(owner) : null,
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
  const shallow = shallowActivityRecord(db, row);
  const services =
    parts.services === false
      ? []
      : cardsOfActivity(db, row._id).map((s) => serviceRecord(db, s, { activity: shallow }));
  const opinions =
    parts.opinions === false ? [] : opinionsOf(db, row._id).map((o) => opinionRecord(db, o));
  return { ...record, services, opinions };
}

/** A place's full record, as its page and the merchant's editor read it. */
export function fullActivity(db: Db, row: ActivityRow) {
  const record = activityRecord(db, row);
  return {
    ...record,
    // the rating blocks look for the author's `_id` and names under `idUser`
    opinions: record.opinions.map((o) =>
      o.user
        ? {
            ...o,
            idUser: { _id: o.user._id, firstName: o.user.firstName, lastName: o.user.lastName },
          }
        : o,
    ),
  };
}

/**
 * Place records for lists (category pages, related places, search): what the cards and the
 * category page read, without opinions and with price cards in short form.
 */
export function activityCards(db: Db, rows: CardRow[]) {
  const rubriqueOf = rubriqueMemo(db);
  return rows.map((row) => {
    return {
      _id: row._id,
      slug: row.slug,
      title: row.title,
      description: row.description,
      tags: textList(row.tags),
      rubrique: rubriqueOf(row.rubrique_id),
      subrubrique: row.subrubrique_id ?? '',
      picture: pictureOf(row),
      gallery: jsonList<{
        _id: string;
        img_sm: string;
        img_md: string;
        img_lg: string;
        display: number;
      }>(row.gallery_json).map((g) => ({
        ...g,
        display: g.display === 1,
      })),
      ...placeDetails(row),
      videoLink: row.video_link,
      equipements: jsonList<{ _id: string; name: string; display: number | null }>(
        row.equipements_json,
      ).map((t) => ({
        ...t,
        display: t.display === null ? null : t.display === 1,
      })),
      speciality: jsonList<{ _id: string; name: string; display: number | null }>(
        row.speciality_json,
      ).map((t) => ({
        ...t,
        display: t.display === null ? null : t.display === 1,
      })),
      services: jsonList<Record<string, unknown>>(row.services_json).map(
        ({ img_sm, img_md, img_lg, isActive, ...card }) => ({
          ...card,
          isActive: isActive === 1,
          picture: { img_sm, img_md, img_lg },
        }),
      ),
      ranking: placeRank(db, row),
      author: row.u_id
        ? {
            _id: row.u_id,
            role: row.u_role,
            firstName: row.u_first,
            lastName: row.u_last,
            company: row.u_company,
            certified: row.u_certified === 1,
          }
        : null,
      creationDate: row.creation_date,
    };
  });
}

/**
 * A place as the home page's cards show it: title, category, picture, district, opening hours,
 * specialities, the owner's certification, and whether it has price cards.
 */
export function homeCards(db: Db, rows: CardRow[]) {
  return activityCards(db, rows).map((card) => ({
    _id: card._id,
    slug: card.slug,
    title: card.title,
    rubrique: card.rubrique && {
      _id: card.rubrique._id,
      label: card.rubrique.label,
      slug: card.rubrique.slug,
    },
    subrubrique: card.subrubrique,
    picture: card.picture,
    quartier: card.quartier,
    weekOpen: card.weekOpen,
    weekClose: card.weekClose,
    weekEndOpen: card.weekEndOpen,
    weekEndClose: card.weekEndClose,
    offDayOpen: card.offDayOpen,
    offDayClose: card.offDayClose,
    speciality: card.speciality,
    // the card only says whether a price list exists
    services: card.services.map((service) => ({ _id: (service as { _id?: unknown })._id })),
    ranking: card.ranking,
    author: card.author && { _id: card.author._id, certified: card.author.certified },
  }));
}
