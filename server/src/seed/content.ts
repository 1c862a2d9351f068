// A description of seed content and the writer that puts it in a database. Dates are given
// relative to the day of seeding, in the city's time (UTC+1), so the agenda always has
// past, running and coming events.
import { nowDate } from '../clock.ts';
import type { Picture, PictureStore } from '../pictures.ts';
import QRCode from 'qrcode';
import { newId } from '../ids.ts';
import { insertRow } from '../statements.ts';
import { writeTransaction, type Db } from '../storage.ts';
import { makePicture } from './art.ts';
import {
  addActivity,
  addArticle,
  addComment,
  addEvent,
  addOpinion,
  addRubrique,
  addService,
  addTag,
  addUser,
  addVille,
  type Hours,
} from './build.ts';

/**
 * A fixed offset, with no daylight saving, is what lets `cityTime` add whole days of 24 hours
 * without the hour shifting.
 */
export const CITY_UTC_OFFSET_HOURS = 1;
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** [days from today, hour of the day in the city, minutes] */
export type When = [number, number, number?];

/**
 * `gallery` is a number of pictures to draw, not a list. `max` is the limit per booking.
 * `addServices` fills the gaps: 100 units, 10 per booking, active, and a standard description.
 */
export interface ServiceSpec {
  title: string;
  coast: number;
  quantity?: number;
  max?: number;
  isActive?: boolean;
  description?: string;
  gallery?: number;
}

export interface PlaceSpec {
  title: string;
  rubrique: string;
  sub?: string;
  merchant?: string;
  quartier: string;
  hours: Hours;
  tarif: number;
  lead: string;
  tags?: string[];
  equipements?: string[];
  specialities?: string[];
  /** display flags of the gallery pictures */
  gallery?: boolean[];
  services?: ServiceSpec[];
  opinions?: {
    user: string;
    marks: [number, number, number, number];
    comment: string;
    daysAgo: number;
  }[];
  videoLink?: string;
  phone?: string;
  localisation?: string;
  localisation_comp?: string;
  noPicture?: boolean;
  daysAgo?: number;
}

/**
 * `start` and `end` are relative, so the same content stays current whenever it is seeded. They
 * also become the booking period of the event's price cards.
 */
export interface EventSpec {
  title: string;
  rubrique: string;
  sub?: string;
  merchant?: string;
  start: When;
  end: When;
  area: string;
  completeLocation: string;
  promoterName: string;
  promoterDescription: string;
  promoterPhone: string;
  lead: string;
  tags?: string[];
  free?: boolean;
  display?: boolean;
  services?: ServiceSpec[];
}

/**
 * `paragraphs` are HTML fragments, wrapped in p tags without escaping. `editor` is an account key,
 * while `authorName` is just the name to show.
 */
export interface ArticleSpec {
  title: string;
  rubrique: string;
  resume: string;
  paragraphs: string[];
  tags?: string[];
  readtime?: number;
  authorName: string;
  authorDescription: string;
  video?: string;
  caroussel?: boolean;
  featured?: boolean;
  highlight?: boolean;
  display?: boolean;
  daysAgo: number;
  editor?: string;
  comments?: { user: string; content: string; daysAgo: number }[];
}

/**
 * `key` is the name other seed entries use for this account; it is not written to the database.
 * Keys must be unique, as a repeat would take over the earlier one's references.
 */
export interface AccountSpec {
  key: string;
  role: 'registered' | 'marchand' | 'editor';
  email: string;
  firstName: string;
  lastName: string;
  phone?: string;
  company?: string;
  certified?: boolean;
  quartier?: string;
}

/**
 * The status is given once but stored on the lines, so all lines of a seeded booking share it.
 */
export interface BookingSpec {
  /** a fixed reference, so journeys can find the booking */
  ref: string;
  user: string;
  status: 'ENABLED' | 'DISABLED' | 'CANCELED';
  daysAgo: number;
  /** a card by its owner's title and its own; a place's line is booked for `day` (days from today) */
  lines: { owner: string; service: string; quantity: number; day?: number }[];
}

