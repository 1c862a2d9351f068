/*
 * Tests how the built site reaches the browser, in two halves. The first runs the after-build
 * functions and the choice of encoding on small hand-made inputs. The second writes a build
 * folder, compresses it, starts one server on it and compares what clients with different
 * Accept-Encoding headers receive. The server cases share one database and some of them write to
 * it, so their order matters: the last one takes every article out of the slider.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  compressTree,
  preloadAllStartUpModules,
  preloadFirstFonts,
  renameStartPage,
  splitPrefetch,
  startUpFiles,
} from '../../scripts/after-build.mjs';
import { preferredEncoding } from '../src/compression.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * The repeated comment adds 1,520 characters, so the page is long and compresses well, unlike the
 * 14-character tiny-DDDD4444.js further down.
 */
const INDEX = `<!doctype html><html><head><script src="app-settings.js"></script>
<link rel="stylesheet" href="styles-AAAA1111.css"><link rel="modulepreload" href="chunk-BBBB2222.js">
<title>app</title>${'<!-- start page -->'.repeat(80)}</head>
<body><app-root></app-root><script src="main-CCCC3333.js" type="module"></script></body></html>`;

describe('preferredEncoding', () => {
  // Brotli wins whenever it is accepted at all: with gzip;q=0.5, br;q=0.1 the answer is still br.
  // A weight only matters when it is 0, which rules the encoding out. null means the body goes out
  // uncompressed.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j gives %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('the start page preloads every module its scripts import', () => {
  // The sources cover the forms an import can take: named, bare, re-exported with export from,
  // with or without a space before the path, and the dynamic import() that must not count.
  const chunks: Record<string, string> = {
    'main-M.js':
      'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const l=()=>import("./chunk-LAZY.js");',
    'chunk-A.js': 'import{x}from"./chunk-CORE.js";export{y}from"./chunk-D.js";',
    'chunk-B.js': 'import{x as z}from "./chunk-CORE.js";',
    'chunk-CORE.js': 'export const x=1;',
    'chunk-D.js': 'export const y=2;',
    'chunk-LAZY.js': 'import"./chunk-CORE.js";',
  };
  const page =
    '<head><link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js"></head><body><script src="main-M.js" type="module"></script></body>';

  it('adds the static imports the build left out, before its own, never a chunk loaded on demand', () => {
    const html = preloadAllStartUpModules(page, (file) => chunks[file]);
    // chunk-A.js needs CORE and D, and chunk-B.js needs CORE again, which is still listed once.
    // Both come ahead of the two preloads the page already had, and LAZY stays out because only
    // import() reaches it.
    expect([...html.matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'chunk-CORE.js',
      'chunk-D.js',
      'chunk-A.js',
      'chunk-B.js',
    ]);
    // Running it again on its own result must change nothing, so a repeated build step adds no
    // second set of tags.
    expect(preloadAllStartUpModules(html, (file) => chunks[file])).toBe(html);
  });
});

