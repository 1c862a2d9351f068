import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { assertOwner, insertRow, signedIn, titleLength, updateRow, uploadedPicture, writeWithPicture } from '../content.ts';
import { bool, fail, int, ok, priceField, readForm, wholeNumber, type Fields } from '../http.ts';
import type { Picture } from '../pictures.ts';
import { pictureColumns, pictureOf, serviceRecord, type ServiceRow, type UserRow } from '../records.ts';
import { cleanRichText } from '../rich-text.ts';
import { requireUser } from '../session.ts';
import { b, isId, newId, nowIso, sql, writeTransaction, type Db } from '../storage.ts';

export const MAX_PER_BOOKING = 10;
export const MAX_STOCK = 100_000;
export const SERVICE_GALLERY_MAX = 4;

const TEXT = {
  notFound: 'Service introuvable.',
  owner: 'Indiquez l’activité ou l’évènement du service.',
  ownerNotFound: 'L’activité ou l’évènement du service est introuvable.',
  title: 'Le titre du service est obligatoire.',
  description: 'La description du service est obligatoire.',
  coast: 'Le prix doit être un nombre entier de 0 à 100 000 000 XAF.',
  quantity: `Le nombre de billets doit être un nombre entier de 0 à ${MAX_STOCK}.`,
  max: `La limite par réservation doit être un nombre entier de 1 à ${MAX_PER_BOOKING}.`,
  picture: 'Veuillez choisir une image pour le service.',
  galleryFull: `La galerie de ce service est complète (${SERVICE_GALLERY_MAX} images au plus).`,
  staleStock: 'Ce tarif a été réservé entre-temps : le stock a été rechargé, vérifiez-le puis enregistrez à nouveau.',
} as const;

/** The edit form's extra field: the stock it read when it opened. */
export const QUANTITY_READ_FIELD = 'quantityRead';

interface Owner {
  type: 'event' | 'activity';
  id: string;
  authorId: string | null;
}

function ownerOf(db: Db, kind: 'event' | 'activity', id: string): Owner | undefined {
  if (!isId(id)) return undefined;
  const table = kind === 'event' ? 'events' : 'activities';
  const row = sql<[string], { _id: string; author_id: string | null }>(db, `SELECT _id, author_id FROM ${table} WHERE _id = ?`).get(id);
  return row ? { type: kind, id: row._id, authorId: row.author_id } : undefined;
}

/** A card is written by whoever owns its place or event. */
function cardOwner(db: Db, user: UserRow | null, card: ServiceRow): void {
  const owner = card.type === 'event' ? ownerOf(db, 'event', card.event_id ?? '') : ownerOf(db, 'activity', card.activity_id ?? '');
  assertOwner(user, owner?.authorId ?? null);
}

function ownedCard(db: Db, user: UserRow | null, id: string): ServiceRow {
  const card = isId(id) ? sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(id) : undefined;
  if (!card) fail(404, TEXT.notFound);
  cardOwner(db, user, card);
  return card;
}

/**
 * `stored`: the card an edit changes. Its own title or price sent back is not held to the
 * bounds it predates.
 */
function columnsFromForm(f: Fields, stored?: ServiceRow): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const creating = stored === undefined;
  if (creating || 'title' in f) {
    if (!f.title) fail(400, TEXT.title);
    if (f.title !== stored?.title) titleLength(f.title);
    values.title = f.title;
  }
  if (creating || 'description' in f) {
    const description = cleanRichText(f.description);
    if (description.trim() === '') fail(400, TEXT.description);
    values.description = description;
  }
  if (creating || 'coast' in f) {
    const coast = priceField(f.coast, stored?.coast);
    if (coast === null) fail(400, TEXT.coast);
    values.coast = coast;
  }
  if (creating || 'quantity' in f) {
    const quantity = wholeNumber(f.quantity);
    if (quantity === null || quantity > MAX_STOCK) fail(400, TEXT.quantity);
    values.quantity = quantity;
  }
  if (creating || 'maxQuantityPerBooking' in f) {
    const max = wholeNumber(f.maxQuantityPerBooking);
    if (max === null || max < 1 || max > MAX_PER_BOOKING) fail(400, TEXT.max);
    values.max_quantity_per_booking = max;
  }
  // a new card's toggle that was never touched comes as the empty text: the card starts off sale
  if (creating || 'isActive' in f) values.is_active = b(bool(f.isActive));
  return values;
}

// ── the stock an edit leaves

type StockChange = { kind: 'keep' } | { kind: 'set'; quantity: number } | { kind: 'stale' };

/**
 * The stocks a card has held since its merchant last set it: the stock now, and before each
 * booking made since (stock only goes down between two settings).
 */
