// Small writers used by the seeds and by tests to put records in place without going through
// the REST layer. Every value is bound; ids, slugs and dates are made here.
import { slugify } from '../../../shared/slugify.ts';
import { nowDate, nowIso } from '../clock.ts';
import { newId } from '../ids.ts';
import { overallMark } from '../modules/opinions/records.ts';
import type { UserRole } from '../modules/users/queries.ts';
import { unusablePasswordHash } from '../passwords.ts';
import type { Picture } from '../pictures.ts';
import { b, pictureColumns } from '../rows.ts';
import { uniqueSlug } from '../slugs.ts';
import { sql } from '../statements.ts';
import type { Db } from '../storage.ts';

/**
 * Builds one INSERT from an object whose keys are column names: `{ _id, city, position }` for
 * `villes` becomes `INSERT INTO villes (_id, city, position) VALUES (?, ?, ?)`. Table and column
 * names cannot be bound, so they go in as text and must come from literals in this module, not
 * from input. No transaction is opened here: a writer that puts several rows can stop halfway
 * unless its caller wraps it, as `seedContent` does with `writeTransaction`.
 */
function insert(db: Db, table: string, values: Record<string, unknown>): void {
  // The same key array gives the column list, the placeholders and the bound values, which keeps
  // the three in step.
  const keys = Object.keys(values);
  sql(
    db,
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  ).run(...keys.map((k) => values[k]));
}

/**
 * Writes the city first because each district row carries its id. Districts take their array index
 * as position, from 0, so the given order is kept; an empty list leaves a city without districts.
 */
export function addVille(db: Db, city: string, districts: string[]): string {
  const id = newId();
  insert(db, 'villes', { _id: id, city, position: 0 });
  districts.forEach((name, position) =>
    insert(db, 'districts', { _id: newId(), ville_id: id, name, position }),
  );
  return id;
}

export interface NewRubrique {
  label: string;
  position?: number;
  isPublish?: boolean;
  title?: string;
  description?: string;
  keywords?: string;
  subs?: { label: string; isPublish?: boolean }[];
}

/**
 * Returns the new id with a map from sub-category label to id, which `seedContent` uses to resolve
 * the labels its content names. Labels in `subs` must differ: with a repeated one both rows are
 * written, but the map keeps only the last id.
 */
export function addRubrique(
  db: Db,
  input: NewRubrique,
): { _id: string; subs: Record<string, string> } {
  const id = newId();
  const now = nowIso();
  // The slug comes straight from the label, without the `uniqueSlug` step used for places, events
  // and articles, so equal labels give equal slugs.
  insert(db, 'rubriques', {
    _id: id,
    label: input.label,
    slug: slugify(input.label),
    position: input.position ?? null,
    is_publish: b(input.isPublish ?? true),
    title: input.title ?? '',
    description: input.description ?? '',
    keywords: input.keywords ?? '',
    creation_date: now,
    update_date: now,
  });
  const subs: Record<string, string> = {};
  (input.subs ?? []).forEach((sub, position) => {
    const subId = newId();
    // Positions start at 1 here, while districts and link rows start at 0: the first sub-category
    // gets 1, the second 2.
    insert(db, 'subrubriques', {
      _id: subId,
      rubrique_id: id,
      label: sub.label,
      slug: slugify(sub.label),
      position: position + 1,
      is_publish: b(sub.isPublish ?? true),
      creation_date: now,
      update_date: now,
    });
    subs[sub.label] = subId;
  });
  return { _id: id, subs };
}

/**
 * `rubriques` holds category ids, not labels. `display` has three stored states: true gives 1,
 * false gives 0 and null stays null. The default applies only when the argument is left out, so an
 * explicit null is kept.
 */
export function addTag(
  db: Db,
  kind: 'equipement' | 'speciality',
  name: string,
  rubriques: string[],
  display: boolean | null = true,
): string {
  const id = newId();
  const table = kind === 'equipement' ? 'equipements' : 'specialities';
  const link = kind === 'equipement' ? 'equipement_rubriques' : 'speciality_rubriques';
  insert(db, table, {
    _id: id,
    name,
    display: display === null ? null : b(display),
    creation_date: nowIso(),
  });
  // The computed key follows `kind`, giving `equipement_id` or `speciality_id`, and must match the
  // link table chosen above.
  rubriques.forEach((r, position) =>
    insert(db, link, { [`${kind}_id`]: id, rubrique_id: r, position }),
  );
  return id;
}

export interface NewUserRow {
  role: UserRole;
  email: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  company?: string;
  certified?: boolean;
  active?: boolean;
  passwordHash?: string;
  quartier?: string;
  site?: string;
  facebook?: string;
}

/**
 * `passwordHash` is stored as given, so a caller hands over a finished hash, not a password.
 * `unusablePasswordHash()` is called only when none is given.
 */
