import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { nowDate, nowIso, nowMs } from './clock.ts';
import type { Config, MailSettings } from './config.ts';
import { newId } from './ids.ts';
import { sql } from './statements.ts';
import type { Db } from './storage.ts';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

/** One way out for a message: SMTP or the outbox folder. It may fail; the queue tries again. */
export interface Mailer {
  /**
   * Once `signal` aborts (the try is past its time-out), the message must not be delivered any
   * more: the send gives up and rejects, so a later try can never make a second copy.
   */
  send(message: Message, signal?: AbortSignal): Promise<void>;
}

const DEFAULT_TRY_TIMEOUT_MS = 5000;

/**
 * SMTP when SMTP_HOST is set; otherwise one JSON file per message in the outbox folder, which
 * is how a local install and the tests read activation codes and reset links.
 * Message bodies hold codes and links: they are never logged.
 */
export function createMailer(
  config: Pick<Config, 'smtp' | 'outboxDir'> & Partial<Pick<Config, 'mail'>>,
): Mailer {
  const smtp = config.smtp;
  const tryTimeoutMs = config.mail?.tryTimeoutMs ?? DEFAULT_TRY_TIMEOUT_MS;
  if (smtp) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass } : undefined,
      // a server that accepts the connection and then says nothing must not hold a try for minutes
      connectionTimeout: tryTimeoutMs,
      greetingTimeout: tryTimeoutMs,
      socketTimeout: tryTimeoutMs,
      dnsTimeout: tryTimeoutMs,
      logger: false,
    });
    return {
      async send({ to, subject, text }, signal) {
        // an abort closes the connection: an answer coming after it counts for nothing
        await transport.sendMail({ from: smtp.from, to, subject, text, signal });
      },
    };
  }
  const dir = config.outboxDir;
  let sequence = 0;
  return {
    async send({ to, subject, text }, signal) {
      await mkdir(dir, { recursive: true });
      const date = nowDate().toISOString();
      // time, then a counter for messages of the same millisecond: a listing sorts by sending order
      sequence = (sequence + 1) % 1_000_000;
      const name = `${date.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
      // written aside, then renamed: a reader of the folder never sees half a message
      await writeFile(
        join(dir, `${name}.part`),
        JSON.stringify({ to, subject, text, date }, null, 2),
        { mode: 0o600 },
      );
      if (signal?.aborted) {
        await unlink(join(dir, `${name}.part`)).catch(() => undefined);
        throw signal.reason;
      }
      await rename(join(dir, `${name}.part`), join(dir, name));
    },
  };
}

// ── the queue: every message is stored before it is tried, so a mail server that is down or
// hangs costs a delay, never the request that asked for the mail nor the message itself

/** What a message is, for the log (never its text) and for how long it is worth sending. */
export type MailKind = 'activation' | 'reset' | 'contact';

/** The part of a logger the queue uses. */
export interface MailLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface MailQueue {
  /**
   * Stores the message, good until `ttlMs` from now (an activation code or a reset link is
   * useless after its own lifetime). Synchronous, so it joins the caller's transaction.
   */
  enqueue(message: Message, kind: MailKind, ttlMs: number): string;
  /**
   * Deletes the messages of that kind waiting for `recipient` (a try under way goes on, but is
   * never made again): links a newer message replaces. Synchronous, for the caller's transaction.
   */
  dropQueued(recipient: string, kind: MailKind): number;
  /** One try of a queued message now, unless another try holds it; true once it is delivered. */
  attempt(id: string): Promise<boolean>;
  /** Starts a try and waits for it at most `waitMs`: true when the message left within that time. */
  deliverWithin(id: string, waitMs: number): Promise<boolean>;
  /** One pass over the messages due again; the number delivered. */
  deliverDue(): Promise<number>;
  /** Resolves once no try is under way. */
  settled(): Promise<void>;
  /** The worker: a pass every `pollMs` until `stop`. */
  start(): void;
  stop(): Promise<void>;
}

interface QueueRow {
  _id: string;
  recipient: string;
  subject: string;
  body: string;
  kind: MailKind;
  attempts: number;
}

type TryOutcome = { ok: true } | { ok: false; reason: string };

/** A short cause that names no address and no content: the error's code and SMTP status, or "timeout". */
function reasonOf(err: unknown): string {
  const e = err as { code?: unknown; responseCode?: unknown } | null;
  const parts = [e?.code, e?.responseCode].filter(
    (p) => typeof p === 'string' || typeof p === 'number',
  );
  return parts.length > 0 ? parts.join(' ') : 'error';
}

/** The pause after the `failures`-th failed try. */
export function retryDelay(
  settings: Pick<MailSettings, 'retryMs' | 'retryMaxMs'>,
  failures: number,
): number {
  return Math.min(settings.retryMs * 2 ** Math.max(failures - 1, 0), settings.retryMaxMs);
}

// A try holds its message a little longer than its time-out: a second process never tries it meanwhile.
const LEASE_MARGIN_MS = 5000;
// How long a try cut off at its time-out may take to end, within the lease's margin.
const ABORT_GRACE_MS = 2000;
const PASS_SIZE = 20;

export function createMailQueue(
  db: Db,
  mailer: Mailer,
  settings: MailSettings,
  log: MailLog,
): MailQueue {
  const running = new Set<Promise<boolean>>();
  let timer: NodeJS.Timeout | null = null;
  let stopped = true;
  let closing = false;
  let pass: Promise<number> | null = null;

  // Guarded: a try that ends after the database was closed (the server stopping) changes nothing.
  const quietly = (write: () => void) => {
    try {
      if (db.open) write();
    } catch (err) {
      log.error({ err: (err as Error).message }, 'mail queue not updated');
    }
  };

  /**
   * Takes the message for one try; nothing when it is gone, not yet due or held by another try.
   * Expiry ends the retries, never the first try.
   */
  function claim(id: string): QueueRow | undefined {
    const now = nowMs();
    return sql<{ id: string; now: string; lease: string }, QueueRow>(
      db,
      `UPDATE mail_queue SET attempts = attempts + 1, next_try_at = @lease
       WHERE _id = @id AND next_try_at <= @now AND (attempts = 0 OR expires_at > @now)
       RETURNING _id, recipient, subject, body, kind, attempts`,
    ).get({
      id,
      now: nowIso(new Date(now)),
      lease: nowIso(new Date(now + settings.tryTimeoutMs + LEASE_MARGIN_MS)),
    });
  }

  function withTimeout(sending: Promise<void>, ms: number): Promise<TryOutcome> {
    return new Promise((resolve) => {
      const timeout = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), ms);
      sending
        .then(
          () => resolve({ ok: true }),
          (err: unknown) => resolve({ ok: false, reason: reasonOf(err) }),
        )
        .finally(() => clearTimeout(timeout));
    });
  }

  async function tryOnce(row: QueueRow): Promise<boolean> {
    const abort = new AbortController();
    const sending = Promise.resolve().then(() =>
      mailer.send({ to: row.recipient, subject: row.subject, text: row.body }, abort.signal),
    );
    let outcome = await withTimeout(sending, settings.tryTimeoutMs);
    // the text holds a code or a link: nothing of a delivered message is kept
    const forget = () =>
      quietly(() =>
        sql(db, `DELETE FROM mail_queue WHERE _id = ? AND attempts = ?`).run(row._id, row.attempts),
      );
    let lateSend = false;
    if (!outcome.ok && outcome.reason === 'timeout') {
      // The mail server's own time-outs are per phase, so a send can outlive its try: cut it off,
      // and set the next try only once it has ended, or a retry could be under way when this
      // one succeeds after all (a second copy).
      abort.abort(new Error('mail try timed out'));
      const ended = await withTimeout(sending, ABORT_GRACE_MS);
      // taken just as it was cut off
      if (ended.ok) outcome = ended;
      // a way out that does not stop when asked: should it succeed later, no retry follows
      else lateSend = ended.reason === 'timeout';
    }
    if (outcome.ok) {
      forget();
      return true;
    }
    if (lateSend) sending.then(forget, () => undefined);
    const nextAt = nowIso(new Date(nowMs() + retryDelay(settings, row.attempts)));
    quietly(() =>
      sql(
        db,
        `UPDATE mail_queue SET next_try_at = ?, last_error = ? WHERE _id = ? AND attempts = ?`,
      ).run(nextAt, outcome.reason, row._id, row.attempts),
    );
    log.warn(
      {
        mail: row._id,
        kind: row.kind,
        attempts: row.attempts,
        reason: outcome.reason,
        nextTryAt: nextAt,
      },
      'mail not sent, kept for a later try',
    );
    return false;
  }

  type Outcome = 'sent' | 'failed' | 'skipped';

  function tryQueued(id: string): Promise<Outcome> {
    // a worker stopping starts no new try: the database may close under it
    if (closing) return Promise.resolve('skipped');
    let row: QueueRow | undefined;
    try {
      row = db.open ? claim(id) : undefined;
    } catch (err) {
      log.error({ err: (err as Error).message, mail: id }, 'mail queue not readable');
      return Promise.resolve('skipped');
    }
    if (!row) return Promise.resolve('skipped');
    const trying = tryOnce(row);
    running.add(trying);
    void trying.finally(() => running.delete(trying));
    return trying.then((sent) => (sent ? 'sent' : 'failed'));
  }

  const attempt = async (id: string) => (await tryQueued(id)) === 'sent';

  /** Messages past their lifetime, tried at least once and not under a try now, are given up. */
  function dropExpired(): void {
    const now = nowIso();
    const expired = sql<[string, string], { _id: string; kind: MailKind; attempts: number }>(
      db,
      `SELECT _id, kind, attempts FROM mail_queue WHERE expires_at <= ? AND attempts > 0 AND next_try_at <= ?`,
    ).all(now, now);
    for (const row of expired) {
      sql(db, `DELETE FROM mail_queue WHERE _id = ? AND attempts = ?`).run(row._id, row.attempts);
      log.error(
        { mail: row._id, kind: row.kind, attempts: row.attempts },
        'mail given up: still not sent when it expired',
      );
    }
  }

  async function runPass(): Promise<number> {
    let delivered = 0;
    quietly(dropExpired);
    if (!db.open) return 0;
    const due = sql<[string, number], string>(
      db,
      `SELECT _id FROM mail_queue WHERE next_try_at <= ? ORDER BY next_try_at LIMIT ?`,
    )
      .pluck()
      .all(nowIso(), PASS_SIZE);
    for (const id of due) {
      if (closing) break;
      const outcome = await tryQueued(id);
      if (outcome === 'sent') delivered += 1;
      // the way out is down: the rest waits for the next pass rather than a time-out each
      if (outcome === 'failed') break;
    }
    return delivered;
  }

  function deliverDue(): Promise<number> {
    // one pass at a time; a caller during a pass waits for that pass
    if (!pass) {
      pass = runPass()
        .catch((err: unknown) => {
          log.error({ err: (err as Error).message }, 'mail queue pass failed');
          return 0;
        })
        .finally(() => (pass = null));
    }
    return pass;
  }

  function schedule(): void {
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      void deliverDue().finally(schedule);
    }, settings.pollMs);
    timer.unref();
  }

  async function settled(): Promise<void> {
    while (running.size > 0 || pass) await Promise.allSettled([...running, pass]);
  }

  return {
    enqueue(message, kind, ttlMs) {
      const id = newId();
      const now = nowMs();
      sql(
        db,
        `INSERT INTO mail_queue (_id, recipient, subject, body, kind, attempts, next_try_at, expires_at, last_error, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, '', ?)`,
      ).run(
        id,
        message.to,
        message.subject,
        message.text,
        kind,
        nowIso(new Date(now)),
        nowIso(new Date(now + ttlMs)),
        nowIso(new Date(now)),
      );
      return id;
    },
    dropQueued(recipient, kind) {
      return sql(db, `DELETE FROM mail_queue WHERE recipient = ? COLLATE NOCASE AND kind = ?`).run(
        recipient,
        kind,
      ).changes;
    },
    attempt,
    async deliverWithin(id, waitMs) {
      const trying = attempt(id);
      let timeout: NodeJS.Timeout | undefined;
      const waited = new Promise<boolean>(
        (resolve) => (timeout = setTimeout(() => resolve(false), waitMs)),
      );
      try {
        return await Promise.race([trying, waited]);
      } finally {
        clearTimeout(timeout);
      }
    },
    deliverDue,
    settled,
    start() {
      if (!stopped) return;
      stopped = false;
      closing = false;
      schedule();
    },
    async stop() {
      stopped = true;
      closing = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await settled();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The outgoing mail queue (tests wait on it before reading the outbox). */
    mailQueue: MailQueue;
  }
}
