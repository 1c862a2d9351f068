// What keeps reads cheap as the data grows: statements that never depend on the request, list
// reads through indexes, one statement per booking list, and the search's folded texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { ID_LIST_MAX } from '../src/ids.ts';
import { sql } from '../src/statements.ts';
import { FIXTURE, seedFixture } from '../src/seed.ts';
import { addActivity, addEvent, addOpinion, addRubrique } from '../src/seed/build.ts';
import { issueToken } from '../src/session.ts';
import { openDatabase } from '../src/storage.ts';
import { placeForm, startWorld, type World } from './content-fixture.ts';
import { createUser, moveClockTo, startTestServer, type TestServer } from './helpers.ts';
import { watchStatements } from './statements.ts';

const DAY = 24 * 3600 * 1000;
/**
 * Builds distinct ids from the index written in hex and padded to 24 characters: ids(2) ends in
 * …00 and …01. The shape is that of an id, yet no record need exist for them.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i.toString(16).padStart(24, '0'));

describe('id lists of a request', () => {
  let s: TestServer;
  let w: World;
  beforeAll(async () => {
    ({ s, w } = await startWorld());
  });
  afterAll(() => s.close());

  it.each(['/equipement/findequipement', '/speciality/findspeciality'])(
    '%s binds any count of ids as one value: no new statement per count',
    async (path) => {
      const watch = watchStatements(s.db);
      // the route's own statements: the mail worker's first pass may prepare its own meanwhile
      const prepared = () => watch.prepared.filter((t) => /equipement|specialit/.test(t)).length;
      // The first request carries a single id and lets the route prepare what it needs; that count
      // is the baseline for the larger lists. The check that it is above zero keeps the test from
      // passing when the filter matches nothing.
      await s.api(path, { json: { idRubrique: [w.rubriques.resto._id] } });
      const first = prepared();
      expect(first).toBeGreaterThan(0);
      // With a limit of 200, n runs 2, 11, 20 and so on up to exactly 200, so the largest accepted
      // list is covered too. Sending n - 1 made-up ids plus one real one gives n in total.
      for (let n = 2; n <= ID_LIST_MAX; n += 9) {
        const res = await s.api(path, {
          json: { idRubrique: [...ids(n - 1), w.rubriques.resto._id] },
        });
        expect(res.status).toBe(200);
      }
      expect(prepared()).toBe(first);
    },
  );

  it.each([
    ['/equipement/findequipement', ID_LIST_MAX + 1],
    ['/speciality/findspeciality', 5_000],
  ])('%s refuses %i ids with a French 400', async (path, n) => {
    // One case sits just over the limit and the other far beyond it; both must get the same
    // message, so the refusal depends on the count and not on which ids exist.
    const res = await s.api(path, { json: { idRubrique: ids(n) } });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('La liste compte trop d’identifiants (200 au plus).');
  });

  it('a place form with too many equipments is refused the same way', async () => {
    // In this form the list travels as JSON text inside a field, not as a JSON body, so the limit
    // has to hold after that text is parsed as well.
    const form = placeForm(w.rubriques.resto._id, {
      title: 'Trop équipé',
      equipements: JSON.stringify(ids(ID_LIST_MAX + 1)),
    });
    const res = await s.api('/activity/create', { token: w.users.merchant.token, form });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/200 au plus/);
  });

  it('keeps a bounded few of the writes whose columns follow the fields a form carries', async () => {
    const watch = watchStatements(s.db);
    const fields: Record<string, string> = {
      firstname: 'Paul',
      lastname: 'Ngo',
      quartier: 'Le Port',
      adress: 'Rue 1',
      facebook: '',
      instagram: '',
      twitter: '',
      site: '',
    };
    const names = Object.keys(fields);
    // every subset of the fields: 255 bodies, each its own column list
    const round = async () => {
      // Each bit of the mask stands for one field: mask 5 is binary 101 and sends firstname and
      // quartier. Starting at 1 leaves out the empty body, and eight fields give 2^8 - 1 = 255
      // bodies.
      for (let mask = 1; mask < 1 << names.length; mask++) {
        const json = Object.fromEntries(
          names.filter((_, i) => mask & (1 << i)).map((f) => [f, fields[f]]),
        );
        expect((await s.api('/user/update', { token: w.users.other.token, json })).status).toBe(
          200,
        );
      }
      // The watch keeps adding up over both rounds, so this is a running total: 255 after the
      // first and 510 after the second. A statement still held from the first round would make the
      // second total smaller.
      return watch.prepared.filter((t) => t.startsWith('UPDATE users SET')).length;
    };
    expect(await round()).toBe(255);
    // none was kept for good: a second round prepares each of them again
    expect(await round()).toBe(510);
  });
});

// Tables that grow with use: their list reads must go through an index.
const FIXED_TABLES = new Set([
  'rubriques',
  'subrubriques',
  'villes',
  'districts',
  'equipements',
  'specialities',
  'equipement_rubriques',
  'speciality_rubriques',
  'data_versions',
]);

/** alias → table, from the FROM and JOIN clauses of a statement */
function aliases(source: string, tables: Set<string>): Map<string, string> {
  // SQLite's query plan names a table by its alias when the statement gives one, so the plan's
  // names must be led back to real tables. `FROM activities a` yields both activities → activities
  // and a → activities.
  const map = new Map<string, string>();
  for (const m of source.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    // Names that are not real tables, such as that of a WITH clause, are dropped here, so a scan
    // over them is not reported later.
    if (!tables.has(m[1])) continue;
    map.set(m[1], m[1]);
    // The optional second word may be the next keyword and not an alias: in `FROM users WHERE` it
    // captures WHERE, which must not be entered as a name for users.
    if (m[2] && !/^(WHERE|ON|JOIN|LEFT|ORDER|GROUP|LIMIT|USING)$/i.test(m[2])) map.set(m[2], m[1]);
  }
  return map;
}