export function addUser(db: Db, input: NewUserRow): string {
  const id = newId();
  const now = nowIso();
  // Columns are listed one by one instead of spreading `input`: `seedContent` passes whole account
  // specs, whose extra `key` field has no place in this row.
  insert(db, 'users', {
    _id: id,
    role: input.role,
    email: input.email,
    password_hash: input.passwordHash ?? unusablePasswordHash(),
    first_name: input.firstName ?? '',
    last_name: input.lastName ?? '',
    phone: input.phone ?? '',
    company: input.company ?? '',
    certified: b(input.certified ?? false),
    active: b(input.active ?? true),
    quartier: input.quartier ?? '',
    site: input.site ?? '',
    facebook: input.facebook ?? '',
    creation_date: now,
    update_date: now,
  });
  return id;
}

export interface Hours {
  weekOpen: string;
  weekClose: string;
  weekEndOpen: string;
  weekEndClose: string;
  offDayOpen: string;
  offDayClose: string;
}

/**
 * `rubrique`, `subrubrique`, `author`, `equipements` and `specialities` take ids of records
 * already written, so those writers run first.
 */
export interface NewActivity {
  title: string;
  rubrique: string;
  subrubrique?: string | null;
  author?: string | null;
  description?: string;
  quartier?: string;
  localisation?: string;
  localisation_comp?: string;
  tarif?: number;
  hours?: Partial<Hours>;
  phone?: string;
  email?: string;
  tags?: string[];
  videoLink?: string;
  picture?: Picture | null;
  equipements?: string[];
  specialities?: string[];
  gallery?: { picture: Picture; display: boolean }[];
  createdAt?: Date;
}

/**
 * `createdAt` feeds both the id and the dates, so a back-dated place has an id made for the same
 * moment as its `creation_date`. The place's own row goes in before the link and gallery rows that
 * carry its id.
 */
export function addActivity(db: Db, input: NewActivity): string {
  const id = newId(input.createdAt);
  const now = nowIso(input.createdAt);
  // Hours may be missing altogether or in part; each absent one is stored as an empty text, not
  // null.
  const h = input.hours ?? {};
  insert(db, 'activities', {
    _id: id,
    slug: uniqueSlug(db, 'activities', input.title),
    title: input.title,
    description: input.description ?? '',
    rubrique_id: input.rubrique,
    subrubrique_id: input.subrubrique ?? null,
    quartier: input.quartier ?? '',
    localisation: input.localisation ?? '',
    localisation_comp: input.localisation_comp ?? '',
    tarif: input.tarif ?? 0,
    week_open: h.weekOpen ?? '',
    week_close: h.weekClose ?? '',
    week_end_open: h.weekEndOpen ?? '',
    week_end_close: h.weekEndClose ?? '',
    off_day_open: h.offDayOpen ?? '',
    off_day_close: h.offDayClose ?? '',
    phone: input.phone ?? '',
    email: input.email ?? '',
    tags: JSON.stringify(input.tags ?? []),
    video_link: input.videoLink ?? '',
    ...pictureColumns(input.picture),
    author_id: input.author ?? null,
    creation_date: now,
    update_date: now,
  });
  (input.equipements ?? []).forEach((e, position) =>
    insert(db, 'activity_equipements', { activity_id: id, equipement_id: e, position }),
  );
  (input.specialities ?? []).forEach((s, position) =>
    insert(db, 'activity_specialities', { activity_id: id, speciality_id: s, position }),
  );
  // Gallery columns are named `img_sm|md|lg`, hence the 'img' prefix, where the place's main
  // picture uses the default `picture_` ones. Unlike the link rows above, each gallery row has an
  // id of its own.
  (input.gallery ?? []).forEach((g, position) =>
    insert(db, 'activity_gallery', {
      _id: newId(),
      activity_id: id,
      ...pictureColumns(g.picture, 'img'),
      display: b(g.display),
      position,
      creation_date: now,
    }),
  );
  return id;
}

export interface NewEvent {
  title: string;
  start: Date;
  end: Date;
  rubrique?: string | null;
  subrubrique?: string | null;
  author?: string | null;
  description?: string;
  promoterName?: string;
  promoterDescription?: string;
  promoterPhone?: string;
  area?: string;
  completeLocation?: string;
  tags?: string[];
  free?: boolean;
  display?: boolean;
  picture?: Picture | null;
}

/**
 * `start` and `end` are instants, not city hours. `seedContent` converts first with `cityTime`:
 * `[2, 20]` means 20:00 in the city two days on, stored as 19:00 UTC. The id and creation date are
 * those of the call, whatever the event's dates.
 */
export function addEvent(db: Db, input: NewEvent): string {
  const id = newId();
  const now = nowIso();
  insert(db, 'events', {
    _id: id,
    slug: uniqueSlug(db, 'events', input.title),
    title: input.title,
    description: input.description ?? '',
    ...pictureColumns(input.picture),
    start_date: nowIso(input.start),
    end_date: nowIso(input.end),
    rubrique_id: input.rubrique ?? null,
    subrubrique_id: input.subrubrique ?? null,
    promoter_name: input.promoterName ?? '',
    promoter_description: input.promoterDescription ?? '',
    promoter_phone: input.promoterPhone ?? '',
    area: input.area ?? '',
    complete_location: input.completeLocation ?? '',
    tags: JSON.stringify(input.tags ?? []),
    free: b(input.free ?? false),
    display: b(input.display ?? true),
    author_id: input.author ?? null,
    creation_date: now,
    update_date: now,
  });
  return id;
}

