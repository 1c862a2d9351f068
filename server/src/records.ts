// Rows of the database and the JSON shapes the application reads. Answers always carry
// booleans as booleans, dates as ISO date-time texts, pictures as { img_sm, img_md, img_lg },
// and lists as lists (never null); populated references are nested records.
import { EMPTY_PICTURE, type Picture } from './pictures.ts';
import { sql, type Db } from './storage.ts';

/**
 * Only 'editor' changes an answer built here: userRecord lets `canedit` through for that role
 * alone.
 */
export type UserRole = 'registered' | 'marchand' | 'editor' | 'admin';
export const USER_ROLES: readonly UserRole[] = ['registered', 'marchand', 'editor', 'admin'];

// ── rows

export interface UserRow {
  _id: string;
  role: UserRole;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  phone_index: string;
  sex: string;
  quartier: string;
  /** JSON list of { rubrique, subrubrique } id pairs. */
  hobbies: string;
  /**
   * This flag and those below are integers; `flag` turns exactly 1 into true and anything else
   * into false.
   */
  active: number;
  canedit: number;
  certified: number;
  company: string;
  social_term: string;
  adress: string;
  comp_location: string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  fb_user_id: string | null;
  google_id: string | null;
  creation_date: string;
  update_date: string;
}

export interface RubriqueRow {
  _id: string;
  label: string;
  slug: string;
  /**
   * Null means no chosen place: the category queries sort such rows after every numbered one.
   */
  position: number | null;
  is_publish: number;
  title: string;
  description: string;
  keywords: string;
  creation_date: string;
  update_date: string;
}

export interface SubRubriqueRow extends RubriqueRow {
  rubrique_id: string;
}

export interface TagRow {
  _id: string;
  name: string;
  /**
   * Three states, unlike the other flags: tagRecord passes null on as null instead of turning it
   * into false.
   */
  display: number | null;
  creation_date: string;
}

export interface PictureColumns {
  picture_sm: string;
  picture_md: string;
  picture_lg: string;
}

export interface ActivityRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  description: string;
  rubrique_id: string;
  subrubrique_id: string | null;
  quartier: string;
  localisation: string;
  localisation_comp: string;
  tarif: number;
  week_open: string;
  week_close: string;
  week_end_open: string;
  week_end_close: string;
  off_day_open: string;
  off_day_close: string;
  phone: string;
  email: string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  tags: string;
  video_link: string;
  author_id: string | null;
  /** The average of its opinions' marks, 0 without any; kept by the database. */
  score: number;
  creation_date: string;
  update_date: string;
}

export interface GalleryRow {
  _id: string;
  img_sm: string;
  img_md: string;
  img_lg: string;
  /**
   * Optional because serviceGallery reads its rows through this type too and never looks at the
   * flag; activityRecord does, and a missing value there would read as false.
   */
  display?: number;
  position: number;
}

export interface EventRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  rubrique_id: string | null;
  subrubrique_id: string | null;
  promoter_name: string;
  promoter_description: string;
  promoter_phone: string;
  area: string;
  complete_location: string;
  tags: string;
  free: number;
  display: number;
  author_id: string | null;
  creation_date: string;
  update_date: string;
}

export interface ServiceRow extends PictureColumns {
  _id: string;
  type: 'activity' | 'event';
  /**
   * The owner's id. serviceRecord chooses between this and `event_id` by `type`, while
   * bookingRecord goes by whichever id is set, trying `event_id` first.
   */
  activity_id: string | null;
  event_id: string | null;
  title: string;
  description: string;
  coast: number;
  quantity: number;
  max_quantity_per_booking: number;
  is_active: number;
  /** When the merchant last set the stock; null: at the card's creation. */
  stock_set_at: string | null;
  creation_date: string;
  update_date: string;
}

