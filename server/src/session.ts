import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { nowIso, nowMs } from './clock.ts';
import type { Config } from './config.ts';
import { fail, TEXTS } from './http.ts';
import type { UserRow, UserRole } from './modules/users/queries.ts';
import { sql } from './statements.ts';
import type { Db } from './storage.ts';

export type TokenKind = 'session' | 'activation' | 'reset';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`, `requireRole` or `optionalUser`; null otherwise. */
    user: UserRow | null;
  }
}

export function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** Constant-time comparison of two hex digests of equal length. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

export interface IssueOptions {
  ttlMs: number;
  /** For activation tokens: the code sent by mail, stored hashed beside the token. */
  code?: string;
}

/** Makes a random token (32 bytes, base64url), stores only its hash and returns the token itself. */
export function issueToken(
  db: Db,
  userId: string,
  kind: TokenKind,
  { ttlMs, code }: IssueOptions,
): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowMs();
  sql(
    db,
    `INSERT INTO tokens (token_hash, user_id, kind, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256(token),
    userId,
    kind,
    code === undefined ? null : sha256(code),
    nowIso(new Date(now)),
    nowIso(new Date(now + ttlMs)),
  );
  return token;
}

export interface TokenRow {
  token_hash: string;
  user_id: string;
  kind: TokenKind;
  code_hash: string | null;
  attempts: number;
  created_at: string;
  expires_at: string;
}

/** The stored row of an unexpired token of that kind, or undefined. */
export function findToken(db: Db, token: unknown, kind: TokenKind): TokenRow | undefined {
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  return sql<[string, TokenKind, string], TokenRow>(
    db,
    `SELECT * FROM tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?`,
  ).get(sha256(token), kind, nowIso());
}

export function revokeToken(db: Db, token: string): void {
  sql(db, `DELETE FROM tokens WHERE token_hash = ?`).run(sha256(token));
}

export function revokeUserTokens(db: Db, userId: string, kind: TokenKind): void {
  sql(db, `DELETE FROM tokens WHERE user_id = ? AND kind = ?`).run(userId, kind);
}

/** Ends one session; anything else, or nothing, under that value stays as it is. */
export function revokeSession(db: Db, token: string): void {
  if (token === '' || token.length > 200) return;
  sql(db, `DELETE FROM tokens WHERE token_hash = ? AND kind = 'session'`).run(sha256(token));
}

export function purgeExpiredTokens(db: Db): number {
  const now = nowIso();
  return (
    sql(db, `DELETE FROM tokens WHERE expires_at <= ?`).run(now).changes +
    sql(db, `DELETE FROM sign_in_codes WHERE expires_at <= ?`).run(now).changes
  );
}

// ── one-time sign-in codes: the end of an outside sign-in hands the home page a code, never a
// session. The code is good once, for a short while, and only from the browser that finished
// the sign-in, which holds the matching value in an HttpOnly cookie: a link carrying someone
// else's code signs nobody in.

export const SIGN_IN_CODE_COOKIE = 'tazmelo_google_code';
export const SIGN_IN_CODE_TTL_S = 120;
export const SIGN_IN_CODE_REFUSED =
  'Cette connexion avec Google a expiré, a déjà servi ou a été ouverte dans un autre navigateur. Veuillez vous reconnecter avec Google.';

/** The binding cookie, sent only with the API's requests; a max age of 0 clears it. */
export function signInCodeCookie(
  config: Pick<Config, 'siteUrl'>,
  value: string,
  maxAge: number,
): string {
  const secure = config.siteUrl.startsWith('https:') ? '; Secure' : '';
  return `${SIGN_IN_CODE_COOKIE}=${value}; Path=/api/v1; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure}`;
}

/** A code for the account and the cookie value that binds it to one browser; both random, both stored hashed. */
export function issueSignInCode(db: Db, userId: string): { code: string; browser: string } {
  const code = randomBytes(32).toString('base64url');
  const browser = randomBytes(32).toString('base64url');
  const now = nowMs();
  sql(
    db,
    `INSERT INTO sign_in_codes (code_hash, user_id, browser_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(
    sha256(code),
    userId,
    sha256(browser),
    nowIso(new Date(now)),
    nowIso(new Date(now + SIGN_IN_CODE_TTL_S * 1000)),
  );
  return { code, browser };
}

/** Spent: the account's id. Refused: `known` tells a code that exists (spent, expired or from another browser) from any other text. */
export type SpentCode = { ok: true; userId: string } | { ok: false; known: boolean };

/** Spends a live, unspent code presented with its own browser's value, in one statement: of two requests, one wins. */
export function spendSignInCode(db: Db, code: string, browser: string): SpentCode {
  if (code === '' || code.length > 200) return { ok: false, known: false };
  const codeHash = sha256(code);
  const now = nowIso();
  const spent =
    browser === '' || browser.length > 200
      ? undefined
      : sql<[string, string, string, string], { user_id: string }>(
          db,
          `UPDATE sign_in_codes SET spent_at = ?
           WHERE code_hash = ? AND browser_hash = ? AND spent_at IS NULL AND expires_at > ? RETURNING user_id`,
        ).get(now, codeHash, sha256(browser), now);
  if (spent) return { ok: true, userId: spent.user_id };
  const known =
    sql<[string], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM sign_in_codes WHERE code_hash = ?`,
    ).get(codeHash)!.n > 0;
  return { ok: false, known };
}

/** The value of one cookie of the request, or ''. */
export function cookieValue(req: FastifyRequest, name: string): string {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

/** The active user behind a session token, or undefined. Activation and reset tokens never count. */
export function userForSession(db: Db, token: unknown): UserRow | undefined {
  const row = findToken(db, token, 'session');
  if (!row) return undefined;
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ? AND active = 1`).get(
    row.user_id,
  );
}

/** The `authtoken` header; a repeated header counts as none. */
export function authToken(req: FastifyRequest): string {
  const value = req.headers.authtoken;
  return typeof value === 'string' ? value.trim() : '';
}

/** preHandler: refuses with 401 unless `authtoken` holds a live session of an active account. */
export async function requireUser(req: FastifyRequest): Promise<void> {
  const token = authToken(req);
  if (token === '') fail(401, TEXTS.signInRequired);
  const user = userForSession(req.server.db, token);
  if (!user) fail(401, TEXTS.sessionInvalid);
  req.user = user;
}

/** preHandler: sets `req.user` when `authtoken` holds a live session; never refuses. */
export async function optionalUser(req: FastifyRequest): Promise<void> {
  const token = authToken(req);
  req.user = token === '' ? null : (userForSession(req.server.db, token) ?? null);
}

/** preHandler: 401 without a session, 403 when the user's role is not among `roles`. */
export function requireRole(...roles: UserRole[]) {
  return async function requireRoleHandler(req: FastifyRequest): Promise<void> {
    await requireUser(req);
    if (!req.user || !roles.includes(req.user.role)) fail(403, TEXTS.forbidden);
  };
}
