/*
 * Turns a table of endpoints and a list of callers into one request test per pair, run against a
 * started server. ENDPOINTS is expanded while the module loads into CASES, where expected() works
 * out the status for each pair, and it.each makes a test of each row. The rows exist before
 * beforeAll has run, so they hold functions of the Fixture, and ids and tokens are read only
 * inside the test. The tests share one server and one fixture, which is why several bodies take a
 * fresh number from unique().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, startTestServer, type TestServer } from './helpers.ts';

// Every protected endpoint of the accounts, users and category families against every kind of
// caller: the server decides, whatever the client's guards show.

type Caller =
  | 'none'
  | 'pre-activation'
  | 'registered'
  | 'marchand'
  | 'editor'
  | 'admin'
  | 'another user'
  | 'self';

/**
 * The token keys leave out two callers: 'none' sends no token, and 'another user' signs in with
 * the self token but names otherId in the body.
 */
interface Fixture {
  tokens: Record<
    'pre-activation' | 'registered' | 'marchand' | 'editor' | 'admin' | 'self',
    string
  >;
  selfId: string;
  otherId: string;
  editorId: string;
  rubriqueId: string;
  subId: string;
  equipementId: string;
  specialityId: string;
}

let n = 0;
const unique = () => (n += 1);

interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /**
   * Called inside the test, because ids such as editorId are known only once beforeAll has
   * finished.
   */
  path: (f: Fixture) => string;
  /**
   * Left out for the GET rows. The caller is passed in so that one endpoint can send a different
   * body depending on who asks.
   */
  body?: (f: Fixture, caller: Caller) => unknown;
  /**
   * 'admin' means that other signed-in roles get 403; 'self' means that a signed-in account may
   * act on its own record only.
   */
  audience: 'admin' | 'self';
}

const ENDPOINTS: Endpoint[] = [
  { name: 'GET /user', method: 'GET', path: () => '/user', audience: 'self' },
  {
    name: 'POST /user/update',
    method: 'POST',
    path: () => '/user/update',
    // Both callers send the same token here, so the id alone decides: self's own id must give 200
    // and otherId must give 403.
    body: (f, caller) => ({
      firstname: 'Nouveau',
      id: caller === 'another user' ? f.otherId : f.selfId,
    }),
    audience: 'self',
  },
  {
    name: 'GET /user/editor/list',
    method: 'GET',
    path: () => '/user/editor/list',
    audience: 'admin',
  },
  {
    name: 'GET /user/editor/canedit/:id',
    method: 'GET',
    path: (f) => `/user/editor/canedit/${f.editorId}`,
    audience: 'admin',
  },
  {
    name: 'POST /auth/add/editor',
    method: 'POST',
    path: () => '/auth/add/editor',
    // Runs once per caller row. The number keeps address and phone distinct, so the admin row is
    // not refused for a value that is already taken.
    body: () => {
      const i = unique();
      return {
        firstname: 'Edi',
        lastname: 'Teur',
        email: `editor${i}@kelvane.test`,
        phone: `+23767000${String(i).padStart(4, '0')}`,
        password: 'Secret12',
      };
    },
    audience: 'admin',
  },
  {
    name: 'POST /rubrique/create',
    method: 'POST',
    path: () => '/rubrique/create',
    body: () => ({ label: `Access ${unique()}`, position: 1, isPublish: 'true' }),
    audience: 'admin',
  },
  {
    name: 'POST /rubrique/create/subrubrique',
    method: 'POST',
    path: () => '/rubrique/create/subrubrique',
    body: (f) => ({
      idRubrique: f.rubriqueId,
      label: `Sub ${unique()}`,
      position: 1,
      isPublish: 'false',
    }),
    audience: 'admin',
  },
  {
    name: 'POST /rubrique/update (category)',
    method: 'POST',
    path: () => '/rubrique/update',
    body: (f) => ({
      idRubrique: f.rubriqueId,
      label: `Parent ${unique()}`,
      position: 1,
      isPublish: true,
    }),
    audience: 'admin',
  },
  {
    name: 'POST /rubrique/update (sub-category)',
    method: 'POST',
    path: () => '/rubrique/update',
    // Same path as the row above: a body with a parent id and a child id addresses the
    // sub-category.
    body: (f) => ({
      rubriqueIdParent: f.rubriqueId,
      rubriqueIdChildren: f.subId,
      label: `Child ${unique()}`,
      position: 1,
      isPublish: true,
    }),
    audience: 'admin',
  },
  {
    name: 'POST /equipement/create',
    method: 'POST',
    path: () => '/equipement/create',
    // beforeAll has already created an equipement with this name, so the admin row also relies on
    // a repeated name being accepted.
    body: (f) => ({ name: 'Wifi', idRubrique: [f.rubriqueId], display: 'true' }),
    audience: 'admin',
  },
  {
    name: 'POST /equipement/update',
    method: 'POST',
    path: () => '/equipement/update',
    body: (f) => ({ name: 'Wifi', idEquipement: f.equipementId, display: 'true' }),
    audience: 'admin',
  },
  {
    name: 'POST /speciality/create',
    method: 'POST',
    path: () => '/speciality/create',
    body: (f) => ({ name: 'Grill', idRubrique: [f.rubriqueId], display: 'true' }),
    audience: 'admin',
  },
  {
    name: 'POST /speciality/update',
    method: 'POST',
    path: () => '/speciality/update',
    body: (f) => ({ name: 'Grill', idSpeciality: f.specialityId, display: 'false' }),
    audience: 'admin',
  },
];

