/*
 * Serves articles over HTTP: paged lists, a writer's own list, one article by key, the related
 * ones, and the forms that create, update and comment. Reads fetch rows through the queries module
 * and turn them into answers with articleRecord; the two lists that are the same for every caller
 * go through replyCached. Creating and updating share columnsFromForm, which createTitled and
 * updateTitled receive as a callback. The three writes answer with the article read again from the
 * database, so the client sees what was stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn } from '../../access.ts';
import { ARTICLE_FAMILIES, replyCached } from '../../answer-cache.ts';
import { nowIso } from '../../clock.ts';
import type { Deps } from '../../deps.ts';
import { bool, fail, int, list, ok, readForm, type Fields } from '../../http.ts';
import { newId } from '../../ids.ts';
import { replyKeyed } from '../../keyed-reads.ts';
import { videoIdField, webLink, webLinkList } from '../../links.ts';
import { pageParam, pagination } from '../../paging.ts';
import { cleanRichText } from '../../rich-text.ts';
import { b } from '../../rows.ts';
import { optionalUser, requireRole, requireUser } from '../../session.ts';
import { insertRow } from '../../statements.ts';
import type { Db } from '../../storage.ts';
import { createTitled, updateTitled } from '../../titled-records.ts';
import { findRubrique } from '../rubriques/queries.ts';
import type { UserRow } from '../users/queries.ts';
import {
  articleById,
  articleCount,
  articlePage,
  articlesOfWriter,
  commentedArticle,
  findArticleRow,
  relatedArticles,
  type ArticleRow,
} from './queries.ts';
import { articleRecord } from './records.ts';

export const ARTICLES_PER_PAGE = 12;
export const RELATED_ARTICLES = 12;
/**
 * Compared with the string's `length`, so it counts UTF-16 units: an emoji usually takes two or
 * more.
 */
const COMMENT_MAX = 2000;

const TEXT = {
  notFound: 'Article introuvable.',
  titleRequired: 'Le titre de l’article est obligatoire.',
  rubrique: 'Veuillez choisir une catégorie existante.',
  readtime: 'Le temps de lecture doit être un nombre entier de minutes.',
  disabled: 'Votre compte a été désactivé.',
  notAuthor: 'Vous ne pouvez modifier que vos propres articles.',
  ownList: 'Vous ne pouvez consulter que vos propres articles.',
  comment: 'Le commentaire est vide.',
  commentLong: `Le commentaire ne peut pas dépasser ${COMMENT_MAX} caractères.`,
} as const;

/** Administrators write every article; editors theirs, while their account may write. */
function assertWriter(user: UserRow, article?: ArticleRow): void {
  // Must stay first: administrators skip both the `canedit` check and the ownership check below.
  if (user.role === 'admin') return;
  if (user.role !== 'editor') fail(403, TEXT.notAuthor);
  if (user.canedit !== 1) fail(403, TEXT.disabled);
  // Creation passes no article, so ownership is not checked there. An article whose `user_id` is
  // null matches no editor and is left to administrators.
  if (article && article.user_id !== user._id) fail(403, TEXT.notAuthor);
}

/**
 * A field absent from the form gives no key in the result, so an update has no value to write for
 * it. Leaving out `current` means creation, which makes the category mandatory and sets `display`
 * when the form does not send it.
 */
function columnsFromForm(db: Db, f: Fields, current?: ArticleRow): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const plain: [string, string][] = [
    ['subtitle', 'subtitle'],
    ['resume', 'resume'],
    ['name', 'author_name'],
    ['description', 'author_description'],
  ];
  for (const [field, column] of plain) if (field in f) values[column] = f[field];
  if ('video' in f) values.video = videoIdField(f.video);
  if ('link_article' in f) values.link_article = webLink(f.link_article);
  if ('social_links' in f) values.social_links = webLinkList(f.social_links);
  if ('content' in f) values.content = cleanRichText(f.content);
  if ('tags' in f) values.tags = JSON.stringify(list(f.tags));
  if ('readtime' in f) {
    // Empty text stores null, meaning no reading time; 0 is accepted, since only negative results
    // are refused.
    const minutes = f.readtime === '' ? null : int(f.readtime, -1);
    if (minutes !== null && minutes < 0) fail(400, TEXT.readtime);
    values.readtime = minutes;
  }
  // A switch has to be sent to be turned off: on an update, a missing field leaves the stored flag
  // as it is.
  for (const flag of ['caroussel', 'featured', 'highlight', 'display'] as const) {
    if (flag in f) values[flag] = b(bool(f[flag]));
  }
  // the editors' form has no "Afficher" switch: their articles show
  if (!current && !('display' in f)) values.display = 1;
  // An empty category counts as not sent: an update keeps the stored one, while a creation falls
  // through to the 400 below.
  if ('idRubrique' in f && f.idRubrique !== '') {
    if (!findRubrique(db, f.idRubrique)) fail(400, TEXT.rubrique);
    values.rubrique_id = f.idRubrique;
    // A subcategory does not survive a change of category: moving an article from category A to B
    // clears it, and sending A again keeps it.
    if (current && current.rubrique_id !== f.idRubrique) values.subrubrique_id = null;
  } else if (!current) {
    fail(400, TEXT.rubrique);
  }
  return values;
}

/**
 * The `!` holds only because callers pass the id of an article they have just written or found.
 */
