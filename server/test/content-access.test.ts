/*
 * Checks the access rules of the API as a table: for an operation and a kind of user, which status
 * comes back. Each entry of the table is flattened into one test per listed user, which builds its
 * request when it runs, adds that user's token and compares the status. The tests share one server
 * and are not isolated, since allowed requests really update and delete records. Their order
 * therefore matters, and a closing test reads the database to confirm that the accepted changes
 * are the ones that stayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addActivity, addArticle, addEvent } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { png, startWorld, type World } from './content-fixture.ts';
import { createUser, type RequestOptions, type TestServer } from './helpers.ts';

let s: TestServer;
let w: World;
/**
 * Records kept apart from the shared world, so the delete operations can consume theirs without
 * taking away a place or event that other rows use.
 */
let ids: {
  deletable: string;
  deletableEvent: string;
  adminEvent: string;
  article: string;
  otherEditor: { token: string; id: string };
  mutedEditor: string;
};

beforeAll(async () => {
  ({ s, w } = await startWorld());
  // Used as both start and end of the two events, a day ahead of the run.
  const start = new Date(Date.now() + 86400000);
  // Has the same role as the world's editor but did not write the article, so a 403 for this
  // account comes from ownership and not from the role.
  const otherEditor = await createUser(s.db, { role: 'editor' });
  // Two events are needed because the administrator's and the owner's successful deletions each
  // use one up.
  ids = {
    deletable: addActivity(s.db, {
      title: 'À supprimer',
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    }),
    deletableEvent: addEvent(s.db, {
      title: 'Évènement à supprimer',
      start,
      end: start,
      rubrique: w.rubriques.culture._id,
      author: w.users.merchant.user._id,
    }),
    adminEvent: addEvent(s.db, {
      title: 'Évènement du marchand',
      start,
      end: start,
      rubrique: w.rubriques.culture._id,
      author: w.users.merchant.user._id,
    }),
    article: addArticle(s.db, {
      title: 'Article de la rédaction',
      rubrique: w.rubriques.resto._id,
      user: w.users.editor.user._id,
    }),
    otherEditor: { token: otherEditor.token, id: otherEditor.user._id },
    mutedEditor: (await createUser(s.db, { role: 'editor', canedit: false })).token,
  };
});
afterAll(() => s.close());

/**
 * Names a kind of caller, not just a role: several share a role and differ by what they own or by
 * their right to edit.
 */
type Who =
  | 'nobody'
  | 'visitor'
  | 'other'
  | 'merchant'
  | 'rival'
  | 'admin'
  | 'editor'
  | 'otherEditor'
  | 'mutedEditor';
/**
 * The request is a function so that ids are read after the hook has filled them; it may be
 * asynchronous because some forms need a freshly encoded picture. Users left out of expected are
 * simply not tested for that operation.
 */
type Op = [
  name: string,
  request: () => Promise<[string, RequestOptions]> | [string, RequestOptions],
  expected: Partial<Record<Who, number>>,
];

/**
 * The map is rebuilt at each call, so this works only once w and ids are set. 'nobody' gives
 * undefined, the case for which the table expects 401.
 */
const token = (who: Who): string | undefined =>
  ({
    nobody: undefined,
    visitor: w.users.visitor.token,
    other: w.users.other.token,
    merchant: w.users.merchant.token,
    rival: w.users.rival.token,
    admin: w.users.admin.token,
    editor: w.users.editor.token,
    otherEditor: ids.otherEditor.token,
    mutedEditor: ids.mutedEditor,
  })[who];

