/*
 * Registers the HTTP routes for places: public reads, a merchant's own list, creation, update,
 * deletion and gallery edits. The public reads build their answers inside `replyCached`, all under
 * `PLACE_FAMILIES`, while the other routes work on the database directly. Routes that change an
 * existing place first pass through `ownedActivity`, so a missing or foreign place stops the
 * request before anything is written. Creation and update hand a description of the columns and
 * links to the shared titled-record helpers, then read the row again to answer.
 */
import type { FastifyInstance } from 'fastify';
import { assertOwner, signedIn } from '../../access.ts';
import { PLACE_FAMILIES, replyCached } from '../../answer-cache.ts';
import type { Deps } from '../../deps.ts';
import { fail, HttpError, jsonBody, list, ok, readForm, str } from '../../http.ts';
import { pageParam, pagination } from '../../paging.ts';
import type { Picture } from '../../pictures.ts';
import { pictureOf } from '../../rows.ts';
import { requireRole, requireUser } from '../../session.ts';
import { findByKey } from '../../slugs.ts';
import type { Db } from '../../storage.ts';
import { createTitled, updateTitled } from '../../titled-records.ts';
import { opinionPictures } from '../opinions/queries.ts';
import { rubriqueIdByKey } from '../rubriques/queries.ts';
import { cardPictures, cardsBooked } from '../services/queries.ts';
import { columnsFromForm, existingIds } from './form.ts';
import {
  activitiesOfAuthor,
  activityById,
  addGalleryPicture,
  categoryCount,
  categoryPageCards,
  deleteActivity,
  deleteGalleryPicture,
  findActivityRow,
  galleryCount,
  galleryPicture,
  galleryPictures,
  relatedCards,
  setGalleryDisplay,
  setLinks,
  type ActivityRow,
} from './queries.ts';
import { activityCards, fullActivity } from './records.ts';

export const CATEGORY_PAGE_SIZE = 12;
export const RELATED_SIZE = 12;
export const GALLERY_MAX = 30;

const TEXT = {
  notFound: 'Activité introuvable.',
  titleRequired: 'Le titre de l’activité est obligatoire.',
  booked:
    'Cette activité a des réservations : elle ne peut pas être supprimée. Désactivez plutôt ses services.',
  pictureMissing: 'Veuillez choisir une image.',
  galleryFull: `La galerie est complète (${GALLERY_MAX} images au plus).`,
  pictureUnknown: 'Cette image ne fait pas partie de la galerie de l’activité.',
  ownList: 'Vous ne pouvez consulter que vos propres activités.',
} as const;

/** The place by id, owned by the user; 404 or 403 otherwise. */
export function ownedActivity(
  db: Db,
  user: Parameters<typeof assertOwner>[0],
  id: string,
): ActivityRow {
  // A malformed id and an id without a row end in the same 404; a place that exists but fails the
  // ownership check is refused afterwards.
  const row = findActivityRow(db, id);
  if (!row) fail(404, TEXT.notFound);
  assertOwner(user, row.author_id);
  return row;
}

/** Every stored picture of a place: its own, its gallery's, its price cards' and its opinions'. */
function activityPictures(db: Db, row: ActivityRow): Picture[] {
  return [
    pictureOf(row),
    ...galleryPictures(db, row._id),
    ...cardPictures(db, 'activity_id', row._id),
    ...opinionPictures(db, row._id),
  ];
}