/**
 * `coast` is the price of one unit: seeded bookings total it as `coast * quantity`.
 */
export interface NewService {
  owner: { activity: string } | { event: string };
  title: string;
  description?: string;
  coast?: number;
  quantity?: number;
  maxQuantityPerBooking?: number;
  isActive?: boolean;
  picture?: Picture | null;
  gallery?: Picture[];
}

/**
 * The owner's key decides three columns that must agree: `{ event: 'e1' }` gives type 'event',
 * `event_id` 'e1' and a null `activity_id`; `{ activity: 'a1' }` gives the reverse.
 */
export function addService(db: Db, input: NewService): string {
  const id = newId();
  const now = nowIso();
  // The `in` test is repeated for the two id columns because TypeScript does not narrow the
  // mutable `input.owner` through this constant.
  const isEvent = 'event' in input.owner;
  insert(db, 'services', {
    _id: id,
    type: isEvent ? 'event' : 'activity',
    event_id: 'event' in input.owner ? input.owner.event : null,
    activity_id: 'activity' in input.owner ? input.owner.activity : null,
    title: input.title,
    description: input.description ?? '',
    ...pictureColumns(input.picture),
    coast: input.coast ?? 0,
    quantity: input.quantity ?? 100,
    max_quantity_per_booking: input.maxQuantityPerBooking ?? 10,
    is_active: b(input.isActive ?? true),
    creation_date: now,
    update_date: now,
  });
  (input.gallery ?? []).forEach((p, position) =>
    insert(db, 'service_gallery', {
      _id: newId(),
      service_id: id,
      ...pictureColumns(p, 'img'),
      position,
      creation_date: now,
    }),
  );
  return id;
}

export interface NewArticle {
  title: string;
  rubrique?: string | null;
  resume?: string;
  content?: string;
  readtime?: number | null;
  tags?: string[];
  authorName?: string;
  authorDescription?: string;
  picture?: Picture | null;
  video?: string;
  caroussel?: boolean;
  featured?: boolean;
  highlight?: boolean;
  display?: boolean;
  user?: string | null;
  createdAt?: Date;
}

/**
 * `user` is an account id, while `authorName` and `authorDescription` are plain texts stored
 * beside it; neither is derived from the other. A missing `readtime` becomes null, but 0 is kept
 * as 0.
 */
export function addArticle(db: Db, input: NewArticle): string {
  const id = newId(input.createdAt);
  const now = nowIso(input.createdAt);
  insert(db, 'articles', {
    _id: id,
    slug: uniqueSlug(db, 'articles', input.title),
    title: input.title,
    subtitle: '',
    resume: input.resume ?? '',
    content: input.content ?? '',
    readtime: input.readtime ?? null,
    tags: JSON.stringify(input.tags ?? []),
    author_name: input.authorName ?? '',
    author_description: input.authorDescription ?? '',
    ...pictureColumns(input.picture),
    video: input.video ?? '',
    link_article: '',
    social_links: ',,,,',
    rubrique_id: input.rubrique ?? null,
    caroussel: b(input.caroussel ?? false),
    featured: b(input.featured ?? false),
    highlight: b(input.highlight ?? false),
    display: b(input.display ?? true),
    user_id: input.user ?? null,
    creation_date: now,
    update_date: now,
  });
  return id;
}

/**
 * `at` dates both the id and the comment, and its default is worked out afresh on each call. The
 * article and the user must already have their ids.
 */
export function addComment(
  db: Db,
  article: string,
  user: string,
  content: string,
  at = nowDate(),
): string {
  const id = newId(at);
  insert(db, 'article_comments', {
    _id: id,
    article_id: article,
    user_id: user,
    content,
    date: nowIso(at),
  });
  return id;
}

export interface NewOpinion {
  activity: string;
  user: string;
  visited: Date;
  placement: number;
  cleanliness: number;
  service: number;
  ratio: number;
  comment?: string;
}

/**
 * `overall` is computed from the four marks once, at writing, and stored with them, so code that
 * changes a mark must also recompute it. `date_visite` is the visit given by the caller;
 * `creation_date` is the moment of this call.
 */
export function addOpinion(db: Db, input: NewOpinion): string {
  const id = newId();
  insert(db, 'opinions', {
    _id: id,
    activity_id: input.activity,
    user_id: input.user,
    date_visite: nowIso(input.visited),
    placement: input.placement,
    cleanliness: input.cleanliness,
    service: input.service,
    ratio: input.ratio,
    overall: overallMark([input.placement, input.cleanliness, input.service, input.ratio]),
    comment: input.comment ?? '',
    creation_date: nowIso(),
  });
  return id;
}
