// Load figures of the REST server on this machine: `npm run bench:server [-- --scale N]`.
// A fresh temporary database with the demo content (N times over with --scale) and a real server
// on a loopback port, in a child process so the load generator never shares its thread. Then:
//   1. every public read once uncached (its answer cache emptied before), with its size;
//   2. id lists of every length, and the server's memory after them;
//   3. the cached reads under load;
//   4. a mixed load: each connection reads, signs in, searches for what is not there, books,
//      reads its bookings and posts an opinion with a picture, over and over;
//   5. what flushing every commit costs: single-row commits with synchronous=NORMAL and =FULL;
//   6. with a production build (dist/tazmelo, or TAZMELO_STATIC), the public pages drawn by the
//      server: each drawn anew after a write, then the kept ones under load.
// Each load prints req/s, p50, p99 and the server's peak resident memory so far.
// Settings: BENCH_CONNECTIONS (50), BENCH_DURATION seconds (10), BENCH_COMMITS (1000),
// BENCH_ONLY (names, comma-separated: uncached, id lists, a scenario's name, mixed, commits, pages).
// The databases go to the system's temporary folder (TMPDIR): point it at the disk to measure.
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { forgetAnswers } from '../src/answer-cache.ts';
import { newId } from '../src/ids.ts';
import { nowIso } from '../src/clock.ts';
import { sql } from '../src/statements.ts';
import { createMailer } from '../src/mail.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { createPictureStore } from '../src/pictures.ts';
import { seedDemo } from '../src/seed.ts';
import { issueToken } from '../src/session.ts';
import { BUSY_TIMEOUT_MS, openDatabase, writeTransaction, type Db } from '../src/storage.ts';

const ACCOUNTS = 50;

export interface BenchContext {
  /** Active visitor accounts made for the run, each with a session. */
  accounts: { _id: string; email: string; password: string; token: string }[];
  /** A merchant of the demo with its session, for its booking list. */
  merchant: { _id: string; token: string };
  /** The demo visitor with the most bookings, with a session. */
  visitor: { _id: string; token: string };
  /** Slug of the demo place of the category "restauration" with the most cards, opinions and pictures. */
  placeSlug: string;
  placeId: string;
  eventSlug: string;
  articleSlug: string;
  restaurationId: string;
  /** The last page of the category "restauration", of the blog and of the events. */
  lastPages: { category: number; blog: number; events: number };
  /** A price card of a place with a stock that cannot run out during the run. */
  cardId: string;
  counts: Record<string, number>;
}

export interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  path: string | ((ctx: BenchContext) => string);
  /** JSON body, built once before the run. */
  body?(ctx: BenchContext): unknown;
  headers?(ctx: BenchContext): Record<string, string>;
  /** What the scenario must reach on this machine, shown beside the figures. */
  target?: string;
}

/** The public reads, each measured uncached once, then the cached ones under load. */
const reads: [
  name: string,
  path: (ctx: BenchContext) => string,
  token?: (ctx: BenchContext) => string,
][] = [
  ['GET /rubrique', () => '/api/v1/rubrique'],
  ['GET /activity/ville', () => '/api/v1/activity/ville'],
  ['GET /event-merchant', () => '/api/v1/event-merchant'],
  ['GET /activity/home/selection', () => '/api/v1/activity/home/selection'],
  ['GET /article/home/list', () => '/api/v1/article/home/list'],
  ['GET /activity/category 1', () => '/api/v1/activity/category/restauration/1'],
  [
    'GET /activity/category last',
    (c) => `/api/v1/activity/category/restauration/${c.lastPages.category}`,
  ],
  ['GET /activity/related', (c) => `/api/v1/activity/related/${c.restaurationId}`],
  ['GET /activity/user/find', (c) => `/api/v1/activity/user/find/${c.placeSlug}`],
  ['GET /event/find', (c) => `/api/v1/event/find/${c.eventSlug}`],
  ['GET /event/1', () => '/api/v1/event/1'],
  ['GET /event/last', (c) => `/api/v1/event/${c.lastPages.events}`],
  ['GET /article/find', (c) => `/api/v1/article/find/${c.articleSlug}`],
  ['GET /article/list 1', () => '/api/v1/article/list/1'],
  ['GET /article/list last', (c) => `/api/v1/article/list/${c.lastPages.blog}`],
  ['GET /article/related', (c) => `/api/v1/article/related/${c.restaurationId}`],
  // unaccented on purpose: the places, events and articles found are written "Marché"
  ['GET /find marche', () => `/api/v1/find?keyword=${encodeURIComponent('marche')}`],
  [
    'GET /find (no match)',
    () => `/api/v1/find?keyword=${encodeURIComponent('zqxwv sans resultat')}`,
  ],
  ['GET /booking/user', (c) => `/api/v1/booking/user/${c.visitor._id}`, (c) => c.visitor.token],
  ['GET /booking/ (merchant)', () => '/api/v1/booking/', (c) => c.merchant.token],
];

