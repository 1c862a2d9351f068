/*
 * Serves a small made-up build folder through a test server and checks the answers over HTTP: page
 * addresses get index.html, unknown API and file addresses get a 404, and the cache header depends
 * on the file. The build is written before the server starts, which learns its path from
 * TAZMELO_STATIC. The tests only read, so their order does not matter.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers.ts';

describe('serving the built application', () => {
  let server: TestServer;
  let build: string;

  beforeAll(async () => {
    build = await mkdtemp(join(tmpdir(), 'tazmelo-build-'));
    await writeFile(join(build, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(build, 'main-AB12CD34.js'), 'console.log(1)');
    await writeFile(join(build, 'manifest.webmanifest'), '{}');
    await mkdir(join(build, 'assets'));
    await writeFile(join(build, 'assets', 'faq.json'), '[]');
    // Two settings carry text that is awkward inside a script: one closes a script element, the
    // other holds a double quote and the line separator U+2028. The last test expects both back
    // unchanged.
    server = await startTestServer({
      env: {
        TAZMELO_STATIC: build,
        FACEBOOK_APP_ID: '123</script><script>alert(1)</script>',
        GTM_CONTAINER: 'GTM-"\u2028X',
        FACEBOOK_PAGE_ID: '1029384756',
      },
    });
  });
  afterAll(async () => {
    // The server goes first, so that it is no longer running on the folder when that is deleted.
    await server.close();
    await rm(build, { recursive: true, force: true });
  });

  it.each([
    '/',
    '/accueil',
    '/agenda/culture/fete-du-port',
    '/app/profileAdmin/article',
    '/blog/all/5f0c0a0b0c0d0e0f10111213?x=1',
  ])('answers the deep link %s with index.html', async (path) => {
    const res = await server.fetch(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.body).toContain('<title>app</title>');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    '/api/v1/nothing',
    '/api/elsewhere',
    '/uploads/none.webp',
    '/google/unknown',
    '/missing-file.js',
  ])('never answers %s with the application', async (path) => {
    const res = await server.fetch(path);
    expect(res.status).toBe(404);
    // toEqual accepts no further key: the answer is an object with one error text, not the page.
    expect(res.body).toEqual({ error: expect.any(String) });
  });

  it('caches hashed build files for good and the rest only with revalidation', async () => {
    const hashed = await server.fetch('/main-AB12CD34.js');
    expect(hashed.status).toBe(200);
    expect(hashed.headers.get('cache-control')).toContain('immutable');
    const plain = await server.fetch('/assets/faq.json');
    expect(plain.status).toBe(200);
    expect(plain.headers.get('cache-control')).toBe('no-cache');
  });

  it('GET /app-settings.js gives the settings as a script nothing can break out of', async () => {
    const res = await server.fetch('/app-settings.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-type')).toContain('javascript');
    // Neither sequence may stand in the raw script text. They can still be there in escaped form,
    // which running the script turns back into the original characters.
    expect(res.body).not.toContain('</script>');
    expect(res.body).not.toContain('\u2028');
    const window: { TAZMELO_SETTINGS?: unknown } = {};
    // Runs the script with a plain object under the name `window`, so what it assigns there can be
    // compared as values rather than as text.
    new Function('window', res.body)(window);
    expect(window.TAZMELO_SETTINGS).toMatchObject({
      facebookAppId: '123</script><script>alert(1)</script>',
      gtmContainer: 'GTM-"\u2028X',
      facebookPageId: '1029384756',
    });
  });
});
