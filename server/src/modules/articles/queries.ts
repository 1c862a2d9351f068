// Articles and their comments as stored, and their SQL.
import { isId } from '../../ids.ts';
import type { PictureColumns } from '../../rows.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

export interface ArticleRow extends PictureColumns {
  _id: string;
  slug: string;
  title: string;
  subtitle: string;
  resume: string;
  content: string;
  readtime: number | null;
  tags: string;
  author_name: string;
  author_description: string;
  video: string;
  link_article: string;
  social_links: string;
  rubrique_id: string | null;
  subrubrique_id: string | null;
  caroussel: number;
  featured: number;
  highlight: number;
  display: number;
  user_id: string | null;
  creation_date: string;
  update_date: string;
}

export interface CommentRow {
  _id: string;
  article_id: string;
  user_id: string | null;
  content: string;
  date: string;
}

export function articleById(db: Db, id: string): ArticleRow | undefined {
  return sql<[string], ArticleRow>(db, `SELECT * FROM articles WHERE _id = ?`).get(id);
}

/** The article an id from a request names, if it is an id at all. */
export function findArticleRow(db: Db, id: string | undefined): ArticleRow | undefined {
  return isId(id) ? articleById(db, id) : undefined;
}

/** What deciding on a comment needs of its article. */
export function commentedArticle(
  db: Db,
  id: string | undefined,
): { _id: string; display: number; user_id: string | null } | undefined {
  return isId(id)
    ? sql<[string], { _id: string; display: number; user_id: string | null }>(
        db,
        `SELECT _id, display, user_id FROM articles WHERE _id = ?`,
      ).get(id)
    : undefined;
}

/** The article's comments, oldest first. */
export function commentsOf(db: Db, articleId: string): CommentRow[] {
  return sql<[string], CommentRow>(
    db,
    `SELECT * FROM article_comments WHERE article_id = ? ORDER BY date, rowid`,
  ).all(articleId);
}

/** How many articles there are (the displayed ones only, or all). */
export function articleCount(db: Db, publicOnly: boolean): number {
  const where = publicOnly ? 'WHERE display = 1' : '';
  return sql<[], { n: number }>(db, `SELECT COUNT(*) AS n FROM articles ${where}`).get()!.n;
}

/** One page of articles, newest first (the displayed ones only, or all). */
export function articlePage(
  db: Db,
  publicOnly: boolean,
  size: number,
  offset: number,
): ArticleRow[] {
  const where = publicOnly ? 'WHERE display = 1' : '';
  return sql<[number, number], ArticleRow>(
    db,
    `SELECT * FROM articles ${where} ORDER BY creation_date DESC, _id DESC LIMIT ? OFFSET ?`,
  ).all(size, offset);
}

/** A writer's articles, newest first. */
export function articlesOfWriter(db: Db, userId: string): ArticleRow[] {
  return sql<[string], ArticleRow>(
    db,
    `SELECT * FROM articles WHERE user_id = ? ORDER BY creation_date DESC, _id DESC`,
  ).all(userId);
}

/** The newest displayed articles of a category. */
export function relatedArticles(db: Db, rubriqueId: string, size: number): ArticleRow[] {
  return sql<[string, number], ArticleRow>(
    db,
    `SELECT * FROM articles WHERE rubrique_id = ? AND display = 1 ORDER BY creation_date DESC, _id DESC LIMIT ?`,
  ).all(rubriqueId, size);
}
