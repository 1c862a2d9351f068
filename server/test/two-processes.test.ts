/*
 * Runs the server in several processes on one SQLite file and checks that they share it without
 * losing or refusing work. startProcess launches the server as a child and hands back its address
 * once the log shows it listening. The first suite pairs such a child with the server from
 * startWorld and books on both at once; the second starts two children together on a new file. The
 * last suite starts nothing and scans the server's sources instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addService } from '../src/seed/build.ts';
import { FIXTURE_CONTENT } from '../src/seed/fixture.ts';
import { openDatabase } from '../src/storage.ts';
import { databaseId, pictureAddresses } from '../src/database-facts.ts';
import { sql } from '../src/statements.ts';
import { UPLOADS_MARKER } from '../src/uploads-folder.ts';
import { startWorld, type World } from './content-fixture.ts';
import { request, type TestServer } from './helpers.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** What it printed so far. */
  out(): string;
  stop(): Promise<void>;
}

/** The real server as a process of its own on the database file; resolves once it listens. */
async function startProcess(
  dbFile: string,
  dir: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  // `env` is spread last so that a caller can replace the defaults, as the first-start test does
  // for the seed and the uploads folder. Port 0 lets the system pick a free port, which is why the
  // address must be read from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAZMELO_DB: dbFile,
      TAZMELO_SEED: 'none',
      TAZMELO_UPLOADS: join(dir, 'uploads-2'),
      TAZMELO_OUTBOX: join(dir, 'outbox-2'),
      TAZMELO_STATIC: join(dir, 'no-build'),
      LOG_LEVEL: 'info',
      NO_COLOR: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds both streams from the start: the address is searched in it, errors quote it, and the
  // seeding test reads it through out().
  let out = '';
  const stop = async () => {
    // A child that has already ended emits no second 'exit', so waiting for one would hang.
    // exitCode is set after a normal end, signalCode after a kill.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await once(child, 'exit');
  };
  // Settled by whichever comes first: the listening line, the end of the process, or 20 seconds.
  // Later events change nothing, so the exit caused by a normal stop is ignored.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server process did not start:\n${out}`)),
      20_000,
    );
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far, because the line can arrive split over two chunks.
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`the server process ended (${code}):\n${out}`)));
  }).catch(async (err) => {
    // After a timeout the child may still be running, so it is stopped before the error goes on to
    // the caller.
    await stop();
    throw err;
  });
  return { child, url, out: () => out, stop };
}

describe('two processes on one database file', () => {
  let s: TestServer;
  let w: World;
  let second: ServerProcess;
  let card: string;

  beforeAll(async () => {
    ({ s, w } = await startWorld());
    // The stock is far above the 240 bookings sent, so no request can be refused for lack of
    // places.
    card = addService(s.db, {
      owner: { event: w.event },
      title: 'Grande salle',
      coast: 1000,
      quantity: 100_000,
      maxQuantityPerBooking: 10,
    });
    second = await startProcess(s.config.dbFile, dirname(s.config.dbFile));
  }, 30_000);
  afterAll(async () => {
    // Either one is unset when beforeAll failed partway.
    await second?.stop();
    await s?.close();
  });

  it('takes every booking sent to both at once, none lost and none refused', async () => {
    const perProcess = 120;
    const inFlight = 8;
    const statuses: number[] = [];
    // Eight workers share `left`. The test and the decrement happen with no await between them, so
    // exactly 120 requests go out: the worker that reads 1 sends the last one, and those that read
    // 0 or less stop.
    const run = async (apiUrl: string) => {
      let left = perProcess;
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          while (left-- > 0) {
            const res = await request(apiUrl, '/booking', {
              token: w.users.visitor.token,
              json: [{ quantity: 1, service: card, date: '' }],
            });
            statuses.push(res.status);
          }
        }),
      );
    };
    await Promise.all([run(s.apiUrl), run(`${second.url}/api/v1`)]);

    const failures = statuses.filter((status) => status !== 200);
    expect({ answered: statuses.length, failures: failures.length }).toEqual({
      answered: 2 * perProcess,
      failures: 0,
    });
    const stock = sql<[string], { quantity: number }>(
      s.db,
      `SELECT quantity FROM services WHERE _id = ?`,
    ).get(card)!.quantity;
    const booked = sql<[string], { n: number }>(
      s.db,
      `SELECT COUNT(*) AS n FROM booking_lines WHERE service_id = ?`,
    ).get(card)!.n;
    // Each booking takes one from the stock and adds one line, so 240 of them leave 99,760 and 240
    // lines. An update overwritten by the other process would leave the stock too high.
    expect({ stock, booked }).toEqual({ stock: 100_000 - 2 * perProcess, booked: 2 * perProcess });
  });
});

describe('two processes starting at once on an empty database file', () => {
  let dir: string;
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tazmelo-first-start-'));
  });
  afterAll(async () => {
    await Promise.all(servers.map((p) => p.stop()));
    await rm(dir, { recursive: true, force: true });
  });

  it('seed it once, both serve, and no picture is left that no record names', async () => {
    const env = { TAZMELO_SEED: 'fixture', TAZMELO_UPLOADS: join(dir, 'uploads') };
    const file = join(dir, 'tazmelo.db');
    // Both are launched before either is ready, so they compete for the same new file and the same
    // uploads folder.
    servers = await Promise.all([startProcess(file, dir, env), startProcess(file, dir, env)]);

    // the other one found it seeded, at its start or at the end of its own try
    expect(
      servers.filter((p) => p.out().includes('database seeded with the fixture content')),
    ).toHaveLength(1);
    for (const p of servers)
      expect((await request(`${p.url}/api/v1`, '/rubrique')).status).toBe(200);
    const db = openDatabase(file);
    try {
      // A second seeding that added the accounts again would raise this number.
      expect(sql<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM users`).get()!.n).toBe(
        FIXTURE_CONTENT.accounts.length,
      );
      // Cutting the leading `/uploads/` leaves bare file names, which can be compared with the
      // folder's listing.
      const named = new Set(
        [...pictureAddresses(db)].map((address) => address.slice('/uploads/'.length)),
      );
      const files = await readdir(join(dir, 'uploads'));
      // The marker alone would make one file, so this proves that at least one picture was written
      // before the leftovers are looked for.
      expect(files.length).toBeGreaterThan(1);
      // the folder is marked as the database's own, whichever process got there first
      expect(files.filter((name) => !named.has(name))).toEqual([UPLOADS_MARKER]);
      expect(readFileSync(join(dir, 'uploads', UPLOADS_MARKER), 'utf8')).toBe(
        `${databaseId(db)}\n`,
      );
    } finally {
      db.close();
    }
  }, 40_000);
});

describe('write transactions', () => {
  it('all go through the one helper that takes the write lock first', () => {
    // a deferred transaction (better-sqlite3's default) fails at once, busy timeout or not, when
    // another process commits between its first read and its first write
    const src = join(root, 'server/src');
    // Lists each matching line as path and line number, counted from 1, so a failure names the
    // place. The search is plain text, so a call written in a comment counts too.
    const deferred = (readdirSync(src, { recursive: true }) as string[])
      .filter((name) => name.endsWith('.ts') && name !== 'storage.ts')
      .flatMap((name) =>
        readFileSync(join(src, name), 'utf8')
          .split('\n')
          .flatMap((line, i) =>
            /\.transaction\(/.test(line) ? [`${relative(root, join(src, name))}:${i + 1}`] : [],
          ),
      );
    expect(deferred).toEqual([]);
  });
});
