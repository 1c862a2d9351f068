// The public pages' addresses, built here only: every card, the search, the menus and the shared
// links name a page by the same address. Slugs are made as the server makes its look-up slugs.
import { slugify } from '../../../shared/slugify';
import { AppConstants } from './constants';
import type { Activity, Article, EventRecord } from './models/records';

const slugOf = (text: string | null | undefined) => slugify(text ?? '');

/** A category's page, by the slug the address already holds. */
export function categorySlugPath(categorySlug: string): string {
  return `/categories/${categorySlug}`;
}

/** A category's page, by its label. */
export function categoryPath(label: string | null | undefined): string {
  return categorySlugPath(slugOf(label));
}

/** A place's page: its category's slug, then its own. */
export function activityPath(item: Pick<Activity, 'title' | 'rubrique'>): string {
  return `/categories/${slugOf(item.rubrique?.label)}/${slugOf(item.title)}`;
}

/** An event's page: its category's slug, then its own. */
export function eventPath(event: Pick<EventRecord, 'title' | 'rubrique'>): string {
  return `/agenda/${slugOf(event.rubrique?.label)}/${slugOf(event.title)}`;
}

/** An event by its title alone, as the search links it: the root routes put it under "all". */
export function eventTitlePath(title: string | null | undefined): string {
  return `/agenda/${slugOf(title)}`;
}

/** An article's page from its category's label and its title. */
export function articlePathOf(
  categoryLabel: string | null | undefined,
  title: string | null | undefined,
): string {
  return `/blog/${slugOf(categoryLabel)}/${slugOf(title)}`;
}

/** An article's page: its category's slug, then its own. */
export function articlePath(article: Pick<Article, 'title' | 'rubrique'>): string {
  return articlePathOf(article.rubrique?.label, article.title);
}

/** A place's whole address, as its page tells link previews (`og:url`). */
export function placeUrl(categorySlug: string, key: string): string {
  return `${AppConstants.APP_BASE_URL}${categorySlugPath(categorySlug)}/${key}`;
}

/** The address shared for an event: under the "event" slug, whatever its category. */
export function eventShareUrl(id: string): string {
  return `${AppConstants.APP_BASE_URL}/agenda/event/${id}`;
}

/** The address shared for an article: under the "articles" category segment, by the page's key. */
export function articleShareUrl(key: string): string {
  return `${AppConstants.APP_BASE_URL}/blog/articles/${encodeURIComponent(key)}`;
}
