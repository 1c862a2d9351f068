/*
 * Drives events, articles and merchant accounts over HTTP against one test server whose users and
 * categories are built once before the first test. All blocks share that server and its database,
 * so what one test writes stays for those after it. The article tests depend on this: exact counts
 * are checked on seeded rows first, then an editor's article is created, commented on, hidden, and
 * finally expected to be absent from the related list. Events go through the administrator's form
 * fields, and merchants through certification and the account list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addArticle } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { png, startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

/**
 * Both are filled in `beforeAll`, after the test tables below have been evaluated. Whatever reads
 * them while the file loads gets undefined, which is why the tables hold functions or plain role
 * names.
 */
let s: TestServer;
let w: World;

beforeAll(async () => {
  ({ s, w } = await startWorld());
});
afterAll(() => s.close());

/**
 * A function rather than a constant, because `w` has no value yet when the module loads.
 */
const musees = () => w.rubriques.culture.subs['Musées'];

// The administrator's form, fields in its order.
const adminEvent = async (title: string, extra: Record<string, string> = {}) => ({
  title,
  picture: await png(),
  description: '<p class="ql-size-large">Une soirée</p><script>x()</script>',
  start_date: '2031/03/05',
  end_date: '2031/03/07',
  promoterName: 'Kelvane Live',
  promoterDescription: 'Organisateur de concerts',
  promoterPhone: '+237690000009',
  tags: 'musique,plein air',
  area: 'Le Port',
  completeLocation: 'Esplanade du port',
  display: 'true',
  free: 'false',
  idRubrique: w.rubriques.culture._id,
  idSububrique: musees(),
  ...extra,
});

