/*
 * Starts one real server carrying a few probe routes, then checks over HTTP what the shared layers
 * do around a handler: error envelopes, form reading, the upload limit, and session and role
 * checks. The routes go in through `setup`, which runs before the server listens. The tests share
 * that server and its database; those that need an account insert their own, so they do not depend
 * on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, createUser, type TestServer } from './helpers.ts';
import sharp from 'sharp';
import { requireRole, requireUser, issueToken } from '../src/session.ts';
import { readForm } from '../src/http.ts';

describe('server frame', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Fastify takes no new routes once it listens, so the probes must be added in `setup`. The
    // upload handler reads `server` only when a request arrives, after this assignment is done.
    server = await startTestServer({
      env: { TAZMELO_MAX_UPLOAD_BYTES: '60000' },
      setup(app) {
        app.post('/api/v1/test/upload', async (req) => {
          const { fields, files } = await readForm(req, 'picture');
          const picture = files.picture
            ? await server.pictures.storePicture(files.picture.buffer)
            : null;
          return { data: { fields, picture } };
        });
        // The message carries a path and the word "locked" so that the 500 test can tell whether
        // it leaked into the answer.
        app.get('/api/v1/test/boom', async () => {
          throw new Error('database file /secret/place is locked');
        });
        app.get('/api/v1/test/me', { preHandler: requireUser }, async (req) => ({
          data: req.user!._id,
        }));
        app.get('/api/v1/test/admin', { preHandler: requireRole('admin') }, async () => ({
          data: 'ok',
        }));
        app.post(
          '/api/v1/test/echo',
          {
            schema: {
              body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } },
            },
          },
          async (req) => ({ data: req.body }),
        );
      },
    });
  });
  afterAll(() => server.close());

  it.each(['/nope', '/rubrique/x/y/z'])(
    'answers an unknown API path %s with a 404 envelope',
    async (path) => {
      // `server.api` puts /api/v1 in front, so '/nope' asks for /api/v1/nope.
      const res = await server.api(path);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ error: expect.any(String) });
    },
  );

  it('answers unknown paths outside the API with 404 { error } when no build is present', async () => {
    // `server.fetch` adds no prefix, so '/api/other' is under /api but outside /api/v1. The helper
    // points the static folder at a directory it does not create, which is the "no build" case.
    for (const path of ['/api/other', '/uploads/missing.webp', '/agenda']) {
      const res = await server.fetch(path);
      expect(res.status).toBe(404);
      expect(res.body.error).toBeTruthy();
    }
  });

  it('turns a thrown fault into 500 { error } without stack or detail', async () => {
    const res = await server.api('/test/boom');
    expect(res.status).toBe(500);
    expect(Object.keys(res.body)).toEqual(['error']);
    // 'at ' would catch a stack frame and '.ts' a source file name.
    expect(JSON.stringify(res.body)).not.toMatch(/secret|locked|at |\.ts/);
  });

  it('answers a validation failure and a broken JSON body with 400 and a French text', async () => {
    // 'abc' cannot become an integer even where the validator coerces types; a text such as '3'
    // might pass.
    const invalid = await server.api('/test/echo', { json: { n: 'abc' } });
    expect(invalid.status).toBe(400);
    expect(invalid.body).toEqual({ error: 'Requête invalide.' });
    // The method is given because the helper falls back to GET when there is no body.
    const empty = await server.api('/test/echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(empty.status).toBe(400);
    // Plain `fetch` is used because the helper stringifies its `json` option and so cannot send a
    // truncated body.
    const garbled = await fetch(`${server.apiUrl}/test/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"n":',
    });
    expect(garbled.status).toBe(400);
    expect((await garbled.json()).error).toMatch(/JSON/);
  });

  describe('form bodies', () => {
    // A real encoded PNG, since the picture must be decodable to be stored, and small enough to
    // stay under the 60000-byte limit.
    const image = () =>
      sharp({ create: { width: 64, height: 48, channels: 3, background: '#123456' } })
        .png()
        .toBuffer();

    it('reads multipart texts and a picture, and JSON bodies as texts', async () => {
      const res = await server.api('/test/upload', {
        form: {
          title: ' Chez Ada ',
          free: 'true',
          picture: { data: await image(), filename: 'a.png', type: 'image/png' },
        },
      });
      expect(res.status).toBe(200);
      // The title comes back trimmed, and the picture is not listed among the text fields.
      expect(res.body.data.fields).toEqual({ title: 'Chez Ada', free: 'true' });
      expect(res.body.data.picture.img_md).toMatch(/^\/uploads\//);
      // JSON values arrive as the texts a form would have sent: false becomes 'false' and 3
      // becomes '3'.
      const json = await server.api('/test/upload', { json: { title: 'x', free: false, n: 3 } });
      expect(json.body.data).toEqual({
        fields: { title: 'x', free: 'false', n: '3' },
        picture: null,
      });
    });

    it('answers a file over the size limit with 413 and a non-picture with 415', async () => {
      // 200 000 bytes against a limit of 60 000. The bytes are no picture either, so the 413 shows
      // that size is answered first.
      const big = await server.api('/test/upload', {
        form: { picture: { data: Buffer.alloc(200_000, 1), filename: 'big.png' } },
      });
      expect(big.status).toBe(413);
      expect(big.body).toEqual({ error: expect.any(String) });
      // Name and declared type both say PNG, so the 415 can only come from the content.
      const text = await server.api('/test/upload', {
        form: { picture: { data: Buffer.from('hello'), filename: 'x.png', type: 'image/png' } },
      });
      expect(text.status).toBe(415);
      expect(text.body.error).toBeTruthy();
    });
  });

  describe('authtoken', () => {
    it('admits a live session and names its user', async () => {
      const { user, token } = await createUser(server.db, { role: 'registered' });
      const res = await server.api('/test/me', { token });
      expect(res.status).toBe(200);
      expect(res.body.data).toBe(user._id);
      expect(res.headers.get('cache-control')).toBe('no-store');
    });

    // An undefined token leaves the header out, while '' still sends an empty one; the two are
    // separate cases.
    it.each([
      ['missing', undefined],
      ['empty', ''],
      ['unknown', 'not-a-real-token'],
    ])('refuses a %s token with 401 { error }', async (_name, token) => {
      const res = await server.api('/test/me', { token });
      expect(res.status).toBe(401);
      expect(res.body.error).toBeTruthy();
    });

    it('refuses expired sessions, activation tokens and inactive accounts', async () => {
      const { user } = await createUser(server.db);
      // A negative lifetime gives a token that has already run out, with no waiting.
      const expired = issueToken(server.db, user._id, 'session', { ttlMs: -1000 });
      // Still valid for a minute, so it is refused for its kind and not for its age.
      const activation = issueToken(server.db, user._id, 'activation', {
        ttlMs: 60_000,
        code: '123456',
      });
      // `createUser` returns an empty token for an inactive account, so a live session is issued
      // by hand; what is refused is then the account's state.
      const inactive = await createUser(server.db, { active: false });
      const inactiveSession = issueToken(server.db, inactive.user._id, 'session', {
        ttlMs: 60_000,
      });
      for (const token of [expired, activation, inactiveSession]) {
        expect((await server.api('/test/me', { token })).status).toBe(401);
      }
    });

    it('never reads the token from a cookie', async () => {
      const { token } = await createUser(server.db);
      // The token is valid and sent under two cookie names; without the `authtoken` header it must
      // count for nothing.
      const res = await server.api('/test/me', {
        headers: { cookie: `token=${token}; authtoken=${token}` },
      });
      expect(res.status).toBe(401);
    });

    it('refuses a role outside the list with 403', async () => {
      const registered = await createUser(server.db, { role: 'registered' });
      const admin = await createUser(server.db, { role: 'admin' });
      // 403 is for a known user with the wrong role; the last request has no user at all and gets
      // 401.
      expect((await server.api('/test/admin', { token: registered.token })).status).toBe(403);
      expect((await server.api('/test/admin', { token: admin.token })).status).toBe(200);
      expect((await server.api('/test/admin')).status).toBe(401);
    });
  });
});
