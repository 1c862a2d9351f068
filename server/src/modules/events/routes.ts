/*
 * Answers an event's page, an author's own list, and the creation, update and deletion of events.
 * Creation and update share columnsFromForm, which turns form fields into column values and
 * behaves differently when a stored row is passed; the titled-records helpers receive it as a
 * callback along with the form and its picture. Update and deletion first go through ownedEvent,
 * so an event must exist and belong to the caller, or the caller be an administrator, before
 * anything is written.
 */
import type { FastifyInstance } from 'fastify';
import { assertOwner, signedIn } from '../../access.ts';
import { cityMidnight } from '../../calendar.ts';
import type { Deps } from '../../deps.ts';
import { bool, fail, jsonBody, list, ok, readForm, str, type Fields } from '../../http.ts';
import { replyKeyed } from '../../keyed-reads.ts';
import { cleanRichText } from '../../rich-text.ts';
import { b, pictureOf } from '../../rows.ts';
import { requireRole, requireUser } from '../../session.ts';
import type { Db } from '../../storage.ts';
import { createTitled, updateTitled } from '../../titled-records.ts';
import { findRubrique, subRubriqueIn } from '../rubriques/queries.ts';
import { cardPictures, cardsBooked } from '../services/queries.ts';
import { deleteEvent, eventById, eventsOfAuthor, findEventRow, type EventRow } from './queries.ts';
import { eventRecord } from './records.ts';

const TEXT = {
  notFound: 'Évènement introuvable.',
  titleRequired: 'Le titre de l’évènement est obligatoire.',
  rubrique: 'Veuillez choisir une rubrique existante.',
  subrubrique: 'Cette sous-rubrique n’appartient pas à la rubrique choisie.',
  startDate: 'La date de début doit être une date valide (AAAA/MM/JJ).',
  endDate: 'La date de fin doit être une date valide (AAAA/MM/JJ).',
  order: 'La date de fin ne peut pas précéder la date de début.',
  booked:
    'Cet évènement a des réservations : il ne peut pas être supprimé. Désactivez plutôt ses services.',
  ownList: 'Vous ne pouvez consulter que vos propres évènements.',
} as const;

/** The event by id, owned by the user or any event for an administrator; 404 or 403 otherwise. */
export function ownedEvent(
  db: Db,
  user: Parameters<typeof assertOwner>[0],
  id: string,
  adminToo = true,
): EventRow {
  // Existence is settled before ownership: an unknown or malformed id gives 404, and only a stored
  // event can lead to the ownership refusal. Passing false for adminToo is handed to assertOwner
  // to withdraw the administrator's exception.
  const row = findEventRow(db, id);
  if (!row) fail(404, TEXT.notFound);
  assertOwner(user, row.author_id, adminToo);
  return row;
}

/** A day sent as "YYYY/MM/DD": the city's midnight that starts it. */
function dayField(value: string, text: string): string {
  const at = cityMidnight(value);
  if (!at) fail(400, text);
  return at;
}

/**
 * Column values for the fields the form carries. On an update, an empty title, date, category
 * or sub-category keeps the stored one: the back-office forms send those fields empty when
 * they were not changed.
 */
