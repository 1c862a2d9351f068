import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { signedIn } from '../../access.ts';
import { CITY_UTC_OFFSET_MS, cityMidnight, daysFromToday, readDay } from '../../calendar.ts';
import { nowDate, nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { fail, ok } from '../../http.ts';
import { isId, newId } from '../../ids.ts';
import { optionalUser, requireUser } from '../../session.ts';
import { insertRow } from '../../statements.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import { eventById } from '../events/queries.ts';
import { serviceById, type ServiceRow } from '../services/queries.ts';
import type { UserRow } from '../users/queries.ts';
import {
  bookingById,
  bookingByRef,
  merchantLineRows,
  referenceTaken,
  takeStock,
  userLineRows,
  type BookingLineRow,
} from './queries.ts';
import { bookingLineRecords, bookingRecord, type BookingLineRecord } from './records.ts';

/** A place's line is booked for a day from today to this many days ahead. */
export const BOOKING_DAYS_AHEAD = 14;
export const MAX_LINES = 50;

// References: letters and digits without the look-alikes 0/O and 1/I, 12 of them (about 60 bits).
const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REF_LENGTH = 12;

const TEXT = {
  empty: 'Votre panier est vide.',
  tooMany: `Un panier ne peut pas compter plus de ${MAX_LINES} lignes.`,
  line: 'Une ligne du panier est invalide.',
  unknown: 'Un service de votre panier n’existe plus.',
  inactive: (t: string) => `Le service « ${t} » n’est plus proposé.`,
  quantity: (t: string) => `La quantité de « ${t} » doit être un nombre entier d’au moins 1.`,
  max: (t: string, n: number) =>
    `Vous ne pouvez réserver que ${n} billet${n > 1 ? 's' : ''} de « ${t} » à la fois.`,
  stock: (t: string, n: number) =>
    n === 0
      ? `Le service « ${t} » est épuisé.`
      : `Il ne reste que ${n} billet${n > 1 ? 's' : ''} de « ${t} ».`,
  day: (t: string) =>
    `Choisissez pour « ${t} » une date entre aujourd’hui et les ${BOOKING_DAYS_AHEAD} prochains jours.`,
  eventDay: (t: string) => `La date de « ${t} » est celle de l’évènement : elle ne se choisit pas.`,
  eventOver: (t: string) => `« ${t} » n’est plus en vente : l’évènement est terminé.`,
  eventHidden: (t: string) => `« ${t} » n’est pas en vente : l’évènement n’est pas publié.`,
  total: 'Le montant total de ce panier est trop élevé pour être réservé : réduisez les quantités.',
  ownList: 'Vous ne pouvez consulter que vos propres réservations.',
} as const;

interface RequestLine {
  quantity: number;
  service: string;
  /** "YYYY-MM-DD" for a place, empty for an event. */
  date: string;
}

/** The body as a list of lines; any malformed one refuses the whole basket. */
function parseBasket(body: unknown): RequestLine[] {
  if (!Array.isArray(body) || body.length === 0) fail(400, TEXT.empty);
  if (body.length > MAX_LINES) fail(400, TEXT.tooMany);
  return body.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) fail(400, TEXT.line);
    const { quantity, service, date } = item as Record<string, unknown>;
    if (typeof service !== 'string' || !isId(service)) fail(400, TEXT.unknown);
    const q = typeof quantity === 'string' && /^\d+$/.test(quantity) ? Number(quantity) : quantity;
    if (date !== undefined && date !== null && typeof date !== 'string') fail(400, TEXT.line);
    return { quantity: q as number, service, date: typeof date === 'string' ? date.trim() : '' };
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * When an event's sales close. The event forms send days, stored as the city's midnight that
 * starts the last day: such an event runs through that day. Any other end is its own instant.
 */
export function eventSalesEnd(endDate: string): number {
  const end = Date.parse(endDate);
  return (end + CITY_UTC_OFFSET_MS) % DAY_MS === 0 ? end + DAY_MS : end;
}

function newReference(db: Db): string {
  for (;;) {
    let ref = '';
    for (let i = 0; i < REF_LENGTH; i++) ref += REF_ALPHABET[randomInt(REF_ALPHABET.length)];
    if (!referenceTaken(db, ref)) return ref;
  }
}

/**
 * Checks every line against the stored cards and takes the stock, all or nothing. Runs inside
 * one transaction: nothing awaits between the checks and the writes, so concurrent bookings of
 * one card can never sell more than its stock.
 */
function bookLines(
  db: Db,
  user: UserRow,
  lines: RequestLine[],
  ref: string,
  qrcode: string,
  now: Date,
): string {
  const cards = new Map<string, ServiceRow>();
  const taken = new Map<string, number>();
  const rows: Omit<BookingLineRow, '_id' | 'booking_id' | 'position' | 'creation_date'>[] = [];

  for (const line of lines) {
    const card = cards.get(line.service) ?? serviceById(db, line.service);
    if (!card) fail(400, TEXT.unknown);
    cards.set(card._id, card);
    if (card.is_active !== 1) fail(400, TEXT.inactive(card.title));
    if (!Number.isInteger(line.quantity) || line.quantity < 1) fail(400, TEXT.quantity(card.title));
    // lines of one card add up, so splitting a basket cannot pass the limits
    const total = (taken.get(card._id) ?? 0) + line.quantity;
    if (total > card.max_quantity_per_booking)
      fail(400, TEXT.max(card.title, card.max_quantity_per_booking));
    if (total > card.quantity) fail(400, TEXT.stock(card.title, card.quantity));
    taken.set(card._id, total);

    let start: string;
    let end: string;
    if (card.type === 'event') {
      if (line.date !== '') fail(400, TEXT.eventDay(card.title));
      const event = eventById(db, card.event_id ?? '');
      if (!event) fail(400, TEXT.unknown);
      if (event.display !== 1) fail(400, TEXT.eventHidden(card.title));
      if (eventSalesEnd(event.end_date) <= now.getTime()) fail(400, TEXT.eventOver(card.title));
      [start, end] = [event.start_date, event.end_date];
    } else {
      const day = readDay(line.date);
      const ahead = day ? daysFromToday(day, now) : -1;
      if (!day || ahead < 0 || ahead > BOOKING_DAYS_AHEAD) fail(400, TEXT.day(card.title));
      start = end = cityMidnight(line.date)!;
    }
    rows.push({
      service_id: card._id,
      status: 'ENABLED',
      quantity: line.quantity,
      unit_price: card.coast,
      label: card.title,
      start_date: start,
      end_date: end,
    });
  }

  // a price stored before the price bounds can make a total no record holds exactly
  const amount = rows.reduce((sum, r) => sum + r.unit_price * r.quantity, 0);
  if (!Number.isFinite(amount) || Math.abs(amount) > Number.MAX_SAFE_INTEGER) fail(400, TEXT.total);

  for (const [serviceId, quantity] of taken) {
    if (!takeStock(db, serviceId, quantity)) {
      const card = cards.get(serviceId)!;
      fail(400, TEXT.stock(card.title, card.quantity));
    }
  }

  const bookingId = newId(now);
  const at = nowIso(now);
  insertRow(db, 'bookings', {
    _id: bookingId,
    ref_number: ref,
    user_id: user._id,
    total: amount,
    qrcode,
    creation_date: at,
  });
  rows.forEach((r, position) =>
    insertRow(db, 'booking_lines', {
      _id: newId(now),
      booking_id: bookingId,
      ...r,
      position,
      creation_date: at,
    }),
  );
  return bookingId;
}

/** The lines booked on the merchant's cards, each booking reference with its lines, newest first. */
function merchantBookings(db: Db, merchantId: string) {
  const grouped: Record<string, BookingLineRecord[]> = {};
  for (const line of bookingLineRecords(db, merchantLineRows(db, merchantId)))
    (grouped[line.refNumber] ??= []).push(line);
  return grouped;
}

export default async function bookings(app: FastifyInstance, { db }: Deps) {
  app.post('/booking', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const lines = parseBasket(req.body);
    const ref = newReference(db);
    const qrcode = await QRCode.toDataURL(ref, {
      errorCorrectionLevel: 'M',
      margin: 1,
      width: 240,
    });
    const id = writeTransaction(db, () => bookLines(db, user, lines, ref, qrcode, nowDate()));
    return ok(bookingRecord(db, bookingById(db, id)!));
  });

  // Registered on its own: the merchant's bookings by reference. Anyone else gets no `data`.
  app.get('/booking/', { preHandler: optionalUser }, async (req) => {
    if (req.user?.role !== 'marchand') return {};
    return ok(merchantBookings(db, req.user._id));
  });

  app.get<{ Params: { id: string } }>(
    '/booking/user/:id',
    { preHandler: requireUser },
    async (req) => {
      const user = signedIn(req);
      if (req.params.id !== user._id) fail(403, TEXT.ownList);
      return ok(bookingLineRecords(db, userLineRows(db, user._id)));
    },
  );

  // A booking is shown only to the user who made it; to anyone else the answer has no `data`.
  app.get<{ Params: { ref: string } }>(
    '/booking/:ref',
    { preHandler: optionalUser },
    async (req) => {
      const booking = bookingByRef(db, req.params.ref);
      if (!booking || !req.user || booking.user_id !== req.user._id) return {};
      return ok(bookingRecord(db, booking));
    },
  );
}
