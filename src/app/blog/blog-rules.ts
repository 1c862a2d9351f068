import { HttpErrorResponse } from '@angular/common/http';
import type { MetaDefinition } from '@angular/platform-browser';
import { format } from 'date-fns';
import { AppConstants } from '../core/constants';
import { Article, Comment, User } from '../core/models/records';
import { articleShareUrl } from '../core/public-paths';
import { absoluteAddress } from '../core/seo/absolute-address';
import { SeoTagModel } from '../core/seo/seo.service';
import { ShareCode, shareAddress } from '../core/share';
import { TRY_LATER_SURVENU_TEXT, TRY_LATER_TEXT } from '../core/failure-text';

// Rules of the blog's two screens, kept apart from the components so they test on their own.

export const BLOG_TEXTS = {
  loading: 'loading',
  cover: 'Idées de sorties, actualités et bon plans....',
  noResult: 'Aucun résultat',
  listFailure: TRY_LATER_SURVENU_TEXT,
  showAll: 'Tout afficher',
  notFound: "Cet article n'existe pas ou n'est plus en ligne.",
  pageFailure: TRY_LATER_TEXT,
  emptyComment: 'Veuillez entrer un commentaire',
  commentFailure: TRY_LATER_SURVENU_TEXT,
} as const;

export const ARTICLE_KEYWORDS =
  'Kelvane | Articles | Lecture| Infos | Actualités | Sorties | Découvrir  | Kelvane | Nos rédactions | Bon plans | Idées de Sorties';
export const ARTICLE_AUTHOR = 'Orbelin';

/** The category label an article is filtered and grouped by. */
export function categoryOf(article: Article): string {
  return article?.rubrique?.label ?? '';
}

/** `known` with every label of `articles` not yet in it, in order of first appearance. */
export function withCategories(known: readonly string[], articles: readonly Article[]): string[] {
  const labels = [...known];
  for (const article of articles) {
    const label = categoryOf(article);
    if (label && !labels.includes(label)) labels.push(label);
  }
  return labels;
}

/** The loaded articles of one category (exact label), or all of them for the empty filter. */
export function filterArticles(all: readonly Article[], category: string): Article[] {
  return category ? all.filter((a) => categoryOf(a) === category) : [...all];
}

/** A list's `data` when it is one, else nothing: a malformed answer counts as an empty page. */
export function pageArticles(data: unknown): Article[] {
  return Array.isArray(data) ? (data as Article[]).filter((a) => a && typeof a === 'object') : [];
}

/** Whole days from the local midnight of `date`'s day to `now`, cut toward zero. */
export function daysSince(date: Date, now: Date): number {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.trunc((now.getTime() - midnight.getTime()) / 86_400_000);
}

/** How old a comment reads: today, some days, or its day once older than a week. */
export function commentAge(date: string, now = new Date()): string {
  const day = new Date(date);
  if (Number.isNaN(day.getTime())) return '';
  const n = daysSince(day, now);
  if (n > 7) return format(day, 'yyyy-MM-dd');
  if (n === 0) return " aujourd'hui";
  return `il y'a  ${n}${n > 1 ? ' jours' : ' jour'}`;
}

export interface ShownComment extends Comment {
  user: User | null;
  duration: string;
  /** The author's first name, each word capitalised; empty without an author. */
  name: string;
}

function capitalise(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The comments as shown: the answer's last first, each with its author and age. */
export function shownComments(comments: unknown, now = new Date()): ShownComment[] {
  if (!Array.isArray(comments)) return [];
  return (comments as Comment[])
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({
      ...c,
      user: c.by ?? null,
      duration: commentAge(c.date, now),
      name: capitalise(String(c.by?.firstName ?? '').toLowerCase()),
    }))
    .reverse();
}

/** Consecutive groups of `size`, the last one holding the rest. */
export function split<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** Related cards go four a row on phones and wide windows, two in between. */
export function relatedGroupSize(matches: (query: string) => boolean): number {
  return matches('(max-width: 575px)') || matches('(min-width: 991px)') ? 4 : 2;
}

/** The related articles without the one on show, grouped for the window's width. */
export function relatedGroups(
  related: unknown,
  shownId: string,
  matches: (query: string) => boolean,
): Article[][] {
  const others = pageArticles(related).filter((a) => a._id !== shownId);
  return split(others, relatedGroupSize(matches));
}

export function articleShareAddress(
  code: Extract<ShareCode, 'fb' | 'tw' | 'in'>,
  key: string,
  pageTitle: string,
): string {
  return shareAddress(code, articleShareUrl(key), pageTitle);
}

/** The article list's tags, in the order they go into the head: no picture, an empty site name. */
export function articleListTags(model: SeoTagModel): MetaDefinition[] {
  return [
    { name: 'keywords', content: model.keywords },
    { name: 'og:keywords', content: model.keywords },
    { name: 'description', content: model.description },
    { name: 'author', content: model.author },
    { property: 'og:description', content: model.description },
    { property: 'og:type', content: model.type },
    { property: 'og:site_name', content: '' },
    { property: 'og:title', content: model.title },
  ];
}

/** An article page's title and tags, in the order they go into the head. */
export function articleTags(
  article: Article,
  type: string,
): { title: string; tags: MetaDefinition[] } {
  const title = `${article.title} | ${AppConstants.APP_NAME}`;
  const resume = article.resume ?? '';
  const picture = article.picture?.img_sm ?? '';
  return {
    title,
    tags: [
      { name: 'keywords', content: ARTICLE_KEYWORDS },
      { name: 'og:keywords', content: ARTICLE_KEYWORDS },
      { name: 'description', content: resume },
      { property: 'og:description', content: resume },
      { name: 'author', content: ARTICLE_AUTHOR },
      { property: 'og:type', content: type },
      { property: 'og:site_name', content: AppConstants.APP_NAME },
      { property: 'og:title', content: title },
      // link previews fetch the picture from elsewhere: they need the whole address
      { property: 'og:image', content: absoluteAddress(picture) },
      { property: 'image', content: picture },
    ],
  };
}

/** The last two segments of an address's path: the category segment and the article's key. */
export function articleReturnPath(path: string): string {
  return path.split(/[?#]/)[0].split('/').filter(Boolean).slice(-2).join('/');
}

/** A comment refused: the server's own text for a refusal it explains, else the page's failure line. */
export function commentFailureText(error: unknown): string {
  if (!(error instanceof HttpErrorResponse) || error.status === 0 || error.status >= 500)
    return BLOG_TEXTS.commentFailure;
  const text =
    error.error && typeof error.error === 'object'
      ? (error.error as { error?: unknown }).error
      : null;
  return typeof text === 'string' && text.trim() ? text : BLOG_TEXTS.commentFailure;
}

/** The video is shown unless it is empty or the text an unset form value becomes. */
export function hasVideo(video: unknown): video is string {
  return (
    typeof video === 'string' && video.trim() !== '' && video !== 'undefined' && video !== 'null'
  );
}