describe('the offline worker prefetches the start page alone', () => {
  it('finds the scripts, preloads and style sheets of the start page, never outside addresses', () => {
    // The names come back in page order with a leading slash, the form the worker's manifest uses
    // for its urls.
    expect([
      ...startUpFiles(`${INDEX}<script src="https://elsewhere.example/x.js"></script>`),
    ]).toEqual([
      '/app-settings.js',
      '/styles-AAAA1111.css',
      '/chunk-BBBB2222.js',
      '/main-CCCC3333.js',
    ]);
  });

  it('moves the screens chunks to a group cached on use, keeping the page and its manifest', () => {
    // /index.html and /manifest.webmanifest are not among the files startUpFiles finds in INDEX,
    // yet they must stay in the prefetch group. In the other direction, /app-settings.js is found
    // there but missing from this manifest, and must not be added to it.
    const manifest = {
      assetGroups: [
        {
          name: 'app',
          installMode: 'prefetch',
          updateMode: 'prefetch',
          urls: [
            '/chunk-BBBB2222.js',
            '/chunk-LAZY0001.js',
            '/index.html',
            '/main-CCCC3333.js',
            '/manifest.webmanifest',
            '/styles-AAAA1111.css',
          ],
          patterns: [],
        },
        {
          name: 'assets',
          installMode: 'lazy',
          updateMode: 'prefetch',
          urls: ['/assets/a.png'],
          patterns: [],
        },
      ],
    };
    const split = splitPrefetch(manifest, startUpFiles(INDEX));
    expect(
      split.assetGroups.map((g: { name: string; installMode: string; urls: string[] }) => [
        g.name,
        g.installMode,
        g.urls,
      ]),
    ).toEqual([
      [
        'app',
        'prefetch',
        [
          '/chunk-BBBB2222.js',
          '/index.html',
          '/main-CCCC3333.js',
          '/manifest.webmanifest',
          '/styles-AAAA1111.css',
        ],
      ],
      ['lazy', 'lazy', ['/chunk-LAZY0001.js']],
      ['assets', 'lazy', ['/assets/a.png']],
    ]);
  });

  it('asks the icons from the head, once, and no other font', () => {
    const media = [
      'fa-brands-400-AAAA1111.woff2',
      'fa-solid-900-BBBB2222.woff2',
      'lato-latin-400-normal-CCCC3333.woff2',
      'lato-latin-400-normal-DDDD4444.woff',
      'lato-latin-700-normal-EEEE5555.woff2',
      'lato-latin-ext-700-normal-FFFF6666.woff2',
      'marker-icon-GGGG7777.png',
    ];
    const page = preloadFirstFonts(
      '<html><head><title>t</title></head><body></body></html>',
      media,
    );
    // The pattern insists on crossorigin because browsers fetch fonts in CORS mode: a preload
    // without it would not be reused and the font would be loaded twice.
    expect(
      [
        ...page.matchAll(
          /<link rel="preload" as="font" type="font\/woff2" href="([^"]+)" crossorigin>/g,
        ),
      ].map((m) => m[1]),
    ).toEqual(['media/fa-solid-900-BBBB2222.woff2']);
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
    expect(preloadFirstFonts(page, media)).toBe(page);
  });

  it.each([
    [
      'lists the start page under its build name',
      ['/index.csr.html', '/main-CCCC3333.js'],
      { '/index.csr.html': 'aa' },
    ],
    ['leaves it out altogether', ['/main-CCCC3333.js'], {}],
  ])(
    'knows the start page as index.html when the build %s',
    (_, urls, hashTable: Record<string, string>) => {
      // The lists are copied, so a function that edits its argument in place cannot alter the rows
      // of the table.
      const renamed = renameStartPage({
        index: '/index.csr.html',
        assetGroups: [{ name: 'app', urls: [...urls] }],
        hashTable: { ...hashTable },
      });
      expect(renamed.index).toBe('/index.html');
      expect(renamed.assetGroups[0].urls).toContain('/index.html');
      expect(renamed.assetGroups[0].urls).not.toContain('/index.csr.html');
      expect(Object.keys(renamed.hashTable ?? {})).not.toContain('/index.csr.html');
    },
  );
});