describe('the list reads at any size', () => {
  let s: TestServer;
  let watch: ReturnType<typeof watchStatements>;
  const tokens: Record<string, { _id: string; token: string }> = {};

  beforeAll(async () => {
    s = await startTestServer();
    // The watch starts before the seeding, so its runs also hold the statements of the setup; the
    // test has to mark its own starting point in that list.
    watch = watchStatements(s.db);
    await seedFixture(s.db, s.pictures);
    for (const [key, email] of Object.entries(FIXTURE.accounts)) {
      // The accounts are looked up by email because their ids come from the seeding. The `!`
      // relies on every fixture account having been seeded; a missing one would stop the setup on
      // the destructuring.
      const { _id } = sql<[string], { _id: string }>(
        s.db,
        `SELECT _id FROM users WHERE email = ?`,
      ).get(email)!;
      tokens[key] = { _id, token: issueToken(s.db, _id, 'session', { ttlMs: 60_000 }) };
    }
    const admin = await createUser(s.db, { role: 'admin' });
    tokens.admin = { _id: admin.user._id, token: admin.token };
  }, 60_000);
  afterAll(() => s.close());

  it('reads every list of the guide through indexes, never a whole growing table', async () => {
    const rubrique = sql<[], { _id: string; slug: string }>(
      s.db,
      `SELECT _id, slug FROM rubriques ORDER BY position LIMIT 1`,
    ).get()!;
    // The slugs come from the seeded rows, so the detail pages answer 200 and run their full set
    // of reads. Events and articles are taken among the displayed ones for the same reason.
    const place = sql<[], string>(s.db, `SELECT slug FROM activities LIMIT 1`).pluck().get()!;
    const event = sql<[], string>(s.db, `SELECT slug FROM events WHERE display = 1 LIMIT 1`)
      .pluck()
      .get()!;
    const article = sql<[], string>(s.db, `SELECT slug FROM articles WHERE display = 1 LIMIT 1`)
      .pluck()
      .get()!;
    const { merchant, visitor, editor, admin } = tokens;
    // Pairs of a path and, where the list belongs to an account, the token to read it with. A new
    // list route is covered by the index check only once it is added here.
    const reads: [string, string?][] = [
      ['/rubrique'],
      ['/activity/ville'],
      ['/event-merchant'],
      ['/event/1'],
      ['/event/2', admin.token],
      ['/activity/home/selection'],
      ['/article/home/list'],
      ['/article/list/1'],
      ['/article/list/2'],
      ['/article/admin/2', admin.token],
      [`/article/related/${rubrique._id}`],
      [`/activity/related/${rubrique._id}`],
      [`/activity/category/${rubrique.slug}/1`],
      [`/activity/category/${rubrique.slug}/3`],
      [`/activity/user/find/${place}`],
      [`/event/find/${event}`],
      [`/article/find/${article}`],
      [`/booking/user/${visitor._id}`, visitor.token],
      ['/booking/', merchant.token],
      [`/activity/owner/list/${merchant._id}`, merchant.token],
      [`/event/userevents/${merchant._id}`, merchant.token],
      [`/article/editor/${editor._id}`, editor.token],
      ['/marchand', admin.token],
      ['/user/editor/list', admin.token],
    ];
    // Marks the end of the runs so far, so that the seeding and the slug lookups above are not
    // judged as reads of the guide.
    const from = watch.runs.length;
    for (const [path, token] of reads)
      expect((await s.api(path, { token })).status, path).toBe(200);
    for (const keyword of ['port', 'aucune correspondance'])
      expect((await s.api(`/find?keyword=${encodeURIComponent(keyword)}`)).status).toBe(200);

    const tables = new Set(
      sql<[], string>(s.db, `SELECT name FROM sqlite_master WHERE type = 'table'`).pluck().all(),
    );
    const scans: string[] = [];
    const reads_ = watch.runs.slice(from).filter((r) => /^\s*(SELECT|WITH)\b/i.test(r.source));
    // Guards against an empty pass: 26 requests must have left more than 50 recorded reads, or the
    // loop below would prove little.
    expect(reads_.length).toBeGreaterThan(50);
    // Keyed by source and arguments, so a statement run twice with the same values is explained
    // once. The arguments are kept because the EXPLAIN has the same placeholders to bind.
    for (const run of new Map(reads_.map((r) => [r.source + JSON.stringify(r.args), r])).values()) {
      const names = aliases(run.source, tables);
      const plan = sql<unknown[], { detail: string }>(s.db, `EXPLAIN QUERY PLAN ${run.source}`).all(
        ...run.args,
      );
      for (const { detail } of plan) {
        // In a plan, SCAN means walking a whole table or index, while SEARCH means going straight
        // to matching rows. Only SCAN rows are examined: `SCAN a USING INDEX x` gives the name a
        // and leaves the index part in m[2].
        const m = /^SCAN (\w+)(.*)$/.exec(detail);
        const table = m && names.get(m[1]);
        // Lets through plan rows that are not scans, scans of something other than a real table,
        // and the tables listed as fixed, whose size does not follow use.
        if (!table || FIXED_TABLES.has(table)) continue;
        const index = / USING (COVERING )?INDEX (\w+)/.exec(m[2])?.[2];
        // an index read in the list's order that stops at its LIMIT; a count of an index alone
        if (
          index &&
          (/\bLIMIT\b/.test(run.source) ||
            (/^\s*SELECT COUNT\(\*\)/.test(run.source) && m[2].includes('COVERING')))
        )
          continue;
        // the records whose search text is to fold: those written since the last search
        if (index?.endsWith('_unfolded')) continue;
        // Keeps the plan row with the start of its statement, so that a failing comparison with
        // the empty list shows which query walks which table.
        scans.push(`${detail} ← ${run.source.replace(/\s+/g, ' ').slice(0, 160)}`);
      }
    }
    expect(scans).toEqual([]);
  });
});