function stocksHeldSinceSet(db: Db, card: ServiceRow): Set<number> {
  const sales = sql<[string, string | null, string | null], number>(
    db,
    `SELECT SUM(quantity) FROM booking_lines WHERE service_id = ? AND (? IS NULL OR creation_date >= ?)
     GROUP BY booking_id ORDER BY MAX(creation_date) DESC, MAX(rowid) DESC`,
  )
    .pluck()
    .all(card._id, card.stock_set_at, card.stock_set_at);
  let stock = card.quantity;
  const held = new Set([stock]);
  for (const sold of sales) held.add((stock += sold));
  return held;
}

/**
 * What an edit does to the stock, decided against the stored card inside the write's
 * transaction. A form that says what it read changes the stock only when the merchant moved it,
 * and only from the stock it read: seats sold since make the edit stale. A form that does not
 * say (an older client) sets the stock it sends, unless that is a stock the card held since its
 * last setting: then it is the form's own stale read, and the seats sold since stay sold.
 */
function stockChange(db: Db, card: ServiceRow, sent: number | undefined, readText: string | undefined): StockChange {
  if (sent === undefined) return { kind: 'keep' };
  const read = readText === undefined ? null : int(readText, null);
  if (read !== null) {
    if (sent === read) return { kind: 'keep' };
    return card.quantity === read ? { kind: 'set', quantity: sent } : { kind: 'stale' };
  }
  if (stocksHeldSinceSet(db, card).has(sent)) return { kind: 'keep' };
  return { kind: 'set', quantity: sent };
}

const STALE_STOCK = Symbol('stale stock');

// ── what the deletion of a place or an event needs to know of its cards

type CardOwner = 'activity_id' | 'event_id';

/** Whether any card of the place or event was ever booked. */
export function cardsBooked(db: Db, owner: CardOwner, ownerId: string): boolean {
  return (
    sql<[string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM booking_lines l JOIN services s ON s._id = l.service_id WHERE s.${owner} = ?`,
    ).get(ownerId)!.n > 0
  );
}

/** The stored pictures of the place's or event's cards and of their galleries. */
export function cardPictures(db: Db, owner: CardOwner, ownerId: string): Picture[] {
  return sql<[string, string], Picture>(
    db,
    `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM services WHERE ${owner} = ?
     UNION ALL
     SELECT g.img_sm, g.img_md, g.img_lg FROM service_gallery g JOIN services s ON s._id = g.service_id WHERE s.${owner} = ?`,
  ).all(ownerId, ownerId);
}

const byId = (db: Db, id: string) => serviceRecord(db, sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(id)!);

export default async function services(app: FastifyInstance, { db, pictures }: Deps) {
  app.post('/service/create', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const f = form.fields;
    const owner = f.idEvenement
      ? ownerOf(db, 'event', f.idEvenement)
      : f.idActivity
        ? ownerOf(db, 'activity', f.idActivity)
        : fail(400, TEXT.owner);
    if (!owner) fail(404, TEXT.ownerNotFound);
    assertOwner(user, owner.authorId);
    const values = columnsFromForm(f);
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
  app.post('/service/update', { preHandler: requireUser }, async (req, reply) => {
    const form = await readForm(req, 'picture');
    const card = ownedCard(db, req.user, form.fields.id ?? '');
    const { quantity, ...values } = columnsFromForm(form.fields, card);
    const picture = await uploadedPicture(form, 'picture', pictures);
    try {
      await writeWithPicture(
        db,
        pictures,
        picture,
        () => {
          // bookings may have taken seats since the form was read, or while the picture was stored
          const stored = sql<[string], ServiceRow>(db, `SELECT * FROM services WHERE _id = ?`).get(card._id);
          if (!stored) fail(404, TEXT.notFound);
          const stock = stockChange(db, stored, quantity as number | undefined, form.fields[QUANTITY_READ_FIELD]);
          if (stock.kind === 'stale') throw STALE_STOCK;
          const now = nowIso();
          updateRow(db, 'services', card._id, {
            ...values,
            ...(stock.kind === 'set' ? { quantity: stock.quantity, stock_set_at: now } : {}),
            ...(picture ? pictureColumns(picture) : {}),
            update_date: now,
          });
        },
        pictureOf(card),
      );
    } catch (err) {
      if (err !== STALE_STOCK) throw err;
      // nothing was written: the card as it stands goes back, for the form to reload its stock
      return reply.status(409).send({ error: TEXT.staleStock, data: byId(db, card._id) });
    }
    return ok(byId(db, card._id));
  });

  app.post('/service/gallery', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'picture');
    const card = ownedCard(db, req.user, form.fields.id ?? '');
    if (!form.files.picture) fail(400, TEXT.picture);
    const count = () => sql<[string], { n: number }>(db, `SELECT COUNT(*) AS n FROM service_gallery WHERE service_id = ?`).get(card._id)!.n;
    if (count() >= SERVICE_GALLERY_MAX) fail(400, TEXT.galleryFull);
    const picture = (await uploadedPicture(form, 'picture', pictures))!;
    const stored = writeTransaction(db, () => {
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
    });
    if (!stored) {
      await pictures.removePicture(picture);
      fail(400, TEXT.galleryFull);
    }
    return ok(byId(db, card._id));
  });
}
