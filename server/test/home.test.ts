/*
 * Fills a fresh database through the seed builders, then reads the start-up endpoints over HTTP
 * and compares their answers, often field for field. The first group shares one seeded server, and
 * its expected counts and orders follow from the rows inserted in `beforeAll`, so a row added
 * there changes several tests. The second group has a server of its own with no events at first,
 * because it compares complete title lists while moving the server's clock past the moments when
 * events leave the agenda.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import {
  addActivity,
  addArticle,
  addEvent,
  addRubrique,
  addService,
  addUser,
  addVille,
} from '../src/seed/build.ts';
import { createUser, moveClockTo, startTestServer, type TestServer } from './helpers.ts';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/**
 * Dates are relative to the run, so past and future events stay so whenever the tests run; a
 * negative `n` lies in the past.
 */
const days = (n: number) => new Date(Date.now() + n * DAY);

describe('start-up endpoints', () => {
  let server: TestServer;
  let ids: { resto: string; nuit: string; hidden: string; sub: string };

  beforeAll(async () => {
    server = await startTestServer();
    const db = server.db;
    addVille(db, 'Kelvane', ['Centre', 'Port', 'Colline']);
    // Positions 2, 1 and 3 are inserted in that order, so a list sorted by position differs from
    // one in insertion order. `subs` on the result maps a label to its id.
    const resto = addRubrique(db, {
      label: 'Restauration',
      position: 2,
      subs: [{ label: 'Grillades' }, { label: 'Brouillon', isPublish: false }],
    });
    const nuit = addRubrique(db, { label: 'Monde de la nuit', position: 1 });
    const hidden = addRubrique(db, { label: 'En préparation', position: 3, isPublish: false });
    ids = { resto: resto._id, nuit: nuit._id, hidden: hidden._id, sub: resto.subs['Grillades'] };

    // The phone and email are there to be held back: the home selection test expects an author
    // with only `_id` and `certified`.
    const merchant = addUser(db, {
      role: 'marchand',
      email: 'm@example.test',
      certified: true,
      phone: '+237600000001',
    });
    addActivity(db, {
      title: 'Chez Ada',
      rubrique: resto._id,
      subrubrique: ids.sub,
      author: merchant,
      quartier: 'Port',
      tags: ['grill'],
    });
    addActivity(db, { title: 'Le Baobab', rubrique: nuit._id });
    // A place in an unpublished category, which the home selection must leave out.
    addActivity(db, { title: 'Caché', rubrique: hidden._id });

    // 25 displayed events spread over time, one hidden, one finished long ago
    for (let i = 0; i < 25; i++) {
      // Each concert lasts two days and starts a day after the one before: `Concert 5` starts now,
      // `Concert 24` in 19 days. With the three events below, that makes 28 in all, 27 of them
      // displayed.
      addEvent(db, {
        title: `Concert ${i}`,
        start: days(i - 5),
        end: days(i - 3),
        rubrique: resto._id,
        display: true,
      });
    }
    addEvent(db, { title: 'Brouillon', start: days(2), end: days(3), display: false });
    // Area, promoter and the card added next are stored so that the exact comparison in the agenda
    // test would fail if the list sent them.
    const withCards = addEvent(db, {
      title: 'Avec billets',
      start: days(1),
      end: days(1),
      rubrique: nuit._id,
      area: 'Port',
      promoterName: 'Asso',
    });
    addService(db, { owner: { event: withCards }, title: 'Entrée', coast: 2000 });
    addEvent(db, { title: 'Ancien', start: days(-40), end: days(-39) });

    addArticle(db, { title: 'Slide', caroussel: true, resume: 'r', rubrique: resto._id });
    addArticle(db, { title: 'À la une', highlight: true });
    addArticle(db, { title: 'Dernier', featured: true });
    // Carries all three flags but is not displayed, so it would turn up in each home list if the
    // flags alone decided.
    addArticle(db, {
      title: 'Masqué',
      caroussel: true,
      highlight: true,
      featured: true,
      display: false,
    });
  });
  afterAll(() => server.close());

  it('GET /activity/ville gives one Ville whose name lists the districts', async () => {
    const res = await server.api('/activity/ville');
    expect(res.status).toBe(200);
    expect(res.body.data).toHaveLength(1);
    // `name` is the array of districts, not the town's own label.
    expect(res.body.data[0].name).toEqual(['Centre', 'Port', 'Colline']);
  });

  it('GET /rubrique lists every category, published or not, with booleans and sub-categories', async () => {
    const { body } = await server.api('/rubrique');
    // The order follows `position` 1, 2, 3, and the unpublished category is included.
    expect(body.data.map((r: any) => r.label)).toEqual([
      'Monde de la nuit',
      'Restauration',
      'En préparation',
    ]);
    const resto = body.data[1];
    expect(resto).toMatchObject({ _id: ids.resto, position: 2, isPublish: true });
    // The seed gives the sub-categories no position, so only its type is checked.
    expect(resto.subrubrique.map((s: any) => [s.label, s.isPublish, typeof s.position])).toEqual([
      ['Grillades', true, 'number'],
      ['Brouillon', false, 'number'],
    ]);
    expect(body.data[2].isPublish).toBe(false);
  });

  describe('GET /event/{page}', () => {
    // Four pages are one more than 28 events need, so the last one shows what is answered past the
    // end.
    const titlesOf = async (token?: string) => {
      const pages = [];
      for (let page = 1; page <= 4; page++)
        pages.push((await server.api(`/event/${page}`, { token })).body);
      return pages;
    };

    it('pages 12 at a time in a stable order until an empty page; an administrator gets the hidden ones too', async () => {
      const { token } = await createUser(server.db, { role: 'admin' });
      const pages = await titlesOf(token);
      // 12 + 12 + 4 = 28. Page 3 already says `next: false`, and the empty page 4 still gives the
      // full count.
      expect(pages.map((p) => p.data.length)).toEqual([12, 12, 4, 0]);
      expect(pages.map((p) => p.pagination)).toEqual([
        { next: true, count: 28 },
        { next: true, count: 28 },
        { next: false, count: 28 },
        { next: false, count: 28 },
      ]);
      const all = pages.flatMap((p) => p.data.map((e: any) => e._id));
      // 28 distinct ids over the pages mean that no event was repeated on one page and lost from
      // another, as an unstable sort could cause.
      expect(new Set(all).size).toBe(28);
      const again = (await server.api('/event/2', { token })).body.data.map((e: any) => e._id);
      expect(again).toEqual(pages[1].data.map((e: any) => e._id));
      expect(pages.flatMap((p) => p.data.map((e: any) => e.title))).toContain('Brouillon');
    });

    it.each([
      ['without a token', undefined],
      ['with an unknown token', 'not-a-session'],
      ['for a merchant', 'marchand'],
    ] as const)(
      'lists displayed events only %s, whatever an administrator asked before',
      async (_, who) => {
        // The administrator reads the same pages first, so an answer kept from that request and
        // reused for others would show the hidden event here.
        const admin = await createUser(server.db, { role: 'admin' });
        await titlesOf(admin.token);
        // `who` is either a role to create an account for or the token itself, possibly undefined.
        const token =
          who === 'marchand' ? (await createUser(server.db, { role: 'marchand' })).token : who;
        const pages = await titlesOf(token);
        const events = pages.flatMap((p) => p.data);
        expect(events.map((e: any) => e.title)).not.toContain('Brouillon');
        expect(events).toHaveLength(27);
        expect(events.every((e: any) => e.display === true)).toBe(true);
        // The count drops to 27 as well, so it does not give away that a hidden event exists.
        expect(pages[0].pagination).toEqual({ next: true, count: 27 });
      },
    );

    it("keeps the administrator's page out of shared caches", async () => {
      const { token } = await createUser(server.db, { role: 'admin' });
      // The same address answers differently by token, so a shared cache must not hand this page
      // to someone else.
      expect((await server.api('/event/1', { token })).headers.get('cache-control')).toBe(
        'private, no-store',
      );
    });

    // A page must be a whole number from 1 up; the number with decimals is refused, not rounded.
    it.each(['0', 'abc', '-1', '1.5'])('refuses page %s with 400 { error }', async (page) => {
      const res = await server.api(`/event/${page}`);
      expect(res.status).toBe(400);
      expect(res.body.error).toBeTruthy();
    });
  });

  // the start-up lists carry what their screens read, and nothing that grows with use (texts, cards, comments)
  it('GET /event-merchant gives displayed events not over yet, by start, as the agenda reads them', async () => {
    const { body } = await server.api('/event-merchant');
    const titles = body.data.map((e: any) => e.title);
    expect(titles).not.toContain('Brouillon');
    expect(titles).not.toContain('Ancien');
    expect(titles).not.toContain('Concert 0'); // ended two days ago
    const starts = body.data.map((e: any) => Date.parse(e.start_date));
    // `sort` works in place, so a copy is sorted and compared with the order received.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    const event = body.data.find((e: any) => e.title === 'Avec billets');
    // `toEqual` fails on an extra key, so this also fixes what the agenda does not receive:
    // description, area, promoter and cards.
    expect(event).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      slug: 'avec-billets',
      title: 'Avec billets',
      picture: { img_sm: '', img_md: '', img_lg: '' },
      start_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      end_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      rubrique: { _id: ids.nuit, label: 'Monde de la nuit', slug: 'monde-de-la-nuit' },
    });
  });

  it('GET /activity/home/selection picks places of the two home categories, as their cards read them', async () => {
    const { body } = await server.api('/activity/home/selection');
    // Restaurants fill `eatArray` and nightlife fills `chillArray`; 'Caché' is in neither.
    expect(body.data.eatArray.map((a: any) => a.title)).toEqual(['Chez Ada']);
    expect(body.data.chillArray.map((a: any) => a.title)).toEqual(['Le Baobab']);
    const ada = body.data.eatArray[0];
    // The exact shape of a place card. Fields the seed left out come back as empty texts or lists,
    // not as missing keys, so the screen can read them directly.
    expect(ada).toEqual({
      _id: expect.any(String),
      slug: 'chez-ada',
      title: 'Chez Ada',
      rubrique: { _id: ids.resto, label: 'Restauration', slug: 'restauration' },
      subrubrique: ids.sub,
      picture: { img_sm: '', img_md: '', img_lg: '' },
      quartier: 'Port',
      weekOpen: '',
      weekClose: '',
      weekEndOpen: '',
      weekEndClose: '',
      offDayOpen: '',
      offDayClose: '',
      speciality: [],
      services: [],
      ranking: 1,
      // the public copy of the owner: only its certification
      author: { _id: expect.any(String), certified: true },
    });
  });

  it('GET /article/home/list fills the three lists from the flags of displayed articles, as the slider and cards read them', async () => {
    const { body } = await server.api('/article/home/list');
    // Each article shows up only in the list of its own flag, and 'Masqué' in none.
    expect(body.data.caroussel.map((a: any) => a.title)).toEqual(['Slide']);
    expect(body.data.highlight.map((a: any) => a.title)).toEqual(['À la une']);
    expect(body.data.latest.map((a: any) => a.title)).toEqual(['Dernier']);
    expect(body.data.caroussel[0]).toEqual({
      _id: expect.any(String),
      slug: 'slide',
      title: 'Slide',
      resume: 'r',
      picture: { img_sm: '', img_md: '', img_lg: '' },
      rubrique: { _id: ids.resto, label: 'Restauration', slug: 'restauration' },
      comments: [],
      creationDate: expect.stringMatching(/T/),
    });
  });
});

