// Who may write what: the signed-in user a preHandler set, and the owner of a record.
import type { FastifyRequest } from 'fastify';
import { fail, TEXTS } from './http.ts';
import type { UserRow } from './modules/users/queries.ts';

const NOT_OWNER = 'Vous ne pouvez modifier que vos propres contenus.';

/** Refuses with 403 unless the user owns the record (or is an administrator where `adminToo`). */
export function assertOwner(
  user: UserRow | null,
  ownerId: string | null,
  adminToo = false,
): asserts user is UserRow {
  if (!user) fail(401, TEXTS.signInRequired);
  if (adminToo && user.role === 'admin') return;
  if (ownerId === null || ownerId !== user._id) fail(403, NOT_OWNER);
}

/** The signed-in user set by a preHandler. */
export function signedIn(req: FastifyRequest): UserRow {
  if (!req.user) fail(401, TEXTS.signInRequired);
  return req.user;
}
