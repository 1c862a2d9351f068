/*
 * Lets signed-in users create and edit price cards and add pictures to their galleries. Each
 * handler reads the form, checks the user against the author of the card's place or event, and
 * stores the picture before writing to the database. Time passes while a picture is stored, so the
 * edit reads the card again and the gallery counts again inside the write. Successful answers show
 * the card as read back from the database.
 */
import type { FastifyInstance } from 'fastify';
import { assertOwner, signedIn } from '../../access.ts';
import { nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { uploadedPicture, writeWithPicture } from '../../form-pictures.ts';
import { bool, fail, ok, priceField, readForm, wholeNumber, type Fields } from '../../http.ts';
import { isId, newId } from '../../ids.ts';
import { cleanRichText } from '../../rich-text.ts';
import { b, pictureColumns, pictureOf } from '../../rows.ts';
import { requireUser } from '../../session.ts';
import { titleLength } from '../../slugs.ts';
import { insertRow, updateRow } from '../../statements.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import type { UserRow } from '../users/queries.ts';
import { galleryCount, ownerRow, serviceById, type ServiceRow } from './queries.ts';
import { serviceRecord } from './records.ts';
import { stockChange } from './stock.ts';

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
  staleStock:
    'Ce tarif a été réservé entre-temps : le stock a été rechargé, vérifiez-le puis enregistrez à nouveau.',
} as const;

/** The edit form's extra field: the stock it read when it opened. */
export const QUANTITY_READ_FIELD = 'quantityRead';

/**
 * `type` decides which of the card's two owner columns a creation fills; the other stays null.
 */
interface Owner {
  type: 'event' | 'activity';
  id: string;
  authorId: string | null;
}

/**
 * Undefined for a malformed id as for an unknown one, so callers answer both alike.
 */
function ownerOf(db: Db, kind: 'event' | 'activity', id: string): Owner | undefined {
  if (!isId(id)) return undefined;
  const table = kind === 'event' ? 'events' : 'activities';
  const row = ownerRow(db, table, id);
  return row ? { type: kind, id: row._id, authorId: row.author_id } : undefined;
}

/** A card is written by whoever owns its place or event. */
function cardOwner(db: Db, user: UserRow | null, card: ServiceRow): void {
  const owner =
    card.type === 'event'
      ? ownerOf(db, 'event', card.event_id ?? '')
      : ownerOf(db, 'activity', card.activity_id ?? '');
  // An owner that can't be found is passed on as a null author, which leaves the decision to
  // `assertOwner`.
  assertOwner(user, owner?.authorId ?? null);
}

/**
 * The row returned is a snapshot from before any picture is stored: fine for checking rights, too
 * old for deciding on stock.
 */
function ownedCard(db: Db, user: UserRow | null, id: string): ServiceRow {
  const card = isId(id) ? serviceById(db, id) : undefined;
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
  // A creation checks every field; an edit checks and returns just the fields the form holds. An
  // edit that sends only `title` and `coast` yields two columns and says nothing of the others.
  const creating = stored === undefined;
  if (creating || 'title' in f) {
    if (!f.title) fail(400, TEXT.title);
    if (f.title !== stored?.title) titleLength(f.title);
    values.title = f.title;
  }
  if (creating || 'description' in f) {
    const description = cleanRichText(f.description);
    // Tested after cleaning, so markup that leaves only blanks is refused as well.
    if (description.trim() === '') fail(400, TEXT.description);
    values.description = description;
  }
  if (creating || 'coast' in f) {
    const coast = priceField(f.coast, stored?.coast);
    // Compared with null rather than tested for truth, since 0 is a valid price.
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
    // Both ends are allowed: 1 and 10 pass, 0 and 11 are refused.
    if (max === null || max < 1 || max > MAX_PER_BOOKING) fail(400, TEXT.max);
    values.max_quantity_per_booking = max;
  }
  // a new card's toggle that was never touched comes as the empty text: the card starts off sale
  if (creating || 'isActive' in f) values.is_active = b(bool(f.isActive));
  return values;
}

/**
 * Thrown to leave the write from within its callback; the catch knows it by identity, so no other
 * error can pass for it.
 */
const STALE_STOCK = Symbol('stale stock');

/**
 * The card must exist: callers have just written or found it.
 */
const byId = (db: Db, id: string) => serviceRecord(db, serviceById(db, id)!);

export default async function services(app: FastifyInstance, { db, pictures }: Deps) {
  app.post('/service/create', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const f = form.fields;
    // The event wins when both ids are sent, and an empty id counts as absent.
    const owner = f.idEvenement
      ? ownerOf(db, 'event', f.idEvenement)
      : f.idActivity
        ? ownerOf(db, 'activity', f.idActivity)
        : fail(400, TEXT.owner);
    if (!owner) fail(404, TEXT.ownerNotFound);
    // Rights and fields are checked before the upload, so a refused request stores no picture.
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
    // The quantity is kept apart from the other columns because it can't be written as sent:
    // `stockChange` first weighs it against the freshly read card.
    const { quantity, ...values } = columnsFromForm(form.fields, card);
    const picture = await uploadedPicture(form, 'picture', pictures);
    try {
      await writeWithPicture(
        db,
        pictures,
        picture,
        () => {
          // bookings may have taken seats since the form was read, or while the picture was stored
          const stored = serviceById(db, card._id);
          if (!stored) fail(404, TEXT.notFound);
          const stock = stockChange(
            db,
            stored,
            quantity as number | undefined,
            form.fields[QUANTITY_READ_FIELD],
          );
          if (stock.kind === 'stale') throw STALE_STOCK;
          const now = nowIso();
          // `quantity` and `stock_set_at` move together, and only on a 'set' outcome. Without a
          // new picture the picture columns are left out, so the card keeps its own.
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
      // Other failures, such as the 404 for a card deleted meanwhile, go on to the caller.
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
    const count = () => galleryCount(db, card._id);
    // Spares storing a picture for a gallery already full; the count inside the transaction is the
    // one that decides.
    if (count() >= SERVICE_GALLERY_MAX) fail(400, TEXT.galleryFull);
    const picture = (await uploadedPicture(form, 'picture', pictures))!;
    const stored = writeTransaction(db, () => {
      // counted again: another upload may have landed while this picture was stored
      const n = count();
      // The count is also the new picture's position: with 3 stored it goes in at position 3 as
      // the fourth, and with 4 it is refused. Returning false instead of failing lets the file
      // removal be awaited once the transaction is over.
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
      // The files were stored before the refusal and no row points to them, so they are removed
      // before the 400 goes out.
      await pictures.removePicture(picture);
      fail(400, TEXT.galleryFull);
    }
    return ok(byId(db, card._id));
  });
}
