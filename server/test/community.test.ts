/*
 * Drives the opinion, newsletter, contact and geocoding routes over HTTP against one test server,
 * then checks the answers and what is left in the database, the uploads folder and the outbox. The
 * server and its seeded world are built once and shared, so rows written by one test are still
 * there for the next. Several expected totals rest on that: the newsletter and contact refusals
 * compare with counts left by the accepted requests above them, so these tests must run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { nowMs } from '../src/clock.ts';
import { addActivity, addRubrique } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { png, startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

/**
 * Both variables are filled by the first hook, after the tests have been collected. A table given
 * to it.each can therefore reach them only from inside a function that runs with the test.
 */
let s: TestServer;
let w: World;

beforeAll(async () => {
  // The parentheses make this an assignment to the two variables above; a statement starting with
  // a bare brace would be read as a block.
  ({ s, w } = await startWorld({
    env: {
      CONTACT_ADDRESS: 'contact@kelvane.test',
      GEOCODER_URL: 'https://geo.example.test/nominatim',
    },
  }));
});
afterAll(() => s.close());

/** A day counted from today in the city (one hour ahead of UTC), as the rating form sends it. */
const cityDay = (offset: number) =>
  new Date(nowMs() + 3600_000 + offset * 86400_000).toISOString().slice(0, 10).replaceAll('-', '/');
/** The city's midnight that starts such a day, as the server answers it. */
const cityMidnightOf = (day: string) => {
  // Date.UTC counts months from zero, hence m - 1. For '2030/01/02' it gives midnight UTC on 2
  // January, and taking off the city's hour yields 2030-01-01T23:00:00.000Z.
  const [y, m, d] = day.split('/').map(Number);
  return new Date(Date.UTC(y, m - 1, d) - 3600_000).toISOString();
};
// a visit some weeks ago, whatever today is
const VISIT_DAY = cityDay(-40);
/**
 * Encoding is asynchronous while the table of refusals is built synchronously, so the picture is
 * made in a hook and read when the row's function runs.
 */
let pictureFile: Awaited<ReturnType<typeof png>>;
beforeAll(async () => {
  pictureFile = await png();
});

/**
 * A table name cannot be a bound parameter, so it is spliced into the text; callers pass literals.
 * COUNT without GROUP BY yields one row even for an empty table, which is why the result is
 * asserted as present.
 */
const count = (table: string) =>
  sql<[], { n: number }>(s.db, `SELECT COUNT(*) AS n FROM ${table}`).get()!.n;

// The rating form's body, fields in its order.
const opinion = (
  activity: string,
  marks: [string, string, string, string],
  extra: Record<string, any> = {},
) => ({
  dateVisite: VISIT_DAY,
  placement: marks[0],
  cleanliness: marks[1],
  service: marks[2],
  ratio: marks[3],
  comment: 'Un accueil chaleureux et une cuisine généreuse, nous reviendrons.',
  picture: '',
  IdUser: w.users.visitor.user._id,
  activity,
  ...extra,
});