// Further families add their scenarios here.
export const scenarios: Scenario[] = [
  {
    name: 'GET /rubrique',
    method: 'GET',
    path: '/api/v1/rubrique',
    target: '≥ 5000 req/s, p99 < 20 ms',
  },
  {
    name: 'GET /article/home/list',
    method: 'GET',
    path: '/api/v1/article/home/list',
    target: '≥ 5000 req/s, p99 < 20 ms',
  },
  {
    name: 'GET /event-merchant',
    method: 'GET',
    path: '/api/v1/event-merchant',
    target: '≥ 5000 req/s, p99 < 20 ms',
  },
  {
    name: 'POST /auth/login',
    method: 'POST',
    path: '/api/v1/auth/login',
    body: (ctx) => ({ email: ctx.accounts[0].email, password: ctx.accounts[0].password }),
    target: 'bounded by the password hash',
  },
  {
    name: 'GET /activity/category',
    method: 'GET',
    path: '/api/v1/activity/category/restauration/1',
    target: '≥ 3000 req/s, p99 < 25 ms',
  },
  {
    name: 'GET /activity/user/find',
    method: 'GET',
    path: (ctx) => `/api/v1/activity/user/find/${ctx.placeSlug}`,
    target: '≥ 3000 req/s, p99 < 25 ms',
  },
  {
    name: 'GET /find',
    method: 'GET',
    path: `/api/v1/find?keyword=${encodeURIComponent('marche')}`,
    target: '≥ 3000 req/s, p99 < 25 ms',
  },
];

/** The city's today, as the basket sends a day (UTC+1). */
const cityToday = () => new Date(Date.now() + 3600_000).toISOString().slice(0, 10);

/** A multipart body, as the rating form sends it. */
function opinionForm(
  account: BenchContext['accounts'][number],
  placeId: string,
  picture: Buffer,
): { body: Buffer; type: string } {
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  const fields: [string, string][] = [
    ['dateVisite', cityToday().replace(/-/g, '/')],
    ['placement', '4'],
    ['cleanliness', '5'],
    ['service', '3'],
    ['ratio', '4'],
    ['comment', 'Très bonne adresse, accueil chaleureux.'],
  ];
  const parts: Buffer[] = fields.map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
  );
  parts.push(picture, Buffer.from('\r\n'));
  for (const [name, value] of [
    ['IdUser', account._id],
    ['activity', placeId],
  ]) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** One cycle of the mixed load, per connection; each cycle takes the next bench account. */
function mixedRequests(ctx: BenchContext, picture: Buffer) {
  let next = 0;
  const forms = ctx.accounts.map((a) => opinionForm(a, ctx.placeId, picture));
  const json = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' };
  const get = (path: string, withToken = false) => ({
    method: 'GET',
    path,
    setupRequest: (req: any, context: any) => ({
      ...req,
      headers: {
        ...req.headers,
        ...(withToken ? { authtoken: ctx.accounts[context.account].token } : {}),
      },
    }),
  });
  return [
    {
      method: 'GET',
      path: '/api/v1/rubrique',
      setupRequest: (req: any, context: any) => {
        context.account = next++ % ctx.accounts.length;
        return req;
      },
    },
    get('/api/v1/event-merchant'),
    get('/api/v1/activity/home/selection'),
    get('/api/v1/article/home/list'),
    get('/api/v1/activity/category/restauration/1'),
    get(`/api/v1/activity/user/find/${ctx.placeSlug}`),
    {
      method: 'POST',
      path: '/api/v1/auth/login',
      setupRequest: (req: any, context: any) => {
        const a = ctx.accounts[context.account];
        return {
          ...req,
          headers: { ...req.headers, ...json },
          body: JSON.stringify({ email: a.email, password: a.password }),
        };
      },
    },
    {
      method: 'GET',
      path: '/api/v1/find',
      // a text nothing holds, new each time: never a kept answer
      setupRequest: (req: any) => ({
        ...req,
        path: `/api/v1/find?keyword=${randomBytes(4).toString('hex')}zq`,
      }),
    },
    {
      method: 'POST',
      path: '/api/v1/booking',
      setupRequest: (req: any, context: any) => ({
        ...req,
        headers: { ...req.headers, ...json, authtoken: ctx.accounts[context.account].token },
        body: JSON.stringify([{ quantity: 1, service: ctx.cardId, date: cityToday() }]),
      }),
    },
    {
      method: 'GET',
      path: '/api/v1/booking/user/',
      setupRequest: (req: any, context: any) => {
        const a = ctx.accounts[context.account];
        return {
          ...req,
          path: `/api/v1/booking/user/${a._id}`,
          headers: { ...req.headers, authtoken: a.token },
        };
      },
    },
    get(`/api/v1/event/find/${ctx.eventSlug}`),
    {
      method: 'POST',
      path: '/api/v1/opinion/create',
      setupRequest: (req: any, context: any) => {
        const form = forms[context.account];
        return {
          ...req,
          headers: {
            ...req.headers,
            'content-type': form.type,
            authtoken: ctx.accounts[context.account].token,
          },
          body: form.body,
        };
      },
    },
    get(`/api/v1/activity/category/restauration/${ctx.lastPages.category}`),
    get('/api/v1/article/list/1'),
    get(`/api/v1/find?keyword=${encodeURIComponent('marche')}`),
  ];
}