const byId = (db: Db, id: string) => articleRecord(db, articleById(db, id)!);

/**
 * `publicOnly` has to reach both the count and the page query, or the pagination would announce
 * pages that the list cannot fill.
 */
function page(db: Db, req: FastifyRequest<{ Params: { page: string } }>, publicOnly: boolean) {
  const p = pageParam(req.params.page);
  const count = articleCount(db, publicOnly);
  // Pages count from 1: page 3 gives offset (3 - 1) * 12 = 24, so it starts at the 25th article.
  const rows = articlePage(db, publicOnly, ARTICLES_PER_PAGE, (p - 1) * ARTICLES_PER_PAGE);
  return {
    data: rows.map((row) => articleRecord(db, row)),
    pagination: pagination(p, ARTICLES_PER_PAGE, count),
  };
}

export default async function articles(app: FastifyInstance, { db, pictures }: Deps) {
  // The public list holds the displayed articles; the administrators' list holds them all.
  app.get<{ Params: { page: string } }>('/article/list/:page', async (req, reply) => {
    // The cache key holds the page number as pageParam returns it, the same value page() works out
    // again from the request, so key and content agree.
    return replyCached(
      req,
      reply,
      db,
      `article-list:${pageParam(req.params.page)}`,
      () => page(db, req, true),
      ARTICLE_FAMILIES,
    );
  });
  // Drafts go to administrators only; the answer depends on the caller, so it is never cached.
  app.get<{ Params: { page: string } }>(
    '/article/admin/:page',
    { preHandler: optionalUser },
    async (req) => page(db, req, req.user?.role !== 'admin'),
  );

  app.get<{ Params: { id: string } }>(
    '/article/editor/:id',
    { preHandler: requireUser },
    async (req) => {
      const user = signedIn(req);
      // Administrators may open any writer's list. It includes articles not on display, which is
      // why other users are held to their own id.
      if (user.role !== 'admin' && req.params.id !== user._id) fail(403, TEXT.ownList);
      return ok(articlesOfWriter(db, req.params.id).map((row) => articleRecord(db, row)));
    },
  );

  app.get<{ Params: { key: string } }>('/article/find/:key', async (req, reply) => {
    return replyKeyed<ArticleRow>(req, reply, db, {
      table: 'articles',
      notFound: TEXT.notFound,
      isPublic: (row) => row.display === 1,
      authorId: (row) => row.user_id,
      answer: (row) => ok(articleRecord(db, row)),
    });
  });

  // The `id` here is a category's, not an article's: it is matched against `rubrique_id`. An
  // unknown category gives an empty list, not a 404.
  app.get<{ Params: { id: string } }>('/article/related/:id', async (req, reply) => {
    return replyCached(
      req,
      reply,
      db,
      `article-related:${req.params.id}`,
      () => {
        return ok(
          relatedArticles(db, req.params.id, RELATED_ARTICLES).map((row) => articleRecord(db, row)),
        );
      },
      ARTICLE_FAMILIES,
    );
  });

  app.post('/article/create', { preHandler: requireRole('admin', 'editor') }, async (req) => {
    const user = signedIn(req);
    // Checked before the form is read, so an editor whose account may not write is refused without
    // the upload being processed.
    assertWriter(user);
    const form = await readForm(req, 'photos');
    const titled = {
      table: 'articles',
      form,
      pictureField: 'photos',
      columns: () => columnsFromForm(db, form.fields),
    } as const;
    // The author comes from the session, never from a form field.
    const id = await createTitled(db, pictures, titled, TEXT.titleRequired, { user_id: user._id });
    return ok(byId(db, id));
  });

  app.post('/article/update', { preHandler: requireRole('admin', 'editor') }, async (req) => {
    const user = signedIn(req);
    const form = await readForm(req, 'photos');
    const f = form.fields;
    // The article's id travels inside the form, so the form must be read before ownership can be
    // checked. A malformed id ends in the same 404 as an unknown one.
    const row = findArticleRow(db, f.id);
    if (!row) fail(404, TEXT.notFound);
    assertWriter(user, row);
    await updateTitled(
      db,
      pictures,
      {
        table: 'articles',
        form,
        pictureField: 'photos',
        // Passing the stored row selects the update rules of columnsFromForm: the category becomes
        // optional and `display` gets no default.
        columns: () => columnsFromForm(db, f, row),
      },
      row,
    );
    return ok(byId(db, row._id));
  });

  app.post('/article/comment', { preHandler: requireUser }, async (req) => {
    const user = signedIn(req);
    const { fields } = await readForm(req);
    const content = fields.content ?? '';
    if (content === '') fail(400, TEXT.comment);
    if (content.length > COMMENT_MAX) fail(400, TEXT.commentLong);
    // Loads just the three columns the decision needs, not the article's full content.
    const article = commentedArticle(db, fields.id);
    // an article not on show takes comments from its author and administrators only; to anyone
    // else it does not exist
    const mayComment =
      article && (article.display === 1 || user.role === 'admin' || article.user_id === user._id);
    if (!article || !mayComment) fail(404, TEXT.notFound);
    insertRow(db, 'article_comments', {
      _id: newId(),
      article_id: article._id,
      user_id: user._id,
      content,
      date: nowIso(),
    });
    // Built after the insert, so the returned comments include the new one.
    return ok(byId(db, article._id));
  });
}
