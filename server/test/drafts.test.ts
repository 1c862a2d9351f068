// Drafts and hidden events, by their public address or by `_id` (the back office's look-up, which
// carries the signed-in token): only their author and the administrators find them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addArticle, addEvent } from '../src/seed/build.ts';
import { sql } from '../src/statements.ts';
import { startWorld, type World } from './content-fixture.ts';
import type { TestServer } from './helpers.ts';

let s: TestServer;
let w: World;
/**
 * Filled in beforeAll, after the tables below have been built. That is why the tables hold
 * functions for ids and tokens: reading ids or w directly there would find nothing yet.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  ({ s, w } = await startWorld());
  const start = new Date(Date.now() + 5 * 24 * 3600_000);
  const end = new Date(start.getTime() + 3600_000);
  const culture = w.rubriques.culture._id;
  ids.event = addEvent(s.db, {
    title: 'Soirée cachée',
    start,
    end,
    rubrique: culture,
    author: w.users.merchant.user._id,
    display: false,
  });
  ids.article = addArticle(s.db, {
    title: 'Brouillon du port',
    rubrique: culture,
    user: w.users.editor.user._id,
    display: false,
  });
});
afterAll(() => s.close());

type Kind = 'event' | 'article';
const path = (kind: Kind, key: string) => `/${kind}/find/${key}`;
const SLUG: Record<Kind, string> = { event: 'soiree-cachee', article: 'brouillon-du-port' };
const TEXT: Record<Kind, string> = {
  event: 'Évènement introuvable.',
  article: 'Article introuvable.',
};
const AUTHOR: Record<Kind, () => string> = {
  event: () => w.users.merchant.token,
  article: () => w.users.editor.token,
};
/**
 * Writes to the database directly, so no route gets a chance to clear a kept answer.
 */
const setShown = (kind: Kind, shown: boolean) =>
  sql(s.db, `UPDATE ${kind === 'event' ? 'events' : 'articles'} SET display = ? WHERE _id = ?`).run(
    shown ? 1 : 0,
    ids[kind],
  );

/**
 * A refused caller gets 404, not 401 or 403, with the text used for a record that cannot be found,
 * so the answer does not reveal that a draft exists.
 */
const WHO: Array<[string, () => string | undefined, number]> = [
  ['a visitor without a token', () => undefined, 404],
  ['a visitor with a token that is no session', () => 'not-a-token', 404],
  ['another signed-in user', () => w.users.other.token, 404],
  ['a merchant who is not the author', () => w.users.rival.token, 404],
  ['an administrator', () => w.users.admin.token, 200],
];

describe.each<Kind>(['event', 'article'])('an unpublished %s', (kind) => {
  const KEY = { slug: () => SLUG[kind], _id: () => ids[kind] };
  const who: Array<[string, () => string | undefined, number]> = [
    ...WHO,
    ['its author', () => AUTHOR[kind](), 200],
  ];
  // Two keys times six callers makes twelve cases for each kind.
  const cases = (['slug', '_id'] as const).flatMap((by) =>
    who.map(([name, token, status]) => [by, name, token, status] as const),
  );
  it.each(cases)('by %s, %s gets %i', async (by, _, token, status) => {
    const res = await s.api(path(kind, KEY[by]()), { token: token() });
    expect(res.status).toBe(status);
    if (status === 404) expect(res.body).toEqual({ error: TEXT[kind] });
    else {
      expect(res.body.data._id).toBe(ids[kind]);
      // The answer depends on the token, so neither the browser nor a shared cache may store it.
      expect(res.headers.get('cache-control')).toBe('private, no-store');
    }
  });

  it('the author’s answer is never kept for a visitor, nor a visitor’s refusal for the author', async () => {
    // One round tests the author's answer followed by the visitor's. The second adds the other
    // direction, an author asking right after a refusal.
    for (let round = 0; round < 2; round++) {
      expect((await s.api(path(kind, SLUG[kind]), { token: AUTHOR[kind]() })).status).toBe(200);
      expect((await s.api(path(kind, SLUG[kind]))).status).toBe(404);
    }
  });

  it('published, everyone finds it; hidden again, the kept public answer goes at once', async () => {
    setShown(kind, true);
    try {
      const shown = await s.api(path(kind, SLUG[kind]));
      expect(shown.status).toBe(200);
      // The public answer carries no such header, unlike the author's view of the draft.
      expect(shown.headers.get('cache-control')).toBeNull();
      // The second read may come from a kept copy and must not differ from the first.
      expect((await s.api(path(kind, SLUG[kind]))).body).toEqual(shown.body);
    } finally {
      // The record is hidden again even when an expectation fails, since the other cases of this
      // kind count on a draft.
      setShown(kind, false);
    }
    expect((await s.api(path(kind, SLUG[kind]))).status).toBe(404);
    expect((await s.api(path(kind, SLUG[kind]), { token: AUTHOR[kind]() })).status).toBe(200);
  });
});
