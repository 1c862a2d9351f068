/*
 * Creates and edits the service cards attached to an event or an activity, and answers two
 * questions about the cards of one such owner. The write routes read the form, check that the
 * signed-in user owns the place or event, validate the fields, and only then store a picture.
 * Storing is awaited, so the database may change in the meantime, which is why the row is written,
 * or the gallery recounted, afterwards. Answers are built from the card as read back after the
 * write.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { assertOwner, insertRow, signedIn, updateRow, uploadedPicture, writeWithPicture } from '../content.ts';
import { bool, fail, int, num, ok, readForm, type Fields } from '../http.ts';
import type { Picture } from '../pictures.ts';
import { pictureColumns, pictureOf, serviceRecord, type ServiceRow, type UserRow } from '../records.ts';
import { cleanRichText } from '../rich-text.ts';
import { requireUser } from '../session.ts';
import { b, isId, newId, nowIso, sql, type Db } from '../storage.ts';

export const MAX_PER_BOOKING = 10;
export const MAX_STOCK = 100_000;
export const SERVICE_GALLERY_MAX = 4;

const TEXT = {
  notFound: 'Service introuvable.',
  owner: 'Indiquez l’activité ou l’évènement du service.',
  ownerNotFound: 'L’activité ou l’évènement du service est introuvable.',
  title: 'Le titre du service est obligatoire.',
  description: 'La description du service est obligatoire.',
  coast: 'Le prix doit être un nombre positif ou nul.',
  quantity: `Le nombre de billets doit être un nombre entier de 0 à ${MAX_STOCK}.`,
  max: `La limite par réservation doit être un nombre entier de 1 à ${MAX_PER_BOOKING}.`,
  picture: 'Veuillez choisir une image pour le service.',
  galleryFull: `La galerie de ce service est complète (${SERVICE_GALLERY_MAX} images au plus).`,
} as const;

interface Owner {
  type: 'event' | 'activity';
  id: string;
  authorId: string | null;
}

/**
 * Looks in the table that matches the kind. The table name is one of two fixed words, so only the
 * id comes from the request, and it is bound as a parameter. A malformed or unknown id gives
 * undefined; a found owner may still have a null authorId.
 */
function ownerOf(db: Db, kind: 'event' | 'activity', id: string): Owner | undefined {
  if (!isId(id)) return undefined;
  const table = kind === 'event' ? 'events' : 'activities';
  const row = sql<[string], { _id: string; author_id: string | null }>(db, `SELECT _id, author_id FROM ${table} WHERE _id = ?`).get(id);
  return row ? { type: kind, id: row._id, authorId: row.author_id } : undefined;
}

/** A card is written by whoever owns its place or event. */
function cardOwner(db: Db, user: UserRow | null, card: ServiceRow): void {
  // The card's type decides which of its two owner columns counts. An owner that no longer exists
  // and one without an author both reach assertOwner as null.
  const owner = card.type === 'event' ? ownerOf(db, 'event', card.event_id ?? '') : ownerOf(db, 'activity', card.activity_id ?? '');
  assertOwner(user, owner?.authorId ?? null);
}

/**
 * Existence is checked before ownership, so an unknown id ends in 404 whoever asks. The row
 * returned is the card as it stood before any picture was stored.
 */
function ownedCard(db: Db, user: UserRow | null, id: string): ServiceRow {
  const card = isId(id) ? sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(id) : undefined;
  if (!card) fail(404, TEXT.notFound);
  cardOwner(db, user, card);
  return card;
}

/**
 * Turns form fields into column values. When creating, each field is checked even if absent, so a
 * missing required one is refused; when updating, only the keys sent are checked and returned. An
 * update carrying just quantity "5" yields { quantity: 5 } and leaves the other columns alone.
 */
function columnsFromForm(f: Fields, creating: boolean): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  if (creating || 'title' in f) {
    if (!f.title) fail(400, TEXT.title);
    values.title = f.title;
  }
  if (creating || 'description' in f) {
    const description = cleanRichText(f.description);
    // Tested after cleaning, so a description with nothing but blanks left once cleaned is refused
    // too.
    if (description.trim() === '') fail(400, TEXT.description);
    values.description = description;
  }
  if (creating || 'coast' in f) {
    const coast = num(f.coast, null);
    if (coast === null || coast < 0) fail(400, TEXT.coast);
    values.coast = coast;
  }
  if (creating || 'quantity' in f) {
    const quantity = int(f.quantity, null);
    // The null fallback keeps an unreadable number apart from a real 0, which is accepted: 0 and
    // 100000 pass, -1 and 100001 do not.
    if (quantity === null || quantity < 0 || quantity > MAX_STOCK) fail(400, TEXT.quantity);
    values.quantity = quantity;
  }
  if (creating || 'maxQuantityPerBooking' in f) {
    const max = int(f.maxQuantityPerBooking, null);
    if (max === null || max < 1 || max > MAX_PER_BOOKING) fail(400, TEXT.max);
    values.max_quantity_per_booking = max;
  }
  // a new card's toggle that was never touched comes as the empty text: the card starts off sale
  if (creating || 'isActive' in f) values.is_active = b(bool(f.isActive));
  return values;
}

