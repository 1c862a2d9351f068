// The public page of one record (a place's, an event's, an article's), found by `_id` or slug,
// with what its author and administrators see besides: the record while it is not on show.
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ARTICLE_FAMILIES,
  EVENT_FAMILIES,
  JSON_TYPE,
  PLACE_FAMILIES,
  replyCached,
} from './answer-cache.ts';
import { CompressibleBody } from './compression.ts';
import type { Family } from './growth-schema.ts';
import { fail } from './http.ts';
import { authToken, userForSession } from './session.ts';
import { findKeyed, formerSlugRow, type SluggedTable } from './slugs.ts';
import type { Db } from './storage.ts';

const KEYED_FAMILIES: Record<SluggedTable, readonly Family[]> = {
  activities: PLACE_FAMILIES,
  events: EVENT_FAMILIES,
  articles: ARTICLE_FAMILIES,
};

export interface KeyedRead<R> {
  table: SluggedTable;
  notFound: string;
  /** Published or displayed: what a visitor may find by the slug. */
  isPublic(row: R): boolean;
  authorId(row: R): string | null;
  answer(row: R): unknown;
}

const NOT_PUBLIC = Symbol('not public');

/**
 * Answers the record of a public page, looked up by `_id` or slug (the back office sends the
 * `_id`). A visitor finds only a public record, either way; the author or an administrator, by
 * their token, also the others (a draft, a hidden event). Only the answers that are the same
 * for everyone go into the answer cache; the token is read only for a record that is not public,
 * so the public reads cost nothing more.
 */
export function replyKeyed<R>(
  req: FastifyRequest<{ Params: { key: string } }>,
  reply: FastifyReply,
  db: Db,
  read: KeyedRead<R>,
) {
  let hidden: R | undefined;
  try {
    return replyCached(
      req,
      reply,
      db,
      `${read.table}:${req.params.key}`,
      () => {
        const found = findKeyed<R>(db, read.table, req.params.key);
        if (!found) fail(404, read.notFound);
        // by slug or by `_id` alike, a record not on show is its author's and the administrators'
        if (!read.isPublic(found.row)) {
          // a draft that took the slug a public record left: visitors keep finding that record
          const former = found.byId ? undefined : formerSlugRow<R>(db, read.table, req.params.key);
          if (former && read.isPublic(former)) return read.answer(former);
          hidden = found.row;
          throw NOT_PUBLIC;
        }
        return read.answer(found.row);
      },
      KEYED_FAMILIES[read.table],
    );
  } catch (err) {
    if (err !== NOT_PUBLIC) throw err;
  }
  const row = hidden!;
  const user = userForSession(db, authToken(req));
  if (!user || (user.role !== 'admin' && user._id !== read.authorId(row))) fail(404, read.notFound);
  // a draft is its author's alone: no shared or browser cache keeps it
  reply.header('Cache-Control', 'private, no-store');
  return new CompressibleBody(JSON.stringify(read.answer(row))).send(req, reply, JSON_TYPE);
}
