/*
 * Registers the HTTP routes for sign-up, activation by mailed code, password and Facebook sign-in,
 * and password reset. A request body is checked first, then turned into rows in the users and
 * tokens tables, and the answer carries a token or a plain ok. Tokens are issued under a kind
 * (activation, session or reset), and a token is looked up under the kind its route expects.
 * Password and code guesses share the login_attempts table: a handler tests the lock, judges the
 * guess, then records a failure or clears the count. Password hashing is awaited outside the
 * database transactions, so whatever was checked before it is checked again or spent afterwards.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import type { Config } from '../config.ts';
import { facebookConfigured, verifyFacebookToken } from '../facebook.ts';
import { fail, jsonBody, ok, readForm, str } from '../http.ts';
import type { Mailer } from '../mail.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { userRecord, type UserRole, type UserRow } from '../records.ts';
import { findToken, issueToken, requireRole, revokeUserTokens, sameDigest, sha256 } from '../session.ts';
import { newId, nowIso, sql, type Db } from '../storage.ts';
import {
  compactPhone,
  E164,
  findOrCreateExternalUser,
  isEmail,
  isPassword,
  normalEmail,
  phoneOwner,
  USER_TEXTS,
  userByEmail,
  userById,
} from './users.ts';

export const ACCOUNT_TEXTS = {
  noAccount: 'Utilisateur inexistant.',
  wrongPassword: 'Mot de passe incorrect.',
  notActivated: 'Compte non activé : un nouveau code vous a été envoyé par e-mail.',
  tooManyLogins: 'Trop de tentatives de connexion. Veuillez réessayer dans quelques minutes.',
  tooManyCodes: 'Trop de codes erronés. Veuillez réessayer dans quelques minutes.',
  activationExpired: 'Ce code a expiré : connectez-vous pour en recevoir un nouveau.',
  wrongCode: 'Code d’activation incorrect.',
  noRecoveryAccount: 'Aucun compte ne correspond à cette adresse e-mail.',
  badResetLink: 'Ce lien de réinitialisation est invalide ou a expiré.',
  company: 'Le nom de l’entreprise est obligatoire (60 caractères au plus).',
  socialTerm: 'Raison sociale invalide.',
  facebookOff: 'La connexion avec Facebook n’est pas configurée sur ce serveur.',
  facebookRefused: 'La connexion avec Facebook a été refusée.',
  facebookDown: 'Facebook ne répond pas, veuillez réessayer plus tard.',
  facebookNoEmail: 'Votre compte Facebook ne communique pas d’adresse e-mail confirmée.',
  facebookConflict: 'Cette adresse e-mail est déjà liée à un autre compte Facebook.',
} as const;

/**
 * Matched exactly, case included: "SARL" is accepted and "sarl" is refused.
 */
const SOCIAL_TERMS = ['SAS', 'SASU', 'SARL', 'EURL', 'SA', 'SNC'];

// ── failed attempts per account: sign-in by address, activation by account

function attemptKey(kind: 'login' | 'activation', id: string): string {
  // The kind prefix keeps sign-in and activation counts apart in the one table, so clearing one
  // leaves the other as it was.
  return `${kind}:${id}`;
}

/**
 * One row per key; a key with no row has no failures on record.
 */
interface AttemptRow {
  count: number;
  /**
   * Start of the counting window: the time of its first failure, not of the latest one.
   */
  first_at: string;
  /**
   * Null while the count is still below the limit.
   */
  locked_until: string | null;
}

function isLocked(db: Db, key: string): boolean {
  const row = sql<[string], AttemptRow>(db, `SELECT * FROM login_attempts WHERE key = ?`).get(key);
  // Times are compared as strings, which needs nowIso to produce text that sorts in time order. A
  // lock ending exactly now no longer holds, which matches the <= test in recordFailure.
  return !!row?.locked_until && row.locked_until > nowIso();
}