describe('booking lists', () => {
  let s: TestServer;
  let w: World;
  let watch: ReturnType<typeof watchStatements>;
  // Shifts the instant by one hour before cutting out the UTC date, which gives the calendar day
  // at UTC+1. At 23:30 UTC on 9 May, cityDay(0) is 10 May, where the plain UTC date would still be
  // the 9th.
  const cityDay = (offset: number) =>
    new Date(nowMs() + 3600_000 + offset * DAY).toISOString().slice(0, 10);

  beforeAll(async () => {
    ({ s, w } = await startWorld());
    watch = watchStatements(s.db);
  });
  afterAll(() => s.close());

  /** Statements one request runs. */
  const statementsOf = async (path: string, token: string) => {
    // Remembers how many runs came before the request and counts only the reads after it; writes
    // are left out by the pattern on the source.
    const from = watch.runs.length;
    const res = await s.api(path, { token });
    expect(res.status).toBe(200);
    return {
      body: res.body,
      count: watch.runs.slice(from).filter((r) => /^\s*(SELECT|WITH)/.test(r.source)).length,
    };
  };
  const book = (lines: unknown[]) =>
    s.api('/booking', { token: w.users.visitor.token, json: lines });

  it('come from one statement each, whatever the number of lines', async () => {
    const line = { quantity: 1, service: w.cards.rivalCard, date: cityDay(1) };
    await book([line, { quantity: 1, service: w.cards.ticket, date: '' }]);
    const user = `/booking/user/${w.users.visitor.user._id}`;
    const few = {
      user: await statementsOf(user, w.users.visitor.token),
      merchant: await statementsOf('/booking/', w.users.rival.token),
    };
    // Twelve more bookings of two lines, one dated today and one tomorrow, add 24 lines to what
    // the first measure saw.
    for (let i = 0; i < 12; i++)
      await book([line, line].map((l, j) => ({ ...l, date: cityDay(j) })));
    const many = {
      user: await statementsOf(user, w.users.visitor.token),
      merchant: await statementsOf('/booking/', w.users.rival.token),
    };

    // First proves that the lists really grew, as equal counts would mean nothing otherwise. The
    // visitor gains 24 lines; the merchant's answer has 13 entries, matching the first booking
    // plus the twelve, so lines are grouped there.
    expect(many.user.body.data).toHaveLength(few.user.body.data.length + 24);
    expect(Object.keys(many.merchant.body.data)).toHaveLength(13);
    // A lookup made per line or per booking would raise the second count with the added lines;
    // equality rules that out.
    expect(many.user.count).toBe(few.user.count);
    expect(many.merchant.count).toBe(few.merchant.count);
  });

  it('keep the shape of a line: the card whole, with its owner and gallery', async () => {
    // Reads the lines booked by the test before it, in the same world. Run alone, this test would
    // have nothing it booked itself to find.
    const lines = (
      await s.api(`/booking/user/${w.users.visitor.user._id}`, { token: w.users.visitor.token })
    ).body.data;
    const event = lines.find((l: any) => l.service.type === 'event');
    const place = lines.find((l: any) => l.service.type === 'activity');
    // Both sides are sorted, so the order of the fields is free but the set is exact: a field
    // added to a line or lost from it fails here.
    expect(Object.keys(event).sort()).toEqual(
      [
        '_id',
        'refNumber',
        'status',
        'quantity',
        'unitPrice',
        'label',
        'startDate',
        'endDate',
        'creationDate',
        'qrcode',
        'user',
        'service',
      ].sort(),
    );
    // Extra fields on the card are tolerated here, but an array must match in length: the gallery
    // has to be present and empty.
    expect(event.service).toMatchObject({
      _id: w.cards.ticket,
      title: 'Entrée concert',
      coast: 5000,
      isActive: true,
      gallery: [],
      maxQuantityPerBooking: 10,
    });
    expect(event.service.event).toMatchObject({
      title: 'Concert du Port',
      place: { area: 'Le Port' },
      rubrique: { label: 'Culture', subrubrique: [{ label: 'Musées' }] },
    });
    expect(place.service.activity).toMatchObject({
      title: 'Le Baobab',
      rubrique: { label: 'Restauration' },
    });
    // Compared whole, unlike the card: a further field with a value, such as an email, would fail
    // this check.
    expect(place.user).toEqual({
      _id: w.users.visitor.user._id,
      firstName: 'Léa',
      lastName: 'Mvondo',
      phone: '+237690000002',
    });
  });
});