describe('opinions', () => {
  // Marks of 0 count as not given: 4, 0, 5, 0 averages to (4 + 5) / 2 = 4.5, where counting the
  // zeros would give 2.25. The zero itself is still answered as the mark.
  it('records the token’s user as author, computes the overall mark from the marks given, and moves the ranking', async () => {
    // with no opinion yet, the older place ranks first
    sql(s.db, `UPDATE activities SET creation_date = ? WHERE _id = ?`).run(
      '2020-01-01T00:00:00.000Z',
      w.places.place,
    );
    // Read before the opinion is sent, so the move from second to first can be put down to that
    // opinion and not to the starting order.
    const before = (await s.api(`/activity/user/find/${w.places.rivalPlace}`)).body.data.ranking;
    const res = await s.api('/opinion/create', {
      token: w.users.visitor.token,
      form: opinion(w.places.rivalPlace, ['4', '0', '5', '0'], { picture: await png() }),
    });

    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      overall: 4.5,
      placement: 4,
      cleanliness: 0,
      dateVisite: cityMidnightOf(VISIT_DAY),
    });
    expect(res.body.data.picture.img_md).toMatch(/^\/uploads\//);
    // Fetched again after the opinion, since the ranking and the list of opinions come from the
    // place's own page and not from the creation answer.
    const place = (await s.api(`/activity/user/find/${w.places.rivalPlace}`)).body.data;
    expect(before).toBe(2);
    expect(place.ranking).toBe(1);
    // Both places share a category, so one rising to first must push the other down to second.
    expect((await s.api(`/activity/user/find/${w.places.place}`)).body.data.ranking).toBe(2);
    expect(place.opinions[0].idUser).toEqual({
      _id: w.users.visitor.user._id,
      firstName: 'Léa',
      lastName: 'Mvondo',
    });
  });

  // The third column is a function because w is still undefined when this table is evaluated. The
  // fourth is the exact error text, or undefined where any string will do. The unknown place has a
  // well-formed id, so that row reaches the 404 and not a format error.
  it.each([
    [
      'an author other than the token’s user',
      403,
      () => ({ IdUser: w.users.other.user._id }),
      undefined,
    ],
    ['a mark above 5', 400, () => ({ ratio: '6' }), undefined],
    ['a mark that is not whole', 400, () => ({ service: '2.5' }), undefined],
    ['a visit day that does not exist', 400, () => ({ dateVisite: '2026/02/30' }), undefined],
    [
      'a visit day tomorrow',
      400,
      () => ({ dateVisite: cityDay(1) }),
      'La date de visite ne peut pas être dans le futur.',
    ],
    [
      'a visit day years ahead',
      400,
      () => ({ dateVisite: cityDay(3650) }),
      'La date de visite ne peut pas être dans le futur.',
    ],
    ['an empty comment', 400, () => ({ comment: '' }), undefined],
    ['an unknown place', 404, () => ({ activity: '0123456789abcdef01234567' }), undefined],
    [
      'the place’s owner rating it',
      403,
      () => ({ IdUser: w.users.merchant.user._id, picture: pictureFile }),
      'Vous ne pouvez pas noter votre propre activité.',
    ],
  ])('refuses %s, keeping nothing', async (_, status, extra, text) => {
    // Row and file totals are taken just before the request, because earlier tests have already
    // stored opinions and pictures.
    const before = count('opinions');
    const files = readdirSync(s.config.uploadsDir).length;
    const body: Record<string, unknown> = extra();
    // The token follows IdUser only for the merchant, who must be signed in as himself to reach
    // the ownership rule. The row naming another user keeps the visitor's token, and that mismatch
    // is what earns its 403.
    const token =
      body.IdUser === w.users.merchant.user._id ? w.users.merchant.token : w.users.visitor.token;
    const res = await s.api('/opinion/create', {
      token,
      form: opinion(w.places.place, ['3', '3', '3', '3'], body),
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(text ?? expect.any(String));
    expect(count('opinions')).toBe(before);
    // Matters most for the owner's row, which sends a real picture: a refusal must not leave the
    // uploaded file, or sizes derived from it, in the folder.
    expect(readdirSync(s.config.uploadsDir)).toHaveLength(files);
  });

  // The accepted side of the date limit: offset 0 passes here, while offset 1 is refused in the
  // table above.
  it('a visit today is accepted', async () => {
    const res = await s.api('/opinion/create', {
      token: w.users.other.token,
      form: opinion(w.places.place, ['3', '3', '3', '3'], {
        dateVisite: cityDay(0),
        IdUser: w.users.other.user._id,
      }),
    });
    expect(res.status).toBe(200);
  });

  it('one account keeps one opinion per place: a new one replaces the earlier, its picture included, and the ranking follows', async () => {
    // a category of its own: an older place rated 3 by someone else, and the place rated here
    const bars = addRubrique(s.db, { label: 'Bars' });
    // Dated a day back so that age alone would favour this place; only the marks can put the other
    // one ahead.
    const older = addActivity(s.db, {
      title: 'Le Vieux Bar',
      rubrique: bars._id,
      author: w.users.rival.user._id,
      createdAt: new Date(Date.now() - 86400_000),
    });
    const rated = addActivity(s.db, {
      title: 'Le Bar Neuf',
      rubrique: bars._id,
      author: w.users.merchant.user._id,
    });
    // Sends the same mark four times, so the overall equals that mark. The token and IdUser come
    // from the same user, and extra is spread last so it can replace a field such as the picture.
    const send = async (
      id: string,
      mark: string,
      who = w.users.visitor,
      extra: Record<string, unknown> = {},
    ) =>
      s.api('/opinion/create', {
        token: who.token,
        form: opinion(id, [mark, mark, mark, mark], { IdUser: who.user._id, ...extra }),
      });
    expect((await send(older, '3', w.users.other)).status).toBe(200);
    // Reads all matching rows, not just the first, so a duplicate would show up as a second
    // element in the comparison below.
    const mine = () =>
      sql<[string, string], { overall: number; picture_md: string }>(
        s.db,
        `SELECT overall, picture_md FROM opinions WHERE activity_id = ? AND user_id = ?`,
      ).all(rated, w.users.visitor.user._id);
    const ranking = async () => (await s.api(`/activity/user/find/${rated}`)).body.data.ranking;

    const first = await send(rated, '5', w.users.visitor, { picture: await png() });
    expect(first.status).toBe(200);
    // The answer holds a public path under /uploads/; its last segment is the file's name in the
    // uploads folder.
    const firstFile = join(s.config.uploadsDir, basename(first.body.data.picture.img_md));
    // Checked while the opinion still stands, so that the file's later absence proves a removal
    // and not an upload that never happened.
    expect(existsSync(firstFile)).toBe(true);
    expect(await ranking()).toBe(1);

    // two sent at once still leave one
    const again = await Promise.all([send(rated, '1'), send(rated, '1')]);
    // Neither request may fail on the other: both get 200, and a single row remains with mark 1
    // and no picture.
    expect(again.map((r) => r.status)).toEqual([200, 200]);
    expect(mine()).toEqual([{ overall: 1, picture_md: '' }]);
    expect(existsSync(firstFile)).toBe(false);
    // The place led with 5 against 3; now 1 against 3 puts it second, so the replaced mark no
    // longer counts.
    expect(await ranking()).toBe(2);
  });
});

describe('newsletter', () => {
  // The two spellings differ only in case, and the second still gets 200 although it adds no row.
  it('keeps an address once, however often it subscribes', async () => {
    for (const email of ['ana@example.org', 'ANA@example.org']) {
      const res = await s.api('/newsletter', { form: { email } });
      expect(res.status).toBe(200);
    }
    expect(count('newsletter_subscriptions')).toBe(1);
  });

  // Each of these adds one row, taking the table from 1 to 3.
  it.each(['ana@[10.0.0.1]', '"ana b"@example.org'])(
    'accepts %j, as the form does',
    async (email) => {
      const res = await s.api('/newsletter', { form: { email } });
      expect(res.status).toBe(200);
    },
  );

  it.each([
    '',
    'ana',
    'ana@example',
    'ana @example.org',
    'a<b>@example.org',
    // the pattern's quoted local part holds anything: markup and control characters are refused all the same
    '"<script>alert(1)</script>"@example.org',
    '"<img src=x onerror=alert(1)>"@example.org',
    '"ana>"@example.org',
    '"ana\u0007"@example.org',
  ])('refuses the address %j', async (email) => {
    const res = await s.api('/newsletter', { form: { email } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'Veuillez entrer une adresse e-mail valide.' });
    // The one address kept above plus the two unusual ones accepted make 3; a refusal must leave
    // that total alone. Adding an accepted address earlier in this group changes the number.
    expect(count('newsletter_subscriptions')).toBe(3);
  });
});

describe('contact', () => {
  // The name carries a line break followed by a mail header. Copied as is into the subject, it
  // could start a header of its own, so the subject is checked for having no CR or LF.
  it('keeps the message and mails it to the site’s contact address', async () => {
    const res = await s.api('/contact', {
      form: {
        name: 'Ana\r\nBcc: x@evil.test',
        email: 'ana@example.org',
        phone: '+237690000000',
        message: 'Bonjour,\nune question.',
      },
    });
    expect(res.status).toBe(200);
    expect(count('contact_messages')).toBe(1);
    const [mail] = await s.readOutbox();
    expect(mail.to).toBe('contact@kelvane.test');
    expect(mail.subject).not.toMatch(/[\r\n]/);
    // Either line ending is allowed, since a mail's text may be stored with CRLF where the form
    // sent LF.
    expect(mail.text).toMatch(/Bonjour,\r?\nune question\./);
    expect(mail.text).toContain('ana@example.org');
  });

  it.each([
    ['a bad address', { name: 'Ana', email: 'ana', phone: '', message: 'Bonjour' }],
    [
      'an address holding markup',
      { name: 'Ana', email: '"<b>ana</b>"@example.org', phone: '', message: 'Bonjour' },
    ],
    ['no message', { name: 'Ana', email: 'ana@example.org', phone: '', message: '' }],
    ['no name', { name: '', email: 'ana@example.org', phone: '', message: 'Bonjour' }],
  ])('refuses %s, keeping and sending nothing', async (_, form) => {
    const res = await s.api('/contact', { form });
    expect(res.status).toBe(400);
    expect(count('contact_messages')).toBe(1);
    // The total stays at the one mail sent by the accepted message above, just as the table keeps
    // its one row.
    expect(await s.readOutbox()).toHaveLength(1);
  });
});

describe('the district geocoder', () => {
  // The last column is the number of results expected. A district that is not found is no error:
  // the answer is still 200, with an empty list.
  it.each([
    ['a district of the city', 'Le Port,kelvane', 1],
    ['a district typed in another case, without accents', 'centre-ville, KELVANE', 1],
    ['a district the city does not have', 'Montparnasse,kelvane', 0],
    ['a district of another city', 'Le Port,ailleurs', 0],
  ])('answers %s', async (_, q, n) => {
    const res = await s.api(
      `/geocode/search?q=${encodeURIComponent(q)}&format=json&polygon=1&addressdetails=1`,
    );
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(n);
    if (n) {
      expect(res.body[0]).toMatchObject({
        lat: expect.stringMatching(/^\d+\.\d+$/),
        lon: expect.stringMatching(/^\d+\.\d+$/),
      });
    }
  });

  it('another geocoder, when one is set, reaches the page through its settings script', async () => {
    const window: { TAZMELO_SETTINGS?: { geocoderUrl?: string } } = {};
    // Runs the served script with a plain object standing as its window, so the setting it assigns
    // can be read without a browser.
    new Function('window', (await s.fetch('/app-settings.js')).body)(window);
    expect(window.TAZMELO_SETTINGS?.geocoderUrl).toBe('https://geo.example.test/nominatim');
  });

  it('puts each district at its own fixed spot', async () => {
    const at = async (q: string) =>
      (await s.api(`/geocode/search?q=${encodeURIComponent(q)}`)).body[0];
    // The second query differs from the first only in case, so equal coordinates show that the
    // spot depends on the district and not on how it was typed.
    const [port, again, mer] = await Promise.all([
      at('Le Port,kelvane'),
      at('le port,kelvane'),
      at('Bord de Mer,kelvane'),
    ]);
    expect([again.lat, again.lon]).toEqual([port.lat, port.lon]);
    // Comparing pairs lets two districts share a latitude or a longitude, but not both.
    expect([mer.lat, mer.lon]).not.toEqual([port.lat, port.lon]);
  });
});