export interface ArticleRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  subtitle: string;
  resume: string;
  content: string;
  readtime: number | null;
  tags: string;
  author_name: string;
  author_description: string;
  video: string;
  link_article: string;
  social_links: string;
  rubrique_id: string | null;
  subrubrique_id: string | null;
  caroussel: number;
  featured: number;
  highlight: number;
  display: number;
  user_id: string | null;
  creation_date: string;
  update_date: string;
}

export interface CommentRow {
  _id: string;
  article_id: string;
  /**
   * Null gives a comment whose `by` is null, the same answer as for an account that can no longer
   * be found.
   */
  user_id: string | null;
  content: string;
  date: string;
}

export interface OpinionRow extends PictureColumns {
  _id: string;
  activity_id: string;
  user_id: string | null;
  date_visite: string;
  placement: number;
  cleanliness: number;
  service: number;
  ratio: number;
  overall: number;
  comment: string;
  creation_date: string;
}

export interface BookingRow {
  _id: string;
  ref_number: string;
  user_id: string;
  total: number;
  qrcode: string;
  creation_date: string;
}

export interface BookingLineRow {
  _id: string;
  booking_id: string;
  service_id: string;
  status: 'ENABLED' | 'DISABLED' | 'CANCELED';
  quantity: number;
  /**
   * The line's own price. bookingRecord computes the cost from it and not from the card's `coast`,
   * so a later change to the card leaves the cost of existing lines alone.
   */
  unit_price: number;
  label: string;
  /**
   * With `end_date`, the dates a confirmation shows for a place. For an event they are only the
   * fallback, since the event's own dates replace them when it is found.
   */
  start_date: string;
  end_date: string;
  position: number;
  creation_date: string;
}

// ── small conversions

/** The picture held in the three columns `<prefix>_sm|md|lg` of a row. */
export function pictureOf(row: object, prefix = 'picture'): Picture {
  // The cast lets the column name be built at run time, so the compiler cannot catch a wrong
  // prefix: the missing columns would simply give three empty texts.
  const r = row as Record<string, unknown>;
  // Null and missing columns both become '', which hasPicture relies on when it compares with ''
  // alone.
  return {
    img_sm: String(r[`${prefix}_sm`] ?? ''),
    img_md: String(r[`${prefix}_md`] ?? ''),
    img_lg: String(r[`${prefix}_lg`] ?? ''),
  };
}

/**
 * One filled size is enough, so a picture that has only its medium size still counts.
 */
export function hasPicture(p: Picture): boolean {
  return p.img_sm !== '' || p.img_md !== '' || p.img_lg !== '';
}

/** Column values for storing a picture under `prefix`. */
export function pictureColumns(picture: Picture | null | undefined, prefix = 'picture'): Record<string, string> {
  // No picture becomes EMPTY_PICTURE, so the result still names all three columns and a caller
  // that stores it overwrites whatever they held.
  const p = picture ?? EMPTY_PICTURE;
  return { [`${prefix}_sm`]: p.img_sm, [`${prefix}_md`]: p.img_md, [`${prefix}_lg`]: p.img_lg };
}

