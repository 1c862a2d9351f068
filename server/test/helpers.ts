import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { nowIso, nowMs, resetClock, shiftClock } from '../src/clock.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { createMailer } from '../src/mail.ts';
import { hashPassword, unusablePasswordHash } from '../src/passwords.ts';
import { createPictureStore, type PictureFiles, type PictureStore } from '../src/pictures.ts';
import type { UserRole, UserRow } from '../src/modules/users/queries.ts';
import { newId } from '../src/ids.ts';
import { sql } from '../src/statements.ts';
import { issueToken } from '../src/session.ts';
import { openDatabase, type Db } from '../src/storage.ts';

export interface FilePart {
  data: Buffer;
  filename?: string;
  type?: string;
}

/**
 * `json` takes precedence over `form` when both are given. With neither, the request has no body.
 */
export interface RequestOptions {
  method?: string;
  /** Sent as the `authtoken` header. */
  token?: string;
  /** Sent as the `is-approved` header. */
  approved?: string;
  json?: unknown;
  /** Multipart fields in order; a FilePart becomes a file part. */
  form?: Record<string, string | FilePart>;
  headers?: Record<string, string>;
}

export interface ApiAnswer<T = any> {
  status: number;
  headers: Headers;
  /** Parsed JSON when the answer is JSON, else the text. */
  body: T;
}

/** One HTTP request to a running server; paths starting with /api/v1 or / are taken as given. */
export async function request<T = any>(
  baseUrl: string,
  path: string,
  options: RequestOptions = {},
): Promise<ApiAnswer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authtoken = options.token;
  if (options.approved !== undefined) headers['is-approved'] = options.approved;
  let body: BodyInit | undefined;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.form) {
    const fd = new FormData();
    for (const [key, value] of Object.entries(options.form)) {
      if (typeof value === 'string') fd.append(key, value);
      else
        fd.append(
          key,
          new Blob([new Uint8Array(value.data)], {
            type: value.type ?? 'application/octet-stream',
          }),
          value.filename ?? 'file',
        );
    }
    body = fd;
  }
  const method = options.method ?? (body === undefined ? 'GET' : 'POST');
  const res = await fetch(baseUrl + path, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  const isJson = (res.headers.get('content-type') ?? '').includes('application/json');
  return {
    status: res.status,
    headers: res.headers,
    body: (isJson && text ? JSON.parse(text) : text) as T,
  };
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  date: string;
}

export async function readOutbox(dir: string): Promise<OutboxMessage[]> {
  const names = (await readdir(dir).catch(() => [] as string[]))
    .filter((n) => n.endsWith('.json'))
    .sort();
  return Promise.all(
    names.map(async (n) => JSON.parse(await readFile(join(dir, n), 'utf8')) as OutboxMessage),
  );
}

export interface TestServer {
  url: string;
  /** The API's base address: url + '/api/v1'. */
  apiUrl: string;
  /**
   * The very handle the app uses, so rows written by a test are at once visible to the routes.
   */
  db: Db;
  config: Config;
  app: FastifyInstance;
  pictures: PictureStore;
  /** Request to the API: `api('/rubrique')` goes to /api/v1/rubrique. */
  api<T = any>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  /** Request to any path of the server. */
  fetch<T = any>(path: string, options?: RequestOptions): Promise<ApiAnswer<T>>;
  readOutbox(): Promise<OutboxMessage[]>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  seed?: 'fixture' | 'none';
  /** Extra settings, as environment variables. */
  env?: Record<string, string>;
  /** Adds routes or hooks before the server starts listening. */
  setup?(app: FastifyInstance): void | Promise<void>;
  /** Stand-ins for the picture store's file writes (a full disk, a failing rename…). */
  pictureFiles?: Partial<PictureFiles>;
  /** The server's log, e.g. to a destination the test reads. */
  logger?: BuildOptions['logger'];
  /** How long a page may take to draw on the server. */
  renderTimeLimitMs?: number;
}

/** A real server on a loopback port, with its own temporary database, uploads and outbox. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'tazmelo-test-'));
  const config = loadConfig({
    PORT: '0',
    HOST: '127.0.0.1',
    TAZMELO_DB: join(dir, 'test.db'),
    TAZMELO_UPLOADS: join(dir, 'uploads'),
    TAZMELO_OUTBOX: join(dir, 'outbox'),
    TAZMELO_STATIC: join(dir, 'no-build'),
    // the mail and form limits have their own tests; the others send freely
    TAZMELO_MAIL_GAP_SECONDS: '0',
    TAZMELO_MAILS_PER_HOUR: '0',
    TAZMELO_CLIENT_SENDS_PER_HOUR: '0',
    TAZMELO_CLIENT_LOGIN_FAILURES: '0',
    ...options.env,
  });
  const db = openDatabase(config.dbFile);
  const pictures = createPictureStore(config.uploadsDir, options.pictureFiles);
  if (options.seed === 'fixture') {
    const { seedFixture } = await import('../src/seed.ts');
    await seedFixture(db, pictures);
  }
  const app = await buildApp({
    db,
    config,
    pictures,
    mailer: createMailer(config),
    logger: options.logger,
    renderTimeLimitMs: options.renderTimeLimitMs,
  });
  await options.setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    apiUrl: `${url}/api/v1`,
    db,
    config,
    app,
    pictures,
    api: (path, opts) => request(`${url}/api/v1`, path, opts),
    fetch: (path, opts) => request(url, path, opts),
    // a try started without waiting (a sign-in's code, a contact message) has landed by then
    readOutbox: async () => {
      await app.mailQueue.settled();
      return readOutbox(config.outboxDir);
    },
    async close() {
      await app.close();
      db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface NewUser {
  role?: UserRole;
  email?: string;
  password?: string;
  active?: boolean;
  firstName?: string;
  lastName?: string;
  phone?: string;
  canedit?: boolean;
  certified?: boolean;
  company?: string;
}

/**
 * Shared by the accounts made in one test process. It gives each a different default name and,
 * with the end of the id, a different address.
 */
let userCount = 0;

/** Inserts an account and, when it is active, a session token for it. */
export async function createUser(
  db: Db,
  input: NewUser = {},
): Promise<{ user: UserRow; token: string }> {
  userCount += 1;
  const id = newId();
  const now = nowIso();
  const active = input.active ?? true;
  sql(
    db,
    `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, phone, active, canedit, certified, company, creation_date, update_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.role ?? 'registered',
    input.email ?? `user${userCount}-${id.slice(-6)}@example.test`,
    input.password ? await hashPassword(input.password) : unusablePasswordHash(),
    input.firstName ?? 'Test',
    input.lastName ?? `User${userCount}`,
    input.phone ?? '',
    active ? 1 : 0,
    input.canedit === false ? 0 : 1,
    input.certified ? 1 : 0,
    input.company ?? '',
    now,
    now,
  );
  const user = sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ?`).get(id)!;
  const token = active ? issueToken(db, id, 'session', { ttlMs: 30 * 24 * 3600 * 1000 }) : '';
  return { user, token };
}

/**
 * Moves the server's "now" forward by `ms`, to cross a time window without waiting; the move
 * ends with the running test, so the next test starts on the process clock again.
 */
export function moveClock(ms: number): void {
  shiftClock(ms);
  onTestFinished(resetClock);
}

/**
 * Moves "now" forward to the instant `at` (epoch ms). Tests take the instant just before the
 * request that opens a window, so only one request's time separates them from the server's.
 */
export function moveClockTo(at: number): void {
  const ms = at - nowMs();
  if (ms < 0) throw new Error('the clock only moves forward');
  moveClock(ms);
}
