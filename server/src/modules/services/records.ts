// Price cards as answers show them, each with the place or event it belongs to: the owner
// without its own cards, which is also what a booking line or a basket shows of it.
import type { Picture } from '../../pictures.ts';
import { flag, pictureOf, textList, type PictureColumns } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { activityById, type ActivityRow } from '../activities/queries.ts';
import { eventById, type EventRow } from '../events/queries.ts';
import { nestedRubrique, type RubriqueOf } from '../rubriques/records.ts';
import { galleryOfCard, type ServiceRow } from './queries.ts';

/** The owning event without its cards: what a card, a booking line or a basket needs of it. */
export function shallowEventRecord(
  db: Db,
  row: EventRow,
  rubriqueOf: RubriqueOf = (id) => nestedRubrique(db, id),
) {
  return {
    _id: row._id,
    slug: row.slug,
    title: row.title,
    description: row.description,
    picture: pictureOf(row),
    main_picture: row.picture_md,
    start_date: row.start_date,
    end_date: row.end_date,
    rubrique: rubriqueOf(row.rubrique_id),
    subrubrique: row.subrubrique_id ?? '',
    promoter: { name: row.promoter_name, description: row.promoter_description },
    promoterPhone: row.promoter_phone,
    place: { area: row.area },
    completeLocation: row.complete_location,
    tags: textList(row.tags),
    free: flag(row.free),
    display: flag(row.display),
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
}

/** The owning place without cards, opinions and gallery. */
export function shallowActivityRecord(
  db: Db,
  row: Pick<
    ActivityRow,
    | '_id'
    | 'slug'
    | 'title'
    | 'quartier'
    | 'localisation'
    | 'localisation_comp'
    | 'phone'
    | 'rubrique_id'
    | 'subrubrique_id'
  > &
    PictureColumns,
  rubriqueOf: RubriqueOf = (id) => nestedRubrique(db, id),
) {
  return {
    _id: row._id,
    slug: row.slug,
    title: row.title,
    quartier: row.quartier,
    localisation: row.localisation,
    localisation_comp: row.localisation_comp,
    phone: row.phone,
    picture: pictureOf(row),
    rubrique: rubriqueOf(row.rubrique_id),
    subrubrique: row.subrubrique_id ?? '',
  };
}

export function serviceGallery(db: Db, serviceId: string): Picture[] {
  return galleryOfCard(db, serviceId).map((g) => ({
    img_sm: g.img_sm,
    img_md: g.img_md,
    img_lg: g.img_lg,
  }));
}

/**
 * A price card. `owner` fills `event` or `activity`: pass the owner's record when it is already
 * at hand, or leave it out to have it read.
 */
export function serviceRecord(
  db: Db,
  row: ServiceRow,
  owner?: {
    event?: ReturnType<typeof shallowEventRecord>;
    activity?: ReturnType<typeof shallowActivityRecord>;
  },
) {
  const base = {
    _id: row._id,
    title: row.title,
    description: row.description,
    picture: pictureOf(row),
    gallery: serviceGallery(db, row._id),
    coast: row.coast,
    quantity: row.quantity,
    maxQuantityPerBooking: row.max_quantity_per_booking,
    isActive: flag(row.is_active),
    type: row.type,
    creationDate: row.creation_date,
  };
  if (row.type === 'event') {
    let event = owner?.event;
    if (!event && row.event_id) {
      const e = eventById(db, row.event_id);
      if (e) event = shallowEventRecord(db, e);
    }
    return { ...base, event: event ?? null };
  }
  let activity = owner?.activity;
  if (!activity && row.activity_id) {
    const a = activityById(db, row.activity_id);
    if (a) activity = shallowActivityRecord(db, a);
  }
  return { ...base, activity: activity ?? null };
}