/** Counts a failure; the limit-th failure inside the window locks the key for the lock time. */
function recordFailure(db: Db, key: string, limits: Config['limits']): void {
  const now = Date.now();
  // The counting window and the lock last equally long: both come from loginLockMs.
  const windowStart = nowIso(new Date(now - limits.loginLockMs));
  // Reading and writing in one transaction keeps two failures from both starting from the same old
  // count.
  db.transaction(() => {
    const row = sql<[string], AttemptRow>(db, `SELECT * FROM login_attempts WHERE key = ?`).get(key);
    // Counting starts over when there is no row, when the first failure has left the window, or
    // when a lock has run out. Without the last case, a failure just after a lock could add to the
    // old count and lock again at once.
    const fresh = !row || row.first_at < windowStart || (row.locked_until !== null && row.locked_until <= nowIso(new Date(now)));
    const count = fresh ? 1 : row.count + 1;
    const firstAt = fresh ? nowIso(new Date(now)) : row.first_at;
    // With a limit of 5 and a lock of 15 minutes, failures from 10:00 whose fifth falls at 10:04
    // lock the key until 10:19. A failure at 10:20 then counts as 1 again.
    const lockedUntil = count >= limits.loginAttempts ? nowIso(new Date(now + limits.loginLockMs)) : null;
    sql(
      db,
      `INSERT INTO login_attempts (key, count, first_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET count = excluded.count, first_at = excluded.first_at, locked_until = excluded.locked_until`,
    ).run(key, count, firstAt, lockedUntil);
  })();
}

function clearFailures(db: Db, key: string): void {
  sql(db, `DELETE FROM login_attempts WHERE key = ?`).run(key);
}

// ── codes, tokens and the mail that carries them

function activationCode(): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
  // 42 becomes "000042". The code must stay a string, or its leading zeros are lost.
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * A fresh code with its own token; earlier ones stay good until they expire, so a registration
 * tab still open keeps working. Only the mail holds the code.
 */
async function sendActivation(db: Db, config: Config, mailer: Mailer, user: UserRow): Promise<string> {
  const code = activationCode();
  // The code is handed over with the token so that activation can later compare its digest with
  // the row's code_hash.
  const token = issueToken(db, user._id, 'activation', { ttlMs: config.activationTtlMs, code });
  await mailer.send({
    to: user.email,
    subject: 'Tazmelo : votre code d’activation',
    text:
      `Bonjour ${user.first_name},\n\n` +
      `Votre code d’activation Tazmelo est : ${code}\n\n` +
      `Saisissez-le dans le formulaire d’activation pour accéder à votre compte.\n` +
      `Si vous n’avez pas créé de compte, ignorez ce message.\n`,
  });
  // The caller gets the token but not the code; activation needs both, which ties it to reading
  // the mail.
  return token;
}

function openSession(db: Db, config: Config, user: UserRow): { token: string; data: ReturnType<typeof userRecord> } {
  return { token: issueToken(db, user._id, 'session', { ttlMs: config.sessionTtlMs }), data: userRecord(user) };
}

// ── registration

interface NewAccount {
  role: UserRole;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  password: string;
  company: string;
  socialTerm: string;
  active: boolean;
}

/**
 * Checks run in a fixed order and the first one that fails decides the answer. The code after each
 * fail call relies on it throwing.
 */
function readRegistration(body: Record<string, unknown>, role: UserRole, active: boolean): NewAccount {
  const firstname = str(body.firstname);
  const lastname = str(body.lastname);
  if (firstname === '' || lastname === '' || firstname.length > 60 || lastname.length > 60) fail(400, USER_TEXTS.names);
  const email = normalEmail(body.email);
  if (!isEmail(email)) fail(400, USER_TEXTS.badEmail);
  const phone = compactPhone(str(body.phone));
  if (!E164.test(phone)) fail(400, USER_TEXTS.badPhone);
  if (!isPassword(body.password)) fail(400, USER_TEXTS.password);
  // Both stay empty for roles other than marchand, even if the body sends name or social_term.
  let company = '';
  let socialTerm = '';
  if (role === 'marchand') {
    company = str(body.name);
    if (company === '' || company.length > 60) fail(400, ACCOUNT_TEXTS.company);
    socialTerm = str(body.social_term);
    if (!SOCIAL_TERMS.includes(socialTerm)) fail(400, ACCOUNT_TEXTS.socialTerm);
  }
  return { role, firstname, lastname, email, phone, password: body.password, company, socialTerm, active };
}

