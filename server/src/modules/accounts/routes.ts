import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import type { Deps } from '../../deps.ts';
import { facebookConfigured, verifyFacebookToken } from '../../facebook.ts';
import { fail, jsonBody, ok, readForm, str, TOKEN_ANSWER } from '../../http.ts';
import { newId } from '../../ids.ts';
import {
  allowClientSend,
  allowMailTo,
  clearCounters,
  isLocked,
  mailAllowance,
  recordFailure,
} from '../../limits.ts';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import {
  authToken,
  findToken,
  issueToken,
  requireRole,
  revokeSession,
  revokeUserTokens,
} from '../../session.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import { findOrCreateExternalUser } from '../users/external-accounts.ts';
import {
  phoneOwner,
  userByEmail,
  userById,
  type UserRole,
  type UserRow,
} from '../users/queries.ts';
import { userRecord } from '../users/records.ts';
import {
  compactPhone,
  E164,
  isEmail,
  isPassword,
  normalEmail,
  USER_TEXTS,
} from '../users/rules.ts';
import { issueActivation, isLiveCode, queueActivation } from './activation.ts';
import { activateAccount, insertAccount, setPasswordHash, spendResetToken } from './queries.ts';

export const ACCOUNT_TEXTS = {
  noAccount: 'Utilisateur inexistant.',
  wrongPassword: 'Mot de passe incorrect.',
  notActivated: 'Compte non activé : un nouveau code vous a été envoyé par e-mail.',
  notActivatedCodeSent:
    'Compte non activé : un code vous a déjà été envoyé, vérifiez votre boîte mail.',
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
  mailDelayed: 'L’e-mail n’a pas pu partir pour l’instant : il vous sera envoyé dès que possible.',
} as const;

/** Added to an answer whose mail went to the queue: whether it is still waiting there, and then why. */
function mailNote(delivered: boolean): { mailDelayed: boolean; notice?: string } {
  return delivered
    ? { mailDelayed: false }
    : { mailDelayed: true, notice: ACCOUNT_TEXTS.mailDelayed };
}

const SOCIAL_TERMS = ['SAS', 'SASU', 'SARL', 'EURL', 'SA', 'SNC'];

// ── failed attempts: sign-in per account and client and per client, activation per account

const loginKey = (email: string, client: string) => `login:${email.toLowerCase()}:${client}`;
const clientLoginKey = (client: string) => `login-client:${client}`;
const activationKey = (userId: string) => `activation:${userId}`;

// ── sessions