// ── what the deletion of a place or an event needs to know of its cards

type CardOwner = 'activity_id' | 'event_id';

/** Whether any card of the place or event was ever booked. */
export function cardsBooked(db: Db, owner: CardOwner, ownerId: string): boolean {
  // Counts booking lines whatever the state of their booking. COUNT yields a row even when nothing
  // matches, so the result can be read without a check.
  return (
    sql<[string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM booking_lines l JOIN services s ON s._id = l.service_id WHERE s.${owner} = ?`,
    ).get(ownerId)!.n > 0
  );
}

/** The stored pictures of the place's or event's cards and of their galleries. */
export function cardPictures(db: Db, owner: CardOwner, ownerId: string): Picture[] {
  // The aliases of the first SELECT name the columns of the whole union, giving card and gallery
  // pictures one shape. The owner id is bound twice, once for each half.
  return sql<[string, string], Picture>(
    db,
    `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM services WHERE ${owner} = ?
     UNION ALL
     SELECT g.img_sm, g.img_md, g.img_lg FROM service_gallery g JOIN services s ON s._id = g.service_id WHERE s.${owner} = ?`,
  ).all(ownerId, ownerId);
}

/**
 * The id must belong to an existing card, since the row is used unchecked; the routes call this
 * after their write.
 */
const byId = (db: Db, id: string) => serviceRecord(db, sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(id)!);

export default async function services(app: FastifyInstance, { db, pictures }: Deps) {
  app.post('/service/create', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const f = form.fields;
    // When both ids are sent the event wins and the activity is ignored.
    const owner = f.idEvenement
      ? ownerOf(db, 'event', f.idEvenement)
      : f.idActivity
        ? ownerOf(db, 'activity', f.idActivity)
        : fail(400, TEXT.owner);
    if (!owner) fail(404, TEXT.ownerNotFound);
    assertOwner(user, owner.authorId);
    const values = columnsFromForm(f, true);
    // Required here and not in the update route, where a card may keep the picture it has.
    if (!form.files.picture) fail(400, TEXT.picture);
    const picture = await uploadedPicture(form, 'picture', pictures);
    const id = newId();
    const now = nowIso();
    // the owner may have gone while the picture was stored: its files then go too
    await writeWithPicture(db, pictures, picture, () =>
      insertRow(db, 'services', {
        _id: id,
        type: owner.type,
        event_id: owner.type === 'event' ? owner.id : null,
        activity_id: owner.type === 'activity' ? owner.id : null,
        ...values,
        ...pictureColumns(picture),
        creation_date: now,
        update_date: now,
      }),
    );
    return ok(byId(db, id));
  });

  // The owner keys of the form are ignored: a card stays with its place or event.
  app.post('/service/update', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'picture');
    const card = ownedCard(db, req.user, form.fields.id ?? '');
    const values = columnsFromForm(form.fields, false);
    const picture = await uploadedPicture(form, 'picture', pictures);
    // Without a new upload the picture columns are left out of the update, so the stored ones
    // stay.
    await writeWithPicture(
      db,
      pictures,
      picture,
      () => updateRow(db, 'services', card._id, { ...values, ...(picture ? pictureColumns(picture) : {}), update_date: nowIso() }),
      pictureOf(card),
    );
    return ok(byId(db, card._id));
  });

  app.post('/service/gallery', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'picture');
    const card = ownedCard(db, req.user, form.fields.id ?? '');
    if (!form.files.picture) fail(400, TEXT.picture);
    const count = () => sql<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM service_gallery WHERE service_id = ?`).get(card._id)!.n;
    // A first count that turns a full gallery away before any picture is stored.
    if (count() >= SERVICE_GALLERY_MAX) fail(400, TEXT.galleryFull);
    const picture = (await uploadedPicture(form, 'picture', pictures))!;
    // Count and insert run in one synchronous transaction, with no await between them, so two
    // uploads cannot both take the last place. With three images stored n is 3 and the new one
    // gets position 3; with four the callback returns false and inserts nothing.
    const stored = db.transaction(() => {
      // counted again: another upload may have landed while this picture was stored
      const n = count();
      if (n >= SERVICE_GALLERY_MAX) return false;
      insertRow(db, 'service_gallery', {
        _id: newId(),
        service_id: card._id,
        ...pictureColumns(picture, 'img'),
        position: n,
        creation_date: nowIso(),
      });
      return true;
    })();
    if (!stored) {
      // The files were stored before the recount and no row refers to them, so they are removed
      // before fail ends the request.
      await pictures.removePicture(picture);
      fail(400, TEXT.galleryFull);
    }
    return ok(byId(db, card._id));
  });
}
