/*
 * Sends the server requests it has to turn down and checks the status and French text of the JSON
 * error, then the log lines left by two of them and the no-store header on sign-in answers.
 * Requests leave at three levels: the server.api helper for ordinary forms and JSON, raw for a
 * path or multipart body written by hand, and onSocket for bytes an HTTP client would not send.
 * Groups that share a server start it in beforeAll and close it in afterAll, while the closing and
 * log tests start their own.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { CLIENT_ERROR_TEXTS } from '../src/client-errors.ts';
import { createUser, startTestServer, type TestServer } from './helpers.ts';

/**
 * Used both in the bodies and in the content-type header of `form`; if the two differed, the
 * parser would find no part at all.
 */
const BOUNDARY = 'tazmeloBoundary';

/** A multipart body by hand, so a test can send what no browser would (cut short, many files). */
function multipart(
  parts: Array<{ name: string; file?: Buffer; value?: string }>,
  end = true,
): string {
  // The test is on the Buffer object, not its length, so an empty file still makes a file part.
  const chunks = parts.map(({ name, file, value }) =>
    file
      ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.bin"\r\nContent-Type: application/octet-stream\r\n\r\n${file.toString('latin1')}\r\n`
      : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // With `end` false the closing `--tazmeloBoundary--` is left out, and that line is what tells a
  // parser the form is complete.
  return chunks.join('') + (end ? `--${BOUNDARY}--\r\n` : '');
}

/** A raw request: the path goes out exactly as written. */
function raw(
  url: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // Resolves whatever the status is, so a refusal is a normal result for the caller to check; it
  // rejects only when the connection itself fails.
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const req = httpRequest(
      url + path,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a character whole when its bytes fall in two chunks, which
        // matters for the accents and curly apostrophes of the expected texts.
        res
          .setEncoding('utf8')
          .on('data', (c) => (text += c))
          .on('end', () => {
            // Only text that starts like an object is parsed; a plain-text answer stays a string,
            // so the comparison in the test shows it instead of a JSON error.
            resolve({
              status: res.statusCode ?? 0,
              body: text.startsWith('{') ? JSON.parse(text) : text,
            });
          });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const form = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

describe('file parts and framework refusals', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // The two limits are set apart on purpose for the table below: a 70,000-byte file passes
    // 60,000 but stays under 100,000, so it meets the file limit, while a 200,000-character JSON
    // body meets the body limit.
    server = await startTestServer({
      env: { TAZMELO_MAX_UPLOAD_BYTES: '60000', TAZMELO_MAX_BODY_BYTES: '100000' },
    });
    token = (await createUser(server.db, { role: 'admin' })).token;
  });
  afterAll(() => server.close());

  it.each([
    ['/newsletter', { email: 'ana@kelvane.test' }, false],
    ['/contact', { name: 'Ana', email: 'ana@kelvane.test', message: 'Bonjour' }, false],
    ['/activity/updatePicture', { id: 'x', pictureId: 'y' }, true],
    ['/article/comment', { content: 'Bravo' }, true],
  ])('%s refuses a file part at once, its fields untouched', async (path, fields, signedIn) => {
    // The file is 2,000,000 bytes, far over the 60,000 allowed, yet 400 is expected and not 413:
    // the form is refused for holding a file, before the size matters.
    const res = await server.api(path, {
      token: signedIn ? token : undefined,
      form: { ...fields, attachment: { data: Buffer.alloc(2_000_000, 7), filename: 'big.bin' } },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'Ce formulaire n’accepte pas de fichier.' });
  });

  it('keeps nothing of a refused subscription', async () => {
    await server.api('/newsletter', {
      form: { email: 'kept@kelvane.test', x: { data: Buffer.from('abc') } },
    });
    // Reads the table directly, because the answer alone would not show whether the address,
    // listed ahead of the file, had already been stored. COUNT gives one row even when nothing
    // matches.
    const { n } = server.db
      .prepare(
        `SELECT COUNT(*) AS n FROM newsletter_subscriptions WHERE email = 'kept@kelvane.test'`,
      )
      .get() as { n: number };
    expect(n).toBe(0);
  });

  it('a picture route takes its own field once, and names any other file or a second one', async () => {
    // A real, small PNG under the upload limit, so that neither its content nor its size can be
    // the cause of the refusals below.
    const picture = await sharp({
      create: { width: 40, height: 30, channels: 3, background: '#345' },
    })
      .png()
      .toBuffer();
    const other = await server.api('/event/create', {
      token,
      form: { title: 'Fête', picture: { data: picture }, extra: { data: picture } },
    });
    expect(other.status).toBe(400);
    expect(other.body.error).toBe('Ce fichier n’est pas attendu par ce formulaire.');
    // Goes through raw because a `form` object holds one value per key and cannot carry two parts
    // named `picture`.
    const twice = await raw(server.apiUrl, '/event/create', {
      method: 'POST',
      headers: { ...form, authtoken: token },
      body: multipart([
        { name: 'title', value: 'Fête' },
        { name: 'picture', file: picture },
        { name: 'picture', file: picture },
      ]),
    });
    expect(twice).toEqual({
      status: 413,
      body: { error: 'Trop de fichiers dans une même requête.' },
    });
  });

  // Each row gives a name, the request options, the path, the status and the text. The
  // 600,000-character field is over the body limit as well as being a long field, so its row
  // accepts either wording. In `%E0%A4%A` the last escape has one hex digit instead of two, which
  // makes the address impossible to decode.
  it.each([
    [
      'a truncated multipart body',
      {
        method: 'POST',
        headers: form,
        body:
          multipart([{ name: 'email', value: 'a@b.fr' }], false) + `--${BOUNDARY}\r\nContent-Disp`,
      },
      '/newsletter',
      400,
      'Requête mal formée.',
    ],
    [
      'a JSON body over the limit',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'x'.repeat(200_000) }),
      },
      '/newsletter',
      413,
      'Le corps de la requête est trop volumineux.',
    ],
    [
      'a file over the size limit',
      {
        method: 'POST',
        headers: form,
        body: multipart([{ name: 'photos', file: Buffer.alloc(70_000, 1) }]),
      },
      '/article/create',
      413,
      'Le fichier est trop lourd.',
    ],
    [
      'a field over its size',
      {
        method: 'POST',
        headers: form,
        body: multipart([{ name: 'email', value: 'x'.repeat(600_000) }]),
      },
      '/newsletter',
      413,
      expect.stringMatching(/trop (long|volumineux)/),
    ],
    [
      'an undecodable address',
      {},
      '/article/find/%E0%A4%A',
      400,
      'Adresse de la requête invalide.',
    ],
    [
      'an unknown content type',
      { method: 'POST', headers: { 'content-type': 'text/x-unknown' }, body: 'hello' },
      '/newsletter',
      415,
      'Type de contenu non pris en charge.',
    ],
  ])(
    'answers %s in the envelope with its own status and cause',
    async (_name, options, path, status, text) => {
      // The row's own headers are spread first and the token added to them; a row without headers
      // spreads undefined, which adds nothing.
      const res = await raw(server.apiUrl, path, {
        ...options,
        headers: { ...(options as { headers?: Record<string, string> }).headers, authtoken: token },
      });
      expect(res).toEqual({ status, body: { error: text } });
      // The refusal must not repeat the address it was sent. Only the undecodable-address row can
      // trip this.
      expect(JSON.stringify(res.body)).not.toContain('%E0');
    },
  );

  it('names a picture over the pixel limit as too large, not as a non-picture', async () => {
    // a plain 8000 × 8000 PNG compresses to a few hundred kilobytes
    const huge = await sharp({
      create: { width: 8000, height: 8000, channels: 3, background: '#fff' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Calls the picture store directly, since over HTTP the 60,000-byte upload limit would refuse
    // this file before its 64 million pixels were looked at.
    await expect(server.pictures.storePicture(huge)).rejects.toMatchObject({
      status: 413,
      message: expect.stringMatching(/^L’image est trop grande/),
    });
  });
});

/** Bytes as written on one connection, and the answer read until the server closes it. */
function onSocket(
  port: number,
  text: string,
): Promise<{ status: number; type: string; body: any }> {
  // Settles on the close event, so a request that leaves the connection open would hang until the
  // test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers; the remaining pieces are joined again so that a
      // blank line inside the body is not lost.
      const [head, ...rest] = answer.split('\r\n\r\n');
      const body = rest.join('\r\n\r\n');
      // From `HTTP/1.1 431 ...` the second word gives 431. If the server closes without answering,
      // the status is NaN and the comparison fails.
      resolve({
        status: Number(head.split(' ')[1]),
        type: /content-type: ([^\r]+)/i.exec(head)?.[1] ?? '',
        body: body.startsWith('{') ? JSON.parse(body) : body,
      });
    });
  });
}