/**
 * The session check comes first, since a caller without a session has no role to compare. For
 * example ('admin', 'editor') gives 403, ('self', 'another user') gives 403 and ('self', 'self')
 * gives 200.
 */
function expected(audience: Endpoint['audience'], caller: Caller): number {
  if (caller === 'none' || caller === 'pre-activation') return 401;
  if (audience === 'admin') return caller === 'admin' ? 200 : 403;
  return caller === 'another user' ? 403 : 200;
}

/**
 * Eleven admin endpoints with six callers make 66 rows, GET /user adds three and POST /user/update
 * four, so 73 tests in all.
 */
const CASES = ENDPOINTS.flatMap((endpoint) => {
  // 'another user' needs a body that can name somebody else's id, so the GET row of the 'self'
  // audience goes without it.
  const callers: Caller[] =
    endpoint.audience === 'admin'
      ? ['none', 'pre-activation', 'registered', 'marchand', 'editor', 'admin']
      : [
          'none',
          'pre-activation',
          ...(endpoint.method === 'POST' ? (['another user'] as Caller[]) : []),
          'self',
        ];
  // The order of the tuple matters: the title takes the first three values, and the test receives
  // all four as its arguments. `as const` keeps their separate types.
  return callers.map(
    (caller) => [endpoint.name, caller, expected(endpoint.audience, caller), endpoint] as const,
  );
});

describe('access table', () => {
  let server: TestServer;
  let f: Fixture;

  beforeAll(async () => {
    server = await startTestServer();
    const admin = await createUser(server.db, { role: 'admin' });
    const registered = await createUser(server.db, { role: 'registered' });
    const marchand = await createUser(server.db, { role: 'marchand' });
    const editor = await createUser(server.db, { role: 'editor' });
    const self = await createUser(server.db, { role: 'registered' });
    const other = await createUser(server.db, { role: 'registered' });
    // Signed up through the real endpoint and left without activation, so its token stands for an
    // account that has no session yet.
    const signup = await server.api('/auth/register', {
      json: {
        firstname: 'Pre',
        lastname: 'Active',
        email: 'pre@kelvane.test',
        phone: '+237680000001',
        password: 'Secret12',
      },
    });
    const as = (path: string, json: unknown) => server.api(path, { token: admin.token, json });
    // Made before the fixture object, because the sub-category, the equipement and the speciality
    // created there all need this id.
    const rubriqueId = (
      await as('/rubrique/create', { label: 'Access parent', position: 1, isPublish: 'true' })
    ).body.data._id;
    f = {
      tokens: {
        'pre-activation': signup.body.token,
        registered: registered.token,
        marchand: marchand.token,
        editor: editor.token,
        admin: admin.token,
        self: self.token,
      },
      selfId: self.user._id,
      otherId: other.user._id,
      editorId: editor.user._id,
      rubriqueId,
      subId: (
        await as('/rubrique/create/subrubrique', {
          idRubrique: rubriqueId,
          label: 'Access child',
          position: 1,
          isPublish: 'true',
        })
      ).body.data._id,
      equipementId: (
        await as('/equipement/create', { name: 'Wifi', idRubrique: [rubriqueId], display: 'true' })
      ).body.data._id,
      specialityId: (
        await as('/speciality/create', { name: 'Grill', idRubrique: [rubriqueId], display: 'true' })
      ).body.data._id,
    };
  });
  afterAll(() => server.close());

  it.each(CASES)('%s as %s → %i', async (_, caller, status, endpoint) => {
    // Once 'none' and 'another user' are taken out, the remaining callers are exactly the keys of
    // f.tokens, which is what lets the index type-check.
    const token =
      caller === 'none' ? undefined : caller === 'another user' ? f.tokens.self : f.tokens[caller];
    const res = await server.api(endpoint.path(f), {
      method: endpoint.method,
      token,
      json: endpoint.body?.(f, caller),
    });
    expect(res.status).toBe(status);
    // toEqual compares the whole body, so a refusal that carried any data beside its error text
    // would fail.
    if (status !== 200) expect(res.body).toEqual({ error: expect.any(String) });
  });
});
