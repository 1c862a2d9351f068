// Kept public answers last until a write changes the data they are made of, by this process or
// another one; sign-ins, bookings and opinions leave the others alone.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { cachedAnswer } from '../src/answer-cache.ts';
import { sql } from '../src/statements.ts';
import { FAMILIES } from '../src/growth-schema.ts';
import { addOpinion } from '../src/seed/build.ts';
import { issueToken } from '../src/session.ts';
import { migrations, openDatabase } from '../src/storage.ts';
import { png, startWorld, type World } from './content-fixture.ts';
import { createUser, type TestServer } from './helpers.ts';
import { watchStatements } from './statements.ts';

const DAY = 24 * 3600 * 1000;
// the agenda's own read: it runs only when the answer is computed again
const AGENDA_READ =
  'SELECT _id, slug, title, picture_sm, picture_md, picture_lg, start_date, end_date, rubrique_id FROM events';

let s: TestServer;
let w: World;
let watch: ReturnType<typeof watchStatements>;
const password = 'Secret123';
let signer: { email: string };

beforeAll(async () => {
  ({ s, w } = await startWorld());
  watch = watchStatements(s.db);
  signer = (await createUser(s.db, { password, email: 'signer@example.test' })).user;
});
afterAll(() => s.close());

const cityDay = (offset: number) =>
  new Date(nowMs() + 3600_000 + offset * DAY).toISOString().slice(0, 10);
const agendaTitles = async () =>
  (await s.api('/event-merchant')).body.data.map((e: any) => e.title);
/** Reads the agenda twice and tells how many times it was computed. */
const agendaComputed = async () => {
  const before = watch.count(AGENDA_READ);
  await agendaTitles();
  await agendaTitles();
  return watch.count(AGENDA_READ) - before;
};

/** A write by another connection to the same file, as a second server process makes it. */
function elsewhere(write: (db: ReturnType<typeof openDatabase>) => void) {
  const other = openDatabase(s.config.dbFile);
  try {
    write(other);
  } finally {
    other.close();
  }
}

describe('the agenda kept between writes', () => {
  it.each<[string, boolean, () => Promise<unknown> | unknown]>([
    ['a sign-in', false, () => s.api('/auth/login', { json: { email: signer.email, password } })],
    [
      'a sign-up',
      false,
      () =>
        s.api('/auth/register', {
          json: {
            firstname: 'Nouvelle',
            lastname: 'Venue',
            email: 'new@example.test',
            phone: '+237690000077',
            password,
          },
        }),
    ],
    [
      'a profile change',
      false,
      () => s.api('/user/update', { token: w.users.other.token, json: { firstname: 'Paulin' } }),
    ],
    [
      'a booking',
      false,
      () =>
        s.api('/booking', {
          token: w.users.visitor.token,
          json: [{ quantity: 1, service: w.cards.ticket, date: '' }],
        }),
    ],
    [
      'an opinion',
      false,
      async () =>
        s.api('/opinion/create', {
          token: w.users.visitor.token,
          form: {
            dateVisite: cityDay(-1).replace(/-/g, '/'),
            placement: '4',
            cleanliness: '4',
            service: '4',
            ratio: '4',
            comment: 'Bien',
            picture: await png(),
            IdUser: w.users.visitor.user._id,
            activity: w.places.place,
          },
        }),
    ],
    [
      'a session ended elsewhere',
      false,
      () =>
        elsewhere((db) =>
          db.prepare(`DELETE FROM tokens WHERE user_id = ?`).run(w.users.rival.user._id),
        ),
    ],
    [
      'an event edit',
      true,
      () =>
        s.api('/event/update', {
          token: w.users.merchant.token,
          form: { id: w.event, title: 'Concert du Port (complet)' },
        }),
    ],
    [
      'a category rename',
      true,
      () =>
        s.api('/rubrique/update', {
          token: w.users.admin.token,
          json: { idRubrique: w.rubriques.culture._id, label: 'Arts et culture', position: 2 },
        }),
    ],
    [
      'an event edit by another process',
      true,
      () =>
        elsewhere((db) =>
          db.prepare(`UPDATE events SET title = 'Concert du Quai' WHERE _id = ?`).run(w.event),
        ),
    ],
  ])('%s: the agenda computed again: %s', async (_, dropped, write) => {
    expect(await agendaComputed()).toBeLessThanOrEqual(1);
    const res = await write();
    if (res && typeof res === 'object' && 'status' in res) expect(res.status).toBeLessThan(300);
    expect(await agendaComputed()).toBe(dropped ? 1 : 0);
  });

  it('shows what the other process wrote', async () => {
    elsewhere((db) =>
      db.prepare(`UPDATE events SET title = 'Concert de la Baie' WHERE _id = ?`).run(w.event),
    );
    expect(await agendaTitles()).toEqual(['Concert de la Baie']);
    const event = (await s.api(`/event/find/${w.event}`)).body.data;
    expect(event.rubrique.label).toBe('Arts et culture');
  });
});