describe('ranks in a category', () => {
  it('order places by average mark, then by age, then by id, as kept by their opinions', async () => {
    const s = await startTestServer();
    try {
      const r = addRubrique(s.db, { label: 'Loisirs' });
      const user = (await createUser(s.db)).user._id;
      // Days count from 1 January 2030, so at(5) is 6 January. Fixed creation dates make the order
      // by age independent of how fast the places are inserted.
      const at = (days: number) => new Date(Date.UTC(2030, 0, 1) + days * DAY);
      const place = (title: string, days: number) =>
        addActivity(s.db, { title, rubrique: r._id, createdAt: at(days) });
      const [old, young, rated, tied] = [
        place('Ancien', 0),
        place('Récent', 5),
        place('Bien noté', 9),
        place('Aussi bien noté', 8),
      ];
      // Gives the same value to all four criteria, so their average is simply m.
      const mark = (activity: string, m: number) =>
        addOpinion(s.db, {
          activity,
          user,
          visited: at(10),
          placement: m,
          cleanliness: m,
          service: m,
          ratio: m,
        });
      mark(rated, 4);
      mark(tied, 4);
      mark(young, 2);
      const ranks = async () =>
        Object.fromEntries(
          (await s.api(`/activity/category/${r._id}/1`)).body.data.map((a: any) => [
            a.title,
            a.ranking,
          ]),
        );
      // Two places share the average 4 and the older one, day 8 against day 9, comes first. The
      // place with no opinion ranks below the one marked 2, although it is the oldest.
      expect(await ranks()).toEqual({ 'Aussi bien noté': 1, 'Bien noté': 2, Récent: 3, Ancien: 4 });
      // an opinion deleted elsewhere: the stored average follows
      sql(s.db, `DELETE FROM opinions WHERE activity_id = ?`).run(young);
      // The oldest place goes from no mark to 5 and takes the first rank, while the one that lost
      // its only opinion falls from third to last.
      mark(old, 5);
      expect(await ranks()).toEqual({ Ancien: 1, 'Aussi bien noté': 2, 'Bien noté': 3, Récent: 4 });
    } finally {
      await s.close();
    }
  });
});