// Who may do what: no token, a wrong role, another owner, the owner (and the administrator where
// the back office gives it the screen). Owners' rows come last in each operation: they may change state.
const OPS: Op[] = [
  [
    'create a place',
    async () => [
      '/activity/create',
      {
        form: {
          title: 'Nouvelle adresse',
          rubrique: w.rubriques.resto._id,
          main_image: await png(),
        },
      },
    ],
    { nobody: 401, visitor: 403, admin: 403, merchant: 200 },
  ],
  [
    'update a place',
    () => ['/activity/update', { form: { id: w.places.place, tarif: '9000' } }],
    { nobody: 401, visitor: 403, rival: 403, admin: 403, merchant: 200 },
  ],
  [
    'hide a gallery picture',
    () => [
      '/activity/updatePicture',
      { form: { id: w.places.place, path: '/uploads/none', display: 'false' } },
    ],
    { nobody: 401, rival: 403, merchant: 404 },
  ],
  [
    'remove a gallery picture',
    () => [
      `/activity/gallery/remove/${w.places.place}`,
      { method: 'PUT', json: { path: '/uploads/none' } },
    ],
    { nobody: 401, rival: 403, merchant: 404 },
  ],
  [
    'list a merchant’s places',
    () => [`/activity/owner/list/${w.users.merchant.user._id}`, {}],
    { nobody: 401, rival: 403, visitor: 403, merchant: 200 },
  ],
  [
    'delete a place',
    () => ['/activity/delete', { json: { id: ids.deletable } }],
    { nobody: 401, rival: 403, admin: 403, merchant: 200 },
  ],
  [
    'create an event',
    () => [
      '/event/create',
      {
        form: {
          title: `Fête ${Math.random()}`,
          idRubrique: w.rubriques.culture._id,
          start_date: '2030/01/01',
          end_date: '2030/01/01',
        },
      },
    ],
    { nobody: 401, visitor: 403, editor: 403, merchant: 200, admin: 200 },
  ],
  [
    'update an event',
    () => ['/event/update', { form: { id: w.event, promoterName: 'Orchestre' } }],
    { nobody: 401, visitor: 403, rival: 403, merchant: 200, admin: 200 },
  ],
  [
    'list a merchant’s events',
    () => [`/event/userevents/${w.users.merchant.user._id}`, {}],
    { nobody: 401, rival: 403, merchant: 200 },
  ],
  [
    'delete an event (administrator)',
    () => ['/event/delete', { json: { id: ids.adminEvent } }],
    { nobody: 401, rival: 403, admin: 200 },
  ],
  [
    'delete an event (owner)',
    () => ['/event/delete', { json: { id: ids.deletableEvent, title: 'x', tags: [] } }],
    { rival: 403, merchant: 200 },
  ],
  [
    'add a price card',
    async () => [
      '/service/create',
      {
        form: {
          title: 'Carte',
          isActive: 'true',
          picture: await png(),
          coast: '100',
          description: '<p>d</p>',
          quantity: '5',
          maxQuantityPerBooking: '2',
          idActivity: w.places.place,
        },
      },
    ],
    { nobody: 401, visitor: 403, rival: 403, admin: 403, merchant: 200 },
  ],
  [
    'edit a price card',
    () => ['/service/update', { form: { id: w.cards.menu, title: 'Menu du jour' } }],
    { nobody: 401, rival: 403, admin: 403, merchant: 200 },
  ],
  [
    'add a price card picture',
    async () => ['/service/gallery', { form: { id: w.cards.ticket, picture: await png() } }],
    { nobody: 401, rival: 403, merchant: 200 },
  ],
  [
    'create an article',
    () => [
      '/article/create',
      {
        form: {
          title: `Article ${Math.random()}`,
          idRubrique: w.rubriques.resto._id,
          content: '<p>c</p>',
        },
      },
    ],
    { nobody: 401, visitor: 403, merchant: 403, mutedEditor: 403, editor: 200, admin: 200 },
  ],
  [
    'update an article',
    () => ['/article/update', { form: { id: ids.article, resume: 'Nouveau résumé' } }],
    { nobody: 401, merchant: 403, otherEditor: 403, mutedEditor: 403, editor: 200, admin: 200 },
  ],
  [
    'list an editor’s articles',
    () => [`/article/editor/${w.users.editor.user._id}`, {}],
    { nobody: 401, otherEditor: 403, editor: 200, admin: 200 },
  ],
  [
    'comment an article',
    () => ['/article/comment', { form: { content: 'Bravo', id: ids.article } }],
    { nobody: 401, visitor: 200 },
  ],
  [
    'list the merchants',
    () => ['/marchand', {}],
    { nobody: 401, merchant: 403, editor: 403, admin: 200 },
  ],
  [
    'read a merchant',
    () => [`/marchand/${w.users.merchant.user._id}`, {}],
    { nobody: 401, merchant: 403, admin: 200 },
  ],
  [
    'certify a merchant',
    () => ['/marchand/update', { json: { id: w.users.merchant.user._id, certified: true } }],
    { nobody: 401, merchant: 403, rival: 403, admin: 200 },
  ],
  [
    'give an opinion',
    () => [
      '/opinion/create',
      { form: { placement: '4', comment: 'Très bien', activity: w.places.place } },
    ],
    { nobody: 401, visitor: 200 },
  ],
  [
    'list a user’s bookings',
    () => [`/booking/user/${w.users.visitor.user._id}`, {}],
    { nobody: 401, other: 403, visitor: 200 },
  ],
];

/**
 * Turns an operation into one row per user: 'create a place' lists four, giving nobody 401,
 * visitor 403, admin 403 and merchant 200. Object.entries keeps the order in which the names were
 * written, so that order is also the run order. Were the merchant placed before the rival in a
 * deletion, the rival would be asking for a place that is already gone.
 */
const ROWS = OPS.flatMap(([name, request, expected]) =>
  (Object.entries(expected) as [Who, number][]).map(
    ([who, status]) => [name, who, status, request] as const,
  ),
);

describe('who may do what', () => {
  // The title uses the first three columns, as in 'create a place as nobody: 401', which is why
  // the request comes last in the row.
  it.each(ROWS)('%s as %s: %i', async (_, who, status, request) => {
    // Awaiting works for both kinds of request function, since a plain array passes through
    // unchanged.
    const [path, options] = await request();
    // The token is spread over the operation's options last, so the row's user decides who is
    // calling.
    const res = await s.api(path, { ...options, token: token(who) });
    expect(res.status).toBe(status);
    // A refusal must also carry a readable error, not just the status.
    if (status >= 400) expect(res.body.error).toEqual(expect.any(String));
  });

  // Reads the state left by the whole table above, so it has to run last and cannot pass on its
  // own.
  it('the refusals changed nothing that the owners did not change', () => {
    const place = sql<[string], { tarif: number }>(
      s.db,
      `SELECT tarif FROM activities WHERE _id = ?`,
    ).get(w.places.place)!;
    // 9000 is the price sent in 'update a place', which is accepted from the merchant alone.
    expect(place.tarif).toBe(9000);
    const merchant = sql<[string], { certified: number }>(
      s.db,
      `SELECT certified FROM users WHERE _id = ?`,
    ).get(w.users.merchant.user._id)!;
    // The administrator sent true in 'certify a merchant', and the column holds it as 1.
    expect(merchant.certified).toBe(1);
    // Comparing NULL with <> gives NULL, not true, so a place without an author would be missed
    // without the second condition.
    const placesOfOthers = sql<[string], { n: number }>(
      s.db,
      `SELECT COUNT(*) AS n FROM activities WHERE author_id <> ? OR author_id IS NULL`,
    ).get(w.users.merchant.user._id)!.n;
    // The one left is the rival's. The place created and the place deleted in the table both
    // belong to the merchant, so a second row here would mean that a refused visitor or
    // administrator had created one.
    expect(placesOfOthers).toBe(1);
  });
});
