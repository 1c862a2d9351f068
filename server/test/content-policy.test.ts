/*
 * Checks the Content-Security-Policy and X-Frame-Options headers that a test server sends for a
 * made-up build. serverWith writes INDEX into a temporary folder, starts a server on it and
 * returns a close that undoes both. The first group shares one seeded server for its pages and API
 * answers. The second starts a server for each row of settings and compares the outside hosts that
 * end up in the directives.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFixture } from '../src/seed.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * A CSP hash source covers the exact text between the tags, so a single changed space gives
 * another hash and the browser no longer runs the script.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// a start page as the build writes it: the settings tag, an inline start, a deferred style sheet
const START_SCRIPT = '(function (w) { w.dataLayer = w.dataLayer || []; })(window);';
const INDEX =
  '<!doctype html><html><head><base href="/"><script src="app-settings.js"></script>' +
  `<script>${START_SCRIPT}</script>` +
  `<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'">` +
  '</head><body><app-root></app-root><script src="main-AB12CD34.js" type="module"></script></body></html>';

/**
 * The space after the name keeps a longer one out: script-src-elem does not answer for script-src.
 * A missing directive gives '', which yields no hosts, so an expected [] below holds for an absent
 * directive as well as for one without outside hosts.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

async function serverWith(env: Record<string, string>, seed = false) {
  const build = await mkdtemp(join(tmpdir(), 'tazmelo-build-'));
  await writeFile(join(build, 'index.html'), INDEX);
  const server = await startTestServer({ env: { TAZMELO_STATIC: build, ...env } });
  if (seed) await seedFixture(server.db, server.pictures);
  return {
    server,
    async close() {
      // The server stops before its folder goes, so no request can still be reading from it.
      await server.close();
      await rm(build, { recursive: true, force: true });
    },
  };
}

describe('content security policy', () => {
  let plain: Awaited<ReturnType<typeof serverWith>>;
  let server: TestServer;
  beforeAll(async () => {
    plain = await serverWith({}, true);
    server = plain.server;
  });
  afterAll(() => plain.close());

  it.each(['/', '/accueil', '/agenda'])(
    '%s: every inline script of the page it sends by its hash, the handler with unsafe-hashes',
    async (path) => {
      const res = await server.fetch(path);
      const policy = res.headers.get('content-security-policy')!;
      const html = res.body as string;
      if (path !== '/agenda') expect(html).toContain('rel="preload" as="image"'); // the home variant
      // Only tags without attributes match, which leaves out the scripts loaded by src. INDEX has
      // one inline script; the second appears when the server puts the settings in place of the
      // app-settings.js tag.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
      expect(inline).toHaveLength(2); // the settings written in, the start
      // Both sides are sorted, so order is free but one source too many or too few fails. A hash
      // alone covers script elements; 'unsafe-hashes' extends it to event handler attributes such
      // as the style sheet's onload.
      expect(directive(policy, 'script-src').split(' ').sort()).toEqual(
        [
          'script-src',
          "'self'",
          ...inline.map(hash),
          "'unsafe-hashes'",
          hash("this.media='all'"),
        ].sort(),
      );
      expect(policy).toMatch(/^default-src 'self'; /);
      for (const d of [
        "style-src 'self' 'unsafe-inline'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'self'",
        "frame-src 'self' https://www.youtube.com",
      ]) {
        expect(policy.split('; ')).toContain(d);
      }
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it.each(['/api/v1/rubrique', '/api/v1/nothing'])(
    '%s: an API answer may never be framed',
    async (path) => {
      const res = await server.fetch(path);
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it('the server’s other pages get a policy too', async () => {
    const res = await server.fetch('/tag-manager/ns.html');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });
});

describe('outside hosts in the policy follow the settings', () => {
  it.each([
    ['nothing set', {}, { 'script-src': [], 'img-src': [], 'connect-src': [] }],
    [
      'the social SDK',
      { FACEBOOK_APP_ID: '42', FACEBOOK_SDK_URL: 'https://sdk.social.test/' },
      {
        'script-src': ['https://sdk.social.test'],
        'connect-src': ['https://sdk.social.test'],
        'frame-src': ['https://sdk.social.test'],
      },
    ],
    [
      'an SDK address without an app',
      { FACEBOOK_SDK_URL: 'https://sdk.social.test' },
      { 'script-src': [] },
    ],
    [
      'the tag manager',
      { GTM_CONTAINER: 'GTM-X', TAG_MANAGER_URL: 'https://tags.example.test' },
      {
        'script-src': ['https://tags.example.test'],
        'img-src': ['https://tags.example.test'],
        'frame-src': ['https://tags.example.test'],
      },
    ],
    [
      'the map tiles and the geocoder',
      {
        MAP_TILE_TOKEN: 'pk',
        MAP_TILE_URL: 'https://tiles.example.test/styles',
        GEOCODER_URL: 'https://geo.example.test/search',
      },
      {
        'img-src': ['https://tiles.example.test'],
        'connect-src': ['https://tiles.example.test', 'https://geo.example.test'],
      },
    ],
    [
      'the default tile host with its subdomains',
      { MAP_TILE_TOKEN: 'pk' },
      { 'img-src': ['https://*.tile.jawg.io'] },
    ],
    [
      'a tile host with a subdomain placeholder',
      { MAP_TILE_TOKEN: 'pk', MAP_TILE_URL: 'https://{s}.tiles.example.test' },
      { 'img-src': ['https://*.tiles.example.test'] },
    ],
    [
      'a tile address that is no web address',
      { MAP_TILE_TOKEN: 'pk', MAP_TILE_URL: "javascript:alert('x')" },
      { 'img-src': [] },
    ],
  ])('%s', async (_name, env, expected) => {
    const s = await serverWith(env);
    try {
      const policy = (await s.server.fetch('/agenda')).headers.get('content-security-policy')!;
      for (const [name, hosts] of Object.entries(expected)) {
        // Keywords such as 'self' drop out here, and so does YouTube, which frame-src holds
        // whatever the settings. The order of the remaining hosts counts: tiles come before the
        // geocoder.
        const outside = directive(policy, name)
          .split(' ')
          .filter((source) => /^https?:/.test(source) && !source.includes('youtube'));
        expect(outside, name).toEqual(hosts);
      }
    } finally {
      await s.close();
    }
  });
});