export default async function activities(app: FastifyInstance, { db, pictures }: Deps) {
  // ── public reads

  // public reads depend on the database alone: their answers are kept until a write changes what they show
  app.get<{ Params: { key: string } }>('/activity/user/find/:key', async (req, reply) => {
    // The cache key holds the key as requested, so two different keys leading to the same place
    // have separate entries.
    return replyCached(
      req,
      reply,
      db,
      `place:${req.params.key}`,
      () => {
        const row = findByKey<ActivityRow>(db, 'activities', req.params.key);
        if (!row) fail(404, TEXT.notFound);
        // `total` counts the whole category, this place included.
        return ok(fullActivity(db, row), { total: categoryCount(db, row.rubrique_id) });
      },
      PLACE_FAMILIES,
    );
  });

  app.get<{ Params: { id: string } }>('/activity/related/:id', async (req, reply) => {
    return replyCached(
      req,
      reply,
      db,
      `place-related:${req.params.id}`,
      () => {
        // This id names a category, not a place: it is matched against `rubrique_id`. The place
        // being viewed is therefore not excluded from the list, and an id without places gives an
        // empty list with a total of 0. `total` can exceed the number of cards, which stops at
        // `RELATED_SIZE`.
        const id = req.params.id;
        return ok(activityCards(db, relatedCards(db, id, RELATED_SIZE)), {
          total: categoryCount(db, id),
        });
      },
      PLACE_FAMILIES,
    );
  });

  // A category by its label's slug or its id; an unknown one is an empty list, not a failure.
  app.get<{ Params: { slug: string; page: string } }>(
    '/activity/category/:slug/:page',
    async (req, reply) => {
      // Parsed before the cache key is built, so the key carries the page actually served rather
      // than the raw text.
      const page = pageParam(req.params.page);
      return replyCached(
        req,
        reply,
        db,
        `category:${req.params.slug}:${page}`,
        () => {
          const rubriqueId = rubriqueIdByKey(db, req.params.slug);
          if (!rubriqueId) return { data: [], pagination: { next: false, count: 0 } };
          const count = categoryCount(db, rubriqueId);
          // Pages count from 1: page 1 skips 0 rows, and page 3 skips 24 and gives places 25 to
          // 36. Beyond the last page the list is empty, but the count still covers the category.
          const rows = categoryPageCards(
            db,
            rubriqueId,
            CATEGORY_PAGE_SIZE,
            (page - 1) * CATEGORY_PAGE_SIZE,
          );
          return {
            data: activityCards(db, rows),
            pagination: pagination(page, CATEGORY_PAGE_SIZE, count),
          };
        },
        PLACE_FAMILIES,
      );
    },
  );

  // ── the merchant's own places

  app.get<{ Params: { id: string } }>(
    '/activity/owner/list/:id',
    { preHandler: requireUser },
    async (req) => {
      const user = signedIn(req);
      // The rule is strict equality with the signed-in user's id, whatever the role.
      if (req.params.id !== user._id) fail(403, TEXT.ownList);
      return ok(activitiesOfAuthor(db, user._id).map((row) => fullActivity(db, row)));
    },
  );

  app.post('/activity/create', { preHandler: requireRole('marchand') }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'main_image');
    const f = form.fields;
    // Ids that name nothing stored are dropped silently and repeats are merged: A, B, A with B
    // unknown becomes just A.
    const equipements = existingIds(db, 'equipements', list(f.equipements));
    const specialities = existingIds(db, 'specialities', list(f.speciality));
    const titled = {
      table: 'activities',
      form,
      pictureField: 'main_image',
      // Without a current row there is no category to fall back on, so a form that names none is
      // refused with 400. A sub-category from another category is refused too, not cleared as it
      // can be on update.
      columns: () => columnsFromForm(db, f),
      // The links need the new place's id, so they are written through this callback; each list's
      // order becomes the stored position.
      alsoWrite: (id: string) => {
        setLinks(db, id, 'equipement', equipements);
        setLinks(db, id, 'speciality', specialities);
      },
    } as const;
    const id = await createTitled(db, pictures, titled, TEXT.titleRequired, {
      author_id: user._id,
    });
    return ok(fullActivity(db, activityById(db, id)!));
  });

  app.post('/activity/update', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'main_image');
    const f = form.fields;
    const row = ownedActivity(db, req.user, f.id ?? '');
    // Null means the field was not sent and the links stay as they are. An empty array is truthy,
    // so a field sent without any existing id removes all the links.
    const equipements =
      'equipements' in f ? existingIds(db, 'equipements', list(f.equipements)) : null;
    const specialities =
      'speciality' in f ? existingIds(db, 'specialities', list(f.speciality)) : null;
    const titled = {
      table: 'activities',
      form,
      pictureField: 'main_image',
      // The current row supplies the category when the form has none, and lets a change of
      // category be detected.
      columns: () => columnsFromForm(db, f, row),
      alsoWrite: (id: string) => {
        if (equipements) setLinks(db, id, 'equipement', equipements);
        if (specialities) setLinks(db, id, 'speciality', specialities);
      },
    } as const;
    await updateTitled(db, pictures, titled, row);
    // `row` still holds the values from before the update, so the answer needs a fresh read.
    return ok(fullActivity(db, activityById(db, row._id)!));
  });

  app.post('/activity/delete', { preHandler: requireUser }, async (req) => {
    const row = ownedActivity(db, req.user, str(jsonBody(req).id));
    if (cardsBooked(db, 'activity_id', row._id)) fail(409, TEXT.booked);
    // The picture addresses are read from the database, so they must be collected before the place
    // is deleted.
    const stored = activityPictures(db, row);
    deleteActivity(db, row._id);
    for (const picture of stored) await pictures.removePicture(picture);
    return ok({ _id: row._id });
  });

  // ── gallery

  app.put('/activity/gallery', { preHandler: requireUser }, async (req) => {
    // a picture over the size limit is refused with 413, as in the place and event creations, so
    // the editor can say why; the other refusals answer 2xx with `error`, as the editor expects
    const form = await readForm(req, 'photo');
    const row = ownedActivity(db, req.user, form.fields.activityId ?? '');
    if (!form.files.photo) return { error: TEXT.pictureMissing };
    // Checked before storing, so a refused picture leaves no file behind: with 29 pictures one
    // more is accepted, with 30 it is not.
    if (galleryCount(db, row._id) >= GALLERY_MAX) return { error: TEXT.galleryFull };
    let picture: Picture;
    try {
      picture = await pictures.storePicture(form.files.photo.buffer);
    } catch (err) {
      if (err instanceof HttpError && err.status !== 413) return { error: err.message };
      throw err;
    }
    // A new picture is shown unless the field is exactly `false`; an absent field means shown.
    const display = (form.fields.display ?? 'true') !== 'false';
    const id = addGalleryPicture(db, row._id, picture, display);
    return ok({ _id: id, ...picture, display });
  });

  app.post('/activity/updatePicture', { preHandler: requireUser }, async (req) => {
    const { fields } = await readForm(req);
    const row = ownedActivity(db, req.user, fields.id ?? '');
    // The path must equal the small image's address, `img_sm`, within this place's gallery; the
    // medium or large address finds nothing.
    const picture = galleryPicture(db, row._id, fields.path ?? '');
    if (!picture) fail(404, TEXT.pictureUnknown);
    // The opposite default to adding a picture: anything but `true`, even an absent field, hides
    // it.
    const display = fields.display === 'true';
    setGalleryDisplay(db, picture._id, display);
    return { success: true, data: { ...picture, display } };
  });

  app.put<{ Params: { id: string } }>(
    '/activity/gallery/remove/:id',
    { preHandler: requireUser },
    async (req) => {
      // The id in the route is the place's; the picture is named by the path in the body.
      const row = ownedActivity(db, req.user, req.params.id);
      // only a picture of this place's gallery: the address is compared, never opened as a path
      const picture = galleryPicture(db, row._id, str(jsonBody(req).path));
      if (!picture) fail(404, TEXT.pictureUnknown);
      deleteGalleryPicture(db, picture._id);
      await pictures.removePicture(picture);
      return ok({ _id: picture._id });
    },
  );
}
