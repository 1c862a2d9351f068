// Articles as their page shows them: with their comments and their authors.
import { flag, pictureOf, textList } from '../../rows.ts';
import type { Db } from '../../storage.ts';
import { nestedRubrique } from '../rubriques/records.ts';
import { findUser } from '../users/queries.ts';
import { publicUserRecord } from '../users/records.ts';
import { commentsOf, type ArticleRow, type CommentRow } from './queries.ts';

/**
 * The commenter is looked up with a separate findUser call for each comment; when it returns
 * nobody, `by` is null and the comment is still shown.
 */
export function commentRecord(db: Db, row: CommentRow) {
  const by = findUser(db, row.user_id);
  return {
    _id: row._id,
    by: by ? publicUserRecord(by) : null,
    content: row.content,
    date: row.date,
  };
}

/**
 * Beyond the row itself, this goes back to the database for the comments and their authors, so a
 * caller that maps a list repeats those reads for each article.
 */
export function articleRecord(db: Db, row: ArticleRow) {
  // Read once and used twice: whole as `picture`, and as `files`, where empty sizes are dropped,
  // so a position in `files` does not tell which size it holds.
  const picture = pictureOf(row);
  const comments = commentsOf(db, row._id).map((c) => commentRecord(db, c));
  return {
    _id: row._id,
    slug: row.slug,
    title: row.title,
    subtitle: row.subtitle,
    resume: row.resume,
    content: row.content,
    readtime: row.readtime,
    tags: textList(row.tags),
    author: { name: row.author_name, description: row.author_description },
    picture,
    files: [picture.img_lg, picture.img_md, picture.img_sm].filter(Boolean),
    video: row.video,
    link_article: row.link_article,
    social_links: row.social_links,
    rubrique: nestedRubrique(db, row.rubrique_id),
    subrubrique: row.subrubrique_id ?? '',
    caroussel: flag(row.caroussel),
    featured: flag(row.featured),
    highlight: flag(row.highlight),
    display: flag(row.display),
    user: row.user_id,
    comments,
    creationDate: row.creation_date,
    updateDate: row.update_date,
  };
}