describe('refusals below the routes, in French', () => {
  let server: TestServer;
  let port = 0;
  beforeAll(async () => {
    server = await startTestServer();
    port = Number(new URL(server.url).port);
  });
  afterAll(() => server.close());

  // Extra headers must end with their own line break, because the Connection line follows
  // directly. `Connection: close` makes the server end the connection, which onSocket waits for.
  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`;

  // These rows are built while tests are being collected, before beforeAll runs, so they hold only
  // request text and the port is read inside the test. `zz` is not a hexadecimal chunk size.
  // `{abc]` is exactly the 5 bytes announced, so the body arrives whole and only its JSON is
  // wrong.
  it.each([
    [
      'headers over the limit',
      get('/api/v1/rubrique', `X-Padding: ${'a'.repeat(20_000)}\r\n`),
      431,
      CLIENT_ERROR_TEXTS.headersTooLarge,
    ],
    [
      'an address over the limit',
      get(`/api/v1/${'a'.repeat(20_000)}`),
      431,
      CLIENT_ERROR_TEXTS.headersTooLarge,
    ],
    ['a request line that is no HTTP', 'BONJOUR\r\n\r\n', 400, CLIENT_ERROR_TEXTS.malformed],
    [
      'a broken chunked body',
      `POST /api/v1/newsletter HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n`,
      400,
      CLIENT_ERROR_TEXTS.malformed,
    ],
    ['an unknown route of the API', get('/api/v1/nothing-here'), 404, 'Ressource introuvable.'],
    [
      'an unknown method',
      `DELETE /api/v1/rubrique HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      404,
      'Ressource introuvable.',
    ],
    ['an unknown file', get('/missing-file.js'), 404, 'Ressource introuvable.'],
    [
      'a bad JSON body',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{abc]`,
      400,
      'Le corps de la requête n’est pas un JSON valide.',
    ],
  ])('%s: %i in the envelope', async (_, text, status, error) => {
    const res = await onSocket(port, text);
    expect(res).toEqual({
      status,
      type: expect.stringMatching(/^application\/json/),
      body: { error },
    });
  });

  it('a request arriving while the server closes gets a French 503', async () => {
    // A server of its own, because this test closes it while a request is in progress.
    const closing = await startTestServer({
      setup: (app) => {
        app.get(
          '/slow',
          async () => new Promise((resolve) => setTimeout(() => resolve({ data: 'ok' }), 300)),
        );
      },
    });
    const slowPort = Number(new URL(closing.url).port);
    // a connection busy with a slow request; a second request on it once closing has begun
    let socket!: ReturnType<typeof connect>;
    // Collects everything sent on the one connection and resolves when the server closes it, so
    // both answers end up in the same text.
    const answers = new Promise<string>((resolve, reject) => {
      socket = connect(slowPort, '127.0.0.1', () =>
        socket.write('GET /slow HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      );
      let text = '';
      socket.setEncoding('utf8').on('data', (chunk) => (text += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
    // Timing, from the slow request: closing starts at about 100 ms, the second request is written
    // at about 150 ms, and the slow answer is due at about 300 ms. The connection is therefore
    // still busy at both steps.
    await new Promise((r) => setTimeout(r, 100));
    // The promise is kept and awaited later; the second request has to be written while closing is
    // under way.
    const closed = closing.close();
    await new Promise((r) => setTimeout(r, 50));
    socket.write('GET /api/v1/rubrique HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const text = await answers;
    await closed;
    // HTTP/1.1 answers come in the order of the requests, so the slow 200 opens the text and the
    // 503 follows it.
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(text).toContain('HTTP/1.1 503');
    expect(text).toContain(JSON.stringify({ error: CLIENT_ERROR_TEXTS.closing }));
  });
});

describe('the log of client faults', () => {
  it('logs a truncated form and a bad address at warn, without a stack or the address', async () => {
    const lines: Array<{ level: number; msg: string; status?: number }> = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several log lines, and the final line break leaves an empty piece
        // that JSON.parse would reject, hence the filter.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    // Lends its database and configuration to a second app, which is built here so that its logger
    // writes into `lines`.
    const test = await startTestServer();
    const app = await buildApp({
      db: test.db,
      config: test.config,
      logger: { level: 'info', stream },
    });
    try {
      const cut = await app.inject({
        method: 'POST',
        url: '/api/v1/newsletter',
        headers: form,
        payload: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="email"\r\n\r\na`,
      });
      expect(cut.statusCode).toBe(400);
      const bad = await app.inject({ method: 'GET', url: '/api/v1/article/find/%E0%A4%A' });
      expect(bad.statusCode).toBe(400);
      expect(lines.filter((l) => l.level >= 50)).toEqual([]);
      // Levels are numeric: 40 is warn and 50 is error. Keeping only lines with a status leaves
      // out warnings that are not about a refusal.
      const refusals = lines.filter((l) => l.level >= 40 && 'status' in l);
      expect(refusals.map((l) => [l.level, l.msg])).toEqual([
        [40, 'Requête mal formée.'],
        [40, 'Adresse de la requête invalide.'],
      ]);
      expect(JSON.stringify(refusals)).not.toMatch(/stack|%E0/);
    } finally {
      // Runs even when an expectation fails; the app goes first because it works on the test
      // server's database.
      await app.close();
      await test.close();
    }
  });
});