/** A JSON list column as a list of texts; anything unreadable gives []. */
export function textList(json: string | null | undefined): string[] {
  // Null, undefined and '' all mean an empty list and skip the parse, which would throw on ''.
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    // Elements are converted one by one: '["a",1]' gives ["a","1"]. Valid JSON that is not a list,
    // such as '{"a":1}' or 'null', gives [].
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * Works like textList but keeps the elements as parsed. T is the caller's word for their shape:
 * nothing here checks the fields of an element.
 */
function jsonList<T>(json: string | null | undefined): T[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Compares with 1 rather than testing truthiness: 0, null, undefined and even 2 read as false.
 */
const flag = (v: number | null | undefined) => v === 1;

// ── users

/** The account as its owner and the back office see it; never the password hash. */
export function userRecord(row: UserRow) {
  // The fields are listed one by one instead of spreading the row, so a column added to UserRow,
  // like the password hash, stays out of the answer until someone names it here.
  return {
    _id: row._id,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    phone: row.phone,
    index: row.phone_index,
    sex: row.sex,
    quartier: row.quartier,
    hobbies: jsonList<{ rubrique: string; subrubrique: string }>(row.hobbies),
    isActive: flag(row.active),
    // the editor's right only: the editor space also admits visitors, who must read it as off
    canedit: row.role === 'editor' && flag(row.canedit),
    certified: flag(row.certified),
    company: row.company,
    name: row.company,
    social_term: row.social_term,
    adress: row.adress,
    compLocation: row.comp_location,
    facebook: row.facebook,
    instagram: row.instagram,
    twitter: row.twitter,
    site: row.site,
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
}

/** The account as public pages show it (place owner, commenter): no e-mail, phone or profile details. */
export function publicUserRecord(row: UserRow) {
  // Also listed by hand: a field added here reaches every place, opinion, comment and event answer
  // that nests an account.
  return {
    _id: row._id,
    role: row.role,
    firstName: row.first_name,
    lastName: row.last_name,
    company: row.company,
    certified: flag(row.certified),
    facebook: row.facebook,
    instagram: row.instagram,
    twitter: row.twitter,
    site: row.site,
  };
}

export function findUser(db: Db, id: string | null | undefined): UserRow | undefined {
  // Lets callers pass a nullable reference column straight in: no id means no query, and the
  // result is the same undefined as for an unknown id.
  if (!id) return undefined;
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ?`).get(id);
}

// ── districts

export function villeRecords(db: Db) {
  const villes = sql<[], { _id: string; city: string }>(db, `SELECT _id, city FROM villes ORDER BY position, _id`).all();
  // Runs one further query per city; a city without districts still appears, with an empty `name`
  // list.
  return villes.map((v) => ({
    _id: v._id,
    city: v.city,
    name: sql<[string], { name: string }>(db, `SELECT name FROM districts WHERE ville_id = ? ORDER BY position, name`)
      .all(v._id)
      .map((d) => d.name),
  }));
}

// ── categories

/** What a category and a sub-category answer alike. */
function categoryFields(row: RubriqueRow) {
  return {
    _id: row._id,
    label: row.label,
    slug: row.slug,
    position: row.position,
    isPublish: flag(row.is_publish),
    title: row.title,
    description: row.description,
    keywords: row.keywords,
  };
}

export function subRubriqueRecord(row: SubRubriqueRow) {
  // The parent stays a bare id. Nesting its record here would recurse, because rubriqueRecord
  // itself builds its sub-categories through this function.
  return { ...categoryFields(row), rubrique: row.rubrique_id };
}

export type SubRubriqueRecord = ReturnType<typeof subRubriqueRecord>;

/** A category with its sub-categories, both in position order. */
export function rubriqueRecord(db: Db, row: RubriqueRow) {
  // SQLite sorts NULL before numbers, so `position IS NULL` (0 or 1) comes first to send unplaced
  // rows to the end: positions 2, null, 1 come out as 1, 2, null. Creation date and id then keep
  // ties in a steady order.
  const subs = sql<[string], SubRubriqueRow>(
    db,
    `SELECT * FROM subrubriques WHERE rubrique_id = ? ORDER BY position IS NULL, position, creation_date, _id`,
  ).all(row._id);
  return {
    ...categoryFields(row),
    subrubrique: subs.map(subRubriqueRecord),
    creationDate: row.creation_date,
  };
}

export type RubriqueRecord = ReturnType<typeof rubriqueRecord>;

export function findRubrique(db: Db, id: string | null | undefined): RubriqueRow | undefined {
  // As in findUser, an empty reference costs no query and looks the same to the caller as a
  // category that is gone.
  if (!id) return undefined;
  return sql<[string], RubriqueRow>(db, `SELECT * FROM rubriques WHERE _id = ?`).get(id);
}

/** The populated category of a record, or null when it has none (or it was removed). */
export function nestedRubrique(db: Db, id: string | null | undefined): RubriqueRecord | null {
  const row = findRubrique(db, id);
  return row ? rubriqueRecord(db, row) : null;
}

/**
 * The shape of nestedRubrique with the database already bound, so the shallow records can take
 * either a direct read or a memo without knowing which.
 */
export type RubriqueOf = (id: string | null | undefined) => RubriqueRecord | null;

/** `nestedRubrique`, each category read once: for lists, whose records share a few categories. */
export function rubriqueMemo(db: Db): RubriqueOf {
  // Lives as long as the returned function and is never refreshed. Make a new memo for each list:
  // one kept longer would go on answering with categories as they were when first read.
  const known = new Map<string, RubriqueRecord | null>();
  return (id) => {
    if (!id) return null;
    let record = known.get(id);
    // Undefined means the id was never asked for, null that it was asked for and not found.
    // Keeping the null spares a second query for a removed category; a plain truthiness test would
    // read it again each time.
    if (record === undefined) known.set(id, (record = nestedRubrique(db, id)));
    return record;
  };
}

export function allRubriqueRecords(db: Db): RubriqueRecord[] {
  // Uses the same order as the sub-categories in rubriqueRecord, which then runs one query per
  // category to fetch them.
  return sql<[], RubriqueRow>(db, `SELECT * FROM rubriques ORDER BY position IS NULL, position, creation_date, _id`)
    .all()
    .map((row) => rubriqueRecord(db, row));
}

// ── equipments and specialities

function tagRecord(db: Db, row: TagRow, link: 'equipement' | 'speciality') {
  // Table and column names cannot be bound as SQL parameters, so both are built into the text from
  // `link`. Keep `link` to fixed literals like these two and never fill it from a request.
  const table = link === 'equipement' ? 'equipement_rubriques' : 'speciality_rubriques';
  const rubriques = sql<[string], { rubrique_id: string }>(
    db,
    `SELECT rubrique_id FROM ${table} WHERE ${link}_id = ? ORDER BY position`,
  )
    .all(row._id)
    .map((r) => r.rubrique_id);
  // With no linked category `rubrique` is an empty list, so a reader must expect a text, an empty
  // list or a list of two or more.
  return {
    _id: row._id,
    name: row.name,
    display: row.display === null ? null : row.display === 1,
    // one category reads back as its id, several as the list of ids
    rubrique: rubriques.length === 1 ? rubriques[0] : rubriques,
  };
}

export function equipmentRecord(db: Db, row: TagRow) {
  return tagRecord(db, row, 'equipement');
}

/**
 * The row must come from the specialities table: the id is looked up in that kind's own link
 * table, and TagRow does not tell the two kinds apart.
 */
export function specialityRecord(db: Db, row: TagRow) {
  return tagRecord(db, row, 'speciality');
}

// ── price cards

/** The owning event without its cards: what a card, a booking line or a basket needs of it. */
export function shallowEventRecord(db: Db, row: EventRow, rubriqueOf: RubriqueOf = (id) => nestedRubrique(db, id)) {
  // The category is nested but the sub-category stays an id, with '' for none. `main_picture`
  // repeats the medium size already in `picture`. Without a `rubriqueOf` argument each call reads
  // its category afresh, so lists should pass a memo.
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
  row: Pick<ActivityRow, '_id' | 'slug' | 'title' | 'quartier' | 'localisation' | 'localisation_comp' | 'phone' | 'rubrique_id' | 'subrubrique_id'> &
    PictureColumns,
  rubriqueOf: RubriqueOf = (id) => nestedRubrique(db, id),
) {
  // Needs only the columns named in the parameter's type, which lets bookingLineRecords call it
  // with the few `a_` columns it selects. Using another column here means adding it to that type
  // and to LINE_COLUMNS.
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
  // Creation date and then rowid break ties, so pictures sharing a position keep their order from
  // one read to the next. LINE_COLUMNS sorts its embedded gallery the same way; change both
  // together.
  return sql<[string], GalleryRow>(db, `SELECT * FROM service_gallery WHERE service_id = ? ORDER BY position, creation_date, rowid`)
    .all(serviceId)
    .map((g) => ({ img_sm: g.img_sm, img_md: g.img_md, img_lg: g.img_lg }));
}

/**
 * A price card. `owner` fills `event` or `activity`: pass the owner's record when it is already
 * at hand, or leave it out to have it read.
 */
export function serviceRecord(
  db: Db,
  row: ServiceRow,
  owner?: { event?: ReturnType<typeof shallowEventRecord>; activity?: ReturnType<typeof shallowActivityRecord> },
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
  // The type decides which key the answer has: `event` or `activity`, never both. An owner passed
  // under the other key is ignored.
  if (row.type === 'event') {
    let event = owner?.event;
    // The row's own reference is read only when no owner was passed. A passed owner is taken as it
    // is, without comparing its id with the card's.
    if (!event && row.event_id) {
      const e = sql<[string], EventRow>(db, `SELECT * FROM events WHERE _id = ?`).get(row.event_id);
      if (e) event = shallowEventRecord(db, e);
    }
    return { ...base, event: event ?? null };
  }
  // Any type other than 'event' ends here. A card with no activity id, or whose activity is gone,
  // still answers, with `activity` null.
  let activity = owner?.activity;
  if (!activity && row.activity_id) {
    const a = sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(row.activity_id);
    if (a) activity = shallowActivityRecord(db, a);
  }
  return { ...base, activity: activity ?? null };
}

// ── opinions

export function opinionRecord(db: Db, row: OpinionRow) {
  const picture = pictureOf(row);
  const user = findUser(db, row.user_id);
  // An opinion without a picture has no `picture` key at all, unlike places, events and articles,
  // which then carry three empty texts.
  return {
    _id: row._id,
    dateVisite: row.date_visite,
    placement: row.placement,
    cleanliness: row.cleanliness,
    service: row.service,
    ratio: row.ratio,
    overall: row.overall,
    comment: row.comment,
    ...(hasPicture(picture) ? { picture } : {}),
    user: user ? publicUserRecord(user) : null,
    activity: row.activity_id,
    creationDate: row.creation_date,
  };
}

// ── places

/**
 * A place's position in its category: best average mark first, older first on ties, then by id.
 * Two ranges of one index, whatever the size of the category.
 */
export function placeRank(db: Db, row: Pick<ActivityRow, '_id' | 'rubrique_id' | 'score' | 'creation_date'>): number {
  // The rank is 1 plus the places ahead. With scores 4.5, 4 and 4, the newer of the two 4s gets 1
  // + 1 + 1 = 3. The pair comparison is strict, so a place never counts itself, and the id settles
  // equal dates. A SELECT without FROM always yields one row, hence the `!`; `pluck` returns its
  // bare number. The score comes from the given row, so pass one freshly read.
  return sql<[string, number, string, number, string, string], number>(
    db,
    `SELECT 1
       + (SELECT COUNT(*) FROM activities WHERE rubrique_id = ? AND score > ?)
       + (SELECT COUNT(*) FROM activities WHERE rubrique_id = ? AND score = ? AND (creation_date, _id) < (?, ?))`,
  )
    .pluck()
    .get(row.rubrique_id, row.score, row.rubrique_id, row.score, row.creation_date, row._id)!;
}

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

/**
 * Gathers a whole place through many small queries: owner, gallery, equipments, specialities,
 * category, rank, then cards and opinions. It suits a single place; for longer lists, switch off
 * the parts that are not needed.
 */
export function activityRecord(db: Db, row: ActivityRow, parts: ActivityParts = {}) {
  const owner = findUser(db, row.author_id);
  // Every picture is returned with its own `display` flag and id; nothing is filtered out here, so
  // hiding one is left to the reader of the answer.
  const gallery = sql<[string], GalleryRow>(db, `SELECT * FROM activity_gallery WHERE activity_id = ? ORDER BY position, creation_date, rowid`)
    .all(row._id)
    .map((g) => ({ _id: g._id, img_sm: g.img_sm, img_md: g.img_md, img_lg: g.img_lg, display: flag(g.display) }));
  // The order is that of the links, so each place has its own. The inner join drops a link whose
  // equipment no longer exists.
  const equipements = sql<[string], TagRow>(
    db,
    `SELECT e.* FROM activity_equipements l JOIN equipements e ON e._id = l.equipement_id WHERE l.activity_id = ? ORDER BY l.position`,
  ).all(row._id);
  const speciality = sql<[string], TagRow>(
    db,
    `SELECT s.* FROM activity_specialities l JOIN specialities s ON s._id = l.speciality_id WHERE l.activity_id = ? ORDER BY l.position`,
  ).all(row._id);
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
  // Built once and shared by all the cards below, so serviceRecord does not read the same place
  // again for each. Being shallow, it also ends the nesting: place, cards, place without cards.
  const shallow = shallowActivityRecord(db, row);
  // Only an explicit false skips the query, since a part left out counts as wanted. A skipped part
  // answers [], which looks the same as a place that has none.
  const services =
    parts.services === false
      ? []
      : sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE activity_id = ? ORDER BY creation_date, rowid`)
          .all(row._id)
          .map((s) => serviceRecord(db, s, { activity: shallow }));
  // Newest first, whereas cards come oldest first. Each opinion reads its own author.
  const opinions =
    parts.opinions === false
      ? []
      : sql<[string], OpinionRow>(db, `SELECT * FROM opinions WHERE activity_id = ? ORDER BY creation_date DESC, _id`)
          .all(row._id)
          .map((o) => opinionRecord(db, o));
  return { ...record, services, opinions };
}

// ── events

export function eventRecord(db: Db, row: EventRow) {
  const owner = findUser(db, row.author_id);
  // Serves twice: as the base of the answer and as the `event` of each card. The cards are added
  // on a copy, so the nested event stays without them and the record remains a finite tree that
  // can be written as JSON.
  const shallow = shallowEventRecord(db, row);
  const services = sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE event_id = ? ORDER BY creation_date, rowid`)
    .all(row._id)
    .map((s) => serviceRecord(db, s, { event: shallow }));
  return { ...shallow, author: owner ? publicUserRecord(owner) : null, services };
}

// ── articles

export function commentRecord(db: Db, row: CommentRow) {
  const by = findUser(db, row.user_id);
  return { _id: row._id, by: by ? publicUserRecord(by) : null, content: row.content, date: row.date };
}

export function articleRecord(db: Db, row: ArticleRow) {
  const picture = pictureOf(row);
  // Oldest first, so the thread reads downwards; rowid separates comments with the same date.
  const comments = sql<[string], CommentRow>(db, `SELECT * FROM article_comments WHERE article_id = ? ORDER BY date, rowid`)
    .all(row._id)
    .map((c) => commentRecord(db, c));
  // `files` repeats the picture as a plain list, largest first and without empty sizes: with only
  // the medium one stored it is [img_md]. `user` is the bare account id here, not a nested record
  // as in comments.
  return {
    _id: row._id,
    slug: row.slug,
    title: row.title,
    subtitle: row.subtitle,
    resume: row.resume,
    content: row.content,
    readtime: row.readtime,
    tags: textList(row.tags),
    author: { name: row.author_name, description: row.author_description },
    picture,
    files: [picture.img_lg, picture.img_md, picture.img_sm].filter(Boolean),
    video: row.video,
    link_article: row.link_article,
    social_links: row.social_links,
    rubrique: nestedRubrique(db, row.rubrique_id),
    subrubrique: row.subrubrique_id ?? '',
    caroussel: flag(row.caroussel),
    featured: flag(row.featured),
    highlight: flag(row.highlight),
    display: flag(row.display),
    user: row.user_id,
    comments,
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
}

// ── bookings

const columns = (alias: string, prefix: string, names: string[]) => names.map((n) => `${alias}.${n} AS ${prefix}${n}`).join(', ');
/**
 * Kept without a table prefix: `columns` turns them into s_picture_sm and the like, and `part`
 * strips the prefix again so that pictureOf finds the names it expects.
 */
const PICTURE = ['picture_sm', 'picture_md', 'picture_lg'];

/**
 * The select list of booking lines with everything their records hold: the booking, the user,
 * the card with its gallery and its owner. With LINE_JOINS after a FROM that names the lines `l`
 * and their bookings `bk`, one statement gives a whole list.
 */
export const LINE_COLUMNS = `l.*, bk.ref_number AS bk_ref, bk.qrcode AS bk_qrcode, bk.creation_date AS bk_created,
  u._id AS u_id, u.first_name AS u_first, u.last_name AS u_last, u.phone AS u_phone,
  ${columns('s', 's_', ['_id', 'type', 'title', 'description', ...PICTURE, 'coast', 'quantity', 'max_quantity_per_booking', 'is_active', 'creation_date'])},
  (SELECT json_group_array(json_object('img_sm', g.img_sm, 'img_md', g.img_md, 'img_lg', g.img_lg))
     FROM (SELECT * FROM service_gallery WHERE service_id = s._id ORDER BY position, creation_date, rowid) g) AS s_gallery,
  ${columns('e', 'e_', [
    '_id', 'slug', 'title', 'description', ...PICTURE, 'start_date', 'end_date', 'rubrique_id', 'subrubrique_id', 'promoter_name',
    'promoter_description', 'promoter_phone', 'area', 'complete_location', 'tags', 'free', 'display', 'creation_date', 'update_date',
  ])},
  ${columns('a', 'a_', ['_id', 'slug', 'title', 'quartier', 'localisation', 'localisation_comp', 'phone', ...PICTURE, 'rubrique_id', 'subrubrique_id'])}`;

/**
 * Left joins keep a booking line in the list when its user, card or owner is missing; the absent
 * side comes back as nulls. Events and places are reached through the card, so `s` has to be
 * joined before `e` and `a`.
 */
export const LINE_JOINS = `LEFT JOIN users u ON u._id = bk.user_id
  LEFT JOIN services s ON s._id = l.service_id
  LEFT JOIN events e ON e._id = s.event_id
  LEFT JOIN activities a ON a._id = s.activity_id`;

/**
 * The joined columns are typed unknown, so each read of one needs a cast that must agree with
 * LINE_COLUMNS; the compiler cannot check it.
 */
export type LineRow = BookingLineRow & Record<string, unknown>;

/** The fields of a joined row under a prefix, without it: `s_title` → `title`. */
function part<T>(row: Record<string, unknown>, prefix: string): T {
  const out: Record<string, unknown> = {};
  // Matches on the start of the name, so a line column must not begin with `s_`, `e_` or `a_`, or
  // it would slip into a joined record. `status` and `end_date` do not match, as their second
  // character is not an underscore.
  for (const key in row) if (key.startsWith(prefix)) out[key.slice(prefix.length)] = row[key];
  return out as T;
}

/** Booking line records from rows of LINE_COLUMNS; the categories are read once each. */
export function bookingLineRecords(db: Db, rows: LineRow[]) {
  // One memo for the whole list: bookings that share a category share its record, and these
  // category reads are the only queries made here.
  const rubriqueOf = rubriqueMemo(db);
  return rows.map((row) => {
    // Holds only the columns LINE_COLUMNS selects, whatever the type says: `stock_set_at`,
    // `event_id` and `activity_id`, for instance, are undefined here.
    const card = part<ServiceRow>(row, 's_');
    let service = null;
    // A left join without a match gives a null id, and then the line answers with `service` null.
    if (card._id) {
      const gallery = jsonList<Picture>(row.s_gallery as string);
      // The same fields as the base in serviceRecord, filled from the joined row to avoid a query
      // per line. A field added to one has to be added to the other, or a card will differ between
      // the two answers.
      const base = {
        _id: card._id,
        title: card.title,
        description: card.description,
        picture: pictureOf(card),
        gallery,
        coast: card.coast,
        quantity: card.quantity,
        maxQuantityPerBooking: card.max_quantity_per_booking,
        isActive: flag(card.is_active),
        type: card.type,
        creationDate: card.creation_date,
      };
      const event = part<EventRow>(row, 'e_');
      const activity = part<ActivityRow>(row, 'a_');
      // The card's type picks the key, as in serviceRecord, and a null id in the joined owner
      // gives null instead of a record full of empty fields.
      service =
        card.type === 'event'
          ? { ...base, event: event._id ? shallowEventRecord(db, event, rubriqueOf) : null }
          : { ...base, activity: activity._id ? shallowActivityRecord(db, activity, rubriqueOf) : null };
    }
    return {
      _id: row._id,
      refNumber: row.bk_ref as string,
      status: row.status,
      quantity: row.quantity,
      unitPrice: row.unit_price,
      label: row.label,
      startDate: row.start_date,
      endDate: row.end_date,
      creationDate: row.bk_created as string,
      qrcode: row.bk_qrcode as string,
      // the merchant sees this line too: only what the lists show of the person who booked
      user: row.u_id ? { _id: row.u_id as string, firstName: row.u_first as string, lastName: row.u_last as string, phone: row.u_phone as string } : null,
      service,
    };
  });
}

export type BookingLineRecord = ReturnType<typeof bookingLineRecords>[number];

/** The confirmation's view of a booking: reference, QR image, lines and total. */
export function bookingRecord(db: Db, row: BookingRow) {
  const lines = sql<[string], BookingLineRow>(db, `SELECT * FROM booking_lines WHERE booking_id = ? ORDER BY position, _id`).all(row._id);
  const items = lines.map((line) => {
    // Reads the card and its owner line by line, which is fine for the few lines of one booking;
    // lists go through LINE_COLUMNS and bookingLineRecords instead.
    const service = sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(line.service_id);
    // The fallback when the card or its owner is gone: the line still shows its own dates, with an
    // empty title and area.
    let source: { title: string; startDate: string; endDate: string; place: { area: string } } = {
      title: '',
      startDate: line.start_date,
      endDate: line.end_date,
      place: { area: '' },
    };
    if (service?.event_id) {
      const e = sql<[string], EventRow>(db, `SELECT * FROM events WHERE _id = ?`).get(service.event_id);
      // An event's dates are taken as they stand now, so moving the event changes what an earlier
      // booking's confirmation shows.
      if (e) source = { title: e.title, startDate: e.start_date, endDate: e.end_date, place: { area: e.area } };
    } else if (service?.activity_id) {
      const a = sql<[string], ActivityRow>(db, `SELECT * FROM activities WHERE _id = ?`).get(service.activity_id);
      // A place has no dates of its own, so the line's are kept, and its `quartier` fills the
      // area.
      if (a) source = { title: a.title, startDate: line.start_date, endDate: line.end_date, place: { area: a.quartier } };
    }
    // The cost is unit price times quantity, 3 at 1500 giving 4500, whatever the line's status.
    return {
      source,
      label: line.label,
      quantity: line.quantity,
      cost: line.unit_price * line.quantity,
      status: line.status,
      service: line.service_id,
    };
  });
  // The total is the one stored with the booking, not a sum of the costs above, so code that
  // changes a line must see to the stored total itself.
  return { _id: row._id, refNumber: row.ref_number, qrcode: row.qrcode, items, total: row.total, creationDate: row.creation_date };
}
