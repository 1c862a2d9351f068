// Record ids: made by the server, checked on the way in, and bound as one value when a request
// sends a list of them.
import { randomBytes } from 'node:crypto';
import { nowDate } from './clock.ts';
import { fail } from './http.ts';

/** An id shaped like a 24-hex object id: 4 bytes of seconds, then 8 random bytes. */
export function newId(at: Date = nowDate()): string {
  const seconds = Math.floor(at.getTime() / 1000) >>> 0;
  return seconds.toString(16).padStart(8, '0') + randomBytes(8).toString('hex');
}

export const ID_PATTERN = /^[0-9a-f]{24}$/;

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

/** The most ids one list of a request may hold. */
export const ID_LIST_MAX = 200;
export const TOO_MANY_IDS = `La liste compte trop d’identifiants (${ID_LIST_MAX} au plus).`;

/**
 * A list of ids from a request as one bound value, read in SQL as `(SELECT value FROM
 * json_each(?))`: the statement stays one text whatever the list. A longer list than
 * ID_LIST_MAX is refused.
 */
export function idList(ids: readonly string[]): string {
  if (ids.length > ID_LIST_MAX) fail(400, TOO_MANY_IDS);
  return JSON.stringify(ids);
}
