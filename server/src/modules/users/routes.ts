import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { nowIso } from '../../clock.ts';
import { fail, jsonBody, ok, str, TEXTS, TOKEN_ANSWER } from '../../http.ts';
import { isId } from '../../ids.ts';
import { webLink } from '../../links.ts';
import {
  authToken,
  cookieValue,
  issueToken,
  requireRole,
  requireUser,
  SIGN_IN_CODE_COOKIE,
  SIGN_IN_CODE_REFUSED,
  signInCodeCookie,
  spendSignInCode,
  userForSession,
} from '../../session.ts';
import { updateRow } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import { publishedInterests } from '../rubriques/queries.ts';
import { editors, phoneOwner, toggleEditRight, userById, type UserRow } from './queries.ts';
import { userRecord } from './records.ts';
import { compactPhone, E164, USER_TEXTS } from './rules.ts';

export interface Hobby {
  rubrique: string;
  subrubrique: string;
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
  const published = new Map(publishedInterests(db).map((row) => [row._id, row.rubrique_id]));
  const seen = new Set<string>();
  return value.map((h) => {
    if (!h || typeof h !== 'object') fail(400, USER_TEXTS.badField);
    const { rubrique, subrubrique } = h as Record<string, unknown>;
    if (
      typeof rubrique !== 'string' ||
      typeof subrubrique !== 'string' ||
      published.get(subrubrique) !== rubrique
    ) {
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
export function userChanges(
  db: Db,
  user: UserRow,
  body: Record<string, unknown>,
): Partial<Record<keyof UserRow, string>> {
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
    return ok(editors(db).map(userRecord));
  });

  app.get<{ Params: { id: string } }>(
    '/user/editor/canedit/:id',
    { preHandler: requireRole('admin') },
    async (req) => {
      const editor = isId(req.params.id) ? userById(db, req.params.id) : undefined;
      if (!editor || editor.role !== 'editor') fail(404, USER_TEXTS.noEditor);
      toggleEditRight(db, editor._id);
      return ok(userRecord(userById(db, editor._id)!));
    },
  );
}
