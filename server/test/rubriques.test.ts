/*
 * Drives the routes for categories, sub-categories, equipments and specialities over HTTP, against
 * one server shared by the whole suite. Writes go through an admin token, and most tests make
 * their own categories first, then read them back or try to break a rule. Records pile up from
 * test to test, so lists are searched by id or compared with an earlier count. One test also
 * writes to the database behind the server's back to see that reads stay fresh.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, startTestServer, type TestServer } from './helpers.ts';

describe('categories, equipments and specialities', () => {
  let server: TestServer;
  let admin: string;
  // Not reset between tests: each category gets a label of its own, and with it a slug of its own.
  // A repeated label would be refused with 409 during set-up.
  let count = 0;

  beforeAll(async () => {
    server = await startTestServer();
    admin = (await createUser(server.db, { role: 'admin' })).token;
  });
  afterAll(() => server.close());

  // Sends the admin token with every call. The tests that read call server.api directly, most of
  // them without a token, so those reads are also shown to work for anyone.
  const post = (path: string, json: unknown) => server.api(path, { token: admin, json });
  // The parameter is unknown because callers pass both forms the routes take: the text 'true' or
  // 'false', and a real boolean.
  async function newRubrique(isPublish: unknown = 'true') {
    count += 1;
    const res = await post('/rubrique/create', {
      label: `Rubrique ${count}`,
      position: count,
      isPublish,
    });
    // Checked here so that a failed set-up stops at its cause and not later, at an undefined _id.
    expect(res.status).toBe(200);
    return res.body.data as { _id: string; label: string };
  }

  describe('categories', () => {
    it('creates categories and sub-categories, taking isPublish as text or boolean and answering booleans', async () => {
      const published = await newRubrique('true');
      const hidden = await newRubrique(false);
      const sub = await post('/rubrique/create/subrubrique', {
        idRubrique: published._id,
        label: 'Bars à vin',
        position: 2,
        isPublish: 'false',
      });
      expect(sub.status).toBe(200);
      // The text 'false' must come back as the boolean false. A plain truthiness test would turn
      // it into true, since any text that isn't empty is truthy.
      expect(sub.body.data).toMatchObject({ label: 'Bars à vin', position: 2, isPublish: false });

      // The list also holds what other tests created, so the two categories are picked out by _id
      // instead of by place.
      const all = (await server.api('/rubrique')).body.data as {
        _id: string;
        isPublish: unknown;
        subrubrique: unknown[];
      }[];
      // toMatchObject ignores extra fields of an object but not extra elements of an array, so
      // this also says that there is exactly one sub-category.
      expect(all.find((r) => r._id === published._id)).toMatchObject({
        isPublish: true,
        subrubrique: [{ label: 'Bars à vin', isPublish: false }],
      });
      expect(all.find((r) => r._id === hidden._id)).toMatchObject({
        isPublish: false,
        subrubrique: [],
      });

      const one = await server.api('/rubrique/getrubrique', {
        json: { idRubrique: published._id },
      });
      expect(one.body.data).toMatchObject({
        _id: published._id,
        subrubrique: [{ _id: sub.body.data._id, position: 2 }],
      });
    });

    it('never answers a stale list, whoever wrote to the database', async () => {
      // Counted first because the shared server may already hold categories; only the growth by
      // one is checked.
      const before = (await server.api('/rubrique')).body.data.length;
      const labels = async () =>
        ((await server.api('/rubrique')).body.data as { label: string }[]).map((r) => r.label);

      await newRubrique();
      expect((await labels()).length).toBe(before + 1);

      const now = new Date().toISOString();
      // Goes through the server's own connection but past its routes. A cached list that only the
      // route handlers clear would still lack this row.
      server.db
        .prepare(
          `INSERT INTO rubriques (_id, label, slug, is_publish, creation_date, update_date) VALUES ('bbbbbbbbbbbbbbbbbbbbbbb1', 'Par ce lien', 'par-ce-lien', 1, ?, ?)`,
        )
        .run(now, now);
      expect(await labels()).toContain('Par ce lien');

      // A second connection to the same file, as another process would open. Watching the server's
      // own connection is not enough to notice this update.
      const other = new Database(server.config.dbFile);
      other
        .prepare(
          `UPDATE rubriques SET label = 'Par un autre lien' WHERE _id = 'bbbbbbbbbbbbbbbbbbbbbbb1'`,
        )
        .run();
      other.close();
      expect(await labels()).toContain('Par un autre lien');
    });

    it('updates a category and a sub-category through the same path, each by its body form', async () => {
      const parent = await newRubrique('false');
      const sub = (
        await post('/rubrique/create/subrubrique', {
          idRubrique: parent._id,
          label: 'Cinémas',
          position: 1,
          isPublish: 'true',
        })
      ).body.data;

      // The body with idRubrique addresses the category itself. Its slug follows the new label, a
      // null position is accepted, and the flag stored from the text 'false' turns into true.
      const category = await post('/rubrique/update', {
        idRubrique: parent._id,
        label: 'Sorties du soir',
        position: null,
        isPublish: true,
      });
      expect(category.status).toBe(200);
      expect(category.body.data).toMatchObject({
        _id: parent._id,
        label: 'Sorties du soir',
        slug: 'sorties-du-soir',
        position: null,
        isPublish: true,
      });

      // Same path, but the pair rubriqueIdParent and rubriqueIdChildren takes the place of
      // idRubrique, and that makes it an edit of the sub-category.
      const child = await post('/rubrique/update', {
        rubriqueIdParent: parent._id,
        rubriqueIdChildren: sub._id,
        label: 'Ciné',
        position: 4,
        isPublish: 'false',
      });
      expect(child.status).toBe(200);
      expect(child.body.data).toMatchObject({
        _id: sub._id,
        label: 'Ciné',
        position: 4,
        isPublish: false,
      });

      // an edit whose select was left alone sends no text form: the stored flag stays
      const untouched = await post('/rubrique/update', {
        idRubrique: parent._id,
        label: 'Sorties du soir',
        position: 3,
      });
      // True is what the first update stored; the null position from that update is now 3. An
      // absent flag therefore must not be read as false.
      expect(untouched.body.data).toMatchObject({ isPublish: true, position: 3 });
    });

    it.each([
      [
        'reading an unknown category',
        '/rubrique/getrubrique',
        () => ({ idRubrique: 'ffffffffffffffffffffffff' }),
        404,
      ],
      [
        'a sub-category under an unknown parent',
        '/rubrique/create/subrubrique',
        () => ({ idRubrique: 'nope', label: 'Bars', position: 1, isPublish: 'true' }),
        404,
      ],
      [
        'an empty label',
        '/rubrique/create',
        () => ({ label: '  ', position: 1, isPublish: 'true' }),
        400,
      ],
      [
        'a position that is not a whole number',
        '/rubrique/create',
        () => ({ label: 'Musées', position: 'abc', isPublish: 'true' }),
        400,
      ],
      [
        'an update of an unknown category',
        '/rubrique/update',
        () => ({
          idRubrique: 'ffffffffffffffffffffffff',
          label: 'Musées',
          position: 1,
          isPublish: true,
        }),
        404,
      ],
    ])('refuses %s', async (_, path, body, status) => {
      // The call carries the admin token, so each refusal comes from the body and not from a lack
      // of rights.
      const res = await post(path, body());
      expect(res.status).toBe(status);
      expect(res.body.error).toBeTruthy();
    });

    it('refuses a label whose slug another category has, and a sub-category of another parent', async () => {
      const first = await newRubrique();
      const second = await newRubrique();
      // The labels differ as text, for example "RUBRIQUE 7" and "Rubrique 7", but both give the
      // slug "rubrique-7". Uniqueness is judged on the slug.
      const clash = await post('/rubrique/create', {
        label: first.label.toUpperCase(),
        position: 1,
        isPublish: 'true',
      });
      expect(clash.status).toBe(409);
      // Renaming must keep the same rule as creating, or two categories would end up under one
      // slug.
      expect(
        (
          await post('/rubrique/update', {
            idRubrique: second._id,
            label: first.label,
            position: 1,
            isPublish: true,
          })
        ).status,
      ).toBe(409);

      const sub = (
        await post('/rubrique/create/subrubrique', {
          idRubrique: first._id,
          label: 'Jazz',
          position: 1,
          isPublish: 'true',
        })
      ).body.data;
      // Both ids exist, but the sub-category belongs to the first category. The 404 shows that the
      // pair has to match, not just each id by itself.
      const crossed = await post('/rubrique/update', {
        rubriqueIdParent: second._id,
        rubriqueIdChildren: sub._id,
        label: 'Blues',
        position: 1,
        isPublish: true,
      });
      expect(crossed.status).toBe(404);
    });
  });

  // The two families behave alike and differ only in their paths and in the name of the id field,
  // so one set of tests runs for both. A change to one family's answers has to be made in the
  // other as well.
  describe.each([
    ['equipement', 'findequipement', 'idEquipement'],
    ['speciality', 'findspeciality', 'idSpeciality'],
  ])('%s', (family, finder, idKey) => {
    it('creates a record for every ticked category, finds it by each, and updates it answering its categories', async () => {
      const a = await newRubrique();
      const b = await newRubrique();
      // The categories are sent as b, then a, against the order of their creation, so that the
      // update's answer can show which order is kept.
      const created = await post(`/${family}/create`, {
        name: 'Wifi',
        idRubrique: [b._id, a._id],
        display: null,
      });
      expect(created.status).toBe(200);
      const id = created.body.data._id;

      for (const rubrique of [a._id, b._id]) {
        const found = await server.api(`/${family}/${finder}`, { json: { idRubrique: rubrique } });
        // Both categories are new, so the finder must give exactly this one record for each. A
        // null display is kept as null and not turned into false.
        expect(found.body.data).toEqual([
          expect.objectContaining({ _id: id, name: 'Wifi', display: null }),
        ]);
      }

      // No categories are sent with the update. The record keeps those it had, answered in the
      // order they were ticked: b before a.
      const updated = await post(`/${family}/update`, {
        name: 'Wi-Fi',
        [idKey]: id,
        display: 'true',
      });
      expect(updated.status).toBe(200);
      expect(updated.body.data).toMatchObject({
        _id: id,
        name: 'Wi-Fi',
        display: true,
        rubrique: [b._id, a._id],
      });

      // the screen hands the answer's `rubrique` back to the finder as it came
      const again = await server.api(`/${family}/${finder}`, {
        json: { idRubrique: updated.body.data.rubrique },
      });
      // The record is linked to both categories in the request but must be listed once: [id], not
      // [id, id].
      expect(again.body.data.map((r: { _id: string }) => r._id)).toEqual([id]);

      // Sends display as a boolean, where the update above sent the text 'true'; both forms are
      // taken.
      const kept = await post(`/${family}/update`, { name: 'Wi-Fi', [idKey]: id, display: false });
      expect(kept.body.data.display).toBe(false);
    });

    it('answers a single category as its id, and an empty list for a category without records', async () => {
      const only = await newRubrique();
      const record = (
        await post(`/${family}/create`, {
          name: 'Parking',
          idRubrique: [only._id],
          display: 'false',
        })
      ).body.data;
      // With one category, `rubrique` is the bare id; with several it is an array of ids. Whoever
      // reads this field has to handle both shapes.
      expect(record).toMatchObject({ rubrique: only._id, display: false });
      const empty = await newRubrique();
      // A category without records is no error: the answer is an empty list, not a 404.
      expect(
        (await server.api(`/${family}/${finder}`, { json: { idRubrique: empty._id } })).body.data,
      ).toEqual([]);
    });

    it.each([
      [
        'no category ticked',
        'create',
        () => ({ name: 'Terrasse', idRubrique: [], display: 'true' }),
        400,
      ],
      [
        'an unknown category',
        'create',
        () => ({ name: 'Terrasse', idRubrique: ['ffffffffffffffffffffffff'], display: 'true' }),
        404,
      ],
      ['an empty name', 'create', () => ({ name: '', idRubrique: [], display: 'true' }), 400],
      [
        'an unknown record',
        'update',
        () => ({ name: 'Terrasse', [idKey]: 'ffffffffffffffffffffffff', display: 'true' }),
        404,
      ],
    ])('refuses %s', async (_, action, body, status) => {
      // The bodies are functions called here, and the update row files its id under the idKey of
      // the family being run.
      const res = await post(`/${family}/${action}`, body());
      expect(res.status).toBe(status);
      expect(res.body.error).toBeTruthy();
    });
  });
});