describe('the search on folded texts', () => {
  let s: TestServer;
  let w: World;
  beforeAll(async () => {
    ({ s, w } = await startWorld());
  });
  afterAll(() => s.close());
  // Joins the three kinds of results in a fixed order, so an exact comparison also fails when an
  // event or an article turns up unexpectedly.
  const found = async (keyword: string) => {
    const { data } = (await s.api(`/find?keyword=${encodeURIComponent(keyword)}`)).body;
    return [...data.activities, ...data.events, ...data.articles].map((r: any) => r.title);
  };

  it('follows renames: of a place, of its category, and by another connection', async () => {
    expect(await found('chez ada')).toEqual(['Chez Ada']);
    await s.api('/activity/update', {
      token: w.users.merchant.token,
      form: { id: w.places.place, title: 'Chez Adélaïde' },
    });
    expect(await found('chez ada')).toEqual([]);
    expect(await found('ADÉLAIDE')).toEqual(['Chez Adélaïde']);

    const admin = w.users.admin.token;
    // The places match through the label of their category, so renaming the category has to renew
    // the search text of places that were not themselves edited.
    await s.api('/rubrique/update', {
      token: admin,
      json: { idRubrique: w.rubriques.resto._id, label: 'Gastronomie', position: 1 },
    });
    // both made in the same second: their order is not the point here
    expect((await found('gastro')).sort()).toEqual(['Chez Adélaïde', 'Le Baobab']);
    expect(await found('restauration')).toEqual([]);

    // These writes go straight to the database file through a second connection, bypassing the
    // server's routes. The next search must still notice both a changed row and a new one, and
    // fold Œ to oe.
    const other = openDatabase(s.config.dbFile);
    try {
      other.prepare(`UPDATE events SET title = 'Nuit du Port' WHERE _id = ?`).run(w.event);
      addActivity(other, { title: 'Crêperie Œuf', rubrique: w.rubriques.culture._id });
    } finally {
      other.close();
    }
    expect(await found('nuit du')).toEqual(['Nuit du Port']);
    expect(await found('creperie oeuf')).toEqual(['Crêperie Œuf']);
  });
});