function openSession(
  db: Db,
  config: Config,
  user: UserRow,
): { token: string; data: ReturnType<typeof userRecord> } {
  return {
    token: issueToken(db, user._id, 'session', { ttlMs: config.sessionTtlMs }),
    data: userRecord(user),
  };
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

function readRegistration(
  body: Record<string, unknown>,
  role: UserRole,
  active: boolean,
): NewAccount {
  const firstname = str(body.firstname);
  const lastname = str(body.lastname);
  if (firstname === '' || lastname === '' || firstname.length > 60 || lastname.length > 60)
    fail(400, USER_TEXTS.names);
  const email = normalEmail(body.email);
  if (!isEmail(email)) fail(400, USER_TEXTS.badEmail);
  const phone = compactPhone(str(body.phone));
  if (!E164.test(phone)) fail(400, USER_TEXTS.badPhone);
  if (!isPassword(body.password)) fail(400, USER_TEXTS.password);
  let company = '';
  let socialTerm = '';
  if (role === 'marchand') {
    company = str(body.name);
    if (company === '' || company.length > 60) fail(400, ACCOUNT_TEXTS.company);
    socialTerm = str(body.social_term);
    if (!SOCIAL_TERMS.includes(socialTerm)) fail(400, ACCOUNT_TEXTS.socialTerm);
  }
  return {
    role,
    firstname,
    lastname,
    email,
    phone,
    password: body.password,
    company,
    socialTerm,
    active,
  };
}

/** The taken address is told before the taken phone, as the screens expect. */
async function createAccount(db: Db, input: NewAccount): Promise<UserRow> {
  const refuseTaken = () => {
    if (userByEmail(db, input.email)) fail(409, USER_TEXTS.emailTaken);
    if (phoneOwner(db, input.phone)) fail(409, USER_TEXTS.phoneTaken);
  };
  refuseTaken(); // before paying for the hash
  const hash = await hashPassword(input.password);
  const id = newId();
  writeTransaction(db, () => {
    refuseTaken(); // again: another request may have taken them meanwhile
    insertAccount(db, {
      id,
      role: input.role,
      email: input.email,
      passwordHash: hash,
      firstname: input.firstname,
      lastname: input.lastname,
      phone: input.phone,
      active: input.active,
      company: input.company,
      socialTerm: input.socialTerm,
    });
  });
  return userById(db, id)!;
}

export default async function accounts(
  app: FastifyInstance,
  { db, config, mail }: Deps,
): Promise<void> {
  // The account stands whatever the mail server does: the code waits in the queue when the
  // first try fails or is slow, and the answer says so.
  async function register(req: FastifyRequest, role: 'registered' | 'marchand') {
    const input = readRegistration(jsonBody(req), role, false);
    allowClientSend(db, config.limits, 'register', req.ip);
    const user = await createAccount(db, input);
    allowMailTo(db, config.limits, user.email);
    const { token, mailId } = queueActivation(db, config, mail, user);
    const delivered = await mail.deliverWithin(mailId, config.mail.requestWaitMs);
    return { data: null, token, ...mailNote(delivered) };
  }

  app.post('/auth/register', TOKEN_ANSWER, async (req) => register(req, 'registered'));
  app.post('/auth/register/merchand', TOKEN_ANSWER, async (req) => register(req, 'marchand'));

  app.post('/auth/add/editor', { preHandler: requireRole('admin') }, async (req) => {
    const editor = await createAccount(db, readRegistration(jsonBody(req), 'editor', true));
    return ok(userRecord(editor));
  });

  app.post('/auth/activate', TOKEN_ANSWER, async (req) => {
    const header = req.headers['is-approved'];
    const row = findToken(db, typeof header === 'string' ? header.trim() : '', 'activation');
    if (!row) fail(401, ACCOUNT_TEXTS.activationExpired);
    const key = activationKey(row.user_id);
    if (isLocked(db, key)) fail(429, ACCOUNT_TEXTS.tooManyCodes);
    const code = str(jsonBody(req).code_verification);
    if (code === '' || code.length > 64 || !isLiveCode(db, row.user_id, code)) {
      recordFailure(db, key, config.limits.loginAttempts, config.limits.loginLockMs);
      fail(400, ACCOUNT_TEXTS.wrongCode);
    }
    writeTransaction(db, () => {
      activateAccount(db, row.user_id);
      revokeUserTokens(db, row.user_id, 'activation');
    });
    clearCounters(db, key);
    return openSession(db, config, userById(db, row.user_id)!);
  });

  // Failures count per account and client, and per client: a wrong guess from elsewhere never
  // locks the owner out, and one client guessing across many accounts soon meets 429.
  app.post('/auth/login', TOKEN_ANSWER, async (req, reply) => {
    const { loginAttempts, clientLoginFailures, loginLockMs } = config.limits;
    const body = jsonBody(req);
    const email = normalEmail(body.email);
    const clientKey = clientLoginKey(req.ip);
    const key = loginKey(email, req.ip);
    const refused = () => isLocked(db, clientKey) || isLocked(db, key);
    if (refused()) fail(429, ACCOUNT_TEXTS.tooManyLogins);
    const user = userByEmail(db, email);
    if (!user) {
      recordFailure(db, clientKey, clientLoginFailures, loginLockMs);
      fail(404, ACCOUNT_TEXTS.noAccount);
    }
    const right = await verifyPassword(body.password, user.password_hash);
    // again after the hash: guesses sent side by side all passed the first check, and once
    // the limit is reached none of them may learn its answer
    if (refused()) fail(429, ACCOUNT_TEXTS.tooManyLogins);
    if (!right) {
      recordFailure(db, key, loginAttempts, loginLockMs);
      recordFailure(db, clientKey, clientLoginFailures, loginLockMs);
      fail(401, ACCOUNT_TEXTS.wrongPassword);
    }
    clearCounters(db, key);
    if (user.active !== 1) {
      // the right password on an account whose registration tab was lost: always a fresh token,
      // and a fresh code by mail unless one went out too recently (the earlier codes still work)
      const mailSent = mailAllowance(db, config.limits, user.email).allowed;
      let token: string;
      if (mailSent) {
        const queued = queueActivation(db, config, mail, user);
        // sign-in never waits on the mail server: the try goes on after the answer
        void mail.attempt(queued.mailId);
        token = queued.token;
      } else {
        token = issueActivation(db, config, user);
      }
      return reply.status(403).send({
        error: mailSent ? ACCOUNT_TEXTS.notActivated : ACCOUNT_TEXTS.notActivatedCodeSent,
        token,
        mailSent,
      });
    }
    return openSession(db, config, user);
  });

  // Sign-out ends the one session it names and always answers ok: a token already gone, or
  // none, is as signed out as can be. Whatever body comes along is read and ignored.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
      done(null, undefined),
    );
    scope.post('/auth/logout', async (req) => {
      revokeSession(db, authToken(req));
      return ok('ok');
    });
  });

  app.post('/auth/social-login', TOKEN_ANSWER, async (req) => {
    if (!facebookConfigured(config)) fail(503, ACCOUNT_TEXTS.facebookOff);
    const { fields } = await readForm(req);
    const check = await verifyFacebookToken(
      config,
      fields.accessToken ?? '',
      fields.fbUserId ?? '',
    );
    if (!check.ok)
      fail(
        check.reason === 'unreachable' ? 502 : 401,
        check.reason === 'unreachable' ? ACCOUNT_TEXTS.facebookDown : ACCOUNT_TEXTS.facebookRefused,
      );
    const who = check.identity;
    const user = findOrCreateExternalUser(db, {
      provider: 'facebook',
      id: who.id,
      email: who.email,
      firstName: who.firstName || str(fields.firstname),
      lastName: who.lastName || str(fields.lastname),
    });
    if (!user)
      fail(
        who.email === '' ? 400 : 409,
        who.email === '' ? ACCOUNT_TEXTS.facebookNoEmail : ACCOUNT_TEXTS.facebookConflict,
      );
    return openSession(db, config, user);
  });

  // Counted per client before the address is looked up: probing which addresses have an
  // account costs the same allowance as asking for links.
  app.post('/auth/initresetpassword', async (req) => {
    const email = normalEmail(jsonBody(req).email);
    allowClientSend(db, config.limits, 'reset', req.ip);
    const user = userByEmail(db, email);
    if (!user) fail(404, ACCOUNT_TEXTS.noRecoveryAccount);
    allowMailTo(db, config.limits, user.email);
    const minutes = Math.round(config.resetTtlMs / 60000);
    const mailId = writeTransaction(db, () => {
      revokeUserTokens(db, user._id, 'reset');
      // the earlier links are dead: their mails still waiting for the mail server go with them
      mail.dropQueued(user.email, 'reset');
      const token = issueToken(db, user._id, 'reset', { ttlMs: config.resetTtlMs });
      return mail.enqueue(
        {
          to: user.email,
          subject: 'Tazmelo : réinitialisation de votre mot de passe',
          text:
            `Bonjour ${user.first_name},\n\n` +
            `Pour choisir un nouveau mot de passe, ouvrez ce lien (valable ${minutes} minutes, une seule fois) :\n` +
            `${config.siteUrl}/auth/reset?token=${encodeURIComponent(token)}\n\n` +
            `Si vous n’avez rien demandé, ignorez ce message : votre mot de passe reste inchangé.\n`,
        },
        'reset',
        config.resetTtlMs,
      );
    });
    const delivered = await mail.deliverWithin(mailId, config.mail.requestWaitMs);
    return ok('ok', mailNote(delivered));
  });

  app.post('/auth/updatepassword', async (req) => {
    const body = jsonBody(req);
    const row = findToken(db, str(body.link), 'reset');
    if (!row) fail(400, ACCOUNT_TEXTS.badResetLink);
    if (!isPassword(body.password)) fail(400, USER_TEXTS.password);
    const hash = await hashPassword(body.password);
    writeTransaction(db, () => {
      // spent once: a second request racing with the same link finds it gone
      if (!spendResetToken(db, row.token_hash)) fail(400, ACCOUNT_TEXTS.badResetLink);
      setPasswordHash(db, row.user_id, hash);
      // other links die too, and sessions opened with the old password end
      revokeUserTokens(db, row.user_id, 'reset');
      revokeUserTokens(db, row.user_id, 'session');
    });
    // a new password ends the locks its address met, from every client
    clearCounters(db, loginKey(userById(db, row.user_id)!.email, ''), true);
    return ok('ok');
  });
}
