import type { FastifyInstance } from 'fastify';
import type { Deps } from '../app.ts';
import { fail, jsonBody, ok, str, TEXTS, TOKEN_ANSWER } from '../http.ts';
import { LINK_INVALID, webLink } from '../links.ts';
import { unusablePasswordHash } from '../passwords.ts';
import { userRecord, type UserRow } from '../records.ts';
import {
  authToken,
  cookieValue,
  issueToken,
  requireRole,
  requireUser,
  revokeUserTokens,
  SIGN_IN_CODE_COOKIE,
  SIGN_IN_CODE_REFUSED,
  signInCodeCookie,
  spendSignInCode,
  userForSession,
} from '../session.ts';
import { updateRow } from '../content.ts';
import { isId, newId, nowIso, sql, writeTransaction, type Db } from '../storage.ts';

export interface Hobby {
  rubrique: string;
  subrubrique: string;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE _id = ?`).get(id);
}

/** E-mails compare without regard to case; the column is NOCASE and we also fold here. */
export function normalEmail(value: unknown): string {
  return str(value).toLowerCase();
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  if (email === '') return undefined;
  return sql<[string], UserRow>(db, `SELECT * FROM users WHERE email = ?`).get(email);
}

export interface ExternalIdentity {
  provider: 'facebook' | 'google';
  /** The id the provider vouched for. */
  id: string;
  /** An address the provider vouched for, or '' when it gave none. */
  email: string;
  firstName: string;
  lastName: string;
}

const identityColumn = { facebook: 'fb_user_id', google: 'google_id' } as const;

/**
 * The account of a verified outside identity: by the provider's id, else by the verified
 * address (which then gets linked and, the address being proven, activated), else a new
 * visitor account without a usable password. Null when nothing can be matched or made.
 */
export function findOrCreateExternalUser(db: Db, who: ExternalIdentity): UserRow | null {
  const column = identityColumn[who.provider];
  return writeTransaction(db, (): UserRow | null => {
    const linked = sql<[string], UserRow>(db, `SELECT * FROM users WHERE ${column} = ?`).get(who.id);
    if (linked) return linked;
    if (who.email === '') return null;
    const now = nowIso();
    const byEmail = userByEmail(db, who.email);
    if (byEmail) {
      if (byEmail[column] !== null && byEmail[column] !== who.id) return null;
      // An account never activated was opened by someone who never proved the address: the
      // password chosen then must not survive the proof the provider now gives.
      const unproven = byEmail.active !== 1;
      sql(db, `UPDATE users SET ${column} = ?, active = 1, password_hash = ?, update_date = ? WHERE _id = ?`).run(
        who.id,
        unproven ? unusablePasswordHash() : byEmail.password_hash,
        now,
        byEmail._id,
      );
      if (unproven) revokeUserTokens(db, byEmail._id, 'activation');
      return userById(db, byEmail._id)!;
    }
    const id = newId();
    sql(
      db,
      `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, active, ${column}, creation_date, update_date)
       VALUES (?, 'registered', ?, ?, ?, ?, 1, ?, ?, ?)`,
    ).run(id, who.email, unusablePasswordHash(), who.firstName.slice(0, 60), who.lastName.slice(0, 60), who.id, now, now);
    return userById(db, id)!;
  });
}

// ── checks shared with registration

export const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,32}$/;
export const E164 = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export const USER_TEXTS = {
  emailTaken: 'Email already save',
  phoneTaken: 'Ce numéro de téléphone est déjà utilisé.',
  badEmail: 'Adresse e-mail invalide.',
  badPhone: 'Numéro de téléphone invalide.',
  names: 'Le prénom et le nom sont obligatoires (60 caractères au plus).',
  password: 'Le mot de passe doit contenir de 8 à 32 caractères, dont au moins un chiffre, une minuscule et une majuscule.',
  notYours: 'Vous ne pouvez modifier que votre propre compte.',
  badField: 'Un des champs envoyés est invalide.',
  badLink: LINK_INVALID,
  noEditor: 'Rédacteur introuvable.',
  unknownHobby: 'Centre d’intérêt inconnu : choisissez parmi les sous-catégories proposées.',
  hobbyTwice: 'Chaque centre d’intérêt ne peut être choisi qu’une fois.',
} as const;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

/** A typed number without the blanks, dots, dashes and brackets people put in it. */
export function compactPhone(value: string): string {
  return value.replace(/[\s.()-]/g, '');
}

export function phoneOwner(db: Db, phone: string): string | undefined {
  if (phone === '') return undefined;
  return sql<[string], { _id: string }>(db, `SELECT _id FROM users WHERE phone = ?`).get(phone)?._id;
}

// ── POST /user/update: which body key writes which column, and how

type Rule = 'name' | 'keep-empty' | 'link' | 'sex' | 'phone';

const UPDATABLE: [key: string, column: keyof UserRow, rule: Rule][] = [
  ['firstname', 'first_name', 'name'],
  ['lastname', 'last_name', 'name'],
  ['name', 'company', 'keep-empty'],
  ['adress', 'adress', 'keep-empty'],
  ['compLocation', 'comp_location', 'keep-empty'],
  ['index', 'phone_index', 'keep-empty'],
  ['phone', 'phone', 'phone'],
  ['sex', 'sex', 'sex'],
  ['quartier', 'quartier', 'keep-empty'],
  ['facebook', 'facebook', 'link'],
  ['instagram', 'instagram', 'link'],
  ['twitter', 'twitter', 'link'],
  ['site', 'site', 'link'],
];

/**
 * Interests, as the chooser offers them: published sub-categories, and published categories
 * standing for themselves (the category's id in both members); each once. What the server keeps
 * here the client keeps in session storage, so the list stays bounded.
 */
function parseHobbyList(db: Db, value: unknown): Hobby[] {
  if (!Array.isArray(value) || value.length > 200) fail(400, USER_TEXTS.badField);
  const published = new Map(
    sql<[], { _id: string; rubrique_id: string }>(
      db,
      `SELECT _id, rubrique_id FROM subrubriques WHERE is_publish = 1
       UNION ALL SELECT _id, _id FROM rubriques WHERE is_publish = 1`,
    )
      .all()
      .map((row) => [row._id, row.rubrique_id]),
  );
  const seen = new Set<string>();
  return value.map((h) => {
    if (!h || typeof h !== 'object') fail(400, USER_TEXTS.badField);
    const { rubrique, subrubrique } = h as Record<string, unknown>;
    if (typeof rubrique !== 'string' || typeof subrubrique !== 'string' || published.get(subrubrique) !== rubrique) {
      fail(400, USER_TEXTS.unknownHobby);
    }
    if (seen.has(subrubrique)) fail(400, USER_TEXTS.hobbyTwice);
    seen.add(subrubrique);
    return { rubrique, subrubrique };
  });
}

/**
 * The columns a body changes. Only keys present are written; empty texts keep the stored value
 * (the forms send them for fields they do not show, or leave untouched), but a social link
 * can be emptied. Role, rights, e-mail and password never change here.
 */
export function userChanges(db: Db, user: UserRow, body: Record<string, unknown>): Partial<Record<keyof UserRow, string>> {
  const changes: Partial<Record<keyof UserRow, string>> = {};
  for (const [key, column, rule] of UPDATABLE) {
    if (!(key in body) || body[key] === null || body[key] === undefined) continue;
    if (typeof body[key] !== 'string') fail(400, USER_TEXTS.badField);
    const value = str(body[key]);
    if (value.length > 255) fail(400, USER_TEXTS.badField);
    switch (rule) {
      case 'name':
        if (value.length > 60) fail(400, USER_TEXTS.names);
        if (value !== '') changes[column] = value;
        break;
      case 'keep-empty':
        if (value !== '') changes[column] = value;
        break;
      case 'link':
        changes[column] = webLink(value);
        break;
      case 'sex':
        if (value === '') break;
        if (!['M', 'F', 'N'].includes(value)) fail(400, USER_TEXTS.badField);
        changes[column] = value;
        break;
      case 'phone': {
        // the editor's form sends the dial code alone when its number field is empty
        const phone = compactPhone(value);
        if (phone === '' || phone === compactPhone(str(body.index))) break;
        if (!E164.test(phone)) fail(400, USER_TEXTS.badPhone);
        const owner = phoneOwner(db, phone);
        if (owner && owner !== user._id) fail(409, USER_TEXTS.phoneTaken);
        changes[column] = phone;
        break;
      }
    }
  }
  if ('hobbies' in body) changes.hobbies = JSON.stringify(parseHobbyList(db, body.hobbies));
  return changes;
}

function applyChanges(db: Db, id: string, changes: Partial<Record<keyof UserRow, string>>): void {
  if (Object.keys(changes).length === 0) return;
  // column names come from the fixed table above, never from the request; which of them a body
  // changes varies, so the statement is one of a bounded few kept apart (see updateRow)
  updateRow(db, 'users', id, { ...changes, update_date: nowIso() });
}

export default async function users(app: FastifyInstance, { db, config }: Deps): Promise<void> {
  // A session answers its user. The one-time code of a Google return, presented from the browser
  // that holds its cookie, is spent for a new session, which only this answer carries in `token`.
  app.get('/user', TOKEN_ANSWER, async (req, reply) => {
    const token = authToken(req);
    if (token === '') fail(401, TEXTS.signInRequired);
    const user = userForSession(db, token);
    if (user) return ok(userRecord(user));
    const spent = spendSignInCode(db, token, cookieValue(req, SIGN_IN_CODE_COOKIE));
    if (!spent.ok) fail(401, spent.known ? SIGN_IN_CODE_REFUSED : TEXTS.sessionInvalid);
    const account = userById(db, spent.userId);
    if (!account || account.active !== 1) fail(401, SIGN_IN_CODE_REFUSED);
    const session = issueToken(db, account._id, 'session', { ttlMs: config.sessionTtlMs });
    reply.header('Set-Cookie', signInCodeCookie(config, '', 0));
    return ok(userRecord(account), { token: session });
  });

  app.post('/user/update', { preHandler: requireUser }, async (req) => {
    const me = req.user!;
    const body = jsonBody(req);
    const id = str(body.id);
    if (id !== '' && id !== me._id) fail(403, USER_TEXTS.notYours);
    const changes = userChanges(db, me, body);
    applyChanges(db, me._id, changes);
    return ok(userRecord(userById(db, me._id)!));
  });

  app.get('/user/editor/list', { preHandler: requireRole('admin') }, async () => {
    const rows = sql<[], UserRow>(db, `SELECT * FROM users WHERE role = 'editor' ORDER BY creation_date DESC, _id`).all();
    return ok(rows.map(userRecord));
  });

  app.get<{ Params: { id: string } }>('/user/editor/canedit/:id', { preHandler: requireRole('admin') }, async (req) => {
    const editor = isId(req.params.id) ? userById(db, req.params.id) : undefined;
    if (!editor || editor.role !== 'editor') fail(404, USER_TEXTS.noEditor);
    sql(db, `UPDATE users SET canedit = 1 - canedit, update_date = ? WHERE _id = ?`).run(nowIso(), editor._id);
    return ok(userRecord(userById(db, editor._id)!));
  });
}