describe('search texts folded while another process writes', () => {
  it('keeps a rename made between the read of the texts to fold and their write', async () => {
    const { s, w } = await startWorld();
    const other = openDatabase(s.config.dbFile);
    try {
      // the other process does not wait: while this one holds the write lock, its rename must come after
      other.pragma('busy_timeout = 0');
      // Runs synchronously in the same thread as the server's own database work. Waiting for the
      // lock would block the very code that has to release it, hence the zero timeout above.
      const rename = () =>
        other
          .prepare(`UPDATE activities SET title = 'Le Fromager' WHERE _id = ?`)
          .run(w.places.rivalPlace);
      // Stays undefined until the read is intercepted, then records whether the rename was
      // committed at once or was turned away by the lock. It also limits the rename to the first
      // such read.
      let between: 'landed' | 'waited' | undefined;
      const prepare = s.db.prepare.bind(s.db);
      // Replaced before the first search, so that the statement which reads the texts to fold
      // passes through here when it is prepared. The original is bound first, since the
      // replacement calls it without its object.
      (s.db as { prepare: unknown }).prepare = (source: string) => {
        const statement = prepare(source);
        if (!source.includes('a.search_text IS NULL')) return statement;
        return new Proxy(statement, {
          // Other methods are bound to the real statement, because a native method called with the
          // proxy as `this` would fail. Only `all` is replaced.
          get(target, name, receiver) {
            const value = Reflect.get(target, name, receiver);
            if (name !== 'all') return typeof value === 'function' ? value.bind(target) : value;
            return (...args: unknown[]) => {
              // The order matters: the rows are read first and the rename is tried after, so the
              // caller goes on to fold the old title while a newer one may already be stored.
              const rows = value.apply(target, args);
              if (!between) {
                try {
                  rename();
                  between = 'landed';
                } catch (err) {
                  // Only a busy database counts as the expected refusal; another error is a real
                  // failure and goes up.
                  if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
                  between = 'waited';
                }
              }
              return rows;
            };
          },
        });
      };
      const found = async (keyword: string) =>
        (await s.api(`/find?keyword=${keyword}`)).body.data.activities.map((a: any) => a.title);
      await found('baobab');
      // Proves that the interception took place. If the reading statement were worded differently
      // or prepared earlier, the test would otherwise pass without any race.
      expect(between).toBeDefined();
      // When the lock turned the rename away, it is made now, after the first search. On both
      // paths the new title must then be found and the old one must not, so a stale folded text
      // cannot have been kept as current.
      if (between === 'waited') rename();
      expect(await found('fromager')).toEqual(['Le Fromager']);
      expect(await found('baobab')).toEqual([]);
    } finally {
      other.close();
      await s.close();
    }
  });
});

// An event leaves the search when it leaves the agenda: one day after its end instant.
describe('ended events in the search', () => {
  let s: TestServer;
  let end: number;
  beforeAll(async () => {
    s = await startTestServer();
    const r = addRubrique(s.db, { label: 'Culture' });
    // the city's midnight (UTC+1) that starts a day a month ahead: how the event forms store a last day
    const local = new Date(nowMs() + 3600_000 + 30 * DAY);
    // Takes the city's calendar day and steps back an hour to its midnight in UTC. From 10 March
    // at 12:00 UTC, the day is 9 April and `end` is 8 April at 23:00 UTC. The event still covers
    // the 24 hours after it.
    end = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - 3600_000;
    addEvent(s.db, {
      title: 'Marché des créateurs',
      start: new Date(end - 3 * DAY),
      end: new Date(end),
      rubrique: r._id,
    });
    addEvent(s.db, {
      title: 'Marché de nuit',
      start: new Date(end + 5 * DAY),
      end: new Date(end + 6 * DAY),
      rubrique: r._id,
    });
  });
  afterAll(() => s.close());
  const events = async () =>
    (await s.api('/find?keyword=marche')).body.data.events.map((e: any) => e.title);

  // Offsets count from the first event's end. It stays until end + 1 day, tested a minute before
  // and a minute after; the second ends at + 6 days and so leaves at + 7. The expected lists also
  // fix the order, with the later event first.
  it.each([
    ['before it starts', -5 * DAY, ['Marché de nuit', 'Marché des créateurs']],
    [
      'on its last day, cached the day before',
      DAY - 60_000,
      ['Marché de nuit', 'Marché des créateurs'],
    ],
    ['the day after its last day', DAY + 60_000, ['Marché de nuit']],
    ['once both are over', 7 * DAY + 60_000, []],
  ])('%s', async (_, offset, titles) => {
    // Goes back to before both events and searches once, so that an older answer exists when the
    // clock jumps. Without this step a result wrongly kept across days would go unnoticed.
    moveClockTo(end - 6 * DAY);
    await events(); // an answer kept from an earlier day
    moveClockTo(end + offset);
    expect(await events()).toEqual(titles);
  });
});