describe('events', () => {
  it('creates an event from the administrator’s form: sub-category under idSububrique, days at the city’s midnight', async () => {
    // The base form carries the sub-category under `idSububrique` only, so this request covers
    // that spelling; the update test below covers `idSubRubrique`.
    const res = await s.api('/event/create', {
      token: w.users.admin.token,
      form: await adminEvent('Nuit des Musées'),
    });
    expect(res.status).toBe(200);
    const found = await s.api('/event/find/nuit-des-musees');
    const event = found.body.data;

    // The city is one hour ahead of UTC: midnight on 2031/03/05 there is 23:00Z on 4 March, and
    // the end day shifts the same way. The script element disappears together with its text, while
    // the Quill size class stays. Text fields become typed values: 'false' is false, and
    // 'musique,plein air' is split at the comma.
    expect(event).toMatchObject({
      slug: 'nuit-des-musees',
      start_date: '2031-03-04T23:00:00.000Z',
      end_date: '2031-03-06T23:00:00.000Z',
      rubrique: { _id: w.rubriques.culture._id, label: 'Culture' },
      subrubrique: musees(),
      promoter: { name: 'Kelvane Live', description: 'Organisateur de concerts' },
      promoterPhone: '+237690000009',
      place: { area: 'Le Port' },
      completeLocation: 'Esplanade du port',
      tags: ['musique', 'plein air'],
      display: true,
      free: false,
      services: [],
      description: '<p class="ql-size-large">Une soirée</p>',
    });
    // `main_picture` is one of the addresses inside the `picture` object. It is the text that a
    // form sends back when the picture is left as it was.
    expect(event.main_picture).toBe(event.picture.img_md);
    // The same route takes a slug or an `_id`, and both must give the same body.
    expect((await s.api(`/event/find/${event._id}`)).body).toEqual(found.body);
  });

  it('an update with an empty sub-category and the picture as text keeps both', async () => {
    // `idSububrique` is emptied after the spread because the base form sets it; the sub-category
    // then arrives under `idSubRubrique` alone. An empty value under one name must not hide the
    // value under the other.
    const created = (
      await s.api('/event/create', {
        token: w.users.merchant.token,
        form: {
          ...(await adminEvent('Marché de nuit')),
          idSububrique: '',
          idSubRubrique: musees(),
        },
      })
    ).body.data;
    // An empty `idSubRubrique` means "unchanged" here, not "remove", and a picture sent as text
    // instead of a file means "keep the stored one".
    const res = await s.api('/event/update', {
      token: w.users.merchant.token,
      form: {
        title: 'Marché de nuit',
        picture: created.main_picture,
        idRubrique: w.rubriques.culture._id,
        idSubRubrique: '',
        tags: 'a,b',
        id: created._id,
        end_date: '2031/03/09',
        start_date: '2031/03/08',
      },
    });
    expect(res.status).toBe(200);
    // `picture` is compared with the whole object from the creation, so a text that replaced it
    // would fail. The new start day, 2031/03/08, becomes 23:00Z on the 7th.
    expect(res.body.data).toMatchObject({
      subrubrique: musees(),
      picture: created.picture,
      tags: ['a', 'b'],
      start_date: '2031-03-07T23:00:00.000Z',
    });
  });

  // Each row gives only the fields that spoil an otherwise valid form. 30 February is the subtle
  // one: a lenient date parser rolls it over to 2 March 2031, still before the end on 7 March, so
  // the order check alone would let it through.
  it.each([
    ['an end before the start', () => ({ start_date: '2031/03/07', end_date: '2031/03/05' })],
    ['a day that does not exist', () => ({ start_date: '2031/02/30' })],
    ['a date in another form', () => ({ end_date: '07/03/2031' })],
    ['no category', () => ({ idRubrique: '' })],
    [
      'a sub-category of another category',
      () => ({ idSububrique: w.rubriques.resto.subs.Grillades }),
    ],
    ['the title of another event', () => ({ title: 'Concert du Port' })],
  ])('refuses %s with 400', async (_, extra: () => Record<string, string>) => {
    // The random title keeps a row from being refused for a title already in use, so the 400 comes
    // from the spoiled field. `extra()` is spread last in the form, which lets the final row put
    // its own title in place of the random one.
    const res = await s.api('/event/create', {
      token: w.users.merchant.token,
      form: await adminEvent(`Refusé ${Math.random()}`, extra()),
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown event', async () => {
    expect((await s.api('/event/find/rien-du-tout')).status).toBe(404);
  });
});

describe('articles', () => {
  // Thirteen articles dated 1 to 13 January 2024, with number 7 hidden, leave twelve on show:
  // exactly one page. They go straight into the database so that their dates, and thus their
  // order, are fixed.
  beforeAll(() => {
    for (let i = 1; i <= 13; i++) {
      addArticle(s.db, {
        title: `Chronique ${i}`,
        rubrique: w.rubriques.resto._id,
        createdAt: new Date(2024, 0, i),
        display: i !== 7,
      });
    }
  });

  it('pages the public list without hidden articles and the administrators’ list with them, newest first', async () => {
    // These counts hold only while the seeded articles are alone, so a test that creates an
    // article has to come after the list tests.
    const pub1 = (await s.api('/article/list/1')).body;
    const pub2 = (await s.api('/article/list/2')).body;
    const adm2 = (await s.api('/article/admin/2', { token: w.users.admin.token })).body;

    expect(pub1.data).toHaveLength(12);
    // Twelve articles fill the page of twelve exactly, so `next` must be false; a check that only
    // asks whether the page is full would say true.
    expect(pub1.pagination).toEqual({ next: false, count: 12 });
    expect(pub1.data[0].title).toBe('Chronique 13');
    expect(pub1.data.map((a: any) => a.title)).not.toContain('Chronique 7');
    expect(pub2.data).toEqual([]);
    // With the hidden article counted there are thirteen, so the oldest one falls onto page 2.
    // `toMatchObject` compares array lengths too, so a second entry would fail.
    expect(adm2).toMatchObject({
      data: [{ title: 'Chronique 1' }],
      pagination: { next: false, count: 13 },
    });
  });

  it.each([
    ['without a token', undefined],
    ['to an editor', 'editor'],
    ['to a registered user', 'visitor'],
  ] as const)('lists only displayed articles on the administrators’ list %s', async (_, role) => {
    // Callers without the administrator role are not turned away: they get a normal answer holding
    // what the public list holds.
    const token = role ? w.users[role].token : undefined;
    const adm1 = (await s.api('/article/admin/1', { token })).body;
    const adm2 = (await s.api('/article/admin/2', { token })).body;
    expect(adm1.pagination).toEqual({ next: false, count: 12 });
    expect(adm1.data.map((a: any) => a.title)).not.toContain('Chronique 7');
    expect(adm2.data).toEqual([]);
  });

  it('lists drafts to an administrator right after anyone else asked for the same page', async () => {
    // The anonymous request comes first on purpose: an answer remembered by path alone would then
    // be served to the administrator without the draft.
    await s.api('/article/admin/1');
    const adm1 = (await s.api('/article/admin/1', { token: w.users.admin.token })).body;
    expect(adm1.data.map((a: any) => a.title)).toContain('Chronique 7');
  });

  it('an editor writes an article: shown by default, rich text cleaned with its formatting kept, owned by the editor', async () => {
    // `display` is left out of the form, so the true expected below is the default. The later
    // tests find this article by the slug made from its title.
    const res = await s.api('/article/create', {
      token: w.users.editor.token,
      form: {
        photos: await png(),
        name: 'Nadia',
        description: 'Rédactrice',
        featured: 'true',
        highlight: 'false',
        caroussel: 'false',
        idRubrique: w.rubriques.resto._id,
        title: 'Les grillades du port',
        subtitle: '',
        readtime: '4',
        resume: 'Résumé',
        content:
          '<h2 class="ql-align-center">Titre</h2><p><a href="javascript:alert(1)">lien</a><em>fin</em></p>',
        link_article: '',
        social_links: ',,,,',
        tags: 'grill, port',
      },
    });
    expect(res.status).toBe(200);
    // The `javascript:` address is removed but the link element and its text stay, as does the
    // alignment class. '4' becomes a number, and 'grill, port' loses the space after its comma.
    expect(res.body.data).toMatchObject({
      slug: 'les-grillades-du-port',
      display: true,
      featured: true,
      readtime: 4,
      tags: ['grill', 'port'],
      author: { name: 'Nadia', description: 'Rédactrice' },
      rubrique: { label: 'Restauration' },
      user: w.users.editor.user._id,
      content: '<h2 class="ql-align-center">Titre</h2><p><a>lien</a><em>fin</em></p>',
    });
    const mine = (
      await s.api(`/article/editor/${w.users.editor.user._id}`, { token: w.users.editor.token })
    ).body.data;
    // An exact list: the seeded articles, which were given no author, must not show up under the
    // editor.
    expect(mine.map((a: any) => a.title)).toEqual(['Les grillades du port']);
  });

  it('an update with `photos` as text keeps the stored picture; a comment comes back with its author', async () => {
    // Relies on the article created by the previous test, which is still displayed at this point.
    const article = (await s.api('/article/find/les-grillades-du-port')).body.data;
    // commented while on show: a hidden article takes no visitor's comment
    const commented = await s.api('/article/comment', {
      token: w.users.visitor.token,
      form: { content: 'Très utile', id: article._id },
    });
    expect(commented.body.data.comments).toEqual([
      expect.objectContaining({
        content: 'Très utile',
        by: expect.objectContaining({ _id: w.users.visitor.user._id, firstName: 'Léa' }),
      }),
    ]);

    const updated = await s.api('/article/update', {
      token: w.users.admin.token,
      form: {
        photos: article.files[0],
        title: 'Les grillades du port',
        display: 'false',
        id: article._id,
      },
    });
    expect(updated.body.data).toMatchObject({ picture: article.picture, display: false });
    // hidden now: by `_id` too, only its author and the administrators find it
    expect((await s.api(`/article/find/${article._id}`)).status).toBe(404);
    // Hiding the article leaves its comment in place.
    expect(
      (await s.api(`/article/find/${article._id}`, { token: w.users.admin.token })).body.data
        .comments,
    ).toHaveLength(1);
  });

  it('related articles are the displayed ones of the category', async () => {
    // Two articles of this category are hidden by now, Chronique 7 and the editor's, so the filter
    // has something to leave out. The length is checked first because `every` is true on an empty
    // list.
    const related = (await s.api(`/article/related/${w.rubriques.resto._id}`)).body.data;
    expect(related.length).toBeGreaterThan(0);
    expect(related.every((a: any) => a.display && a.rubrique._id === w.rubriques.resto._id)).toBe(
      true,
    );
    expect((await s.api(`/article/related/${w.rubriques.culture._id}`)).body.data).toEqual([]);
  });

  it('refuses a comment that is empty or on no article', async () => {
    // The first request names an existing article, so only its empty content can be at fault; the
    // second has valid content and a well-formed id that matches no article.
    const [empty, nowhere] = await Promise.all([
      s.api('/article/comment', {
        token: w.users.visitor.token,
        form: {
          content: '',
          id: sql<[], { _id: string }>(s.db, `SELECT _id FROM articles LIMIT 1`).get()!._id,
        },
      }),
      s.api('/article/comment', {
        token: w.users.visitor.token,
        form: { content: 'Bonjour', id: '0123456789abcdef01234567' },
      }),
    ]);
    expect([empty.status, nowhere.status]).toEqual([400, 404]);
  });
});

describe('merchants', () => {
  it('an administrator certifies a merchant and withdraws it; anything but a boolean is refused', async () => {
    const id = w.users.rival.user._id;
    const on = await s.api('/marchand/update', {
      token: w.users.admin.token,
      json: { id, certified: true },
    });
    expect(on.body.data).toMatchObject({ _id: id, certified: true });
    // Read again through the other route, to show that the change was stored and not merely
    // echoed.
    expect(
      (await s.api(`/marchand/${id}`, { token: w.users.admin.token })).body.data.certified,
    ).toBe(true);
    const off = await s.api('/marchand/update', {
      token: w.users.admin.token,
      json: { id, certified: false },
    });
    expect(off.body.data.certified).toBe(false);
    // A non-empty string is truthy, so converting it instead of checking its type would certify
    // the merchant.
    const bad = await s.api('/marchand/update', {
      token: w.users.admin.token,
      json: { id, certified: 'peut-être' },
    });
    expect(bad.status).toBe(400);
  });

  it('lists merchant accounts only, without password hashes', async () => {
    const list = (await s.api('/marchand', { token: w.users.admin.token })).body.data;
    expect(list.map((u: any) => u.role)).toEqual(['marchand', 'marchand']);
    // The whole list is searched as text, so a hash nested at any depth or under another field
    // name is caught as well.
    expect(JSON.stringify(list)).not.toMatch(/password|scrypt/);
    // This account exists but is not a merchant, and the route answers as if there were none.
    expect(
      (await s.api(`/marchand/${w.users.visitor.user._id}`, { token: w.users.admin.token })).status,
    ).toBe(404);
  });
});