function columnsFromForm(db: Db, f: Fields, current?: EventRow): Record<string, unknown> {
  // Only columns the form really decides get a key here; a field left out of an update gets none,
  // so it is not mistaken for a new empty value.
  const values: Record<string, unknown> = {};
  const given = (field: string) => field in f && f[field] !== '';

  // Without a stored row there is nothing to fall back on, so a creation must send both dates.
  if (given('start_date')) values.start_date = dayField(f.start_date, TEXT.startDate);
  else if (!current) fail(400, TEXT.startDate);
  if (given('end_date')) values.end_date = dayField(f.end_date, TEXT.endDate);
  else if (!current) fail(400, TEXT.endDate);
  // The order is checked on the dates as they will stand after the write. If an update sends only
  // end_date, it is compared with the stored start. The non-null assertion holds because a
  // creation lacking a date has already been refused.
  const start = (values.start_date as string | undefined) ?? current!.start_date;
  const end = (values.end_date as string | undefined) ?? current!.end_date;
  // This compares texts, so it relies on cityMidnight giving values that sort in time order. Equal
  // values pass: a one-day event starts and ends on the same date.
  if (end < start) fail(400, TEXT.order);

  // Holds the category the event will have after the write, sent or stored, because the
  // sub-category below must be checked against that one.
  let rubriqueId = current?.rubrique_id ?? null;
  if (given('idRubrique')) {
    if (!findRubrique(db, f.idRubrique)) fail(400, TEXT.rubrique);
    rubriqueId = f.idRubrique;
    values.rubrique_id = rubriqueId;
  } else if (!current) fail(400, TEXT.rubrique);

  // the merchant's forms say idSubRubrique, the administrator's idSububrique
  const subKey = [f.idSubRubrique, f.idSububrique].find((v) => v !== undefined && v !== '');
  if (subKey !== undefined) {
    const sub = subRubriqueIn(db, subKey, rubriqueId ?? '');
    if (!sub) fail(400, TEXT.subrubrique);
    values.subrubrique_id = sub._id;
  } else if (
    current &&
    values.rubrique_id !== undefined &&
    values.rubrique_id !== current.rubrique_id
  ) {
    // The category changed and no sub-category came with it, so the stored one, chosen under the
    // old category, is cleared. Sending the same category again does not reach this line and keeps
    // it.
    values.subrubrique_id = null;
  }

  // From here on, presence alone counts: unlike the fields above, an empty text sent on purpose
  // replaces the stored one.
  if ('description' in f) values.description = cleanRichText(f.description);
  if ('promoterName' in f) values.promoter_name = f.promoterName;
  if ('promoterDescription' in f) values.promoter_description = f.promoterDescription;
  if ('promoterPhone' in f) values.promoter_phone = f.promoterPhone;
  if ('area' in f) values.area = f.area;
  if ('completeLocation' in f) values.complete_location = f.completeLocation;
  // The list is kept as JSON text in a single column.
  if ('tags' in f) values.tags = JSON.stringify(list(f.tags));
  // A new event is shown unless the form says otherwise; an update that omits the field leaves the
  // stored choice alone. The free flag follows the same rule.
  if ('display' in f) values.display = b(bool(f.display));
  else if (!current) values.display = 1;
  if ('free' in f) values.free = b(bool(f.free));
  else if (!current) values.free = 1;
  return values;
}

/**
 * Reads the row again after a write, so the answer carries the stored values. The id must name an
 * existing event, as the assertion skips the check.
 */
const byId = (db: Db, id: string) => eventRecord(db, eventById(db, id)!);

// The agenda's lists (/event-merchant and /event/{page}) are answered by the start-up module.
export default async function events(app: FastifyInstance, { db, pictures }: Deps) {
  app.get<{ Params: { key: string } }>('/event/find/:key', async (req, reply) => {
    return replyKeyed<EventRow>(req, reply, db, {
      table: 'events',
      notFound: TEXT.notFound,
      // Display is stored as a number, and only 1 counts as public.
      isPublic: (row) => row.display === 1,
      authorId: (row) => row.author_id,
      answer: (row) => ok(eventRecord(db, row)),
    });
  });

  app.get<{ Params: { id: string } }>(
    '/event/userevents/:id',
    { preHandler: requireUser },
    async (req) => {
      const user = signedIn(req);
      // Administrators get no exception here: the id in the path must be the caller's own.
      if (req.params.id !== user._id) fail(403, TEXT.ownList);
      return ok(eventsOfAuthor(db, user._id).map((row) => eventRecord(db, row)));
    },
  );

  app.post('/event/create', { preHandler: requireRole('marchand', 'admin') }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'picture');
    const titled = {
      table: 'events',
      form,
      pictureField: 'picture',
      columns: () => columnsFromForm(db, form.fields),
    } as const;
    const id = await createTitled(db, pictures, titled, TEXT.titleRequired, {
      author_id: user._id,
    });
    return ok(byId(db, id));
  });

  app.post('/event/update', { preHandler: requireUser }, async (req) => {
    const form = await readForm(req, 'picture');
    const f = form.fields;
    const row = ownedEvent(db, req.user, f.id ?? '');
    await updateTitled(
      db,
      pictures,
      {
        table: 'events',
        form,
        pictureField: 'picture',
        columns: () => columnsFromForm(db, f, row),
      },
      row,
    );
    return ok(byId(db, row._id));
  });

  app.post('/event/delete', { preHandler: requireUser }, async (req) => {
    const row = ownedEvent(db, req.user, str(jsonBody(req).id));
    // The booking check precedes any removal, so a refused deletion leaves both the event and its
    // pictures in place.
    if (cardsBooked(db, 'event_id', row._id)) fail(409, TEXT.booked);
    // The picture references are collected while the event still exists, since its row is gone by
    // the time the files are removed. Deleting the row first also means a file removal that fails
    // cannot leave a listed event without its picture.
    const stored = [pictureOf(row), ...cardPictures(db, 'event_id', row._id)];
    deleteEvent(db, row._id);
    for (const picture of stored) await pictures.removePicture(picture);
    return ok({ _id: row._id });
  });
}