export interface SeedContent {
  city: string;
  districts: string[];
  rubriques: {
    label: string;
    isPublish?: boolean;
    title: string;
    description: string;
    keywords: string;
    subs: { label: string; isPublish?: boolean }[];
  }[];
  equipements: { name: string; rubriques: string[]; display?: boolean | null }[];
  specialities: { name: string; rubriques: string[]; display?: boolean | null }[];
  accounts: AccountSpec[];
  places: PlaceSpec[];
  events: EventSpec[];
  articles: ArticleSpec[];
  bookings?: BookingSpec[];
}

/** Midnight of today in the city, shifted by `when`. */
export function cityTime([days, hour, minutes = 0]: When, now = nowDate()): Date {
  const local = new Date(now.getTime() + CITY_UTC_OFFSET_HOURS * HOUR);
  const midnightUtc =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) -
    CITY_UTC_OFFSET_HOURS * HOUR;
  return new Date(midnightUtc + days * DAY + hour * HOUR + minutes * 60 * 1000);
}

/**
 * Text goes in as it stands, so markup inside a paragraph is kept and a literal < or & must be
 * written as an HTML entity by the content.
 */
function html(paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${p}</p>`).join('');
}

/**
 * Runs picture jobs a few at a time: sharp already spreads each over threads. On a failure no
 * further job starts, and once the running ones have ended every picture drawn is removed before
 * the failure is given: a seed that stops halfway (its folder swept under it by another process
 * that seeded first, a full disk) leaves no file that no record names.
 */
async function drawAll(
  pictures: PictureStore,
  jobs: (() => Promise<Picture>)[],
  width = 12,
): Promise<Picture[]> {
  const out: Picture[] = new Array(jobs.length);
  let next = 0;
  let failure: { err: unknown } | undefined;
  await Promise.all(
    Array.from({ length: Math.min(width, jobs.length) }, async () => {
      while (!failure && next < jobs.length) {
        const i = next++;
        try {
          out[i] = await jobs[i]();
        } catch (err) {
          failure ??= { err };
        }
      }
    }),
  );
  if (failure) {
    await removeAll(pictures, [out]);
    throw failure.err;
  }
  return out;
}

/**
 * Turns a misspelt name in the content into an error that says which kind of entry was missing,
 * instead of a row with an absent reference.
 */
function need<T>(map: Map<string, T>, key: string, what: string): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`seed content names an unknown ${what}: ${key}`);
  return value;
}

export interface SeedOptions {
  /**
   * How many times the content is written (from 1): the categories, districts, equipments and
   * specialities once, every account, place, event and article once per copy, copies after the
   * first under numbered titles and addresses, with pictures of their own (files linked to the
   * first copy's: every file is named by one record, as uploads are); with more than one copy,
   * each further copy also gets a few bookings. For measuring the server on grown data.
   */
  copies?: number;
}

/** Bookings each further copy adds: two by the first copy's first visitor, two by the copy's second one. */
const BOOKINGS_PER_COPY = 4;

/** Draws every picture first, then writes all records in one transaction. */
export async function seedContent(
  db: Db,
  pictures: PictureStore,
  content: SeedContent,
  now = nowDate(),
  options: SeedOptions = {},
): Promise<void> {
  const copies = Math.max(1, Math.trunc(options.copies ?? 1));
  const jobs: (() => Promise<Picture>)[] = [];
  const draw = (title: string, caption: string, size?: { width: number; height: number }) => {
    const index = jobs.length;
    jobs.push(() => makePicture(pictures, title, { caption, ...size }));
    return index;
  };
  const card = { width: 800, height: 600 };
  const plan = {
    places: content.places.map((p) => ({
      main: p.noPicture ? -1 : draw(p.title, p.rubrique),
      gallery: (p.gallery ?? []).map((_, i) =>
        draw(`${p.title}`, `Galerie ${i + 1}`, { width: 1200, height: 800 }),
      ),
      services: (p.services ?? []).map((s) => ({
        main: draw(s.title, p.title, card),
        gallery: Array.from({ length: s.gallery ?? 0 }, (_, i) =>
          draw(s.title, `Photo ${i + 1}`, card),
        ),
      })),
    })),
    events: content.events.map((e) => ({
      main: draw(e.title, e.area),
      services: (e.services ?? []).map((s) => ({
        main: draw(s.title, e.title, card),
        gallery: Array.from({ length: s.gallery ?? 0 }, (_, i) =>
          draw(s.title, `Photo ${i + 1}`, card),
        ),
      })),
    })),
    articles: content.articles.map((a) => draw(a.title, a.rubrique)),
  };
  const drawn = await drawAll(pictures, jobs);
  // each further copy's own names for the same files: removing one record's picture (an edit,
  // a deletion) must leave every other record's whole
  let sets: Picture[][];
  try {
    sets = [drawn, ...(await copiesOf(pictures, drawn, copies - 1))];
  } catch (err) {
    await removeAll(pictures, [drawn]);
    throw err;
  }
  const qr = (ref: string) =>
    QRCode.toDataURL(ref, { errorCorrectionLevel: 'M', margin: 1, width: 240 });
  const qrcodes = await Promise.all((content.bookings ?? []).map((bk) => qr(bk.ref)));
  // references of the further copies' bookings: 12 characters, as the server's own
  const scaleRefs = Array.from(
    { length: (copies - 1) * BOOKINGS_PER_COPY },
    (_, i) => `SCALE${String(i).padStart(7, '0')}`,
  );
  const scaleQrcodes: string[] = [];
  for (let i = 0; i < scaleRefs.length; i += 200)
    scaleQrcodes.push(...(await Promise.all(scaleRefs.slice(i, i + 200).map(qr))));

  const write = () => {
    addVille(db, content.city, content.districts);

    const rubriques = new Map<string, { _id: string; subs: Record<string, string> }>();
    content.rubriques.forEach((r, i) =>
      rubriques.set(r.label, addRubrique(db, { ...r, position: i + 1 })),
    );
    const rubriqueId = (label: string) => need(rubriques, label, 'category')._id;
    const subId = (label: string, sub?: string) => {
      if (!sub) return null;
      const id = need(rubriques, label, 'category').subs[sub];
      if (!id) throw new Error(`seed content names an unknown sub-category: ${label} / ${sub}`);
      return id;
    };

    const equipements = new Map<string, string>();
    for (const e of content.equipements)
      equipements.set(
        e.name,
        addTag(db, 'equipement', e.name, e.rubriques.map(rubriqueId), e.display ?? true),
      );
    const specialities = new Map<string, string>();
    for (const s of content.specialities)
      specialities.set(
        s.name,
        addTag(db, 'speciality', s.name, s.rubriques.map(rubriqueId), s.display ?? true),
      );

    let firstAccounts = new Map<string, string>();
    for (let copy = 1; copy <= copies; copy++) {
      // copies after the first: numbered titles and addresses, and no phone (phones are unique)
      const named = (title: string) => (copy === 1 ? title : `${title} ${copy}`);
      const drawnHere = sets[copy - 1];
      const pic = (i: number) => (i < 0 ? null : drawnHere[i]);
      const address = (email: string) => (copy === 1 ? email : email.replace('@', `+${copy}@`));

      const accounts = new Map<string, string>();
      for (const a of content.accounts)
        accounts.set(
          a.key,
          addUser(db, {
            ...a,
            email: address(a.email),
            phone: copy === 1 ? a.phone : '',
            active: true,
          }),
        );
      if (copy === 1) firstAccounts = accounts;
      const account = (key: string) => need(accounts, key, 'account');

      const cards = new Map<
        string,
        { id: string; coast: number; period: [string, string] | null }
      >();
      const addServices = (
        owner: { activity: string } | { event: string },
        specs: ServiceSpec[],
        art: { main: number; gallery: number[] }[],
        ownerTitle: string,
        period: [string, string] | null = null,
      ) =>
        specs.forEach((s, i) => {
          const id = addService(db, {
            owner,
            title: s.title,
            description: `<p>${s.description ?? `${s.title} : réservez en ligne et présentez votre code à l'entrée, sans attente ni frais supplémentaires.`}</p>`,
            coast: s.coast,
            quantity: s.quantity ?? 100,
            maxQuantityPerBooking: s.max ?? 10,
            isActive: s.isActive ?? true,
            picture: pic(art[i].main),
            gallery: art[i].gallery.map((g) => drawnHere[g]),
          });
          cards.set(`${ownerTitle}/${s.title}`, { id, coast: s.coast, period });
        });

      content.places.forEach((p, i) => {
        const art = plan.places[i];
        const id = addActivity(db, {
          title: named(p.title),
          rubrique: rubriqueId(p.rubrique),
          subrubrique: subId(p.rubrique, p.sub),
          author: p.merchant ? account(p.merchant) : null,
          description: html([
            p.lead,
            `Retrouvez ${p.title} au cœur du quartier ${p.quartier}, à Kelvane.`,
          ]),
          quartier: p.quartier,
          localisation: p.localisation ?? `${p.quartier}, Kelvane`,
          localisation_comp: p.localisation_comp ?? '',
          tarif: p.tarif,
          hours: p.hours,
          phone: p.phone ?? '',
          tags: p.tags ?? [],
          videoLink: p.videoLink ?? '',
          picture: pic(art.main),
          equipements: (p.equipements ?? []).map((e) => need(equipements, e, 'equipment')),
          specialities: (p.specialities ?? []).map((s) => need(specialities, s, 'speciality')),
          gallery: (p.gallery ?? []).map((display, g) => ({
            picture: drawnHere[art.gallery[g]],
            display,
          })),
          createdAt: new Date(now.getTime() - (p.daysAgo ?? i) * DAY),
        });
        addServices({ activity: id }, p.services ?? [], art.services, p.title);
        for (const o of p.opinions ?? []) {
          const [placement, cleanliness, service, ratio] = o.marks;
          addOpinion(db, {
            activity: id,
            user: account(o.user),
            visited: new Date(now.getTime() - o.daysAgo * DAY),
            placement,
            cleanliness,
            service,
            ratio,
            comment: o.comment,
          });
        }
      });

      content.events.forEach((e, i) => {
        const art = plan.events[i];
        const [start, end] = [cityTime(e.start, now), cityTime(e.end, now)];
        const id = addEvent(db, {
          title: named(e.title),
          start,
          end,
          rubrique: rubriqueId(e.rubrique),
          subrubrique: subId(e.rubrique, e.sub),
          author: e.merchant ? account(e.merchant) : null,
          description: html([e.lead, `Rendez-vous ${e.completeLocation}, quartier ${e.area}.`]),
          promoterName: e.promoterName,
          promoterDescription: e.promoterDescription,
          promoterPhone: e.promoterPhone,
          area: e.area,
          completeLocation: e.completeLocation,
          tags: e.tags ?? [],
          free: e.free ?? false,
          display: e.display ?? true,
          picture: pic(art.main),
        });
        addServices({ event: id }, e.services ?? [], art.services, e.title, [
          start.toISOString(),
          end.toISOString(),
        ]);
      });

      content.articles.forEach((a, i) => {
        const created = new Date(now.getTime() - a.daysAgo * DAY);
        const id = addArticle(db, {
          title: named(a.title),
          rubrique: rubriqueId(a.rubrique),
          resume: a.resume,
          content: html(a.paragraphs),
          readtime: a.readtime ?? null,
          tags: a.tags ?? [],
          authorName: a.authorName,
          authorDescription: a.authorDescription,
          picture: pic(plan.articles[i]),
          video: a.video ?? '',
          caroussel: a.caroussel,
          featured: a.featured,
          highlight: a.highlight,
          display: a.display ?? true,
          user: a.editor ? account(a.editor) : null,
          createdAt: created,
        });
        for (const c of a.comments ?? [])
          addComment(db, id, account(c.user), c.content, new Date(now.getTime() - c.daysAgo * DAY));
      });

      if (copy > 1)
        addScaleBookings(
          db,
          copy,
          now,
          [...cards.values()],
          firstAccounts,
          accounts,
          content,
          scaleRefs,
          scaleQrcodes,
        );
      if (copy === 1)
        (content.bookings ?? []).forEach((bk, i) => {
          const at = new Date(now.getTime() - bk.daysAgo * DAY).toISOString();
          const lines = bk.lines.map((l) => {
            const card = need(cards, `${l.owner}/${l.service}`, 'price card');
            const day = cityTime([l.day ?? 0, 0], now).toISOString();
            const [start, end] = card.period ?? [day, day];
            return { card, quantity: l.quantity, label: l.service, start, end };
          });
          const bookingId = newId();
          insertRow(db, 'bookings', {
            _id: bookingId,
            ref_number: bk.ref,
            user_id: account(bk.user),
            total: lines.reduce((sum, l) => sum + l.card.coast * l.quantity, 0),
            qrcode: qrcodes[i],
            creation_date: at,
          });
          lines.forEach((l, position) =>
            insertRow(db, 'booking_lines', {
              _id: newId(),
              booking_id: bookingId,
              service_id: l.card.id,
              status: bk.status,
              quantity: l.quantity,
              unit_price: l.card.coast,
              label: l.label,
              start_date: l.start,
              end_date: l.end,
              position,
              creation_date: at,
            }),
          );
        });
    }
  };
  try {
    writeTransaction(db, write);
  } catch (err) {
    // no record names them: the pictures go with the records that did not land
    await removeAll(pictures, sets);
    throw err;
  }
}

async function removeAll(pictures: PictureStore, sets: (Picture | undefined)[][]): Promise<void> {
  for (const set of sets)
    await Promise.all(set.map((picture) => picture && pictures.removePicture(picture)));
}

/** `count` sets of the pictures under names of their own, a few at a time; on a failure none stays. */
async function copiesOf(
  pictures: PictureStore,
  drawn: Picture[],
  count: number,
): Promise<Picture[][]> {
  const sets: Picture[][] = [];
  let failure: { err: unknown } | undefined;
  for (let n = 0; n < count && !failure; n++) {
    const set: Picture[] = [];
    sets.push(set);
    let next = 0;
    await Promise.all(
      Array.from({ length: Math.min(16, drawn.length) }, async () => {
        while (!failure && next < drawn.length) {
          const i = next++;
          try {
            set[i] = await pictures.copyPicture(drawn[i]);
          } catch (err) {
            failure ??= { err };
          }
        }
      }),
    );
  }
  if (failure) {
    await removeAll(pictures, sets);
    throw failure.err;
  }
  return sets;
}

/** A further copy's bookings: on its first cards, by the first copy's first visitor and by its own second one. */
function addScaleBookings(
  db: Db,
  copy: number,
  now: Date,
  cards: { id: string; coast: number; period: [string, string] | null }[],
  firstAccounts: Map<string, string>,
  accounts: Map<string, string>,
  content: SeedContent,
  refs: string[],
  qrcodes: string[],
): void {
  const visitors = content.accounts.filter((a) => a.role === 'registered').map((a) => a.key);
  if (visitors.length === 0 || cards.length === 0) return;
  const statuses = ['ENABLED', 'ENABLED', 'CANCELED', 'DISABLED'] as const;
  for (let i = 0; i < BOOKINGS_PER_COPY; i++) {
    const index = (copy - 2) * BOOKINGS_PER_COPY + i;
    const user =
      i < 2
        ? firstAccounts.get(visitors[0])!
        : accounts.get(visitors[Math.min(1, visitors.length - 1)])!;
    const at = new Date(now.getTime() - (i + 1) * DAY).toISOString();
    const lines = [cards[(2 * i) % cards.length], cards[(2 * i + 1) % cards.length]];
    const bookingId = newId();
    insertRow(db, 'bookings', {
      _id: bookingId,
      ref_number: refs[index],
      user_id: user,
      total: lines.reduce((sum, card) => sum + card.coast, 0),
      qrcode: qrcodes[index],
      creation_date: at,
    });
    lines.forEach((card, position) => {
      const day = cityTime([i % 7, 0], now).toISOString();
      const [start, end] = card.period ?? [day, day];
      insertRow(db, 'booking_lines', {
        _id: newId(),
        booking_id: bookingId,
        service_id: card.id,
        status: statuses[i],
        quantity: 1,
        unit_price: card.coast,
        label: 'Réservation',
        start_date: start,
        end_date: end,
        position,
        creation_date: at,
      });
    });
  }
}
