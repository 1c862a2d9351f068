import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import {
  assertOwner,
  replyCached,
  createTitled,
  findByKey,
  insertRow,
  pageParam,
  idList,
  pagination,
  PLACE_FAMILIES,
  signedIn,
  timeField,
  updateTitled,
} from '../content.ts';
import { fail, HttpError, jsonBody, list, ok, priceField, readForm, str, type Fields } from '../http.ts';
import { videoLink, webLink } from '../links.ts';
import type { Picture } from '../pictures.ts';
import {
  activityRecord,
  findRubrique,
  pictureColumns,
  pictureOf,
  placeDetails,
  placeRank,
  rubriqueMemo,
  textList,
  type ActivityRow,
} from '../records.ts';
import { cleanRichText } from '../rich-text.ts';
import { requireRole, requireUser } from '../session.ts';
import { b, isId, newId, nowIso, sql, type Db } from '../storage.ts';
import { cardPictures, cardsBooked } from './services.ts';

export const CATEGORY_PAGE_SIZE = 12;
export const RELATED_SIZE = 12;
export const GALLERY_MAX = 30;

const TEXT = {
  notFound: 'Activité introuvable.',
  titleRequired: 'Le titre de l’activité est obligatoire.',
  rubrique: 'Veuillez choisir une catégorie existante.',
  subrubrique: 'Cette sous-catégorie n’appartient pas à la catégorie choisie.',
  tarif: 'Le tarif moyen doit être un nombre entier de 0 à 100 000 000 XAF.',
  booked: 'Cette activité a des réservations : elle ne peut pas être supprimée. Désactivez plutôt ses services.',
  pictureMissing: 'Veuillez choisir une image.',
  galleryFull: `La galerie est complète (${GALLERY_MAX} images au plus).`,
  pictureUnknown: 'Cette image ne fait pas partie de la galerie de l’activité.',
  ownList: 'Vous ne pouvez consulter que vos propres activités.',
} as const;

// ── reading

/** A place's full record, as its page and the merchant's editor read it. */
export function fullActivity(db: Db, row: ActivityRow) {
  const record = activityRecord(db, row);
  return {
    ...record,
    // the rating blocks look for the author's `_id` and names under `idUser`
    opinions: record.opinions.map((o) =>
      o.user ? { ...o, idUser: { _id: o.user._id, firstName: o.user.firstName, lastName: o.user.lastName } } : o,
    ),
  };
}

