/*
 * Checks that edits keep the shop's data consistent: stock while a card sells, slugs after a
 * rename, title lengths, and comments on hidden articles. Most records are put straight into the
 * database with the seed builders, then changed through the API, and the outcome is read from the
 * answer or with SQL. All cases share one world started at the top and nothing resets it between
 * them, so records pile up and new cases need titles of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowMs } from '../src/clock.ts';
import { addActivity, addArticle, addEvent, addService } from '../src/seed/build.ts';
import { slugify, wholeSlug } from '../../shared/slugify.ts';
import { TITLE_MAX_LENGTH, TITLE_TOO_LONG } from '../../shared/title-length.ts';
import { sql } from '../src/statements.ts';
import { png, placeForm, startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

let s: TestServer;
let w: World;

beforeAll(async () => {
  ({ s, w } = await startWorld());
});
afterAll(() => s.close());

const STALE =
  'Ce tarif a été réservé entre-temps : le stock a été rechargé, vérifiez-le puis enregistrez à nouveau.';
const merchant = () => w.users.merchant.token;
/**
 * The extra hour reads the date on a clock one hour ahead of UTC. At 23:30 UTC on 1 May it is
 * already 2 May there, so the result is 3 May, where plain UTC would give 2 May.
 */
const tomorrow = () => new Date(nowMs() + 3600_000 + 86400_000).toISOString().slice(0, 10);
/**
 * Reads the stored stock rather than an answer of the API. The card must exist, otherwise this
 * throws.
 */
const stockOf = (id: string) =>
  sql<[string], { quantity: number }>(s.db, `SELECT quantity FROM services WHERE _id = ?`).get(id)!
    .quantity;
const book = (card: string, quantity: number) =>
  s.api('/booking', {
    token: w.users.visitor.token,
    json: [{ quantity, service: card, date: tomorrow() }],
  });

/** The edit form's body as the card dialog sends it, after a change of description. */
function cardEdit(card: string, fields: Record<string, string>): Record<string, string> {
  // Neither quantity nor quantityRead is among the defaults, so each case sends exactly the stock
  // fields it names. The given fields come last and can replace any default.
  return {
    id: card,
    title: 'Place assise',
    isActive: 'true',
    coast: '2000',
    description: '<p>Nouvelle description</p>',
    maxQuantityPerBooking: '10',
    idActivity: w.places.place,
    ...fields,
  };
}

