/*
 * Exercises places over HTTP, from lookup and category pages to creation, editing, deletion,
 * uploads and galleries, with some checks on events, cards and opinions that share the picture
 * handling. One server and one seeded world serve the whole run, so tests build on each other's
 * records and their order matters. Requests go through `s.api`, while direct SQL and the seed
 * builders set up states that no request is used for here. Picture checks turn the addresses in an
 * answer into paths and look at the disk. Only the size limit tests start a second server.
 */
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addActivity, addOpinion, addService, addTag } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { notAPicture, placeForm, png, startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

let s: TestServer;
let w: World;

beforeAll(async () => {
  ({ s, w } = await startWorld());
});
afterAll(() => s.close());

/**
 * Finds the file behind a public address in the running server's uploads folder, so that tests can
 * check the disk and not only the answer.
 */
const fileOf = (address: string) => join(s.config.uploadsDir, address.replace('/uploads/', ''));

describe('looking a place up', () => {
  it('answers the same fully populated place for its slug and its _id', async () => {
    const wifi = addTag(s.db, 'equipement', 'Wi-Fi', [w.rubriques.resto._id]);
    // Links the tag to the place directly in the table, since the place comes from the shared
    // world and was not created through the form.
    sql(
      s.db,
      `INSERT INTO activity_equipements (activity_id, equipement_id, position) VALUES (?, ?, 0)`,
    ).run(w.places.place, wifi);
    addOpinion(s.db, {
      activity: w.places.place,
      user: w.users.visitor.user._id,
      visited: new Date(),
      placement: 4,
      cleanliness: 4,
      service: 5,
      ratio: 3,
    });

    const bySlug = await s.api('/activity/user/find/chez-ada');
    const byId = await s.api(`/activity/user/find/${w.places.place}`);

    expect(bySlug.status).toBe(200);
    // Both ways of looking up must give the same body in full, so a field added to one alone fails
    // here.
    expect(byId.body).toEqual(bySlug.body);
    const place = bySlug.body.data;
    expect(bySlug.body.total).toBe(2);
    expect(place.rubrique).toMatchObject({
      _id: w.rubriques.resto._id,
      label: 'Restauration',
      title: 'Restaurants',
    });
    expect(place.rubrique.subrubrique.map((x: any) => x.label)).toEqual(['Grillades']);
    expect(place.services.map((x: any) => x.title)).toEqual([
      'Menu découverte',
      'Dessert offert',
      'Brunch',
    ]);
    expect(place.equipements.map((x: any) => x.name)).toEqual(['Wi-Fi']);
    expect(place).toMatchObject({
      speciality: [],
      gallery: [],
      ranking: 1,
      author: { _id: w.users.merchant.user._id, certified: false },
    });
    // toEqual allows no further field: the author of an opinion shows an id and two names, nothing
    // else of the account.
    expect(place.opinions[0].idUser).toEqual({
      _id: w.users.visitor.user._id,
      firstName: 'Léa',
      lastName: 'Mvondo',
    });
    // Searches the whole answer as text, at any depth. It refuses the word `password` anywhere and
    // an `email` field holding an address; an empty `email` field would pass.
    expect(JSON.stringify(place)).not.toMatch(/password|email":"[^"]+@/);
  });

  it('answers 404 with a text for an unknown place', async () => {
    const res = await s.api('/activity/user/find/nulle-part');
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('category pages', () => {
  // Twelve places, exactly one full page, dated 1 to 12 January 2024 because months count from 0.
  // The dates set the order the pages are expected in, oldest first.
  beforeAll(() => {
    for (let i = 1; i <= 12; i++)
      addActivity(s.db, {
        title: `Culture ${i}`,
        rubrique: w.rubriques.culture._id,
        createdAt: new Date(2024, 0, i),
      });
  });

  it('pages the places of a category by slug or _id, 12 a page, from 1, in a stable order', async () => {
    const first = await s.api('/activity/category/culture/1');
    const again = await s.api(`/activity/category/${w.rubriques.culture._id}/1`);
    const last = await s.api('/activity/category/culture/2');

    // A full page does not by itself mean there is another: with 12 places in all, `next` is
    // already false.
    expect(first.body.pagination).toEqual({ next: false, count: 12 });
    expect(first.body.data.map((a: any) => a.title)).toEqual(
      Array.from({ length: 12 }, (_, i) => `Culture ${i + 1}`),
    );
    // Compares the ids in order, so the slug and the _id must lead to the same page in the same
    // sequence.
    expect(again.body.data.map((a: any) => a._id)).toEqual(first.body.data.map((a: any) => a._id));
    expect(first.body.data[0].rubrique).toMatchObject({
      label: 'Culture',
      subrubrique: [{ label: 'Musées' }],
    });
    // A page past the end is no error: it is empty and still carries the full count.
    expect(last.body).toEqual({ data: [], pagination: { next: false, count: 12 } });
  });

  it('says there is a next page while there is one', async () => {
    // Month 1 is February, so this place sorts after the twelve of January and lands alone on page
    // 2. It stays for the tests that follow.
    addActivity(s.db, {
      title: 'Culture 13',
      rubrique: w.rubriques.culture._id,
      createdAt: new Date(2024, 1, 1),
    });
    const first = await s.api('/activity/category/culture/1');
    const second = await s.api('/activity/category/culture/2');
    expect(first.body.pagination).toEqual({ next: true, count: 13 });
    expect(second.body.data.map((a: any) => a.title)).toEqual(['Culture 13']);
    expect(second.body.pagination.next).toBe(false);
  });

  it('never answers from before a write, this server’s or another process’s', async () => {
    const before = (await s.api('/activity/category/culture/1')).body.pagination.count;
    // A second connection to the same file stands in for another process. The server is not told
    // of this write, so an answer kept from before would still show the old title.
    const other = new Database(s.config.dbFile);
    other.prepare(`UPDATE activities SET title = 'Culture un' WHERE title = 'Culture 1'`).run();
    other.close();
    const after = (await s.api('/activity/category/culture/1')).body;
    expect(after.data[0].title).toBe('Culture un');
    // This write uses the server's own connection but no request, so a memory cleared only by the
    // routes would miss it. The count goes from 13 to 14.
    addActivity(s.db, {
      title: 'Culture 14',
      rubrique: w.rubriques.culture._id,
      createdAt: new Date(2024, 2, 1),
    });
    expect((await s.api('/activity/category/culture/1')).body.pagination.count).toBe(before + 1);
    // Takes the extra place out again, which leaves the category at 13 for later tests.
    sql(s.db, `DELETE FROM activities WHERE title = 'Culture 14'`).run();
  });

  // An unknown category is an empty result with status 200, while a page that is not a number from
  // 1 up is a bad request. Rows without a body only ask for an error text.
  it.each([
    [
      'an unknown category',
      '/activity/category/undefined/1',
      200,
      { data: [], pagination: { next: false, count: 0 } },
    ],
    ['page 0', '/activity/category/culture/0', 400, undefined],
    ['a page that is no number', '/activity/category/culture/abc', 400, undefined],
  ])('answers %s', async (_, path, status, body) => {
    const res = await s.api(path);
    expect(res.status).toBe(status);
    if (body) expect(res.body).toEqual(body);
    else expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('creating and editing a place', () => {
  // A function and not a constant: `w` is filled in beforeAll, which runs after this block has
  // been read.
  const merchant = () => w.users.merchant.token;

  it('creates a place from the dialog’s form: slug, owner, picture sizes, lists as JSON text, clean description', async () => {
    // The tag is tied to the restaurant category, the one the new place is put in.
    const wifi = addTag(s.db, 'equipement', 'Parking', [w.rubriques.resto._id]);
    // The list mixes a real id with text that is none, and the description mixes wanted markup
    // with a script and an event handler. The place is still created: the false id is dropped, the
    // script and the handler go, and the paragraph's class, the bold text and the image stay.
    const res = await s.api('/activity/create', {
      token: merchant(),
      form: placeForm(w.rubriques.resto._id, {
        main_image: await png(),
        equipements: JSON.stringify([wifi, 'not-an-id']),
        description:
          '<p class="ql-align-center">Bonne <strong>table</strong><script>alert(1)</script><img src=x onerror="alert(2)"></p>',
        subrubrique: w.rubriques.resto.subs.Grillades,
      }),
    });

    expect(res.status).toBe(200);
    const place = res.body.data;
    expect(place).toMatchObject({
      slug: 'la-terrasse-du-port',
      author: { _id: w.users.merchant.user._id },
      subrubrique: w.rubriques.resto.subs.Grillades,
      tags: ['mer', 'poisson'],
      equipements: [{ _id: wifi, name: 'Parking' }],
      tarif: 5000,
      description: '<p class="ql-align-center">Bonne <strong>table</strong><img src="x" /></p>',
    });
    // The addresses must have the stored form and also be served, so a record pointing at missing
    // files would fail.
    for (const size of ['img_sm', 'img_md', 'img_lg']) {
      expect(place.picture[size]).toMatch(/^\/uploads\/[0-9a-f]{32}-(sm|md|lg)\.webp$/);
      const served = await s.fetch(place.picture[size]);
      expect(served.status).toBe(200);
    }
  });

  // Both rows need the place created by the test before. The second title differs in case, spacing
  // and an accent, yet it also comes down to `la-terrasse-du-port`.
  it.each([
    ['the same title', 'La Terrasse du Port'],
    ['a title with the same slug', 'LA Terrasse  du Pôrt'],
  ])('refuses %s with 400 in French', async (_, title) => {
    // The count is compared afterwards, so a refusal that had already written the row would be
    // noticed.
    const before = sql(s.db, `SELECT COUNT(*) AS n FROM activities`).get();
    const res = await s.api('/activity/create', {
      token: merchant(),
      form: placeForm(w.rubriques.resto._id, { title, main_image: await png() }),
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/titre/);
    expect(sql(s.db, `SELECT COUNT(*) AS n FROM activities`).get()).toEqual(before);
  });

  // Each row spoils one field of a form that is otherwise accepted. The price bound is tested one
  // above its limit, 100000001, and the exponent row shows that a price is not simply read as any
  // number JavaScript accepts.
  it.each([
    ['a category that does not exist', { rubrique: '0123456789abcdef01234567' }],
    ['a sub-category of another category', { subrubrique: 'x'.repeat(24) }],
    ['an opening time that is no time', { weekOpen: '8h' }],
    ['a negative average price', { tarif: '-5' }],
    ['an average price beyond 100 000 000 XAF', { tarif: '100000001' }],
    ['an average price written with an exponent', { tarif: '1e308' }],
    ['a title without letters or digits', { title: '!!!' }],
  ])('refuses %s', async (_, overrides) => {
    // The overrides come last, so a row may also replace the title. No row sends a picture, and
    // the place created without one in the next test shows that this alone is no reason to refuse.
    const res = await s.api('/activity/create', {
      token: merchant(),
      form: placeForm(w.rubriques.resto._id, { title: 'Refusée', ...overrides }),
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('a place whose average price predates the bounds is saved with it sent back, and held to them otherwise', async () => {
    const created = (
      await s.api('/activity/create', {
        token: merchant(),
        form: placeForm(w.rubriques.resto._id, { title: 'Le Vieux Tarif' }),
      })
    ).body.data;
    // Written straight to the table, because the form would not take a price with decimals, as the
    // refused 2500.75 below shows.
    sql(s.db, `UPDATE activities SET tarif = 2500.5 WHERE _id = ?`).run(created._id);
    const edit = (tarif: string) =>
      s.api('/activity/update', {
        token: merchant(),
        form: { id: created._id, title: 'Le Vieux Tarif', tarif },
      });
    // The editor sends every field back, so an old price has to pass when it equals the stored
    // one. Otherwise such a place could not be saved at all until its price was changed.
    expect((await edit('2500.5')).status).toBe(200);
    expect((await edit('2500.75')).status).toBe(400);
    // The refused edit left the stored price as it was, decimals included.
    expect(sql(s.db, `SELECT tarif FROM activities WHERE _id = ?`).pluck().get(created._id)).toBe(
      2500.5,
    );
  });

  it('updates with comma-joined lists, keeps the picture sent as text, and follows the new title', async () => {
    const created = (
      await s.api('/activity/create', {
        token: merchant(),
        form: placeForm(w.rubriques.resto._id, { title: 'Le Quai', main_image: await png() }),
      })
    ).body.data;
    const a = addTag(s.db, 'speciality', 'Poisson', [w.rubriques.resto._id]);
    const b = addTag(s.db, 'speciality', 'Grillade', [w.rubriques.resto._id]);

    // Here lists come joined by commas, where creation sent JSON text, and both forms are read.
    // The picture field holds text and no file: it means `keep the picture`, and the text itself
    // is not used, as the unchanged picture below shows.
    const res = await s.api('/activity/update', {
      token: merchant(),
      form: {
        title: 'Le Quai Neuf',
        main_image: '/etc/passwd',
        id: created._id,
        speciality: `${b},${a}`,
        equipements: '',
        tags: 'un,deux',
      },
    });

    expect(res.status).toBe(200);
    // The district was not sent and keeps its value, so an update touches only the fields it
    // receives.
    expect(res.body.data).toMatchObject({
      slug: 'le-quai-neuf',
      picture: created.picture,
      tags: ['un', 'deux'],
      quartier: 'Le Port',
    });
    // The ids were sent as `b,a`, and the names come back in that order, not in the order the tags
    // were created or by name.
    expect(res.body.data.speciality.map((x: any) => x.name)).toEqual(['Grillade', 'Poisson']);
    // the earlier slug still finds the place, under its new one
    expect((await s.api('/activity/user/find/le-quai')).body.data).toMatchObject({
      _id: created._id,
      slug: 'le-quai-neuf',
    });
  });

  it('a change of category drops the former category’s sub-category the editor still sends', async () => {
    const created = (
      await s.api('/activity/create', {
        token: merchant(),
        form: placeForm(w.rubriques.resto._id, {
          title: 'Le Hangar',
          subrubrique: w.rubriques.resto.subs.Grillades,
        }),
      })
    ).body.data;
    // The category changes and the sub-category sent belongs to the old one. That is taken as a
    // leftover of the form and emptied, not refused.
    const moved = await s.api('/activity/update', {
      token: merchant(),
      form: {
        id: created._id,
        rubrique: w.rubriques.culture._id,
        subrubrique: w.rubriques.resto.subs.Grillades,
      },
    });
    expect(moved.status).toBe(200);
    expect(moved.body.data).toMatchObject({
      rubrique: { _id: w.rubriques.culture._id },
      subrubrique: '',
    });
    // The same request again, but the place is already in this category. Nothing changes category
    // now, so a sub-category from elsewhere is a mistake and gives 400.
    const wrong = await s.api('/activity/update', {
      token: merchant(),
      form: {
        id: created._id,
        rubrique: w.rubriques.culture._id,
        subrubrique: w.rubriques.resto.subs.Grillades,
      },
    });
    expect(wrong.status).toBe(400);
  });

  it('replaces the picture when a new file comes, and removes the old files', async () => {
    const created = (
      await s.api('/activity/create', {
        token: merchant(),
        form: placeForm(w.rubriques.resto._id, { title: 'Le Phare', main_image: await png() }),
      })
    ).body.data;
    const res = await s.api('/activity/update', {
      token: merchant(),
      form: { id: created._id, main_image: await png(20, 20, '#00f') },
    });
    // The address must change along with the picture, since files are served as immutable and a
    // reused address could go on showing the old one.
    expect(res.body.data.picture.img_md).not.toBe(created.picture.img_md);
    // One size of the old picture must be gone and the same size of the new one present, so the
    // removal cannot have hit the wrong files.
    expect(existsSync(fileOf(created.picture.img_md))).toBe(false);
    expect(existsSync(fileOf(res.body.data.picture.img_md))).toBe(true);
  });

  // The booking is written with SQL: one booking by the visitor, and one line that ties it to a
  // card of the place. That line is what blocks the deletion.
  it('refuses to delete a place whose cards were booked, and deletes one that has none with its files', async () => {
    sql(
      s.db,
      `INSERT INTO bookings (_id, ref_number, user_id, creation_date) VALUES (?, 'REF', ?, '2025')`,
    ).run('b'.repeat(24), w.users.visitor.user._id);
    const booked = addActivity(s.db, {
      title: 'Réservée',
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    });
    const card = addService(s.db, { owner: { activity: booked }, title: 'Réservé' });
    sql(
      s.db,
      `INSERT INTO booking_lines (_id, booking_id, service_id, quantity, start_date, end_date, creation_date) VALUES (?, ?, ?, 1, '', '', '')`,
    ).run('c'.repeat(24), 'b'.repeat(24), card);

    // 409 says that the request is well formed but conflicts with existing bookings. The lookup
    // after it shows the place was left in reach.
    const refused = await s.api('/activity/delete', { token: merchant(), json: { id: booked } });
    expect(refused.status).toBe(409);
    expect((await s.api(`/activity/user/find/${booked}`)).status).toBe(200);

    const created = (
      await s.api('/activity/create', {
        token: merchant(),
        form: placeForm(w.rubriques.resto._id, { title: 'Éphémère', main_image: await png() }),
      })
    ).body.data;
    // The request carries more of the place than its id, and the extra fields must not get in the
    // way.
    const done = await s.api('/activity/delete', {
      token: merchant(),
      json: { id: created._id, title: 'Éphémère', equipements: [] },
    });
    expect(done.status).toBe(200);
    expect((await s.api(`/activity/user/find/${created._id}`)).status).toBe(404);
    expect(existsSync(fileOf(created.picture.img_sm))).toBe(false);
  });
});

// The rows hold functions because the table is built while the tests are being collected, before
// beforeAll has filled `w`. Each function creates its record inside the running test.
describe('deleting a place or an event', () => {
  it.each([
    [
      'a place, with its gallery’s, cards’ and opinions’ pictures',
      async () => {
        const place = (
          await s.api('/activity/create', {
            token: w.users.merchant.token,
            form: placeForm(w.rubriques.resto._id, { title: 'Fermeture', main_image: await png() }),
          })
        ).body.data;
        const gallery = await s.api('/activity/gallery', {
          method: 'PUT',
          token: w.users.merchant.token,
          form: { photo: await png(), display: 'true', activityId: place._id },
        });
        // The visitor sends the opinion, so its picture comes from another account than the
        // place's owner and still has to go with the place.
        const opinion = await s.api('/opinion/create', {
          token: w.users.visitor.token,
          form: { comment: 'Adieu', picture: await png(), activity: place._id },
        });
        // `owner` is the name of the form field that ties a card to its record. The shared part
        // below uses it as a computed key, so one test body serves places and events.
        return {
          path: '/activity/delete',
          id: place._id,
          owner: 'idActivity',
          pictures: [place.picture, gallery.body.data, opinion.body.data.picture],
        };
      },
    ],
    [
      'an event, with its cards’ pictures',
      async () => {
        const event = (
          await s.api('/event/create', {
            token: w.users.merchant.token,
            form: {
              title: 'Dernière',
              picture: await png(),
              idRubrique: w.rubriques.culture._id,
              start_date: '2031/01/01',
              end_date: '2031/01/01',
            },
          })
        ).body.data;
        return {
          path: '/event/delete',
          id: event._id,
          owner: 'idEvenement',
          pictures: [event.picture],
        };
      },
    ],
  ])('%s removes every stored file', async (_, make) => {
    const { path, id, owner, pictures } = await make();
    const card = (
      await s.api('/service/create', {
        token: w.users.merchant.token,
        form: {
          title: 'Carte',
          isActive: 'true',
          picture: await png(),
          coast: '0',
          description: '<p>d</p>',
          quantity: '5',
          maxQuantityPerBooking: '2',
          [owner]: id,
        },
      })
    ).body.data;
    // Adds a second picture to the card, in its gallery, so that the files reached only through
    // the card's own gallery are covered too.
    const withGallery = (
      await s.api('/service/gallery', {
        token: w.users.merchant.token,
        form: { id: card._id, picture: await png() },
      })
    ).body.data;
    // Three files for each picture. The place has five pictures, namely its own, gallery, opinion,
    // card and card gallery, so 15 files; the event has three, so 9.
    const files = [...pictures, card.picture, ...withGallery.gallery].flatMap((p: any) => [
      p.img_sm,
      p.img_md,
      p.img_lg,
    ]);
    // Checked before the deletion: if the paths were wrong, the check after it would pass without
    // showing anything.
    expect(files.every((f: string) => existsSync(fileOf(f)))).toBe(true);

    expect((await s.api(path, { token: w.users.merchant.token, json: { id } })).status).toBe(200);
    // Filters instead of testing for true, so a failure lists the very files left behind.
    expect(files.filter((f: string) => existsSync(fileOf(f)))).toEqual([]);
  });
});

describe('uploads', () => {
  let small: TestServer;
  let sw: World;
  // A server of its own with a limit of 4000 bytes, so a small buffer is enough to pass it and the
  // other tests keep their usual limit.
  beforeAll(async () => {
    ({ s: small, w: sw } = await startWorld({ env: { TAZMELO_MAX_UPLOAD_BYTES: '4000' } }));
  });
  afterAll(() => small.close());

  // 6000 bytes that are no image in spite of the name and type. The answer expected is 413 and not
  // 415, so the size is judged before the content.
  const big = { data: Buffer.alloc(6000, 7), filename: 'big.png', type: 'image/png' };
  // SQL parameters cannot stand for a table name, so it is put into the text. The names come from
  // the rows and calls in this block.
  const count = (table: string) =>
    sql<[], { n: number }>(small.db, `SELECT COUNT(*) AS n FROM ${table}`).get()!.n;

  it.each([
    [
      'place',
      '/activity/create',
      'activities',
      (file: any) => placeForm(sw.rubriques.resto._id, { main_image: file }),
    ],
    [
      'event',
      '/event/create',
      'events',
      (file: any) => ({
        title: 'Fête',
        picture: file,
        idRubrique: sw.rubriques.culture._id,
        start_date: '2030/01/01',
        end_date: '2030/01/02',
      }),
    ],
  ])('a %s with a file over the size limit is refused with 413', async (_, path, table, form) => {
    // Counting before and after shows that the refusal came before any record was written.
    const before = count(table);
    const res = await small.api(path, { token: sw.users.merchant.token, form: form(big) });
    expect(res.status).toBe(413);
    expect(res.body.error).toEqual(expect.any(String));
    expect(count(table)).toBe(before);
  });

  it('a gallery picture over the size limit is refused with 413 too, so the editor can say why', async () => {
    const before = count('activity_gallery');
    // For the gallery, a file that is too large gets a real error status, unlike one that is no
    // picture, which the gallery answers with status 200 and an `error`.
    const res = await small.api('/activity/gallery', {
      method: 'PUT',
      token: sw.users.merchant.token,
      form: { photo: big, display: 'true', activityId: sw.places.place },
    });
    expect(res.status).toBe(413);
    expect(res.body.error).toEqual(expect.any(String));
    expect(count('activity_gallery')).toBe(before);
  });

  it.each([
    [
      'place',
      '/activity/create',
      (file: any) =>
        placeForm(sw.rubriques.resto._id, { title: 'Pas une image', main_image: file }),
    ],
    [
      'event',
      '/event/create',
      (file: any) => ({
        title: 'Pas une image',
        picture: file,
        idRubrique: sw.rubriques.culture._id,
        start_date: '2030/01/01',
        end_date: '2030/01/02',
      }),
    ],
  ])(
    'a %s whose picture is not an image by content is refused, whatever its name and type say',
    async (_, path, form) => {
      // The content decides here: a file that fits the limit but holds no image gets 415 on both
      // routes.
      const res = await small.api(path, {
        token: sw.users.merchant.token,
        form: form(notAPicture),
      });
      expect(res.status).toBe(415);
      expect((await small.api('/find?keyword=pas une image')).body.data.activities).toEqual([]);
    },
  );
});

describe('the gallery of a place', () => {
  const owner = () => w.users.merchant.token;

  it('adds a picture with its visibility, changes it by its stored address, then removes it', async () => {
    // Form fields are text, so `'false'` has to be read as the boolean false. Taken as a plain
    // truthy string, it would show a picture meant to stay hidden.
    const added = await s.api('/activity/gallery', {
      method: 'PUT',
      token: owner(),
      form: { photo: await png(), display: 'false', activityId: w.places.place },
    });
    expect(added.status).toBe(200);
    expect(added.body.error).toBeUndefined();
    // The address of the small size serves as the picture's key in the requests that follow.
    const path = added.body.data.img_sm;

    let place = (await s.api(`/activity/user/find/${w.places.place}`)).body.data;
    // Exactly one entry, because the shared place has an empty gallery before this test.
    expect(place.gallery).toEqual([expect.objectContaining({ img_sm: path, display: false })]);

    const shown = await s.api('/activity/updatePicture', {
      token: owner(),
      form: { display: 'true', path, id: w.places.place },
    });
    expect(shown.body.success).toBe(true);
    place = (await s.api(`/activity/user/find/${w.places.place}`)).body.data;
    expect(place.gallery[0].display).toBe(true);

    // Leaves the gallery empty again, which the next test needs in order to show that nothing was
    // stored.
    const removed = await s.api(`/activity/gallery/remove/${w.places.place}`, {
      method: 'PUT',
      token: owner(),
      json: { path },
    });
    expect(removed.status).toBe(200);
    expect((await s.api(`/activity/user/find/${w.places.place}`)).body.data.gallery).toEqual([]);
    // Taking the picture out of the gallery also removes its file, not only the record.
    expect(existsSync(fileOf(path))).toBe(false);
  });

  it('answers a refused picture with a success status and `error`, storing nothing', async () => {
    const res = await s.api('/activity/gallery', {
      method: 'PUT',
      token: owner(),
      form: { photo: notAPicture, display: 'true', activityId: w.places.place },
    });
    // The route reports this refusal inside a success answer, so a caller must look at `error` and
    // not only at the status.
    expect(res.status).toBe(200);
    expect(res.body.error).toBeTruthy();
    expect((await s.api(`/activity/user/find/${w.places.place}`)).body.data.gallery).toEqual([]);
  });

  it('matches a path only against the place’s own stored pictures', async () => {
    // The rival's picture gives a real address of the right form, which exists on disk but belongs
    // to another place. The form of an address is therefore not enough to allow its removal.
    const rivalPicture = await s.api('/activity/gallery', {
      method: 'PUT',
      token: w.users.rival.token,
      form: { photo: await png(), display: 'true', activityId: w.places.rivalPlace },
    });
    const foreign = rivalPicture.body.data.img_sm;

    // The other two paths try to climb out of the folder. All three get the same 404, for they
    // match no picture of this place.
    for (const path of [foreign, '../../server/src/app.ts', '/uploads/../test.db']) {
      const res = await s.api(`/activity/gallery/remove/${w.places.place}`, {
        method: 'PUT',
        token: owner(),
        json: { path },
      });
      expect(res.status).toBe(404);
    }
    // Both the rival's file and its gallery entry must have survived the request made for the
    // other place.
    expect(existsSync(fileOf(foreign))).toBe(true);
    expect(
      (await s.api(`/activity/user/find/${w.places.rivalPlace}`)).body.data.gallery,
    ).toHaveLength(1);
  });
});

describe('a write that fails after its picture was stored', () => {
  // the place goes while the upload is being resized: the write fails, and the new files go too
  it.each([
    [
      'a price card',
      async (place: string) =>
        [
          '/service/create',
          {
            title: 'Carte',
            isActive: 'true',
            picture: await png(),
            coast: '0',
            description: '<p>d</p>',
            quantity: '5',
            maxQuantityPerBooking: '2',
            idActivity: place,
          },
        ] as const,
    ],
    [
      'an opinion',
      async (place: string) =>
        [
          '/opinion/create',
          { comment: 'Très bien', picture: await png(), activity: place },
        ] as const,
    ],
  ])('%s leaves no file behind', async (_, request) => {
    // A place made for this test, as it is deleted on the way. The merchant is its author and so
    // may add a card to it.
    const place = addActivity(s.db, {
      title: `Fermée ${Math.random()}`,
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    });
    const [path, form] = await request(place);
    // Earlier tests have left files in this folder, so the number before and after is compared
    // instead of expecting it empty.
    const files = () => readdirSync(s.config.uploadsDir).length;
    const before = files();
    const store = s.pictures.storePicture;
    // The real store runs to its end, and only then is the place deleted. The route goes on with a
    // finished picture for a record that no longer exists, a moment that could hardly be hit by
    // timing alone.
    s.pictures.storePicture = async (buffer) => {
      const stored = await store(buffer);
      sql(s.db, `DELETE FROM activities WHERE _id = ?`).run(place);
      return stored;
    };
    try {
      // an owner may not rate its own place: a visitor sends the opinion
      const res = await s.api(path, {
        token: path === '/opinion/create' ? w.users.visitor.token : w.users.merchant.token,
        form,
      });
      // Any error status will do: the point of the test is the files, and the two routes need not
      // fail in the same way.
      expect(res.status).toBeGreaterThanOrEqual(400);
    } finally {
      // The server is shared, so the real function goes back even when the request or the check
      // throws. Otherwise each later upload would run the deletion as well.
      s.pictures.storePicture = store;
    }
    expect(files()).toBe(before);
  });
});