describe('answers that a booking or an opinion does change', () => {
  it('a booking lowers the stock the event page shows', async () => {
    const stock = async () =>
      (await s.api(`/event/find/${w.event}`)).body.data.services[0].quantity;
    const before = await stock();
    await s.api('/booking', {
      token: w.users.visitor.token,
      json: [{ quantity: 2, service: w.cards.ticket, date: '' }],
    });
    expect(await stock()).toBe(before - 2);
  });

  it('an opinion written by another process shows on the place page, its rank in the category too', async () => {
    const rank = async (slug: string) => (await s.api(`/activity/user/find/${slug}`)).body.data;
    const rival = sql<[string], string>(s.db, `SELECT slug FROM activities WHERE _id = ?`)
      .pluck()
      .get(w.places.rivalPlace)!;
    const before = await rank(rival);
    elsewhere((db) =>
      addOpinion(db, {
        activity: w.places.rivalPlace,
        user: w.users.other.user._id,
        visited: new Date(),
        placement: 5,
        cleanliness: 5,
        service: 5,
        ratio: 5,
      }),
    );
    const after = await rank(rival);
    expect(after.opinions).toHaveLength(before.opinions.length + 1);
    expect(after.ranking).toBe(1);
  });
});

describe('cachedAnswer', () => {
  it('recomputes an answer only when one of its families changed', () => {
    let computed = 0;
    const read = () =>
      cachedAnswer(s.db, 'test:places', () => ++computed, ['places']).bytes.toString();
    expect(read()).toBe('1');
    sql(s.db, `UPDATE events SET area = 'Le Quai' WHERE _id = ?`).run(w.event);
    issueToken(s.db, w.users.other.user._id, 'session', { ttlMs: 60_000 });
    expect(read()).toBe('1');
    sql(s.db, `UPDATE activities SET quartier = 'Le Quai' WHERE _id = ?`).run(w.places.place);
    expect(read()).toBe('2');
    expect(read()).toBe('2');
  });
});

describe('answers that clients cannot push out', () => {
  const junk = (i: number) => `${i.toString(16).padStart(6, '0')}${'a'.repeat(18)}`;
  // more than the cache keeps of any kind of answer
  it.each<[string, (i: number) => string]>([
    [
      'a query string added to a kept address',
      (i) => `/activity/category/restauration/1?x=${junk(i)}`,
    ],
    ['keywords of the search', (i) => `/find?keyword=${junk(i)}`],
    ['ids that name no category', (i) => `/activity/related/${junk(i)}`],
    ['pages past the end', (i) => `/article/list/${i + 2}`],
    ['categories that do not exist', (i) => `/activity/category/${junk(i)}/1`],
  ])('%s', async (_, path) => {
    expect(await agendaComputed()).toBeLessThanOrEqual(1);
    for (let i = 0; i < 320; i++) expect((await s.api(path(i))).status).toBe(200);
    expect(await agendaComputed()).toBe(0);
  });
});

describe('data families', () => {
  it('keeps the text of the shipped migration 4 as it was', () => {
    const text = migrations.find((m) => m.version === 4)!.sql;
    expect(createHash('sha256').update(text).digest('hex')).toBe(
      '0ac53f9c2826cecbcc0aab6089983a4554f7825e0e91411280435e127484a338',
    );
  });

  it('gives every family a version in a new database: a family comes with its migration', () => {
    const rows = sql<[], string>(s.db, `SELECT family FROM data_versions`).pluck().all();
    expect([...rows].sort()).toEqual([...FAMILIES].sort());
  });

  it('keeps no answer made of a family the database has no version of', () => {
    const row = sql<[], { version: number }>(
      s.db,
      `SELECT version FROM data_versions WHERE family = 'districts'`,
    ).get()!;
    sql(s.db, `DELETE FROM data_versions WHERE family = 'districts'`).run();
    try {
      let computed = 0;
      const read = () =>
        cachedAnswer(s.db, 'test:districts', () => ++computed, ['districts']).bytes.toString();
      expect([read(), read()]).toEqual(['1', '2']);
    } finally {
      sql(s.db, `INSERT INTO data_versions (family, version) VALUES ('districts', ?)`).run(
        row.version,
      );
    }
  });
});