async function benchAccounts(db: Db): Promise<BenchContext['accounts']> {
  const password = `Bench${randomBytes(6).toString('hex')}9`;
  const passwordHash = await hashPassword(password);
  const now = nowIso();
  return Array.from({ length: ACCOUNTS }, (_, i) => {
    const _id = newId();
    const email = `bench-${i}-${randomBytes(4).toString('hex')}@bench.invalid`;
    sql(
      db,
      `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, active, creation_date, update_date)
       VALUES (?, 'registered', ?, ?, 'Bench', 'Account', 1, ?, ?)`,
    ).run(_id, email, passwordHash, now, now);
    return {
      _id,
      email,
      password,
      token: issueToken(db, _id, 'session', { ttlMs: 24 * 3600 * 1000 }),
    };
  });
}

/** Milliseconds of one hash and of one check, one at a time: what a sign-in costs at least. */
async function passwordCost(rounds = 20): Promise<{ hashMs: number; verifyMs: number }> {
  const stored = await hashPassword('Warm1234');
  let start = performance.now();
  for (let i = 0; i < rounds; i++) await hashPassword('Secret12');
  const hashMs = (performance.now() - start) / rounds;
  start = performance.now();
  for (let i = 0; i < rounds; i++) await verifyPassword('Warm1234', stored);
  return { hashMs, verifyMs: (performance.now() - start) / rounds };
}

/**
 * Commits per second of `commits` single-row write transactions, as the server makes them (WAL,
 * BEGIN IMMEDIATE), on a new database in a temporary folder, with the given `synchronous`.
 */