describe('compressed delivery', () => {
  let server: TestServer;
  let build: string;
  let picture: string;
  const mainJs = `export const text = ${JSON.stringify('la ville de Kelvane '.repeat(200))};\n`;

  beforeAll(async () => {
    build = await mkdtemp(join(tmpdir(), 'tazmelo-build-'));
    await writeFile(join(build, 'index.html'), INDEX);
    await writeFile(join(build, 'main-CCCC3333.js'), mainJs);
    await writeFile(join(build, 'tiny-DDDD4444.js'), 'console.log(1)');
    // 'built' marks the start page's hash as the build left it, which the server has to replace;
    // 'x' marks one it has to pass on unchanged.
    await writeFile(
      join(build, 'ngsw.json'),
      JSON.stringify({ hashTable: { '/index.html': 'built', '/main-CCCC3333.js': 'x' } }),
    );
    await mkdir(join(build, 'assets'));
    // Compression comes after the files are written, since it works on what the folder holds at
    // that moment.
    compressTree(build);
    server = await startTestServer({
      seed: 'fixture',
      env: { TAZMELO_STATIC: build, FACEBOOK_APP_ID: 'app-42' },
    });
    const row = server.db
      .prepare(`SELECT picture_md FROM activities WHERE picture_md <> '' LIMIT 1`)
      .get() as { picture_md: string };
    // Only the path is kept, because inject takes a path. Resolving against server.url makes this
    // work for a relative or an absolute stored address.
    picture = new URL(row.picture_md, server.url).pathname;
  });
  afterAll(async () => {
    await server.close();
    await rm(build, { recursive: true, force: true });
  });

  // inject hands back the raw bytes and headers. fetch would add an Accept-Encoding of its own and
  // decompress the body, which would hide what is tested here. Leaving out acceptEncoding sends no
  // such header at all.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
  const decoded = (res: Awaited<ReturnType<typeof get>>) => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
    return res.body;
  };

  it.each([
    ['/main-CCCC3333.js', 'gzip, deflate, br', 'br'],
    ['/main-CCCC3333.js', 'gzip, deflate', 'gzip'],
    ['/main-CCCC3333.js', undefined, undefined],
    ['/', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    ['/accueil', 'br', 'br'],
    ['/', undefined, undefined],
    ['/api/v1/rubrique', 'br', 'br'],
    ['/api/v1/event-merchant', 'gzip, br', 'br'],
    ['/api/v1/activity/category/restauration/1', 'gzip', 'gzip'],
    ['/api/v1/rubrique', undefined, undefined],
  ])('%s asked with %j answers %s, varying on the encoding', async (url, accept, expected) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(expected);
    // Vary is expected on the uncompressed answers too. Without it a shared cache could keep one
    // form and hand it to a client that asked for another, for example Brotli to one that cannot
    // read it.
    expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
    // Whatever the encoding, the decoded text must equal the answer given to a client that names
    // none.
    const plain = await get(url);
    expect(decoded(res)).toBe(plain.body);
  });

  it('sends pictures as they are, and a small file without a compressed copy still whole', async () => {
    // The encoding of the small file is left open: decoded copes with either form, and only the
    // content counts.
    expect(decoded(await get('/tiny-DDDD4444.js', 'br, gzip'))).toBe('console.log(1)');
    const pic = await get(picture, 'br, gzip');
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.headers['content-type']).toMatch(/^image\//);
  });

  it('keeps a public answer right after a write, compressed or not', async () => {
    const before = JSON.parse(decoded(await get('/api/v1/rubrique', 'br'))).data.length;
    // The write goes straight to the database, without an API call, after a first read that the
    // server may have kept. A kept answer must therefore be dropped because the data changed, not
    // because a route was called.
    server.db
      .prepare(
        `UPDATE rubriques SET label = label || ' !' WHERE rowid = (SELECT MIN(rowid) FROM rubriques)`,
      )
      .run();
    const after = JSON.parse(decoded(await get('/api/v1/rubrique', 'br'))).data;
    expect(after).toHaveLength(before);
    expect(after.some((r: { label: string }) => r.label.endsWith(' !'))).toBe(true);
  });

  it('writes the settings into the start page and tells the worker the page it serves', async () => {
    const page = await get('/index.html');
    expect(page.body).not.toContain('src="app-settings.js"');
    expect(page.body).toMatch(/<script>window\.TAZMELO_SETTINGS = \{"facebookAppId":"app-42"/);
    // the settings still come before the scripts that read them
    expect(page.body.indexOf('TAZMELO_SETTINGS')).toBeLessThan(
      page.body.indexOf('main-CCCC3333.js'),
    );
    const worker = await get('/ngsw.json', 'br');
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = JSON.parse(decoded(worker));
    // Angular's service worker compares the SHA-1 of what it downloads with this table. The hash
    // must be that of the page as sent, with the settings written in; the hash of the file on disk
    // would never match.
    expect(manifest.hashTable['/index.html']).toBe(
      createHash('sha1').update(page.body).digest('hex'),
    );
    expect(manifest.hashTable['/main-CCCC3333.js']).toBe('x');
  });

  it("asks for the home slider's first picture on the home page only, in the size of each width", async () => {
    // The expected slide is the newest article on show that is flagged for the slider and has a
    // non-empty resume; on equal dates the higher _id wins.
    const slide = server.db
      .prepare(
        `SELECT picture_sm, picture_md, picture_lg FROM articles WHERE display = 1 AND caroussel = 1 AND resume <> '' ORDER BY creation_date DESC, _id DESC LIMIT 1`,
      )
      .get() as { picture_sm: string; picture_md: string; picture_lg: string };
    expect(slide.picture_sm).not.toBe('');
    const preloads = (body: string) =>
      [
        ...body.matchAll(
          /<link rel="preload" as="image" fetchpriority="high" href="([^"]*)" media="([^"]*)">/g,
        ),
      ].map((m) => [m[2], m[1]]);
    for (const path of ['/', '/accueil']) {
      // The ranges do not overlap, so a screen asks for one picture only: 700 px takes the medium
      // one, 960 px the small one again and 1200 px the large one.
      expect(preloads((await get(path)).body)).toEqual([
        ['(max-width: 575px)', slide.picture_sm],
        ['(min-width: 576px) and (max-width: 950px)', slide.picture_md],
        ['(min-width: 951px) and (max-width: 969px)', slide.picture_sm],
        ['(min-width: 970px)', slide.picture_lg],
      ]);
    }
    expect(preloads((await get('/agenda')).body)).toEqual([]);
    // /index.html is the address whose hash the worker's manifest carries, so it stays free of a
    // picture that changes with the articles.
    expect(preloads((await get('/index.html')).body)).toEqual([]);
    // a change of the home list changes the page at once
    server.db.prepare(`UPDATE articles SET caroussel = 0`).run();
    expect(preloads((await get('/accueil')).body)).toEqual([]);
  });
});