// The agenda's answer is kept between writes; it must still change when its earliest-ending
// event leaves, one day after that event's end.
describe('GET /event-merchant over time', () => {
  // how far from an event's leaving the clock is set: more than a request takes, so each side is sure
  const MARGIN = 2000;
  let server: TestServer;
  const titles = async () =>
    (await server.api('/event-merchant')).body.data.map((e: any) => e.title);

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('drops each event one day after its end, the next-ending one later', async () => {
    // 'Premier' ends at `end` and leaves at `end` + 24 h; 'Second' ends an hour later and leaves
    // at `end` + 25 h.
    const end = nowMs();
    addEvent(server.db, { title: 'Premier', start: new Date(end - 2 * HOUR), end: new Date(end) });
    addEvent(server.db, {
      title: 'Second',
      start: new Date(end - HOUR),
      end: new Date(end + HOUR),
    });
    // This first read gives the server an answer to keep. Nothing is written afterwards, so the
    // later changes can come only from the time.
    expect(await titles()).toEqual(['Premier', 'Second']);
    // The instants must increase, since `moveClockTo` throws on one that has passed.
    moveClockTo(end + DAY - MARGIN);
    expect(await titles()).toEqual(['Premier', 'Second']);
    moveClockTo(end + DAY + MARGIN);
    expect(await titles()).toEqual(['Second']);
    // 25 hours and two seconds after `end`: the wait had to be worked out again for 'Second' once
    // 'Premier' was gone.
    moveClockTo(end + HOUR + DAY + MARGIN);
    expect(await titles()).toEqual([]);
  });

  it('drops an event on the process clock too', async () => {
    // The event ended a day ago less one second, so it leaves one second from now without the
    // clock being shifted.
    const leaves = Date.now() + 1000;
    addEvent(server.db, {
      title: 'Presque fini',
      start: new Date(leaves - DAY - HOUR),
      end: new Date(leaves - DAY),
    });
    // `toContain`, not an exact list: the clock is back to normal after the previous test, so its
    // two events are listed again.
    expect(await titles()).toContain('Presque fini');
    // 1100 ms passes the leaving instant by at least 100 ms.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await titles()).not.toContain('Presque fini');
  });
});