describe('editing a price card while it sells', () => {
  /** 5 seats, the edit form opened, then 4 sold before the merchant saves. */
  async function soldWhileOpen(): Promise<string> {
    const card = addService(s.db, {
      owner: { activity: w.places.place },
      title: 'Place assise',
      coast: 2000,
      quantity: 5,
    });
    // 5 seats less 4 leaves 1. The status is checked here because a failed booking would leave 5
    // and the cases built on this would prove nothing.
    expect((await book(card, 4)).status).toBe(200);
    return card;
  }

  it('a description edit from a form that read 5 keeps the 1 seat left, and a 5-seat booking is refused', async () => {
    const card = await soldWhileOpen();
    // The form sends 5 and says it had read 5, so the merchant did not touch the stock. The server
    // must keep the 1 seat left; writing the 5 back would sell four seats twice.
    const saved = await s.api('/service/update', {
      token: merchant(),
      form: cardEdit(card, { quantity: '5', quantityRead: '5' }),
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({
      quantity: 1,
      description: '<p>Nouvelle description</p>',
    });

    const refused = await book(card, 5);
    expect(refused.status).toBe(400);
    expect(stockOf(card)).toBe(1);
    expect((await book(card, 1)).status).toBe(200);
    expect(stockOf(card)).toBe(0);
  });

  // Each row gives the stock fields sent, the status and the seats left, starting from 1. With
  // quantityRead, a changed stock passes only if the read equals the current 1. Without it, the
  // server has to judge by the number: 5 is a stock the card has held, so it counts as an old
  // read, while 20 and 0 count as the merchant's own change.
  it.each([
    [
      'a stock moved from a stale read is refused with the card as it stands',
      { quantity: '8', quantityRead: '5' },
      409,
      1,
    ],
    ['a stock moved from a fresh read is set', { quantity: '8', quantityRead: '1' }, 200, 8],
    [
      'an older client sending back the stock it read keeps the seats sold',
      { quantity: '5' },
      200,
      1,
    ],
    ['an older client sending a stock the card never held sets it', { quantity: '20' }, 200, 20],
    ['an older client lowering below the stock sets it', { quantity: '0' }, 200, 0],
    ['an edit without a stock keeps it', {}, 200, 1],
  ])('%s', async (_, fields: Record<string, string>, status, left) => {
    const card = await soldWhileOpen();
    const res = await s.api('/service/update', { token: merchant(), form: cardEdit(card, fields) });
    expect(res.status).toBe(status);
    expect(stockOf(card)).toBe(left);
    if (status === 409) {
      // The refusal brings the current card along, so the dialog can reload the stock. Its
      // description is still the empty one it was created with.
      expect(res.body).toMatchObject({ error: STALE, data: { _id: card, quantity: 1 } });
      // nothing of the refused edit was written
      expect(res.body.data.description).toBe('');
    }
  });

  it('once the merchant set the stock again, an older client’s earlier stocks are changes of its own', async () => {
    const card = await soldWhileOpen();
    // The read of 1 is current, so 30 is set. The booking of 2 that follows brings the stock to
    // 28.
    await s.api('/service/update', {
      token: merchant(),
      form: cardEdit(card, { quantity: '30', quantityRead: '1' }),
    });
    expect((await book(card, 2)).status).toBe(200);
    // 30 was held since the setting: a stale read; 5 was held only before it
    await s.api('/service/update', { token: merchant(), form: cardEdit(card, { quantity: '30' }) });
    expect(stockOf(card)).toBe(28);
    await s.api('/service/update', { token: merchant(), form: cardEdit(card, { quantity: '5' }) });
    expect(stockOf(card)).toBe(5);
  });
});

describe('earlier slugs of renamed records', () => {
  // Gives the three kinds of record the same interface: make inserts directly, rename goes through
  // the update route with a token allowed to edit, and find looks up by slug without a token, as a
  // visitor.
  const kinds = [
    {
      kind: 'place',
      make: (title: string) =>
        addActivity(s.db, {
          title,
          rubrique: w.rubriques.resto._id,
          author: w.users.merchant.user._id,
        }),
      rename: (id: string, title: string) =>
        s.api('/activity/update', { token: merchant(), form: { id, title } }),
      find: (key: string) => s.api(`/activity/user/find/${key}`),
    },
    {
      kind: 'event',
      make: (title: string) => {
        const start = new Date(nowMs() + 5 * 86400_000);
        return addEvent(s.db, {
          title,
          start,
          end: start,
          rubrique: w.rubriques.culture._id,
          author: w.users.merchant.user._id,
        });
      },
      rename: (id: string, title: string) =>
        s.api('/event/update', { token: merchant(), form: { id, title } }),
      find: (key: string) => s.api(`/event/find/${key}`),
    },
    {
      kind: 'article',
      make: (title: string) =>
        addArticle(s.db, { title, rubrique: w.rubriques.resto._id, user: w.users.editor.user._id }),
      rename: (id: string, title: string) =>
        s.api('/article/update', { token: w.users.admin.token, form: { id, title } }),
      find: (key: string) => s.api(`/article/find/${key}`),
    },
  ];

  it.each(kinds)(
    'a renamed $kind is found by each of its earlier slugs, until another record takes one as its own',
    async ({ kind, make, rename, find }) => {
      const id = make(`Premier nom ${kind}`);
      expect((await rename(id, `Deuxième nom ${kind}`)).status).toBe(200);
      expect((await rename(id, `Troisième nom ${kind}`)).status).toBe(200);

      for (const key of [`premier-nom-${kind}`, `deuxieme-nom-${kind}`, `troisieme-nom-${kind}`]) {
        const found = await find(key);
        expect(found.status, key).toBe(200);
        // The record comes back with its current slug whichever one was asked for, so a caller can
        // tell that the address is an old one.
        expect(found.body.data).toMatchObject({ _id: id, slug: `troisieme-nom-${kind}` });
      }

      // a new record may take an earlier slug: it is then that record's
      const other = make(`Premier nom ${kind}`);
      // A record's own slug goes before another record's earlier one. The first record loses only
      // this address and is still found under its second name.
      expect((await find(`premier-nom-${kind}`)).body.data._id).toBe(other);
      expect((await find(`deuxieme-nom-${kind}`)).body.data._id).toBe(id);

      // renamed back to an earlier name, the record has it as its own again
      expect((await rename(id, `Deuxième nom ${kind}`)).status).toBe(200);
      // The roles have swapped: the second name is the current slug again and the third has become
      // an earlier one.
      expect((await find(`troisieme-nom-${kind}`)).body.data).toMatchObject({
        _id: id,
        slug: `deuxieme-nom-${kind}`,
      });
    },
  );

  it('an earlier slug of an article not on show finds it for its author only', async () => {
    // Inserted as a draft and renamed by its author, so its old slug was never public. Looking it
    // up by that slug must follow the same rule as by the current one.
    const id = addArticle(s.db, {
      title: 'Brouillon ancien',
      rubrique: w.rubriques.resto._id,
      user: w.users.editor.user._id,
      display: false,
    });
    await s.api('/article/update', {
      token: w.users.editor.token,
      form: { id, title: 'Brouillon nouveau' },
    });
    expect((await s.api('/article/find/brouillon-ancien')).status).toBe(404);
    expect(
      (await s.api('/article/find/brouillon-ancien', { token: w.users.editor.token })).body.data
        ._id,
    ).toBe(id);
  });

  it('a draft that takes the slug a public article left leaves visitors on the public one', async () => {
    const id = addArticle(s.db, {
      title: 'Nom partagé',
      rubrique: w.rubriques.resto._id,
      user: w.users.editor.user._id,
    });
    await s.api('/article/update', {
      token: w.users.admin.token,
      form: { id, title: 'Nom partagé puis changé' },
    });
    const draft = addArticle(s.db, {
      title: 'Nom partagé',
      rubrique: w.rubriques.resto._id,
      user: w.users.editor.user._id,
      display: false,
    });
    // Makes sure the draft really got the bare slug. Had it received a different one, the look-up
    // below would reach the public article without any conflict to settle.
    expect(
      sql<[string], string>(s.db, `SELECT slug FROM articles WHERE _id = ?`).pluck().get(draft),
    ).toBe('nom-partage');
    // The draft owns the slug and the public article only had it earlier. For a visitor, who may
    // not see the draft, the public one must still be found.
    expect((await s.api('/article/find/nom-partage')).body.data._id).toBe(id);
  });

  it('a deleted place takes its earlier slugs with it', async () => {
    const id = addActivity(s.db, {
      title: 'Adresse éphémère',
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    });
    await s.api('/activity/update', { token: merchant(), form: { id, title: 'Adresse disparue' } });
    // The earlier slug must go with the place, or the old address would lead to a record that is
    // gone.
    expect((await s.api('/activity/delete', { token: merchant(), json: { id } })).status).toBe(200);
    expect((await s.api('/activity/user/find/adresse-ephemere')).status).toBe(404);
  });
});

describe('title limits', () => {
  // Joins n numbered words, which is more than n characters, and cuts the result to exactly n.
  // With mot and 7 this gives "mot0 mo".
  const words = (n: number, word: string) =>
    Array.from({ length: n }, (_, i) => `${word}${i % 10}`)
      .join(' ')
      .slice(0, n);
  // The tail counts towards the length: longTitle(10, ' ok') is "mot0 mo ok". It lets titles of
  // the same length differ at the end.
  const longTitle = (length: number, tail = '', word = 'mot') =>
    (words(length - tail.length, word) + tail).slice(0, length);

  // Later cases pick entries by position, creations[1] for an event and creations[2] for an
  // article, so new kinds belong at the end.
  const creations: Array<[string, (title: string) => Promise<{ status: number; body: any }>]> = [
    [
      'a place',
      async (title) =>
        s.api('/activity/create', {
          token: merchant(),
          form: placeForm(w.rubriques.resto._id, { title, main_image: await png() }),
        }),
    ],
    [
      'an event',
      async (title) =>
        s.api('/event/create', {
          token: merchant(),
          form: {
            title,
            idRubrique: w.rubriques.culture._id,
            start_date: '2031/01/01',
            end_date: '2031/01/02',
          },
        }),
    ],
    [
      'an article',
      async (title) =>
        s.api('/article/create', {
          token: w.users.admin.token,
          form: { title, idRubrique: w.rubriques.resto._id, content: '<p>c</p>' },
        }),
    ],
    [
      'a price card',
      async (title) =>
        s.api('/service/create', {
          token: merchant(),
          form: {
            title,
            isActive: 'true',
            picture: await png(),
            coast: '0',
            description: '<p>d</p>',
            quantity: '5',
            maxQuantityPerBooking: '2',
            idActivity: w.places.place,
          },
        }),
    ],
  ];

  it.each(creations)(
    '%s: one character over the limit, or 50,001, is refused; the limit itself is kept',
    async (_, create) => {
      // A title far beyond the limit must get the same 400 and message as one that is a single
      // character over.
      for (const length of [TITLE_MAX_LENGTH + 1, 50_001]) {
        const res = await create(longTitle(length, ` ${length}`));
        expect(res.status, `${length}`).toBe(400);
        expect(res.body.error).toBe(TITLE_TOO_LONG);
      }
      const kept = await create(longTitle(TITLE_MAX_LENGTH, ' ok'));
      expect(kept.status).toBe(200);
      // The title must be stored whole, not shortened. Array.from counts characters, where length
      // would count an emoji as two.
      expect(Array.from(kept.body.data.title as string)).toHaveLength(TITLE_MAX_LENGTH);
    },
  );

  it('a record whose title predates the limit can still be edited without renaming it', async () => {
    const title = longTitle(TITLE_MAX_LENGTH + 20, ' ancien');
    // Inserting directly gets round the limit that the routes apply, which is how an old, overlong
    // title comes to be in the database.
    const place = addActivity(s.db, {
      title,
      rubrique: w.rubriques.resto._id,
      author: w.users.merchant.user._id,
    });
    const slug = sql<[string], string>(s.db, `SELECT slug FROM activities WHERE _id = ?`)
      .pluck()
      .get(place);
    // The form sends the title back along with the new phone number. Since it equals the stored
    // one, its length must not block the edit, and the slug must stay as it was.
    const edit = await s.api('/activity/update', {
      token: merchant(),
      form: { id: place, title, phone: '+237690000111' },
    });
    expect(edit.status, JSON.stringify(edit.body)).toBe(200);
    expect(
      sql<[string], string>(s.db, `SELECT slug FROM activities WHERE _id = ?`).pluck().get(place),
    ).toBe(slug);
    const card = addService(s.db, { owner: { activity: place }, title, coast: 1000, quantity: 5 });
    const cardSave = await s.api('/service/update', {
      token: merchant(),
      form: { ...cardEdit(card, {}), title, idActivity: place },
    });
    expect(cardSave.status, JSON.stringify(cardSave.body)).toBe(200);
    // Adding " bis" makes it a new title, and the limit applies again.
    expect(
      (
        await s.api('/activity/update', {
          token: merchant(),
          form: { id: place, title: `${title} bis` },
        })
      ).body.error,
    ).toBe(TITLE_TOO_LONG);
  });

  it('counts characters, not code units: 150 accented letters pass', async () => {
    // The accented letters, the space and the emoji add up to the limit exactly. The emoji takes
    // two UTF-16 units, so a check on length would see one too many and refuse.
    const res = await creations[2][1](`${'é'.repeat(TITLE_MAX_LENGTH - 2)} 😀`);
    expect(res.status).toBe(200);
  });

  // Ids are given as functions of the world because the table is built before beforeAll has
  // started it.
  it.each([
    ['place', '/activity/update', (w0) => w0.places.place, () => merchant()],
    ['event', '/event/update', (w0) => w0.event, () => merchant()],
    ['price card', '/service/update', (w0) => w0.cards.menu, () => merchant()],
  ] as Array<[string, string, (w0: World) => string, () => string]>)(
    'an update of a %s to a title over the limit is refused',
    async (_, path, id, token) => {
      const res = await s.api(path, {
        token: token(),
        form: { id: id(w), title: longTitle(TITLE_MAX_LENGTH + 1) },
      });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(TITLE_TOO_LONG);
    },
  );

  it('a 110-character place title gets a slug cut at a word boundary within 100 characters, which finds the place', async () => {
    const title =
      'La grande maison des saveurs du port de Kelvane où l’on mange du poisson braisé tous les soirs de la semaine';
    expect(title.length).toBeGreaterThan(100);
    const created = await s.api('/activity/create', {
      token: merchant(),
      form: placeForm(w.rubriques.resto._id, { title, main_image: await png() }),
    });
    expect(created.status).toBe(200);
    const slug: string = created.body.data.slug;
    // the links the application builds from the title give the same slug
    expect(slug).toBe(slugify(title));
    expect(slug.length).toBeLessThanOrEqual(100);
    // cut between two words, not inside one
    expect(wholeSlug(title).startsWith(`${slug}-`)).toBe(true);
    const found = await s.api(`/activity/user/find/${slug}`);
    expect(found.status).toBe(200);
    expect(found.body.data._id).toBe(created.body.data._id);
  });

  it('two long titles that start alike would share a slug: the second is refused and told why', async () => {
    // The titles differ only after character 110, beyond the 100 characters a slug may have, so
    // both get the same one. At under 120 characters they stay within the title limit, so the
    // refusal comes from the slug. The word nuit keeps them apart from the mot titles used in
    // other cases.
    const start = longTitle(110, '', 'nuit');
    const first = await creations[1][1](`${start} premier`);
    expect(first.status).toBe(200);
    const second = await creations[1][1](`${start} second`);
    expect(second.status).toBe(400);
    expect(second.body.error).toBe(
      'Le titre d’un autre évènement commence de la même façon : veuillez modifier le début du titre.',
    );
  });
});

describe('comments on articles not on show', () => {
  let hidden: string;
  // Runs after the beforeAll at the top, so s and w are already set.
  beforeAll(() => {
    hidden = addArticle(s.db, {
      title: 'Article en préparation',
      rubrique: w.rubriques.resto._id,
      user: w.users.editor.user._id,
      display: false,
    });
  });
  const comment = (id: string, token: string) =>
    s.api('/article/comment', { token, form: { content: 'Bravo', id } });

  it.each([
    ['a visitor', 404, () => w.users.visitor.token],
    ['a merchant', 404, () => w.users.merchant.token],
    ['its author', 200, () => w.users.editor.token],
    ['an administrator', 200, () => w.users.admin.token],
  ])('%s commenting → %i', async (_, status, token) => {
    const res = await comment(hidden, token());
    expect(res.status).toBe(status);
    if (status === 404) {
      // the same answer as an article that does not exist
      const unknown = await comment('0123456789abcdef01234567', token());
      // Status and body must both match the answer for an unknown id; any difference would tell
      // the caller that the hidden article exists.
      expect([res.status, res.body]).toEqual([unknown.status, unknown.body]);
    }
  });

  it('a visitor’s refused comment is not stored', async () => {
    // The count is compared with its earlier value, not with zero, because the author and the
    // administrator have commented on the same article in the cases above.
    const before = sql<[string], { n: number }>(
      s.db,
      `SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?`,
    ).get(hidden)!.n;
    await comment(hidden, w.users.other.token);
    expect(
      sql<[string], { n: number }>(
        s.db,
        `SELECT COUNT(*) AS n FROM article_comments WHERE article_id = ?`,
      ).get(hidden)!.n,
    ).toBe(before);
  });
});
