// Load figures of the REST server on this machine: `npm run bench:server`.
// A fresh temporary database with the demo content and a real server on a loopback port, in a
// child process so the load generator never shares its thread; then each scenario in turn. Settings: BENCH_CONNECTIONS (50), BENCH_DURATION seconds (10), BENCH_ONLY
// (names, comma-separated).
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createMailer } from '../src/mail.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { createPictureStore } from '../src/pictures.ts';
import { seedDemo } from '../src/seed.ts';
import { newId, nowIso, openDatabase, sql, type Db } from '../src/storage.ts';

export interface BenchContext {
  /** An active visitor account made for the run. */
  account: { email: string; password: string };
  /** Slug of the demo place of the category "restauration" with the most cards, opinions and pictures. */
  placeSlug: string;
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

// Further families add their scenarios here.
export const scenarios: Scenario[] = [
  { name: 'GET /rubrique', method: 'GET', path: '/api/v1/rubrique', target: '≥ 5000 req/s, p99 < 20 ms' },
  { name: 'GET /article/home/list', method: 'GET', path: '/api/v1/article/home/list', target: '≥ 5000 req/s, p99 < 20 ms' },
  { name: 'GET /event-merchant', method: 'GET', path: '/api/v1/event-merchant', target: '≥ 5000 req/s, p99 < 20 ms' },
  {
    name: 'POST /auth/login',
    method: 'POST',
    path: '/api/v1/auth/login',
    body: (ctx) => ({ email: ctx.account.email, password: ctx.account.password }),
    target: 'bounded by the password hash',
  },
  { name: 'GET /activity/category', method: 'GET', path: '/api/v1/activity/category/restauration/1', target: '≥ 3000 req/s, p99 < 25 ms' },
  { name: 'GET /activity/user/find', method: 'GET', path: (ctx) => `/api/v1/activity/user/find/${ctx.placeSlug}`, target: '≥ 3000 req/s, p99 < 25 ms' },
  // unaccented on purpose: the places, events and articles found are written "Marché"
  { name: 'GET /find', method: 'GET', path: `/api/v1/find?keyword=${encodeURIComponent('marche')}`, target: '≥ 3000 req/s, p99 < 25 ms' },
];

async function benchAccount(db: Db): Promise<BenchContext['account']> {
  const password = `Bench${randomBytes(6).toString('hex')}9`;
  const email = `bench-${randomBytes(4).toString('hex')}@bench.invalid`;
  const now = nowIso();
  sql(
    db,
    `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, active, creation_date, update_date)
     VALUES (?, 'registered', ?, ?, 'Bench', 'Account', 1, ?, ?)`,
  ).run(newId(), email, await hashPassword(password), now, now);
  return { email, password };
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

interface Ready {
  base: string;
  account: BenchContext['account'];
  placeSlug: string;
  counts: { r: number; s: number };
}

/** Child process: a seeded server on a loopback port; tells the parent where, then serves. */
async function serve(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tazmelo-bench-'));
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TAZMELO_DB: join(dir, 'bench.db'),
    TAZMELO_UPLOADS: join(dir, 'uploads'),
    TAZMELO_OUTBOX: join(dir, 'outbox'),
    TAZMELO_STATIC: join(dir, 'no-build'),
    SMTP_HOST: '',
  });
  const db = openDatabase(config.dbFile);
  const pictures = createPictureStore(config.uploadsDir);
  await seedDemo(db, pictures);
  const account = await benchAccount(db);
  const app = await buildApp({ db, config, pictures, mailer: createMailer(config) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const counts = sql<[], { r: number; s: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM rubriques) AS r, (SELECT COUNT(*) FROM subrubriques) AS s`,
  ).get()!;
  const place = sql<[], { slug: string }>(
    db,
    // the fullest record of the category: most price cards, opinions and gallery pictures
    `SELECT a.slug FROM activities a JOIN rubriques r ON r._id = a.rubrique_id WHERE r.slug = 'restauration'
     ORDER BY (SELECT COUNT(*) FROM services WHERE activity_id = a._id) + (SELECT COUNT(*) FROM opinions WHERE activity_id = a._id)
       + (SELECT COUNT(*) FROM activity_gallery WHERE activity_id = a._id) DESC, a.creation_date, a._id LIMIT 1`,
  ).get()!;
  const ready: Ready = { base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, account, placeSlug: place.slug, counts };
  // the parent asks for the server's memory once the load is over
  process.on('message', (m) => {
    if (m === 'memory') process.send!(process.memoryUsage());
  });
  process.send!(ready);
  process.on('disconnect', async () => {
    await app.close();
    db.close();
    await rm(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function main(): Promise<void> {
  const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
  const duration = Number(process.env.BENCH_DURATION ?? 10);
  const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);

  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (m) => resolve(m as Ready));
    child.once('exit', (code) => reject(new Error(`bench server stopped (${code})`)));
  });
  const ctx: BenchContext = { account: ready.account, placeSlug: ready.placeSlug };

  console.log(`bench: ${connections} connections, ${duration} s per scenario; demo data: ${ready.counts.r} categories, ${ready.counts.s} sub-categories`);
  const cost = await passwordCost();
  console.log(`password hash (scrypt): ${cost.hashMs.toFixed(1)} ms per hash, ${cost.verifyMs.toFixed(1)} ms per check, one at a time`);

  try {
    for (const s of scenarios) {
      if (only.length > 0 && !only.includes(s.name)) continue;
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
      console.log(
        `${s.name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s` +
          `  p50 ${String(result.latency.p50).padStart(4)} ms  p99 ${String(result.latency.p99).padStart(4)} ms` +
          `  non-2xx ${result.non2xx}  errors ${result.errors + result.timeouts}` +
          (s.target ? `  (target ${s.target})` : ''),
      );
    }
    const memory = await new Promise<NodeJS.MemoryUsage>((resolve) => {
      child.once('message', (m) => resolve(m as NodeJS.MemoryUsage));
      child.send('memory');
    });
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
    console.log(`server memory after the run: rss ${mb(memory.rss)}, heap used ${mb(memory.heapUsed)} of ${mb(memory.heapTotal)}`);
  } finally {
    child.disconnect();
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});
