// Every stored address a visitor may open: web addresses only, videos only on the video host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LINK_INVALID, videoIdField, videoLink, webLink, webLinkList } from '../src/links.ts';
import { addActivity, addArticle } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

/**
 * Script and data schemes come in several disguises: mixed case, a leading space, a tab inside the
 * scheme. URL parsers drop such spaces and tabs, so comparing the raw text with a prefix would
 * miss them. The rest are addresses with no scheme, no host, or characters a host cannot have. The
 * list serves the video checks below as well.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '//evil.test/x',
  'http://',
  'https://',
  'pas un lien',
  'https://exa mple.com',
  'https://ex*ample.com',
];

describe('the link check', () => {
  it.each(REFUSED)('refuses %j', (address) => {
    expect(() => webLink(address)).toThrow(LINK_INVALID);
  });

  // Blank input is no error but means no link. An address without a scheme gets https, one with
  // http keeps it. The stored form is the parsed one: scheme and host in lower case, a slash after
  // a bare host, and the path's own capitals kept, as in /Chez.
  it.each([
    ['', ''],
    ['   ', ''],
    ['http://kelvane.test/page?a=1', 'http://kelvane.test/page?a=1'],
    ['https://www.kelvane.test', 'https://www.kelvane.test/'],
    ['HTTPS://Kelvane.test/Chez', 'https://kelvane.test/Chez'],
    ['kelvane.test/chez-ada', 'https://kelvane.test/chez-ada'],
  ])('keeps %j as %j', (address, stored) => {
    expect(webLink(address)).toBe(stored);
  });

  it('checks each entry of a list joined by ",", empty ones kept in their places', () => {
    // Position carries meaning in this list: four commas make five places, and dropping an empty
    // one would move the later links into the wrong place.
    expect(webLinkList(',,,,')).toBe(',,,,');
    expect(webLinkList('https://facebook.com/k,,,,')).toBe('https://facebook.com/k,,,,');
    // One bad entry refuses the whole list, even with a good entry in front of it.
    expect(() => webLinkList('https://facebook.com/k,javascript:alert(1),,,')).toThrow(
      LINK_INVALID,
    );
  });

  // Eleven characters, with a hyphen and both letter cases among them, which have to come through
  // unchanged.
  const ID = 'aqz-KE-bpKQ';
  it.each([
    ['an embed address', `https://www.youtube.com/embed/${ID}`],
    ['a watch address', `https://www.youtube.com/watch?v=${ID}&t=42`],
    ['a short address', `https://youtu.be/${ID}`],
    ['a mobile watch address without scheme', `m.youtube.com/watch?v=${ID}`],
  ])('a place’s video given as %s is stored on the embed path', (_, address) => {
    expect(videoLink(address)).toBe(`https://www.youtube.com/embed/${ID}`);
    expect(videoIdField(address)).toBe(ID);
  });

  // Beyond the general list: another host with the right path, the right host name used as the
  // start of a longer one, ids that are too short or missing, and a path that climbs out of
  // /embed/ after a valid id.
  it.each([
    ...REFUSED,
    `https://evil.test/embed/${ID}`,
    `https://www.youtube.com.evil.test/embed/${ID}`,
    'https://www.youtube.com/embed/short',
    'https://www.youtube.com/watch?v=',
    `https://www.youtube.com/embed/${ID}/../../redirect`,
  ])('refuses the video %j', (address) => {
    expect(() => videoLink(address)).toThrow(LINK_INVALID);
    // An empty address would not throw here, since videoIdField takes it as no video; the
    // condition keeps such an entry from failing the test.
    if (address.trim() !== '') expect(() => videoIdField(address)).toThrow(LINK_INVALID);
  });

  it('an article’s video is an id; empty, and the text of an unset form value, mean none', () => {
    expect(videoIdField(ID)).toBe(ID);
    // The words null and undefined are what a form sends when a script appends an unset value, so
    // they are stored as empty instead of being refused as bad ids.
    expect(['', 'null', 'undefined'].map(videoIdField)).toEqual(['', '', '']);
    expect(() => videoIdField('alert(1)')).toThrow(LINK_INVALID);
  });
});

describe('the link fields of places, articles and profiles', () => {
  let s: TestServer;
  let w: World;
  let place: string;
  let article: string;

  beforeAll(async () => {
    ({ s, w } = await startWorld());
    // Written straight to the database. The author has to be the merchant whose token the place
    // updates send, just as the article below belongs to the editor.
    place = addActivity(s.db, {
      title: 'Le Ponton',
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    });
    article = addArticle(s.db, {
      title: 'Les quais',
      rubrique: w.rubriques.culture._id,
      user: w.users.editor.user._id,
    });
  });
  afterAll(() => s.close());

  // Reads one column of one row past the API, so the tests see what was really kept. Table and
  // column names cannot be bound as SQL parameters, so they are put into the text; they come from
  // the fixed list below, and only the id is bound.
  const stored = (table: string, id: string, column: string) =>
    sql<[string], Record<string, string>>(
      s.db,
      `SELECT ${column} AS v FROM ${table} WHERE _id = ?`,
    ).get(id)!.v;

  type Send = (field: string, value: string) => Promise<{ status: number; body: any }>;
  // Each entry ties a form field to the column it ends up in and to a request that its owner may
  // make. Names mostly match, but videoLink is stored in video_link. The profile entry carries a
  // prefix to tell it from the facebook field of a place.
  const FIELDS: (readonly [field: string, table: string, column: string, send: Send])[] = [
    ...['site', 'facebook', 'instagram', 'twitter', 'videoLink'].map(
      (field) =>
        [
          field,
          'activities',
          field === 'videoLink' ? 'video_link' : field,
          (f: string, v: string) =>
            s.api('/activity/update', {
              token: w.users.merchant.token,
              form: { id: place, [f]: v },
            }),
        ] as const,
    ),
    ...[
      ['video', 'video'],
      ['link_article', 'link_article'],
      ['social_links', 'social_links'],
    ].map(
      ([field, column]) =>
        [
          field,
          'articles',
          column,
          (f: string, v: string) =>
            s.api('/article/update', {
              token: w.users.editor.token,
              form: { id: article, [f]: v },
            }),
        ] as const,
    ),
    [
      'profile facebook',
      'users',
      'facebook',
      (_: string, v: string) =>
        s.api('/user/update', { token: w.users.visitor.token, json: { facebook: v } }),
    ] as const,
  ];

  // Nine fields with two bad addresses each give 18 cases.
  it.each(
    FIELDS.flatMap(([field, table, column, send]) =>
      ['javascript:alert(1)', 'data:text/html,x'].map(
        (bad) => [field, bad, table, column, send] as const,
      ),
    ),
  )(
    '%s refuses %j with 400 and keeps the stored value',
    async (field, bad, table, column, send) => {
      const id =
        table === 'activities' ? place : table === 'articles' ? article : w.users.visitor.user._id;
      // Compared with the value before the request and not with an empty text, so the test holds
      // whatever the row started with.
      const before = stored(table, id, column);
      const res = await send(field.replace('profile ', ''), bad);
      // The status alone would not do: the row is read again to show that the refusal came before
      // the write.
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: LINK_INVALID });
      expect(stored(table, id, column)).toBe(before);
    },
  );

  // The same kind of address is kept in two ways: a place stores the full embed address, an
  // article only the id. An empty value is accepted and stored as it is.
  it.each([
    ['site', 'https://ponton.kelvane.test/', 'https://ponton.kelvane.test/'],
    ['videoLink', 'https://youtu.be/aqz-KE-bpKQ', 'https://www.youtube.com/embed/aqz-KE-bpKQ'],
    ['video', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['social_links', 'https://facebook.com/quais,,,,', 'https://facebook.com/quais,,,,'],
    ['link_article', '', ''],
  ])('%s stores %j as %j', async (field, value, expected) => {
    // Looks up the table, column and request by field name; a name not in the list would fail at
    // this destructuring.
    const [, table, column, send] = FIELDS.find(([f]) => f === field)!;
    const res = await send(field, value);
    expect(res.status).toBe(200);
    expect(stored(table, table === 'activities' ? place : article, column)).toBe(expected);
  });
});