/** The taken address is told before the taken phone, as the screens expect. */
async function createAccount(db: Db, input: NewAccount): Promise<UserRow> {
  const refuseTaken = () => {
    if (userByEmail(db, input.email)) fail(409, USER_TEXTS.emailTaken);
    if (phoneOwner(db, input.phone)) fail(409, USER_TEXTS.phoneTaken);
  };
  refuseTaken(); // before paying for the hash
  // Awaited before the transaction opens, because the transaction body is synchronous and cannot
  // wait for it.
  const hash = await hashPassword(input.password);
  const id = newId();
  db.transaction(() => {
    refuseTaken(); // again: another request may have taken them meanwhile
    const now = nowIso();
    sql(
      db,
      `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, phone, active, company, social_term, creation_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, input.role, input.email, hash, input.firstname, input.lastname, input.phone, input.active ? 1 : 0, input.company, input.socialTerm, now, now);
  })();
  return userById(db, id)!;
}

export default async function accounts(app: FastifyInstance, { db, config, mailer }: Deps): Promise<void> {
  async function register(body: Record<string, unknown>, role: 'registered' | 'marchand') {
    // The account is committed as inactive before the mail is sent, so signing in with its
    // password is another way to get a code.
    const user = await createAccount(db, readRegistration(body, role, false));
    return { data: null, token: await sendActivation(db, config, mailer, user) };
  }

  app.post('/auth/register', async (req) => register(jsonBody(req), 'registered'));
  app.post('/auth/register/merchand', async (req) => register(jsonBody(req), 'marchand'));

  app.post('/auth/add/editor', { preHandler: requireRole('admin') }, async (req) => {
    // An editor starts out active, so no code is mailed and no token is returned.
    const editor = await createAccount(db, readRegistration(jsonBody(req), 'editor', true));
    return ok(userRecord(editor));
  });

  app.post('/auth/activate', async (req) => {
    const header = req.headers['is-approved'];
    // A missing or repeated header becomes an empty string, which is looked up like any other
    // token.
    const row = findToken(db, typeof header === 'string' ? header.trim() : '', 'activation');
    if (!row) fail(401, ACCOUNT_TEXTS.activationExpired);
    const key = attemptKey('activation', row.user_id);
    if (isLocked(db, key)) fail(429, ACCOUNT_TEXTS.tooManyCodes);
    const code = str(jsonBody(req).code_verification);
    // The cheap tests come first, so an overlong code is never hashed. A token row without a
    // code_hash refuses every code.
    if (code === '' || code.length > 64 || !row.code_hash || !sameDigest(sha256(code), row.code_hash)) {
      recordFailure(db, key, config.limits);
      fail(400, ACCOUNT_TEXTS.wrongCode);
    }
    // Activating and revoking succeed or fail together. All the account's activation tokens go,
    // including those of earlier mails.
    db.transaction(() => {
      sql(db, `UPDATE users SET active = 1, update_date = ? WHERE _id = ?`).run(nowIso(), row.user_id);
      revokeUserTokens(db, row.user_id, 'activation');
    })();
    clearFailures(db, key);
    return openSession(db, config, userById(db, row.user_id)!);
  });

  app.post('/auth/login', async (req, reply) => {
    const body = jsonBody(req);
    const email = normalEmail(body.email);
    const user = userByEmail(db, email);
    if (!user) fail(404, ACCOUNT_TEXTS.noAccount);
    // Built from the stored address, as in the password reset below, so both routes reach the same
    // row.
    const key = attemptKey('login', user.email.toLowerCase());
    if (isLocked(db, key)) fail(429, ACCOUNT_TEXTS.tooManyLogins);
    const right = await verifyPassword(body.password, user.password_hash);
    // again after the hash: guesses sent side by side all passed the first check, and once
    // the limit is reached none of them may learn its answer
    if (isLocked(db, key)) fail(429, ACCOUNT_TEXTS.tooManyLogins);
    if (!right) {
      recordFailure(db, key, config.limits);
      fail(401, ACCOUNT_TEXTS.wrongPassword);
    }
    // The right password clears the count even when the account is still inactive.
    clearFailures(db, key);
    if (user.active !== 1) {
      // the right password on an account whose registration tab was lost: a fresh code and its token
      const token = await sendActivation(db, config, mailer, user);
      return reply.status(403).send({ error: ACCOUNT_TEXTS.notActivated, token });
    }
    return openSession(db, config, user);
  });

  app.post('/auth/social-login', async (req) => {
    if (!facebookConfigured(config)) fail(503, ACCOUNT_TEXTS.facebookOff);
    const { fields } = await readForm(req);
    const check = await verifyFacebookToken(config, fields.accessToken ?? '', fields.fbUserId ?? '');
    // An unreachable Facebook gives 502, so the client can try again later; any other refusal
    // gives 401.
    if (!check.ok) fail(check.reason === 'unreachable' ? 502 : 401, check.reason === 'unreachable' ? ACCOUNT_TEXTS.facebookDown : ACCOUNT_TEXTS.facebookRefused);
    const who = check.identity;
    const user = findOrCreateExternalUser(db, {
      provider: 'facebook',
      id: who.id,
      email: who.email,
      firstName: who.firstName || str(fields.firstname),
      lastName: who.lastName || str(fields.lastname),
    });
    // No user comes back in two cases, told apart by the address: an empty one gives 400,
    // otherwise it is a conflict and gives 409.
    if (!user) fail(who.email === '' ? 400 : 409, who.email === '' ? ACCOUNT_TEXTS.facebookNoEmail : ACCOUNT_TEXTS.facebookConflict);
    return openSession(db, config, user);
  });

  app.post('/auth/initresetpassword', async (req) => {
    const user = userByEmail(db, normalEmail(jsonBody(req).email));
    if (!user) fail(404, ACCOUNT_TEXTS.noRecoveryAccount);
    // Must come before issueToken: revoking afterwards would remove the new link as well.
    revokeUserTokens(db, user._id, 'reset');
    const token = issueToken(db, user._id, 'reset', { ttlMs: config.resetTtlMs });
    // Used in the mail text only; 5400000 ms reads as 90 minutes.
    const minutes = Math.round(config.resetTtlMs / 60000);
    await mailer.send({
      to: user.email,
      subject: 'Tazmelo : réinitialisation de votre mot de passe',
      text:
        `Bonjour ${user.first_name},\n\n` +
        `Pour choisir un nouveau mot de passe, ouvrez ce lien (valable ${minutes} minutes, une seule fois) :\n` +
        `${config.siteUrl}/auth/reset?token=${encodeURIComponent(token)}\n\n` +
        `Si vous n’avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.\n`,
    });
    return ok('ok');
  });

  app.post('/auth/updatepassword', async (req) => {
    const body = jsonBody(req);
    const row = findToken(db, str(body.link), 'reset');
    if (!row) fail(400, ACCOUNT_TEXTS.badResetLink);
    // The link is not spent yet, so a refused password leaves it usable for another try.
    if (!isPassword(body.password)) fail(400, USER_TEXTS.password);
    const hash = await hashPassword(body.password);
    db.transaction(() => {
      // spent once: a second request racing with the same link finds it gone
      const spent = sql(db, `DELETE FROM tokens WHERE token_hash = ? AND kind = 'reset'`).run(row.token_hash).changes;
      // Throwing here leaves the transaction before the password is written, so the slower of two
      // requests changes nothing.
      if (spent !== 1) fail(400, ACCOUNT_TEXTS.badResetLink);
      sql(db, `UPDATE users SET password_hash = ?, update_date = ? WHERE _id = ?`).run(hash, nowIso(), row.user_id);
      // other links die too, and sessions opened with the old password end
      revokeUserTokens(db, row.user_id, 'reset');
      revokeUserTokens(db, row.user_id, 'session');
    })();
    // Failures made with the old password are forgotten, so a locked owner can sign in with the
    // new one at once.
    clearFailures(db, attemptKey('login', userById(db, row.user_id)!.email.toLowerCase()));
    return ok('ok');
  });
}
