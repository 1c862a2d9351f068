// Counters of what clients ask for, kept in the database so every server process shares them:
// allowances (so many events per window) for mail and forms, and failure locks for sign-in and
// activation codes. Keys name the thing counted and whose it is, e.g. `mail-gap:<address>` or
// `login:<address>:<client>`.
import { nowIso, nowMs } from './clock.ts';
import type { Limits } from './config.ts';
import { fail } from './http.ts';
import { sql } from './statements.ts';
import { writeTransaction, type Db } from './storage.ts';

/** At most `max` events per `windowMs`; a max or a window of 0 turns the limit off. */
export interface Allowance {
  max: number;
  windowMs: number;
}

interface CounterRow {
  count: number;
  first_at: string;
  locked_until: string | null;
}

const counter = (db: Db, key: string) =>
  sql<[string], CounterRow>(db, `SELECT * FROM login_attempts WHERE key = ?`).get(key);

function save(
  db: Db,
  key: string,
  count: number,
  firstAt: string,
  lockedUntil: string | null,
): void {
  sql(
    db,
    `INSERT INTO login_attempts (key, count, first_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
  ).run(key, count, firstAt, lockedUntil);
}

/** The answer of `takeOrWait`: counted, or refused with the time until the fullest allowance frees a place. */
export type Taken = { ok: true } | { ok: false; waitMs: number; blockedBy: number };

/**
 * Counts one event under each key when every allowance still has room. When one is full
 * nothing is counted, and the answer says how long until every full one has room again and
 * which of them (its index in `limits`) is the last to free up. All in one transaction, so
 * requests side by side never both take the last place.
 */
export function takeOrWait(db: Db, ...limits: Array<[key: string, allowance: Allowance]>): Taken {
  const active = limits
    .map((limit, index) => ({ limit, index }))
    .filter(({ limit: [, a] }) => a.max > 0 && a.windowMs > 0);
  if (active.length === 0) return { ok: true };
  return writeTransaction(db, (): Taken => {
    const now = nowMs();
    const rows = active.map(({ limit: [key, a], index }) => {
      const row = counter(db, key);
      const fresh = !row || row.first_at < nowIso(new Date(now - a.windowMs));
      return {
        key,
        a,
        index,
        count: fresh ? 0 : row.count,
        firstAt: fresh ? nowIso(new Date(now)) : row.first_at,
      };
    });
    const full = rows.filter((r) => r.count >= r.a.max);
    if (full.length > 0) {
      // a window is over once its first event is strictly older than the window
      const waits = full.map((r) => ({
        index: r.index,
        waitMs: Date.parse(r.firstAt) + r.a.windowMs - now + 1,
      }));
      const longest = waits.reduce((a, b) => (b.waitMs > a.waitMs ? b : a));
      return { ok: false, waitMs: Math.max(longest.waitMs, 1), blockedBy: longest.index };
    }
    for (const r of rows) save(db, r.key, r.count + 1, r.firstAt, null);
    return { ok: true };
  });
}

/** `takeOrWait` as a yes or no. */
export function take(db: Db, ...limits: Array<[key: string, allowance: Allowance]>): boolean {
  return takeOrWait(db, ...limits).ok;
}

export function isLocked(db: Db, key: string): boolean {
  const row = counter(db, key);
  return !!row?.locked_until && row.locked_until > nowIso();
}

/** Counts a failure; the max-th failure inside the lock time locks the key for the lock time. A max of 0 never locks. */
export function recordFailure(db: Db, key: string, max: number, lockMs: number): void {
  if (max <= 0) return;
  const now = nowMs();
  const windowStart = nowIso(new Date(now - lockMs));
  writeTransaction(db, () => {
    const row = counter(db, key);
    const fresh =
      !row ||
      row.first_at < windowStart ||
      (row.locked_until !== null && row.locked_until <= nowIso(new Date(now)));
    const count = fresh ? 1 : row.count + 1;
    const firstAt = fresh ? nowIso(new Date(now)) : row.first_at;
    save(db, key, count, firstAt, count >= max ? nowIso(new Date(now + lockMs)) : null);
  });
}

/** Forgets the counters of the key, or of every key that starts with it when `prefix` is set. */
export function clearCounters(db: Db, key: string, prefix = false): void {
  if (prefix)
    sql(db, `DELETE FROM login_attempts WHERE substr(key, 1, length(?)) = ?`).run(key, key);
  else sql(db, `DELETE FROM login_attempts WHERE key = ?`).run(key);
}

/** Drops counters older than a day that hold no lock: per-client keys would otherwise pile up. */
export function purgeStaleCounters(db: Db): void {
  const now = nowIso();
  sql(
    db,
    `DELETE FROM login_attempts WHERE first_at < ? AND (locked_until IS NULL OR locked_until < ?)`,
  ).run(nowIso(new Date(nowMs() - 24 * 60 * 60 * 1000)), now);
}

const HOUR = 60 * 60 * 1000;

/** A wait in French: seconds under a minute, else whole minutes rounded up. */
export function waitText(seconds: number, inMinutes = false): string {
  if (!inMinutes && seconds < 60) return seconds === 1 ? '1 seconde' : `${seconds} secondes`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const LIMIT_TEXTS = {
  mailGap: (wait: string) =>
    `Un e-mail vient déjà de vous être envoyé : vous pourrez en demander un autre dans ${wait}.`,
  mailHour: (wait: string) =>
    `Plusieurs e-mails vous ont déjà été envoyés cette heure-ci : vous pourrez en demander un autre dans ${wait}.`,
  client: 'Trop de demandes depuis votre connexion, veuillez réessayer plus tard.',
} as const;

/** Whether a mail may go: yes (and it is counted), or no with the wait in seconds and the text that tells it. */
export type MailAllowance =
  { allowed: true } | { allowed: false; retryAfter: number; text: string };

/** An activation code or a reset link to this address, within its gap and its hourly number. Never throws. */
export function mailAllowance(db: Db, limits: Limits, address: string): MailAllowance {
  const key = address.toLowerCase();
  const taken = takeOrWait(
    db,
    [`mail-gap:${key}`, { max: 1, windowMs: limits.mailGapMs }],
    [`mail-hour:${key}`, { max: limits.mailsPerHour, windowMs: HOUR }],
  );
  if (taken.ok) return { allowed: true };
  const retryAfter = Math.ceil(taken.waitMs / 1000);
  const hourly = taken.blockedBy === 1;
  const wait = waitText(retryAfter, hourly);
  return {
    allowed: false,
    retryAfter,
    text: hourly ? LIMIT_TEXTS.mailHour(wait) : LIMIT_TEXTS.mailGap(wait),
  };
}

/** `mailAllowance`, refusing with 429, a `Retry-After` header and `retryAfter` (seconds) in the body. */
export function allowMailTo(db: Db, limits: Limits, address: string): void {
  const answer = mailAllowance(db, limits, address);
  if (!answer.allowed) {
    fail(429, answer.text, {
      headers: { 'Retry-After': String(answer.retryAfter) },
      body: { retryAfter: answer.retryAfter },
    });
  }
}

/** One more contact message, subscription, registration or reset request from this client within the hour; else 429. */
export function allowClientSend(
  db: Db,
  limits: Limits,
  kind: 'contact' | 'newsletter' | 'register' | 'reset',
  client: string,
): void {
  if (!take(db, [`${kind}:${client}`, { max: limits.clientSendsPerHour, windowMs: HOUR }]))
    fail(429, LIMIT_TEXTS.client);
}
