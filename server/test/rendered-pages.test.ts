// Public pages drawn by the build's server entry inside the REST server: a stand-in entry draws
// from our own answers, so what the server does with a drawn page (keeps it per data version,
// sends the start page when the draw fails or is slow, passes redirects on) is seen here.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageHashes } from '../src/content-policy.ts';
import { createRenderedPages } from '../src/rendered-pages.ts';
import { sql } from '../src/statements.ts';
import { startTestServer, type TestServer } from './helpers.ts';

const START_PAGE =
  '<!doctype html><html><head><title>app</title><script src="app-settings.js"></script>' +
  '<link rel="modulepreload" href="chunk-STARTUP1.js"><link rel="preload" as="font" type="font/woff2" href="media/fa-solid-900-AAAA1111.woff2" crossorigin>' +
  '</head><body><app-root>Chargement</app-root></body></html>';

// The stand-in draws each address from the category list, as the guide's pages draw from their answers.
const ENTRY = `
let draws = 0;
let drawing = 0;
let overlapped = 0;
export const drawCount = () => draws;
export const overlaps = () => overlapped;
export async function render(request, context) {
  if (drawing > 0) overlapped++;
  drawing++;
  try {
    return await draw(request, context);
  } finally {
    drawing--;
  }
}
async function draw(request, context) {
  const url = new URL(request.url);
  if (url.pathname === '/ancienne') return new Response(null, { status: 302, headers: { location: '/nouvelle' } });
  if (url.pathname === '/en-panne') throw new Error('the page broke');
  if (url.pathname === '/lente') await new Promise((resolve) => setTimeout(resolve, 400));
  if (url.pathname.startsWith('/ensemble/')) await new Promise((resolve) => setTimeout(resolve, 20));
  draws++;
  const answer = await context.api({ method: 'GET', url: '/api/v1/rubrique', headers: {}, body: null });
  const labels = JSON.parse(answer.body).data.map((r) => r.label).join(', ');
  return new Response(
    '<!doctype html><html><head><title>' + url.pathname + '</title><script src="app-settings.js"></script>' +
      '<script>window.drawn = true;</script></head><body><p>' + labels + '</p>' +
      '<link rel="modulepreload" href="chunk-SCREEN01.js"></body></html>',
    { headers: { 'content-type': 'text/html;charset=UTF-8' } },
  );
}
`;

let server: TestServer;
let build: string;
let drawCount: () => number;
let overlaps: () => number;

beforeAll(async () => {
  build = await mkdtemp(join(tmpdir(), 'tazmelo-drawn-'));
  await mkdir(join(build, 'browser'));
  await mkdir(join(build, 'server'));
  await writeFile(join(build, 'browser', 'index.html'), START_PAGE);
  await writeFile(join(build, 'server', 'server.mjs'), ENTRY);
  // Node keeps one module instance per URL, so these functions see the server's draws only because
  // the server loads the entry under this same URL.
  ({ drawCount, overlaps } = await import(pathToFileURL(join(build, 'server', 'server.mjs')).href));
  // The 150 ms limit sits between the entry's delays: `/lente` takes 400 ms and overruns it, while
  // four `/ensemble/` pages at 20 ms each need about 80 ms in a row and fit.
  server = await startTestServer({
    seed: 'fixture',
    env: { TAZMELO_STATIC: join(build, 'browser') },
    renderTimeLimitMs: 150,
  });
});
afterAll(async () => {
  // The server stops before its static folder is deleted.
  await server.close();
  await rm(build, { recursive: true, force: true });
});

const page = async (path: string) => {
  const res = await server.fetch(path);
  return { ...res, html: String(res.body) };
};