export function categoryCount(db: Db, rubriqueId: string): number {
  return sql<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM activities WHERE rubrique_id = ?`).get(rubriqueId)!.n;
}

// One statement per list: galleries, equipments, specialities and price cards come back as JSON.
const CARD_COLUMNS = `a.*,
  u._id AS u_id, u.role AS u_role, u.first_name AS u_first, u.last_name AS u_last, u.company AS u_company, u.certified AS u_certified,
  (SELECT json_group_array(json_object('_id', g._id, 'img_sm', g.img_sm, 'img_md', g.img_md, 'img_lg', g.img_lg, 'display', g.display))
     FROM (SELECT * FROM activity_gallery WHERE activity_id = a._id ORDER BY position, creation_date, rowid) g) AS gallery_json,
  (SELECT json_group_array(json_object('_id', t._id, 'name', t.name, 'display', t.display))
     FROM (SELECT e.* FROM activity_equipements l JOIN equipements e ON e._id = l.equipement_id WHERE l.activity_id = a._id ORDER BY l.position) t) AS equipements_json,
  (SELECT json_group_array(json_object('_id', t._id, 'name', t.name, 'display', t.display))
     FROM (SELECT s.* FROM activity_specialities l JOIN specialities s ON s._id = l.speciality_id WHERE l.activity_id = a._id ORDER BY l.position) t) AS speciality_json,
  (SELECT json_group_array(json_object('_id', v._id, 'title', v.title, 'coast', v.coast, 'quantity', v.quantity,
          'maxQuantityPerBooking', v.max_quantity_per_booking, 'isActive', v.is_active, 'type', v.type,
          'img_sm', v.picture_sm, 'img_md', v.picture_md, 'img_lg', v.picture_lg))
     FROM (SELECT * FROM services WHERE activity_id = a._id ORDER BY creation_date, rowid) v) AS services_json`;

export const CARD_FROM = `FROM activities a LEFT JOIN users u ON u._id = a.author_id`;

export type CardRow = ActivityRow & {
  u_id: string | null;
  u_role: string | null;
  u_first: string | null;
  u_last: string | null;
  u_company: string | null;
  u_certified: number | null;
  gallery_json: string;
  equipements_json: string;
  speciality_json: string;
  services_json: string;
};

/** The SELECT of place cards; callers add WHERE, ORDER and LIMIT with bound values. */
export function cardSelect(tail: string): string {
  return `SELECT ${CARD_COLUMNS} ${CARD_FROM} ${tail}`;
}

function parsed<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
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
      gallery: parsed<{ _id: string; img_sm: string; img_md: string; img_lg: string; display: number }>(row.gallery_json).map((g) => ({
        ...g,
        display: g.display === 1,
      })),
      ...placeDetails(row),
      videoLink: row.video_link,
      equipements: parsed<{ _id: string; name: string; display: number | null }>(row.equipements_json).map((t) => ({
        ...t,
        display: t.display === null ? null : t.display === 1,
      })),
      speciality: parsed<{ _id: string; name: string; display: number | null }>(row.speciality_json).map((t) => ({
        ...t,
        display: t.display === null ? null : t.display === 1,
      })),
      services: parsed<Record<string, unknown>>(row.services_json).map(({ img_sm, img_md, img_lg, isActive, ...card }) => ({
        ...card,
        isActive: isActive === 1,
        picture: { img_sm, img_md, img_lg },
      })),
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
    rubrique: card.rubrique && { _id: card.rubrique._id, label: card.rubrique.label, slug: card.rubrique.slug },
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

function findActivityRow(db: Db, id: string): ActivityRow | undefined {
  return isId(id) ? sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(id) : undefined;
}

/** The place by id, owned by the user; 404 or 403 otherwise. */
export function ownedActivity(db: Db, user: Parameters<typeof assertOwner>[0], id: string): ActivityRow {
  const row = findActivityRow(db, id);
  if (!row) fail(404, TEXT.notFound);
  assertOwner(user, row.author_id);
  return row;
}

// ── writing

/**
 * The sub-category sent, which must belong to the category. After a change of category the
 * editor still sends the former category's sub-category: the place then has none.
 */
function subrubriqueOf(db: Db, rubriqueId: string, value: string, categoryChanged: boolean): string | null {
  if (value === '') return null;
  const sub = sql<[string, string], { _id: string }>(db, `SELECT _id FROM subrubriques WHERE _id = ? AND rubrique_id = ?`).get(
    value,
    rubriqueId,
  );
  if (!sub && categoryChanged) return null;
  if (!sub) fail(400, TEXT.subrubrique);
  return sub._id;
}

/** The ids among `ids` that name a stored equipment (or speciality), in the order given, once each. */
function existingIds(db: Db, table: 'equipements' | 'specialities', ids: string[]): string[] {
  const wanted = [...new Set(ids.filter(isId))];
  if (wanted.length === 0) return [];
  const found = new Set(
    sql<[string], { _id: string }>(db, `SELECT _id FROM ${table} WHERE _id IN (SELECT value FROM json_each(?))`)
      .all(idList(wanted))
      .map((r) => r._id),
  );
  return wanted.filter((id) => found.has(id));
}

function setLinks(db: Db, activityId: string, kind: 'equipement' | 'speciality', ids: string[]): void {
  const table = kind === 'equipement' ? 'activity_equipements' : 'activity_specialities';
  sql(db, `DELETE FROM ${table} WHERE activity_id = ?`).run(activityId);
  ids.forEach((id, position) => insertRow(db, table, { activity_id: activityId, [`${kind}_id`]: id, position }));
}

const HOURS: [field: string, column: string, label: string][] = [
  ['weekOpen', 'week_open', 'Ouverture semaine'],
  ['weekClose', 'week_close', 'Fermeture semaine'],
  ['weekEndOpen', 'week_end_open', 'Ouverture week-end'],
  ['weekEndClose', 'week_end_close', 'Fermeture week-end'],
  ['offDayOpen', 'off_day_open', 'Ouverture jours fériés'],
  ['offDayClose', 'off_day_close', 'Fermeture jours fériés'],
];

const PLAIN: [field: string, column: string][] = [
  ['phone', 'phone'],
  ['email', 'email'],
  ['quartier', 'quartier'],
  ['localisation', 'localisation'],
  ['localisation_comp', 'localisation_comp'],
];

// addresses a visitor opens from the place's page
const LINKS: [field: string, column: string, check: (value: string) => string][] = [
  ['facebook', 'facebook', webLink],
  ['instagram', 'instagram', webLink],
  ['twitter', 'twitter', webLink],
  ['site', 'site', webLink],
  ['videoLink', 'video_link', videoLink],
];

/** Column values for the fields the form carries; absent fields are left out (an update keeps them). */
function columnsFromForm(db: Db, f: Fields, current?: ActivityRow): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [field, column] of PLAIN) if (field in f) values[column] = f[field];
  for (const [field, column, check] of LINKS) if (field in f) values[column] = check(f[field]);
  for (const [field, column, label] of HOURS) if (field in f) values[column] = timeField(f[field], label);
  if ('description' in f) values.description = cleanRichText(f.description);
  if ('tags' in f) values.tags = JSON.stringify(list(f.tags));
  if ('tarif' in f) {
    // the place's own price sent back stands, even one from before the bounds
    const tarif = f.tarif.trim() === '' ? 0 : priceField(f.tarif, current?.tarif);
    if (tarif === null) fail(400, TEXT.tarif);
    values.tarif = tarif;
  }
  const rubriqueId = 'rubrique' in f && f.rubrique !== '' ? f.rubrique : current?.rubrique_id;
  if (!rubriqueId || !findRubrique(db, rubriqueId)) fail(400, TEXT.rubrique);
  values.rubrique_id = rubriqueId;
  const categoryChanged = current !== undefined && current.rubrique_id !== rubriqueId;
  if ('subrubrique' in f) values.subrubrique_id = subrubriqueOf(db, rubriqueId, f.subrubrique, categoryChanged);
  else if (categoryChanged) values.subrubrique_id = null;
  return values;
}

/** Every stored picture of a place: its own, its gallery's, its price cards' and its opinions'. */
function activityPictures(db: Db, row: ActivityRow): Picture[] {
  return [
    pictureOf(row),
    ...sql<[string], Picture>(db, `SELECT img_sm, img_md, img_lg FROM activity_gallery WHERE activity_id = ?`).all(row._id),
    ...cardPictures(db, 'activity_id', row._id),
    ...sql<[string], Picture>(
      db,
      `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM opinions WHERE activity_id = ?`,
    ).all(row._id),
  ];
}

export default async function activities(app: FastifyInstance, { db, pictures }: Deps) {
  // ── public reads

  // public reads depend on the database alone: their answers are kept until a write changes what they show
  app.get<{ Params: { key: string } }>('/activity/user/find/:key', async (req, reply) => {
    return replyCached(req, reply, db, `place:${req.params.key}`, () => {
      const row = findByKey<ActivityRow>(db, 'activities', req.params.key);
      if (!row) fail(404, TEXT.notFound);
      return ok(fullActivity(db, row), { total: categoryCount(db, row.rubrique_id) });
    }, PLACE_FAMILIES);
  });

  app.get<{ Params: { id: string } }>('/activity/related/:id', async (req, reply) => {
    return replyCached(req, reply, db, `place-related:${req.params.id}`, () => {
      const id = req.params.id;
      const rows = sql<[string, number], CardRow>(db, cardSelect(`WHERE a.rubrique_id = ? ORDER BY a.creation_date, a._id LIMIT ?`)).all(
        id,
        RELATED_SIZE,
      );
      return ok(activityCards(db, rows), { total: categoryCount(db, id) });
    }, PLACE_FAMILIES);
  });

  // A category by its label's slug or its id; an unknown one is an empty list, not a failure.
  app.get<{ Params: { slug: string; page: string } }>('/activity/category/:slug/:page', async (req, reply) => {
    const page = pageParam(req.params.page);
    return replyCached(req, reply, db, `category:${req.params.slug}:${page}`, () => {
      const key = req.params.slug;
      const rubrique =
        (isId(key) ? sql<[string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE _id = ?`).get(key) : undefined) ??
        sql<[string], { _id: string }>(db, `SELECT _id FROM rubriques WHERE slug = ? ORDER BY creation_date, _id LIMIT 1`).get(key);
      if (!rubrique) return { data: [], pagination: { next: false, count: 0 } };
      const count = categoryCount(db, rubrique._id);
      // the page's ids first, from the index alone: the cards are built for those rows only
      const rows = sql<[string, number, number], CardRow>(
        db,
        cardSelect(`WHERE a._id IN (SELECT _id FROM activities WHERE rubrique_id = ? ORDER BY creation_date, _id LIMIT ? OFFSET ?)
          ORDER BY a.creation_date, a._id`),
      ).all(rubrique._id, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
      return { data: activityCards(db, rows), pagination: pagination(page, CATEGORY_PAGE_SIZE, count) };
    }, PLACE_FAMILIES);
  });

  // ── the merchant's own places

  app.get<{ Params: { id: string } }>('/activity/owner/list/:id', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    if (req.params.id !== user._id) fail(403, TEXT.ownList);
    const rows = sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE author_id = ? ORDER BY creation_date, _id`).all(user._id);
    return ok(rows.map((row) => fullActivity(db, row)));
  });

  app.post('/activity/create', { preHandler: requireRole('marchand') }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'main_image');
    const f = form.fields;
    const equipements = existingIds(db, 'equipements', list(f.equipements));
    const specialities = existingIds(db, 'specialities', list(f.speciality));
    const titled = {
      table: 'activities',
      form,
      pictureField: 'main_image',
      columns: () => columnsFromForm(db, f),
      alsoWrite: (id: string) => {
        setLinks(db, id, 'equipement', equipements);
        setLinks(db, id, 'speciality', specialities);
      },
    } as const;
    const id = await createTitled(db, pictures, titled, TEXT.titleRequired, { author_id: user._id });
    return ok(fullActivity(db, sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(id)!));
  });

  app.post('/activity/update', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'main_image');
    const f = form.fields;
    const row = ownedActivity(db, req.user, f.id ?? '');
    const equipements = 'equipements' in f ? existingIds(db, 'equipements', list(f.equipements)) : null;
    const specialities = 'speciality' in f ? existingIds(db, 'specialities', list(f.speciality)) : null;
    const titled = {
      table: 'activities',
      form,
      pictureField: 'main_image',
      columns: () => columnsFromForm(db, f, row),
      alsoWrite: (id: string) => {
        if (equipements) setLinks(db, id, 'equipement', equipements);
        if (specialities) setLinks(db, id, 'speciality', specialities);
      },
    } as const;
    await updateTitled(db, pictures, titled, row);
    return ok(fullActivity(db, sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(row._id)!));
  });

  app.post('/activity/delete', { preHandler: requireUser }, async (req) => {
    const row = ownedActivity(db, req.user, str(jsonBody(req).id));
    if (cardsBooked(db, 'activity_id', row._id)) fail(409, TEXT.booked);
    const stored = activityPictures(db, row);
    sql(db, `DELETE FROM activities WHERE _id = ?`).run(row._id);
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
    const count = sql<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM activity_gallery WHERE activity_id = ?`).get(row._id)!.n;
    if (count >= GALLERY_MAX) return { error: TEXT.galleryFull };
    let picture: Picture;
    try {
      picture = await pictures.storePicture(form.files.photo.buffer);
    } catch (err) {
      if (err instanceof HttpError && err.status !== 413) return { error: err.message };
      throw err;
    }
    const position =
      sql<[string], { p: number | null }>(db, `SELECT MAX(position) AS p FROM activity_gallery WHERE activity_id = ?`).get(row._id)!.p ??
      -1;
    const display = (form.fields.display ?? 'true') !== 'false';
    const id = newId();
    insertRow(db, 'activity_gallery', {
      _id: id,
      activity_id: row._id,
      ...pictureColumns(picture, 'img'),
      display: b(display),
      position: position + 1,
      creation_date: nowIso(),
    });
    return ok({ _id: id, ...picture, display });
  });

  app.post('/activity/updatePicture', { preHandler: requireUser }, async (req) => {
    const { fields } = await readForm(req);
    const row = ownedActivity(db, req.user, fields.id ?? '');
    const picture = sql<[string, string], { _id: string } & Picture>(
      db,
      `SELECT _id, img_sm, img_md, img_lg FROM activity_gallery WHERE activity_id = ? AND img_sm = ?`,
    ).get(row._id, fields.path ?? '');
    if (!picture) fail(404, TEXT.pictureUnknown);
    const display = fields.display === 'true';
    sql(db, `UPDATE activity_gallery SET display = ? WHERE _id = ?`).run(b(display), picture._id);
    return { success: true, data: { ...picture, display } };
  });

  app.put<{ Params: { id: string } }>('/activity/gallery/remove/:id', { preHandler: requireUser }, async (req) => {
    const row = ownedActivity(db, req.user, req.params.id);
    // only a picture of this place's gallery: the address is compared, never opened as a path
    const picture = sql<[string, string], { _id: string } & Picture>(
      db,
      `SELECT _id, img_sm, img_md, img_lg FROM activity_gallery WHERE activity_id = ? AND img_sm = ?`,
    ).get(row._id, str(jsonBody(req).path));
    if (!picture) fail(404, TEXT.pictureUnknown);
    sql(db, `DELETE FROM activity_gallery WHERE _id = ?`).run(picture._id);
    await pictures.removePicture(picture);
    return ok({ _id: picture._id });
  });
}
