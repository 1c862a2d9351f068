/*
 * Checks what the seeding code leaves behind, in the database and in the picture folder. The demo
 * content is tested for variety and valid values, the smaller fixture content for the exact
 * answers it gives through the HTTP routes, and the copied content for pictures that no two
 * records share. The last test makes a seed fail halfway and expects nothing to remain. The
 * database suites work in a temporary folder of their own, which they delete once the database is
 * closed.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slugify } from '../../shared/slugify.ts';
import { verifyPassword } from '../src/passwords.ts';
import { createPictureStore } from '../src/pictures.ts';
import { FIXTURE, seedDemo } from '../src/seed.ts';
import { issueToken } from '../src/session.ts';
import { FIXTURE_CONTENT } from '../src/seed/fixture.ts';
import { seedContent } from '../src/seed/content.ts';
import { openDatabase, type Db } from '../src/storage.ts';
import { pictureAddresses } from '../src/database-facts.ts';
import { sql } from '../src/statements.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Compared with the stored labels after toUpperCase, which keeps accents. A category stored as
 * "Beauté & Shopping" would therefore not match the entry without an accent.
 */
const ICON_LABELS = [
  'RESTAURATION',
  'MONDE DE LA NUIT',
  'HOTELS & MEUBLÉS',
  'CULTURE',
  'LOISIRS',
  'BEAUTE & SHOPPING',
];
/**
 * Two digits each, from 00:00 to 23:59; "24:00" and "9:30" are refused. The fixed width is also
 * what lets two hours be compared as text further down.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const DAY = 24 * 3600 * 1000;

const all = <T = any>(db: Db, q: string) => db.prepare(q).all() as T[];

describe('demo content', () => {
  let dir: string;
  let db: Db;
  // Taken once and handed to the seed, so the time windows tested below are measured from the very
  // instant the events were laid out around.
  const now = new Date();

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tazmelo-seed-'));
    db = openDatabase(join(dir, 'demo.db'));
    // Fills the tables and stores the pictures as well, which is why the hook gets 120 seconds
    // instead of the default.
    await seedDemo(db, createPictureStore(join(dir, 'uploads')), now);
  }, 120_000);
  afterAll(async () => {
    // Closed before the folder goes, because some systems refuse to delete a file that is still
    // open.
    db.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Links are built from these slugs: no dash at an end, no double dash, none shared.
  it.each([
    ['activities', 'title'],
    ['events', 'title'],
    ['articles', 'title'],
    ['rubriques', 'label'],
  ])('gives every row of %s the clean, unique slug of its %s', (table, field) => {
    // Table and column names can't be bound as SQL parameters, so they are put into the text; they
    // come only from the table of cases above.
    const rows = all<{ text: string; slug: string }>(
      db,
      `SELECT ${field} AS text, slug FROM ${table}`,
    );
    for (const r of rows) {
      expect(r.slug).toBe(slugify(r.text));
      expect(r.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
    // A set drops repeats, so equal sizes mean that no two rows of the table share a slug.
    expect(new Set(rows.map((r) => r.slug)).size).toBe(rows.length);
  });

  it('has the header icon categories, the two home categories, one without icon and one unpublished', () => {
    const rubriques = all<{ label: string; slug: string; is_publish: number }>(
      db,
      `SELECT label, slug, is_publish FROM rubriques`,
    );
    const upper = rubriques.map((r) => r.label.toUpperCase());
    expect(upper).toEqual(expect.arrayContaining(ICON_LABELS));
    expect(rubriques.map((r) => r.slug)).toEqual(
      expect.arrayContaining(['restauration', 'monde-de-la-nuit']),
    );
    // A published category outside the icon list, so that the display without an icon has
    // something to show.
    expect(
      rubriques.some((r) => r.is_publish === 1 && !ICON_LABELS.includes(r.label.toUpperCase())),
    ).toBe(true);
    expect(rubriques.some((r) => r.is_publish === 0)).toBe(true);
    expect(all(db, `SELECT 1 FROM subrubriques WHERE is_publish = 0`).length).toBeGreaterThan(0);
  });

  it('has 30+ places with valid hours and districts, one open over midnight, and certified merchants', () => {
    const places = all(db, `SELECT * FROM activities`);
    expect(places.length).toBeGreaterThanOrEqual(30);
    const districts = all<{ name: string }>(db, `SELECT name FROM districts`).map((d) => d.name);
    for (const p of places) {
      for (const key of [
        'week_open',
        'week_close',
        'week_end_open',
        'week_end_close',
        'off_day_open',
        'off_day_close',
      ]) {
        expect(p[key]).toMatch(HHMM);
      }
      expect(districts).toContain(p.quartier);
    }
    // Hours are compared as text: closing at "02:00" sorts before opening at "18:00", which marks
    // a place that stays open past midnight.
    expect(places.some((p) => p.week_close < p.week_open)).toBe(true);
    expect(new Set(places.map((p) => p.rubrique_id)).size).toBeGreaterThanOrEqual(7);
    expect(
      all(db, `SELECT 1 FROM users WHERE role = 'marchand' AND certified = 1`).length,
    ).toBeGreaterThan(0);
    expect(all(db, `SELECT 1 FROM activity_specialities`).length).toBeGreaterThan(0);
    expect(all(db, `SELECT 1 FROM activity_equipements`).length).toBeGreaterThan(0);
  });

  it('offers free, paid, sold-out and inactive price cards', () => {
    // The first matching branch wins, so the order matters: an inactive card with no quantity left
    // counts as inactive, and a free card with none left counts as sold out.
    const kinds = all<{ kind: string }>(
      db,
      `SELECT DISTINCT CASE WHEN is_active = 0 THEN 'inactive' WHEN quantity = 0 THEN 'sold out' WHEN coast = 0 THEN 'free' ELSE 'paid' END AS kind FROM services`,
    ).map((r) => r.kind);
    // Sorted because DISTINCT promises no order. The comparison is exact, so each of the four
    // kinds must occur at least once.
    expect(kinds.sort()).toEqual(['free', 'inactive', 'paid', 'sold out']);
  });

  it('spreads 15+ events over past, running, today and the coming months', () => {
    // Adds to each event the number of its price cards, needed below to find one without any.
    const events = all(
      db,
      `SELECT e.*, (SELECT COUNT(*) FROM services s WHERE s.event_id = e._id) AS cards FROM events e`,
    );
    expect(events.length).toBeGreaterThanOrEqual(15);
    const t = now.getTime();
    const start = (e: any) => Date.parse(e.start_date);
    const end = (e: any) => Date.parse(e.end_date);
    expect(events.some((e) => end(e) < t)).toBe(true);
    // Running with room to spare: begun more than a day ago and ending more than a day from now.
    expect(events.some((e) => start(e) < t - DAY && end(e) > t + DAY)).toBe(true);
    // Today's event starts within 24 hours of now, before or after, and lasts less than a day.
    expect(events.some((e) => Math.abs(start(e) - t) < DAY && end(e) - start(e) < DAY)).toBe(true);
    expect(events.some((e) => start(e) > t && start(e) < t + 7 * DAY)).toBe(true);
    expect(events.some((e) => start(e) > t + 60 * DAY)).toBe(true);
    expect(events.some((e) => JSON.parse(e.tags).length > 3)).toBe(true);
    // An event shown to visitors without a single price card, a state the pages have to cope with.
    expect(events.some((e) => e.cards === 0 && e.display === 1)).toBe(true);
    for (const e of events) expect(end(e)).toBeGreaterThanOrEqual(start(e));
  });

  it('has 20+ articles feeding the three home lists, and stored pictures in three sizes', () => {
    expect(all(db, `SELECT 1 FROM articles WHERE display = 1`).length).toBeGreaterThanOrEqual(20);
    // The flags are column names of the articles table. Only displayed articles count, since a
    // hidden one would not fill a home list.
    for (const flag of ['caroussel', 'highlight', 'featured']) {
      expect(
        all(db, `SELECT 1 FROM articles WHERE display = 1 AND ${flag} = 1`).length,
      ).toBeGreaterThanOrEqual(3);
    }
    const pic = all<{ picture_sm: string; picture_md: string; picture_lg: string }>(
      db,
      `SELECT picture_sm, picture_md, picture_lg FROM articles LIMIT 1`,
    )[0];
    for (const address of Object.values(pic)) {
      // Stored addresses begin with /uploads/, while the files lie in this suite's own folder, so
      // the prefix is cut off before the path is joined.
      expect(existsSync(join(dir, 'uploads', address.replace('/uploads/', '')))).toBe(true);
    }
  });

  it('gives demo accounts no usable password', async () => {
    const users = all<{ password_hash: string }>(db, `SELECT password_hash FROM users`);
    expect(users.length).toBeGreaterThan(0);
    for (const u of users) {
      // Without this prefix the stored text doesn't have the form of a real hash.
      expect(u.password_hash.startsWith('scrypt$')).toBe(false);
      // Offers the stored text itself as the password. A check that fell back to comparing plain
      // text would accept it, and the call must answer false instead of throwing.
      expect(await verifyPassword(u.password_hash, u.password_hash)).toBe(false);
    }
  });
});

describe('fixture content through the start-up endpoints', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: 'fixture' });
  }, 60_000);
  afterAll(() => server.close());

  it('serves the named categories, places, events and articles', async () => {
    const rubriques = (await server.api('/rubrique')).body.data;
    // Object.values follows the order in which the keys are written, so moving an entry in
    // FIXTURE.rubriques changes what is expected here.
    expect(rubriques.map((r: any) => r.label)).toEqual(Object.values(FIXTURE.rubriques));

    const selection = (await server.api('/activity/home/selection')).body.data;
    expect(selection.eatArray[0].title).toBe(FIXTURE.places.ada);
    expect(selection.chillArray.map((a: any) => a.title)).toEqual([FIXTURE.places.baobab]);
    // The slug is taken from the answer before, so this also proves that the selection links to a
    // page that exists.
    const ada = (await server.api(`/activity/user/find/${selection.eatArray[0].slug}`)).body.data;
    // The first four services belong to this place. A new service written among them in
    // FIXTURE.services would shift the slice and fail the test.
    expect(ada.services.map((s: any) => s.title)).toEqual(
      Object.values(FIXTURE.services).slice(0, 4),
    );
    // The hidden gallery picture is answered too, marked false, so it is left to the caller to
    // leave it out.
    expect(ada.gallery.map((g: any) => g.display)).toEqual([true, false]);
    expect(ada.opinions[0]).toMatchObject({ placement: 5, overall: 4.5 });
    expect(ada.picture.img_md).toMatch(/^\/uploads\//);

    const agenda = (await server.api('/event-merchant')).body.data.map((e: any) => e.title);
    // An exact list in order, from the event already running to the one next month; any further
    // event in the agenda would fail it.
    expect(agenda).toEqual([
      FIXTURE.events.running,
      FIXTURE.events.today,
      FIXTURE.events.week,
      FIXTURE.events.nextMonth,
    ]);

    const home = (await server.api('/article/home/list')).body.data;
    // The same slide leads all three home lists: an article may stand in several of them at once.
    expect(home.caroussel.map((a: any) => a.title)).toEqual([
      FIXTURE.articles.slide,
      FIXTURE.articles.slide2,
    ]);
    expect(home.highlight.map((a: any) => a.title)).toEqual([
      FIXTURE.articles.slide,
      FIXTURE.articles.news,
    ]);
    expect(home.latest.map((a: any) => a.title)).toEqual([
      FIXTURE.articles.slide,
      FIXTURE.articles.latest,
    ]);
    const slide = (await server.api(`/article/find/${home.caroussel[0].slug}`)).body.data;
    expect(slide.comments[0]).toMatchObject({
      content: 'Merci pour la liste !',
      by: { firstName: 'Léa' },
    });

    // Fetches the file itself, since a well-formed address in the record doesn't prove that the
    // server delivers it.
    const picture = await fetch(server.url + ada.picture.img_sm);
    expect(picture.status).toBe(200);
  });

  it("gives the visitor a current, a deactivated and a cancelled booking on the certified merchant's cards", async () => {
    // Issues a session straight from the account's row, without a sign-in request. The 60 seconds
    // only need to outlast the test.
    const tokenOf = (email: string) => {
      const { _id } = sql<[string], { _id: string }>(
        server.db,
        `SELECT _id FROM users WHERE email = ?`,
      ).get(email)!;
      return { _id, token: issueToken(server.db, _id, 'session', { ttlMs: 60_000 }) };
    };
    const merchant = tokenOf(FIXTURE.accounts.merchant);
    const received = (await server.api('/booking/', { token: merchant.token })).body.data;
    // The answer is an object keyed by booking, not a list. Both sides are sorted because the
    // order of the keys doesn't matter here.
    expect(Object.keys(received).sort()).toEqual(Object.values(FIXTURE.bookings).sort());
    const current = received[FIXTURE.bookings.current];
    // One booking may mix cards of a place and of an event: two menus at 8000 each and one
    // exhibition entry at 2000.
    expect(current.map((l: any) => [l.status, l.label, l.quantity, l.unitPrice])).toEqual([
      ['ENABLED', FIXTURE.services.menu, 2, 8000],
      ['ENABLED', 'Entrée exposition', 1, 2000],
    ]);
    // The contact number sits in a different spot for each kind of card: on the place's activity,
    // or as promoterPhone on the event.
    expect(current[0].service.activity.phone).toBeTruthy();
    expect(current[1].service.event.promoterPhone).toBeTruthy();
    expect(received[FIXTURE.bookings.deactivated][0].status).toBe('DISABLED');
    expect(received[FIXTURE.bookings.cancelled][0].status).toBe('CANCELED');

    const visitor = tokenOf(FIXTURE.accounts.visitor);
    const lines = (await server.api(`/booking/user/${visitor._id}`, { token: visitor.token })).body
      .data;
    // Counts lines, not bookings: the current booking alone brings two of the four.
    expect(lines).toHaveLength(4);
    expect(lines[0].qrcode).toMatch(/^data:image\/png;base64,/);
    const other = tokenOf(FIXTURE.accounts.merchant2);
    // A merchant without bookings gets an empty object, and nothing of the other merchant's.
    expect((await server.api('/booking/', { token: other.token })).body.data).toEqual({});
  });
});

// Grown data for measurements: each copy's records name files of their own, so an edit or a
// deletion that removes one record's picture leaves every other record's whole.
describe('content seeded several times over', () => {
  let dir: string;
  let db: Db;
  // A new store on each call; all of them work on the same folder, so a picture stored through one
  // can be removed through another.
  const store = () => createPictureStore(join(dir, 'uploads'));
  const fileOf = (address: string) => join(dir, 'uploads', address.slice('/uploads/'.length));

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tazmelo-scaled-'));
    db = openDatabase(join(dir, 'scaled.db'));
    await seedContent(db, store(), FIXTURE_CONTENT, new Date(), { copies: 3 });
  }, 60_000);
  afterAll(async () => {
    db.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('names every picture file from exactly one record, and leaves no file unnamed', async () => {
    const named = [...pictureAddresses(db)];
    // Nine would be a single picture in three sizes for each of the three copies. The bound keeps
    // the checks below from passing on a nearly empty list.
    expect(named.length).toBeGreaterThan(3 * 3);
    expect(new Set(named).size).toBe(named.length);
    // Equal lists rule out both faults at once: a file that no record names, and a record whose
    // file is absent.
    expect((await readdir(join(dir, 'uploads'))).sort()).toEqual(
      named.map((a) => a.slice('/uploads/'.length)).sort(),
    );
  });

  it('keeps the other copies’ pictures when one copy’s place picture is removed', async () => {
    const title = FIXTURE.places.ada;
    const pictureOfPlace = (t: string) =>
      sql<[string], { img_sm: string; img_md: string; img_lg: string }>(
        db,
        `SELECT picture_sm AS img_sm, picture_md AS img_md, picture_lg AS img_lg FROM activities WHERE title = ?`,
      ).get(t)!;
    // The first copy keeps the plain title; the others carry " 2" and " 3" behind it.
    const [first, second, third] = [title, `${title} 2`, `${title} 3`].map(pictureOfPlace);
    await store().removePicture(second);
    // All three sizes of the second copy must be gone, and below, all sizes of its two neighbours
    // must still be there.
    for (const address of Object.values(second)) expect(existsSync(fileOf(address))).toBe(false);
    for (const address of [...Object.values(first), ...Object.values(third)])
      expect(existsSync(fileOf(address))).toBe(true);
  });
});

describe('a seed that stops while drawing its pictures', () => {
  it('removes every picture it drew, those still being drawn included, and writes no record', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tazmelo-seed-stop-'));
    const db = openDatabase(join(dir, 'stopped.db'));
    try {
      const real = createPictureStore(join(dir, 'uploads'));
      let calls = 0;
      // the sixth picture fails while others are still being written (as when another process
      // sweeps the folder under this one)
      const failing = {
        ...real,
        storePicture: async (buffer: Buffer) => {
          // The counter goes up before any waiting, so exactly one call fails, the sixth to begin,
          // whatever order the others finish in.
          if (++calls === 6) throw new Error('folder swept');
          return real.storePicture(buffer);
        },
      };
      await expect(seedContent(db, failing, FIXTURE_CONTENT, new Date())).rejects.toThrow(
        'folder swept',
      );
      // Proves that the case really arose: pictures drawn strictly one after another would stop at
      // six calls, with none in progress to clean up.
      expect(calls).toBeGreaterThan(6);
      // Read as soon as the seed has failed, so the seed must wait for the pictures still being
      // written before it rejects. Otherwise a late file would turn up here.
      expect(await readdir(join(dir, 'uploads'))).toEqual([]);
      expect(all(db, `SELECT _id FROM users`)).toEqual([]);
    } finally {
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