async function commitRate(synchronous: 'NORMAL' | 'FULL', commits: number): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'tazmelo-commits-'));
  const db = new Database(join(dir, 'commits.db'));
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec(
      `CREATE TABLE writes (_id TEXT PRIMARY KEY, body TEXT NOT NULL, creation_date TEXT NOT NULL)`,
    );
    const insert = db.prepare(`INSERT INTO writes (_id, body, creation_date) VALUES (?, ?, ?)`);
    const body = 'x'.repeat(200);
    const started = performance.now();
    for (let i = 0; i < commits; i++)
      writeTransaction(db, () => insert.run(newId(), body, nowIso()));
    return commits / ((performance.now() - started) / 1000);
  } finally {
    db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

interface Ready {
  base: string;
  ctx: BenchContext;
  seedMs: number;
  /** Whether the server draws the public pages (a production build was found). */
  drawing: boolean;
}

/** The production build the pages are drawn from, when there is one. */
function builtApp(): string | null {
  const dir = resolve(process.env.TAZMELO_STATIC ?? 'dist/tazmelo/browser');
  return existsSync(join(dir, 'index.html')) && existsSync(join(dir, '..', 'server', 'server.mjs'))
    ? dir
    : null;
}

/** The public pages drawn by the server, by kind. */
const pages: [name: string, path: (ctx: BenchContext) => string][] = [
  ['page /accueil', () => '/accueil'],
  ['page /agenda', () => '/agenda'],
  ['page category', () => '/categories/restauration'],
  ['page place', (c) => `/categories/restauration/${c.placeSlug}`],
  ['page event', (c) => `/agenda/all/${c.eventSlug}`],
  ['page /blog', () => '/blog'],
  ['page article', (c) => `/blog/all/${c.articleSlug}`],
];

/** Child process: a seeded server on a loopback port; tells the parent where, then serves. */
async function serve(scale: number): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tazmelo-bench-'));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TAZMELO_DB: join(dir, 'bench.db'),
    TAZMELO_UPLOADS: join(dir, 'uploads'),
    TAZMELO_OUTBOX: join(dir, 'outbox'),
    TAZMELO_STATIC: builtApp() ?? join(dir, 'no-build'),
    SMTP_HOST: '',
    // the load signs in from one address, far more than a visitor would
    TAZMELO_CLIENT_LOGIN_FAILURES: '0',
    TAZMELO_CLIENT_SENDS_PER_HOUR: '0',
  });
  const db = openDatabase(config.dbFile);
  const pictures = createPictureStore(config.uploadsDir);
  const started = performance.now();
  await seedDemo(db, pictures, undefined, scale);
  const seedMs = performance.now() - started;
  const accounts = await benchAccounts(db);
  const app = await buildApp({ db, config, pictures, mailer: createMailer(config) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const one = <T>(text: string, ...params: unknown[]) =>
    sql<unknown[], T>(db, text).get(...params)!;
  const counts = Object.fromEntries(
    [
      'rubriques',
      'activities',
      'events',
      'articles',
      'services',
      'opinions',
      'users',
      'bookings',
      'booking_lines',
    ].map((t) => [t, one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`).n]),
  );
  const restauration = one<{ _id: string }>(
    `SELECT _id FROM rubriques WHERE slug = 'restauration'`,
  );
  const place = one<{ _id: string; slug: string }>(
    // the fullest record of the category: most price cards, opinions and gallery pictures
    `SELECT a._id, a.slug FROM activities a WHERE a.rubrique_id = ?
     ORDER BY (SELECT COUNT(*) FROM services WHERE activity_id = a._id) + (SELECT COUNT(*) FROM opinions WHERE activity_id = a._id)
       + (SELECT COUNT(*) FROM activity_gallery WHERE activity_id = a._id) DESC, a.creation_date, a._id LIMIT 1`,
    restauration._id,
  );
  const event = one<{ slug: string }>(
    `SELECT e.slug FROM events e WHERE e.display = 1 ORDER BY (SELECT COUNT(*) FROM services WHERE event_id = e._id) DESC, e.start_date, e._id LIMIT 1`,
  );
  const article = one<{ slug: string }>(
    `SELECT t.slug FROM articles t WHERE t.display = 1 ORDER BY (SELECT COUNT(*) FROM article_comments WHERE article_id = t._id) DESC, t.creation_date, t._id LIMIT 1`,
  );
  const card = one<{ _id: string }>(
    `SELECT _id FROM services WHERE type = 'activity' AND is_active = 1 ORDER BY creation_date, _id LIMIT 1`,
  );
  sql(db, `UPDATE services SET quantity = 1000000000 WHERE _id = ?`).run(card._id);
  const visitor = sql<[], { _id: string }>(
    db,
    `SELECT user_id AS _id FROM bookings GROUP BY user_id ORDER BY COUNT(*) DESC, 1 LIMIT 1`,
  ).get() ?? {
    _id: accounts[0]._id,
  };
  // the merchant with the most booked lines (the first one when nothing is booked)
  const merchant =
    sql<[], { _id: string }>(
      db,
      `SELECT COALESCE(a.author_id, e.author_id) AS _id FROM booking_lines l JOIN services s ON s._id = l.service_id
       LEFT JOIN activities a ON a._id = s.activity_id LEFT JOIN events e ON e._id = s.event_id
       WHERE COALESCE(a.author_id, e.author_id) IS NOT NULL GROUP BY 1 ORDER BY COUNT(*) DESC, 1 LIMIT 1`,
    ).get() ??
    one<{ _id: string }>(
      `SELECT _id FROM users WHERE role = 'marchand' ORDER BY creation_date, _id LIMIT 1`,
    );
  const pages = (n: number, size: number) => Math.max(1, Math.ceil(n / size));
  const ctx: BenchContext = {
    accounts,
    merchant: {
      _id: merchant._id,
      token: issueToken(db, merchant._id, 'session', { ttlMs: 24 * 3600 * 1000 }),
    },
    visitor: {
      _id: visitor._id,
      token: issueToken(db, visitor._id, 'session', { ttlMs: 24 * 3600 * 1000 }),
    },
    placeSlug: place.slug,
    placeId: place._id,
    eventSlug: event.slug,
    articleSlug: article.slug,
    restaurationId: restauration._id,
    lastPages: {
      category: pages(
        one<{ n: number }>(
          `SELECT COUNT(*) AS n FROM activities WHERE rubrique_id = ?`,
          restauration._id,
        ).n,
        12,
      ),
      blog: pages(one<{ n: number }>(`SELECT COUNT(*) AS n FROM articles WHERE display = 1`).n, 12),
      events: pages(one<{ n: number }>(`SELECT COUNT(*) AS n FROM events WHERE display = 1`).n, 12),
    },
    cardId: card._id,
    counts,
  };
  const ready: Ready = {
    base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    ctx,
    seedMs,
    drawing: builtApp() !== null,
  };
  process.on('message', (m) => {
    // the peak of the resident memory since the start
    if (m === 'memory')
      process.send!({
        peak: process.resourceUsage().maxRSS * 1024,
        rss: process.memoryUsage().rss,
      });
    if (m === 'forget') {
      forgetAnswers(db);
      process.send!('forgotten');
    }
    // as after a write: every drawn page and every kept answer is made again
    if (m === 'change') {
      sql(db, `UPDATE data_versions SET version = version + 1 WHERE family = 'tags'`).run();
      forgetAnswers(db);
      process.send!('changed');
    }
  });
  process.send!(ready);
  process.on('disconnect', async () => {
    await app.close();
    db.close();
    // pictures of the last uploads may still be landing
    await rm(dir, { recursive: true, force: true, maxRetries: 5 });
    process.exit(0);
  });
}

/** One request: status, milliseconds and the bytes that came over the wire (compressed as a browser asks). */
function timedGet(
  url: string,
  token?: string,
): Promise<{ status: number; ms: number; wire: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = httpRequest(
      url,
      { headers: { 'accept-encoding': 'br, gzip', ...(token ? { authtoken: token } : {}) } },
      (res) => {
        let wire = 0;
        res.on('data', (chunk: Buffer) => (wire += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            wire,
            encoding: String(res.headers['content-encoding'] ?? ''),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
const size = (n: number) =>
  n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
  const duration = Number(process.env.BENCH_DURATION ?? 10);
  const only = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const at = process.argv.indexOf('--scale');
  const scale = at > 0 ? Math.max(1, Math.trunc(Number(process.argv[at + 1]) || 1)) : 1;
  const wanted = (name: string) => only.length === 0 || only.includes(name);

  const child = fork(fileURLToPath(import.meta.url), ['--serve', String(scale)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`bench server stopped (${code})`)));
  });
  const { ctx } = ready;
  const ask = <T>(message: string) =>
    new Promise<T>((resolve) => {
      child.once('message', (m) => resolve(m as T));
      child.send(message);
    });
  const peak = async () => mb((await ask<{ peak: number }>('memory')).peak);

  const c = ctx.counts;
  console.log(
    `bench: scale ${scale} (seeded in ${(ready.seedMs / 1000).toFixed(1)} s): ${c.activities} places, ${c.events} events, ${c.articles} articles, ` +
      `${c.services} cards, ${c.opinions} opinions, ${c.users} accounts, ${c.bookings} bookings (${c.booking_lines} lines); ` +
      `${connections} connections, ${duration} s per load`,
  );
  const cost = await passwordCost();
  console.log(
    `password hash (scrypt): ${cost.hashMs.toFixed(1)} ms per hash, ${cost.verifyMs.toFixed(1)} ms per check, one at a time`,
  );

  try {
    if (wanted('uncached')) {
      console.log(
        '\nuncached reads (answer cache emptied before each; best of 3), size as sent compressed:',
      );
      for (const [name, path, token] of reads) {
        let best = { status: 0, ms: Infinity, wire: 0, encoding: '' };
        for (let i = 0; i < 3; i++) {
          await ask('forget');
          const r = await timedGet(ready.base + path(ctx), token?.(ctx));
          if (r.ms < best.ms) best = r;
        }
        console.log(
          `  ${name.padEnd(30)} ${best.ms.toFixed(1).padStart(8)} ms  ${size(best.wire).padStart(10)} ${best.encoding || 'plain'}  (${best.status})`,
        );
      }
    }

    if (wanted('id lists')) {
      // every length of list up to the cap, then lists over it: nothing of them may stay in memory
      const before = (await ask<{ rss: number }>('memory')).rss;
      const ids = (n: number) =>
        Array.from({ length: n }, (_, i) => i.toString(16).padStart(24, '0'));
      let refused = 0;
      for (let n = 1; n <= 2000; n++) {
        const count = n <= 200 ? n : 3000 + n;
        const res = await fetch(`${ready.base}/api/v1/equipement/findequipement`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idRubrique: ids(count) }),
        });
        await res.arrayBuffer();
        if (res.status === 400) refused++;
      }
      const after = (await ask<{ rss: number }>('memory')).rss;
      console.log(
        `\nid lists: 2000 requests (1–200 ids, then 3201–5000): ${refused} refused; server rss ${mb(before)} → ${mb(after)}`,
      );
    }

    console.log('\ncached reads and sign-in under load:');
    for (const s of scenarios) {
      if (!wanted(s.name)) continue;
      const body = s.body?.(ctx);
      const result = await autocannon({
        url: ready.base + (typeof s.path === 'function' ? s.path(ctx) : s.path),
        connections,
        duration,
        method: s.method,
        headers: {
          // as a browser asks: the answers come compressed, as visitors get them
          'accept-encoding': 'gzip, deflate, br',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...s.headers?.(ctx),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      report(s.name, result, await peak(), s.target);
    }

    if (wanted('mixed')) {
      const picture = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#d2691e' },
      })
        .png()
        .toBuffer();
      const result = await autocannon({
        url: ready.base,
        connections,
        duration: duration * 2,
        headers: { 'accept-encoding': 'gzip, deflate, br' },
        requests: mixedRequests(ctx, picture),
      });
      console.log(
        '\nmixed load (15 requests a cycle: 10 reads, a sign-in, a search for nothing, a booking, its list, an opinion with a picture):',
      );
      report('mixed', result, await peak());
    }
    if (wanted('commits')) {
      const commits = Math.max(1, Math.trunc(Number(process.env.BENCH_COMMITS ?? 1000)));
      const normal = await commitRate('NORMAL', commits);
      const full = await commitRate('FULL', commits);
      console.log(
        `\ncommits (${commits} single-row write transactions each, WAL, in ${tmpdir()}):`,
      );
      const line = (name: string, rate: number, note: string) =>
        console.log(
          `  synchronous=${name.padEnd(6)} ${rate.toFixed(0).padStart(8)} commits/s  ${(1000 / rate).toFixed(3).padStart(7)} ms a commit  (${note})`,
        );
      line('NORMAL', normal, 'the last commits may roll back on a power loss');
      line(
        'FULL',
        full,
        `what the server runs: each commit flushed, ${(normal / full).toFixed(1)}× the time of NORMAL's`,
      );
    }
    if (wanted('pages') && !ready.drawing)
      console.log('\npages drawn by the server: no production build (npm run build), not measured');
    if (wanted('pages') && ready.drawing) {
      console.log(
        '\npages drawn by the server after a write (drawn anew from answers made anew; best of 3), size as sent compressed:',
      );
      for (const [name, path] of pages) {
        let best = { status: 0, ms: Infinity, wire: 0, encoding: '' };
        for (let i = 0; i < 3; i++) {
          await ask('change');
          const r = await timedGet(ready.base + path(ctx));
          if (r.ms < best.ms) best = r;
        }
        console.log(
          `  ${name.padEnd(30)} ${best.ms.toFixed(1).padStart(8)} ms  ${size(best.wire).padStart(10)} ${best.encoding || 'plain'}  (${best.status})`,
        );
      }
      console.log('\npages kept once drawn, under load:');
      for (const [name, path] of pages) {
        const result = await autocannon({
          url: ready.base + path(ctx),
          connections,
          duration,
          headers: { 'accept-encoding': 'gzip, deflate, br' },
        });
        report(name, result, await peak(), '≥ 2000 req/s');
      }
    }
    console.log(`\nserver peak memory over the run: ${await peak()}`);
  } finally {
    child.disconnect();
  }
}

function report(name: string, result: autocannon.Result, peakRss: string, target?: string): void {
  console.log(
    `  ${name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
      `  p50 ${String(result.latency.p50).padStart(5)} ms  p99 ${String(result.latency.p99).padStart(5)} ms` +
      `  non-2xx ${result.non2xx}  errors ${result.errors + result.timeouts}  peak rss ${peakRss}` +
      (target ? `  (target ${target})` : ''),
  );
}

const serveAt = process.argv.indexOf('--serve');
(serveAt > 0 ? serve(Number(process.argv[serveAt + 1]) || 1) : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});