describe('a public page drawn on the server', () => {
  it('holds what the answers say, the settings written in, and every module preloaded from its head', async () => {
    const { status, html, headers } = await page('/categories');
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('text/html');
    expect(headers.get('cache-control')).toBe('no-cache');
    expect(html).toContain('<title>/categories</title>');
    expect(html).toContain('Restauration');
    // The reference to the settings script must be gone, with the settings themselves written into
    // the page in its place.
    expect(html).not.toContain('src="app-settings.js"');
    expect(html).toContain('window.TAZMELO_SETTINGS = ');
    // The entry puts its chunk-SCREEN01 link in the body, so finding it in this slice shows that
    // it was moved up into the head.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(
      '<link rel="modulepreload" fetchpriority="low" href="chunk-STARTUP1.js"><link rel="modulepreload" fetchpriority="low" href="chunk-SCREEN01.js">' +
        '<link rel="preload" as="font" type="font/woff2" href="media/fa-solid-900-AAAA1111.woff2" crossorigin>',
    );
    // One for STARTUP1 and one for SCREEN01; a third would mean that the link in the body had been
    // copied instead of moved.
    expect(html.match(/modulepreload/g)).toHaveLength(2);
  });

  it('is allowed its own inline scripts by the policy, and nothing else', async () => {
    const { html, headers } = await page('/faq');
    const policy = headers.get('content-security-policy') ?? '';
    // Hashes are computed from the page as received. Two scripts are expected: the settings
    // written in by the server and the entry's own `window.drawn` line.
    const { scripts } = pageHashes(html);
    expect(scripts).toHaveLength(2);
    for (const hash of scripts) expect(policy).toContain(hash);
    expect(policy.split(';').find((part) => part.trim().startsWith('script-src'))).not.toContain(
      "'unsafe-inline'",
    );
  });

  it('is drawn once per data version: a second visit gets the kept page, a write draws it anew', async () => {
    // This first visit fills the store, so the count read next already includes it.
    await page('/blog');
    const before = drawCount();
    expect((await page('/blog')).html).toContain('Restauration');
    expect(drawCount()).toBe(before);
    // Writes straight to the database, without going through a route, and the kept page must still
    // be given up.
    sql(server.db, `UPDATE rubriques SET label = 'Gastronomie' WHERE label = 'Restauration'`).run();
    const after = await page('/blog');
    expect(drawCount()).toBe(before + 1);
    expect(after.html).toContain('Gastronomie');
    // Puts the label back, since the other tests of this file share the same database.
    sql(server.db, `UPDATE rubriques SET label = 'Restauration' WHERE label = 'Gastronomie'`).run();
  });

  it('the bare address is the home page, drawn under its own name', async () => {
    const { status, html } = await page('/?utm_source=lettre');
    expect(status).toBe(200);
    expect(html).toContain('<title>/accueil</title>');
  });

  it('a query neither draws the page again nor changes it', async () => {
    // Drawn once before counting, so the three addresses with a query must all be served from this
    // kept page. As that page goes to every visitor, nothing from one visitor's query may end up
    // in it.
    await page('/agenda');
    const before = drawCount();
    for (const query of ['?utm_source=lettre', '?code=secret-1', '?x=1&y=2']) {
      const { html } = await page(`/agenda${query}`);
      expect(html).toContain('<title>/agenda</title>');
      expect(html).not.toContain('secret-1');
    }
    expect(drawCount()).toBe(before);
  });

  it.each([
    [
      'an address the application redirects, which the browser reads as asked',
      '/ancienne?utm_source=lettre',
    ],
    ['a draw that fails', '/en-panne'],
    ['a back-office screen, drawn in the browser only', '/app/profileAdmin/article'],
  ])('%s gets the start page', async (_, path) => {
    // The entry counts a draw only after its redirect and failure branches, so for those two rows
    // the count stays put even though the entry was asked. For the back-office row an unchanged
    // count shows that nothing was drawn.
    const before = drawCount();
    const { status, html } = await page(path);
    expect(status).toBe(200);
    expect(html).toContain('<app-root>Chargement</app-root>');
    expect(drawCount()).toBe(before);
  });

  it('pages asked at the same moment are drawn one after the other, each whole', async () => {
    // Four different addresses, so none can be answered from a page kept for another.
    const paths = ['/ensemble/a', '/ensemble/b', '/ensemble/c', '/ensemble/d'];
    const pages = await Promise.all(paths.map(page));
    pages.forEach(({ html }, i) => expect(html).toContain(`<title>${paths[i]}</title>`));
    // The entry notes an overlap whenever a draw starts while another is unfinished; its 20 ms
    // pause would make that happen here if the draws were not queued.
    expect(overlaps()).toBe(0);
  });

  it('a draw slower than the limit sends the start page, and its page serves the next visit', async () => {
    const first = await page('/lente');
    expect(first.status).toBe(200);
    expect(first.html).toContain('<app-root>Chargement</app-root>');
    // The start page goes out at about 150 ms and this wait ends at about 550 ms, past the 400 ms
    // the draw needs, so the draw has had time to finish in the background.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const next = await page('/lente');
    // A fresh draw would overrun the limit again and give the start page, so this title can only
    // come from the kept page.
    expect(next.html).toContain('<title>/lente</title>');
  });
});