describe('answers that carry a token', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Options are functions so that the time-based address is made when the test runs, not when the
  // table is built. The status is left unchecked: the header is due either way.
  it.each([
    [
      '/auth/register',
      () => ({
        json: {
          firstname: 'A',
          lastname: 'B',
          email: `t${Date.now()}@kelvane.test`,
          phone: '+237690001122',
          password: 'Secret12',
        },
      }),
    ],
    ['/auth/login', () => ({ json: { email: 'nobody@kelvane.test', password: 'Secret12' } })],
    ['/auth/activate', () => ({ approved: 'not-a-token', json: { code_verification: '123456' } })],
    ['/auth/social-login', () => ({ json: { accessToken: 'x', fbUserId: 'y' } })],
  ])('%s answers with Cache-Control: no-store, refusals included', async (path, options) => {
    const res = await server.api(path, options());
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('a sign-in answer carrying a token is never cacheable', async () => {
    const { user } = await createUser(server.db, {
      email: `s${Date.now()}@kelvane.test`,
      password: 'Secret12',
    });
    const res = await server.api('/auth/login', {
      json: { email: user.email, password: 'Secret12' },
    });
    // Status and token come first, so that the header is known to be checked on a successful
    // sign-in and not on a refusal.
    expect(res.status).toBe(200);
    expect(res.body.token).toBeTruthy();
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
