/*
 * Tests the user endpoints over HTTP: reading one's own account, updating it, and the editors'
 * list with its editing right. beforeAll creates the categories once and keeps their ids in module
 * variables; beforeEach then gives each test a new merchant in `me`. The update tests send a body
 * through `update` and then read the account or its row again, to see what was stored and not only
 * what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, startTestServer, type TestServer } from './helpers.ts';
import type { UserRow } from '../src/modules/users/queries.ts';
import { USER_TEXTS } from '../src/modules/users/rules.ts';
import { sql } from '../src/statements.ts';
import { addRubrique } from '../src/seed/build.ts';

// the interests' categories, made once the server has its database
let R1 = '';
/**
 * The it.each tables are built while the tests are being collected, before beforeAll has filled
 * these in. Rows that need an id therefore wrap it in a function, which the test calls when it
 * runs.
 */
let S1 = '';
let S2 = '';
let R2 = '';
let BARS = '';
let HIDDEN_SUB = '';
let SUB_OF_HIDDEN = '';
let HIDDEN_RUBRIQUE = '';

describe('users', () => {
  let server: TestServer;
  let me: { user: UserRow; token: string };

  beforeAll(async () => {
    server = await startTestServer();
    // The tree holds the situations the interest tests need: a published category with an
    // unpublished child (Traiteurs), a fully published one, and an unpublished category whose
    // child (Taxis) is not itself marked unpublished.
    const food = addRubrique(server.db, {
      label: 'Restauration',
      subs: [
        { label: 'Grillades' },
        { label: 'Pâtisseries' },
        { label: 'Traiteurs', isPublish: false },
      ],
    });
    const night = addRubrique(server.db, { label: 'Nuit', subs: [{ label: 'Bars' }] });
    const hidden = addRubrique(server.db, {
      label: 'Transports',
      isPublish: false,
      subs: [{ label: 'Taxis' }],
    });
    // Ids are paired with variables by position, so both lists must keep the same order. `subs` is
    // keyed by the label given above.
    [R1, S1, S2, HIDDEN_SUB] = [
      food._id,
      food.subs.Grillades,
      food.subs['Pâtisseries'],
      food.subs.Traiteurs,
    ];
    [R2, BARS, SUB_OF_HIDDEN, HIDDEN_RUBRIQUE] = [
      night._id,
      night.subs.Bars,
      hidden.subs.Taxis,
      hidden._id,
    ];
  });
  afterAll(() => server.close());

  // The closing `_` of the LIKE pattern stands for any one character, so it frees +237690000001 as
  // well as the +237690000002 that the company profile case moves to. The earlier accounts
  // themselves stay in the table.
  beforeEach(async () => {
    // each test's account takes the number, freed from the one before
    sql(server.db, `UPDATE users SET phone = '' WHERE phone LIKE '+23769000000_'`).run();
    me = await createUser(server.db, {
      role: 'marchand',
      firstName: 'Paul',
      lastName: 'Kom',
      phone: '+237690000001',
      company: 'Chez Paul',
    });
    // These values show what an update leaves alone: the cases with empty texts expect 'M',
    // 'Bonapriso', 'Rue 1' or 'Akwa' to survive, while the Instagram link is there to be cleared.
    sql(
      server.db,
      `UPDATE users SET adress = 'Rue 1', comp_location = 'Akwa', phone_index = '+237', sex = 'M', quartier = 'Bonapriso', instagram = 'https://instagram.com/paul' WHERE _id = ?`,
    ).run(me.user._id);
  });

  // The default token is read at each call, so it belongs to the account made by the latest
  // beforeEach.
  const update = (json: unknown, token = me.token) => server.api('/user/update', { token, json });

  it('GET /user answers the token’s own user, without any secret', async () => {
    const res = await server.api('/user', { token: me.token });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      _id: me.user._id,
      role: 'marchand',
      firstName: 'Paul',
      company: 'Chez Paul',
    });
    // Searching the whole answer as text also finds a secret nested in another field or stored
    // under an unexpected key.
    expect(JSON.stringify(res.body.data)).not.toMatch(/password|hash|scrypt|fb_user|google/i);
    // the editor space also admits other roles: only an editor may read the right as on
    expect(res.body.data.canedit).toBe(false);
  });

  describe('POST /user/update, one body form each', () => {
    it.each([
      [
        'interests',
        () => ({
          id: me.user._id,
          hobbies: [
            { rubrique: R1, subrubrique: S1 },
            { rubrique: R1, subrubrique: S2 },
          ],
        }),
        () => ({
          hobbies: [
            { rubrique: R1, subrubrique: S1 },
            { rubrique: R1, subrubrique: S2 },
          ],
          firstName: 'Paul',
        }),
      ],
      ['no interests', () => ({ hobbies: [] }), { hobbies: [] }],
      [
        'visitor profile',
        () => ({
          firstname: 'Ana',
          lastname: 'Belle',
          phone: '+237690000001',
          sex: 'F',
          quartier: 'Akwa',
          id: me.user._id,
        }),
        {
          firstName: 'Ana',
          lastName: 'Belle',
          sex: 'F',
          quartier: 'Akwa',
          phone: '+237690000001',
        },
      ],
      [
        'editor profile left untouched (empty texts, dial code alone)',
        () => ({
          firstname: '',
          lastname: '',
          phone: '+237',
          index: '+237',
          sex: '',
          quartier: '',
          id: me.user._id,
        }),
        {
          firstName: 'Paul',
          lastName: 'Kom',
          phone: '+237690000001',
          sex: 'M',
          quartier: 'Bonapriso',
        },
      ],
      [
        'editor profile with a typed number',
        () => ({
          firstname: '',
          lastname: '',
          phone: '+33 6 12 34 56 78',
          index: '+33',
          sex: 'N',
          quartier: '',
          id: me.user._id,
        }),
        {
          phone: '+33612345678',
          index: '+33',
          sex: 'N',
          firstName: 'Paul',
        },
      ],
      [
        'merchant personal details, without id',
        () => ({ firstname: 'Pierre', lastname: 'Nana' }),
        {
          firstName: 'Pierre',
          lastName: 'Nana',
          company: 'Chez Paul',
        },
      ],
      [
        'company profile',
        () => ({
          name: 'Chez Pierre',
          adress: '',
          compLocation: '',
          index: '',
          phone: '+237690000002',
          firstname: 'Paul',
          lastname: 'Kom',
          facebook: 'https://facebook.com/chezpierre',
          instagram: '',
          twitter: 'twitter.com/chezpierre',
          site: 'chezpierre.test',
          id: me.user._id,
        }),
        {
          company: 'Chez Pierre',
          adress: 'Rue 1',
          compLocation: 'Akwa',
          index: '+237',
          phone: '+237690000002',
          facebook: 'https://facebook.com/chezpierre',
          instagram: '',
          twitter: 'https://twitter.com/chezpierre',
          site: 'https://chezpierre.test/',
        },
      ],
    ])('%s', async (_, body, wanted) => {
      // Only the row with category ids gives a function here; the others can state their values
      // directly.
      const expected = typeof wanted === 'function' ? wanted() : wanted;
      const res = await update(body());
      expect(res.status).toBe(200);
      expect(res.body.data).toMatchObject(expected);
      // A second request shows that the change was stored and not merely echoed. toMatchObject
      // looks at the listed fields only.
      expect((await server.api('/user', { token: me.token })).body.data).toMatchObject(expected);
    });
  });

  // The protected fields travel with a valid first name and the answer is still 200: they are
  // ignored, not refused.
  it('never writes role, rights, e-mail or password from the body', async () => {
    const res = await update({
      role: 'admin',
      canedit: true,
      certified: true,
      password: 'Hacked123',
      email: 'new@x.test',
      firstname: 'Paul',
      id: me.user._id,
    });
    expect(res.status).toBe(200);
    // The row is read directly because the password hash is not something the API gives out.
    const row = sql<[string], UserRow>(server.db, `SELECT * FROM users WHERE _id = ?`).get(
      me.user._id,
    )!;
    expect({
      role: row.role,
      certified: row.certified,
      email: row.email,
      hash: row.password_hash,
    }).toEqual({
      role: 'marchand',
      certified: 0,
      email: me.user.email,
      hash: me.user.password_hash,
    });
  });

  // The bodies are async functions because two of them first create another account, to borrow its
  // id or to occupy the phone number. The status separates the causes: 403 for someone else's
  // account, 409 for a number already taken, 400 for a value that is not valid.
  it.each([
    [
      'another user’s id',
      async () => ({ id: (await createUser(server.db)).user._id, firstname: 'Mallory' }),
      403,
    ],
    [
      'a phone another account holds',
      async () => ({ phone: (await createUser(server.db, { phone: '+237699999999' })).user.phone }),
      409,
    ],
    ['a link that is not a web address', async () => ({ facebook: 'javascript:alert(1)' }), 400],
    [
      'interests that are not a list of id pairs',
      async () => ({ hobbies: [{ rubrique: 'x' }] }),
      400,
    ],
    ['a sex outside M, F, N', async () => ({ sex: 'X' }), 400],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    const res = await update(await body());
    expect(res.status).toBe(status);
    expect(res.body.error).toBeTruthy();
    // The caller's own account must keep its values too when the body named another user's id: the
    // name must not land on the token's user instead.
    expect((await server.api('/user', { token: me.token })).body.data).toMatchObject({
      firstName: 'Paul',
      phone: '+237690000001',
      sex: 'M',
    });
  });

  describe('interests: existing, published sub-categories, each once', () => {
    // Both ids count: S1 belongs to R1, so the pair is accepted under R1 and refused under R2.
    const hobby = (rubrique: string, subrubrique: string) => ({ rubrique, subrubrique });
    // The expected text tells which check answered. 200 copies are within the size limit and fail
    // as duplicates; with 201 the size is refused first, so the answer is badField although the
    // entries are duplicates as well.
    it.each([
      [
        'an id that only looks like one',
        () => [hobby(R1, 'aaaaaaaaaaaaaaaaaaaaaab1')],
        USER_TEXTS.unknownHobby,
      ],
      [
        'an unpublished category standing for itself',
        () => [hobby(HIDDEN_RUBRIQUE, HIDDEN_RUBRIQUE)],
        USER_TEXTS.unknownHobby,
      ],
      ['a sub-category under another category', () => [hobby(R2, S1)], USER_TEXTS.unknownHobby],
      ['an unpublished sub-category', () => [hobby(R1, HIDDEN_SUB)], USER_TEXTS.unknownHobby],
      ['a sub-category given under no category', () => [hobby('', S1)], USER_TEXTS.unknownHobby],
      [
        'one sub-category twice',
        () => [hobby(R1, S1), hobby(R1, S2), hobby(R1, S1)],
        USER_TEXTS.hobbyTwice,
      ],
      [
        '200 copies of one',
        () => Array.from({ length: 200 }, () => hobby(R1, S1)),
        USER_TEXTS.hobbyTwice,
      ],
      [
        'more than 200 entries',
        () => Array.from({ length: 201 }, () => hobby(R1, S1)),
        USER_TEXTS.badField,
      ],
      ['an entry that is not an object', () => ['x'], USER_TEXTS.badField],
    ])('refuses %s, keeping the stored interests', async (_, hobbies, text) => {
      // One valid interest is stored first. With an empty list, a refused update that wiped the
      // interests would go unnoticed.
      expect((await update({ hobbies: [hobby(R2, BARS)] })).status).toBe(200);
      const before = (await server.api('/user', { token: me.token })).body.data.hobbies;
      const res = await update({ hobbies: hobbies() });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: text });
      expect((await server.api('/user', { token: me.token })).body.data.hobbies).toEqual(before);
    });

    // Six entries: the two published categories standing for themselves, their three published
    // sub-categories, and Taxis. Traiteurs is left out as unpublished, and so is Transports
    // standing for itself, though it may still be named as the parent of Taxis.
    it('accepts what the chooser offers, each once: the largest list there is', async () => {
      // published sub-categories (also under an unpublished category) and published categories standing for themselves
      const offered = [
        hobby(R1, R1),
        hobby(R1, S1),
        hobby(R1, S2),
        hobby(R2, R2),
        hobby(R2, BARS),
        hobby(HIDDEN_RUBRIQUE, SUB_OF_HIDDEN),
      ];
      const res = await update({ hobbies: offered });
      expect(res.status).toBe(200);
      // toEqual compares the order too, so the interests must come back as they were sent, with
      // none dropped.
      expect(res.body.data.hobbies).toEqual(offered);
    });
  });

  describe('editors', () => {
    // The address takes no wanted value; each call flips the right. A new editor starts with it
    // on, so the first call gives false and the second true.
    it('lists editors only and turns canedit over, back and forth', async () => {
      const admin = await createUser(server.db, { role: 'admin' });
      const editor = await createUser(server.db, { role: 'editor' });
      const list = await server.api('/user/editor/list', { token: admin.token });
      expect(list.status).toBe(200);
      // `every` also holds for an empty list; finding the new editor just below rules that out.
      // The admin and the merchant made for this test exist as well, so a list without a role
      // filter would fail.
      expect(list.body.data.every((u: { role: string }) => u.role === 'editor')).toBe(true);
      expect(list.body.data.find((u: { _id: string }) => u._id === editor.user._id)).toMatchObject({
        canedit: true,
        creationDate: expect.any(String),
      });

      const off = await server.api(`/user/editor/canedit/${editor.user._id}`, {
        token: admin.token,
      });
      expect(off.body.data.canedit).toBe(false);
      const on = await server.api(`/user/editor/canedit/${editor.user._id}`, {
        token: admin.token,
      });
      expect(on.body.data.canedit).toBe(true);
    });

    // The merchant is a real account, yet gets the same status as an id nobody has and a text that
    // is no id.
    it.each([
      [
        'an account that is not an editor',
        async () => (await createUser(server.db, { role: 'marchand' })).user._id,
      ],
      ['an unknown id', async () => 'ffffffffffffffffffffffff'],
      ['a malformed id', async () => 'not-an-id'],
    ])('answers 404 for %s', async (_, id) => {
      // The caller is an admin, as in the test above where the switch works, so the 404 comes from
      // the target and not from a missing right.
      const admin = await createUser(server.db, { role: 'admin' });
      expect(
        (await server.api(`/user/editor/canedit/${await id()}`, { token: admin.token })).status,
      ).toBe(404);
    });
  });
});