describe('the drawing itself', () => {
  // Failed and overlong draws are expected in this group, so the log is silent.
  const log = { warn: () => undefined, error: () => undefined } as unknown as Parameters<
    typeof createRenderedPages
  >[0]['log'];
  const html = (text: string) =>
    new Response(`<html><head></head><body>${text}</body></html>`, {
      headers: { 'content-type': 'text/html' },
    });
  /** Pages drawn from one answer each: `/x` asks `/api/v1/x`, whose stand-in answer `answers` gives. */
  function pagesOf(
    answers: (
      path: string,
    ) => { status: number; body: string } | Promise<{ status: number; body: string }>,
    extra: Partial<Parameters<typeof createRenderedPages>[0]> = {},
  ) {
    // Records each address that really reaches the draw function, in order; the tests read it to
    // tell a kept page from a new draw.
    const drawn: string[] = [];
    const pages = createRenderedPages({
      draw: async (request, context) => {
        const path = new URL(request.url).pathname;
        drawn.push(path);
        // `/ecrit` sends a write, `/bloquee` waits on a promise that never settles, and other
        // addresses read their answer. A rejected read is swallowed, so the draw still returns a
        // whole page and it is up to the page store to notice that an answer failed.
        if (path === '/ecrit')
          await context.api({
            method: 'POST',
            url: '/api/v1/opinion/create',
            headers: {},
            body: '{}',
          });
        else if (path === '/bloquee') await new Promise(() => undefined);
        else
          await context
            .api({ method: 'GET', url: `/api/v1${path}`, headers: {}, body: null })
            .catch(() => undefined);
        return html(path);
      },
      // Removes the API prefix, so `/api/v1/a` asks `answers` for `/a`.
      api: async ({ url }) => ({ headers: {}, ...(await answers(url.replace('/api/v1', ''))) }),
      // The stamp stays the same, so a second draw in these tests cannot be put down to changed
      // data.
      stamp: () => 's',
      finish: (text) => text,
      log,
      ...extra,
    });
    return { pages, drawn };
  }
  // The list holds one entry on purpose: an empty `data` counts as having found nothing, as the
  // last test shows.
  const found = { status: 200, body: '{"data":[{"_id":"a"}]}' };

  it('past the bound, an address gets the start page at once instead of a place in the queue', async () => {
    // Each answer takes 30 ms, so `/a` is still being drawn when the other two are asked. With a
    // bound of 2, `/a` and `/b` fill it and `/c` is turned away.
    const { pages, drawn } = pagesOf(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return found;
      },
      { maxWaiting: 2 },
    );
    const answers = await Promise.all(['/a', '/b', '/c'].map((url) => pages.get(url)));
    // `get` gives null when the start page should be sent, and the fallback turns that into a
    // readable word.
    expect(answers.map((a) => a?.kind ?? 'start page')).toEqual(['page', 'page', 'start page']);
    expect(drawn).toEqual(['/a', '/b']);
  });

  it.each<
    [
      string,
      string,
      () => { status: number; body: string } | Promise<{ status: number; body: string }>,
    ]
  >([
    ['an answer that failed', '/a', () => ({ status: 500, body: '{"error":"x"}' })],
    ['an answer that never came', '/a', () => Promise.reject(new Error('gone'))],
    ['a write asked while drawing', '/ecrit', () => found],
  ])(
    'a page drawn from %s is not kept: the start page goes, and the next visit draws again',
    async (_, path, answer) => {
      const { pages, drawn } = pagesOf(answer);
      expect(await pages.get(path)).toBeNull();
      expect(await pages.get(path)).toBeNull();
      // Two entries mean that neither the page nor its refusal was remembered.
      expect(drawn).toEqual([path, path]);
    },
  );

  it('a draw that never ends gives its turn up, and the next address is drawn', async () => {
    // The visitor is answered at about 50 ms, but the draw holds its turn until 150 ms; the 200 ms
    // wait below goes past that.
    const { pages } = pagesOf(() => found, { timeLimitMs: 50, hardLimitMs: 150 });
    expect(await pages.get('/bloquee')).toBeNull();
    // past the hard limit the queue is free again
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await pages.get('/suivante')).toMatchObject({ kind: 'page' });
  });

  it('pages that found nothing keep to their own shelf: many of them push no real page out', async () => {
    // Two ways of finding nothing: a 404, and a 200 whose list is empty.
    const { pages, drawn } = pagesOf((path) =>
      path.startsWith('/inconnue')
        ? { status: 404, body: '{"error":"x"}' }
        : path.startsWith('/vide')
          ? { status: 200, body: '{"data":[]}' }
          : found,
    );
    // Kept before the others, so on a shared shelf it would be the oldest page when the 400
    // addresses arrive, 200 of each kind.
    await pages.get('/vraie');
    for (let n = 0; n < 400; n++) await pages.get(n % 2 ? `/inconnue-${n}` : `/vide-${n}`);
    // Read after the loop, so an unchanged length means that `/vraie` was served without a new
    // draw.
    const before = drawn.length;
    expect(await pages.get('/vraie')).toMatchObject({ kind: 'page' });
    expect(drawn.length).toBe(before);
  });
});
