// The directory's rules, apart from the screens so they can be checked on their own.
import { MetaDefinition } from '@angular/platform-browser';
import { AppConstants } from '../core/constants';
import { Activity, Opinion, Pagination, Picture, Rubrique } from '../core/models/records';
import { recordSeoTags } from '../core/seo/apply-seo';
import { SeoTagModel } from '../core/seo/seo.service';
import { Utils } from '../core/utils';

const EMOJI: Record<string, string> = {
  restauration: '\u{1F355}',
  'monde-de-la-nuit': '\u{1F37B}',
  'hotels-meubles': '\u{1F3E8}',
  culture: '\u{1F6D6}',
  loisirs: '\u{1F973}',
  'beaute-shopping': '\u{1F485}',
};

/** The emoji after a category's title; none for a category outside the table. */
export function categoryEmoji(label: string | null | undefined): string {
  return EMOJI[Utils.slugify(label ?? '')] ?? '';
}

/** The published category a category page's slug (its label's slug, or its id) names, if any. */
export function publishedCategory(
  rubrics: readonly Rubrique[] | null | undefined,
  slug: string,
): Rubrique | undefined {
  return (Array.isArray(rubrics) ? rubrics : []).find(
    (r) => !!r?.isPublish && (r._id === slug || Utils.slugify(r.label ?? '') === slug),
  );
}

/** The hero's candidates: of each place, the displayed pictures among its first three. */
export function heroPictures(places: readonly Activity[]): Picture[] {
  return places.flatMap((place) =>
    (Array.isArray(place.gallery) ? place.gallery.slice(0, 3) : []).filter((p) => p?.display),
  );
}

/** Up to four distinct indices below `count`, in the order drawn. */
export function drawGalleryIndex(count: number, random: () => number = Math.random): number[] {
  const drawn: number[] = [];
  const want = Math.min(4, Math.max(0, count));
  while (drawn.length < want) {
    const n = Math.floor(random() * count);
    if (!drawn.includes(n)) drawn.push(n);
  }
  return drawn;
}

/** A draw made earlier (by the server that drew the page) when it still fits `count` pictures, else a new one. */
export function keptOrNewDraw(
  drawn: unknown,
  count: number,
  random: () => number = Math.random,
): number[] {
  const fits =
    Array.isArray(drawn) &&
    drawn.length === Math.min(4, Math.max(0, count)) &&
    new Set(drawn).size === drawn.length &&
    drawn.every((i) => Number.isInteger(i) && i >= 0 && i < count);
  return fits ? (drawn as number[]) : drawGalleryIndex(count, random);
}

/** A further page is due near the end of the list, while one exists and none is on its way. */
export function shouldFetchNext(
  scrollY: number,
  listHeight: number,
  pagination: Pagination | null | undefined,
  busy: boolean,
): boolean {
  return scrollY >= listHeight - 600 && !!pagination?.next && !busy;
}

/** A count on at least two digits: 7 → "07". */
export function pad2(n: number | null | undefined): string {
  return String(n ?? 0).padStart(2, '0');
}

/** Rows of gallery thumbnails: 0 (no gallery) for fewer than two pictures or none displayed. */
export function galleryRows(gallery: readonly Picture[] | null | undefined): 0 | 1 | 2 {
  const all = Array.isArray(gallery) ? gallery : [];
  if (all.length < 2 || !all.some((p) => p?.display)) return 0;
  return all.length <= 3 ? 1 : 2;
}

const mean = (values: number[]): number | null =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
const opinionsOf = (activity: Activity | null | undefined): Opinion[] =>
  Array.isArray(activity?.opinions) ? activity!.opinions! : [];

/** The mean of the opinions' `overall`, to the nearest tenth; null without opinion. */
export function mainMean(activity: Activity | null | undefined): number | null {
  const m = mean(opinionsOf(activity).map((o) => Number(o.overall) || 0));
  return m === null ? null : Math.round(m * 10) / 10;
}

export type Criterion = 'placement' | 'cleanliness' | 'service' | 'ratio';
export const CRITERIA: { key: Criterion; label: string }[] = [
  { key: 'placement', label: 'Emplacement' },
  { key: 'cleanliness', label: 'Propreté' },
  { key: 'service', label: 'Service' },
  { key: 'ratio', label: 'Rapport qualité / prix' },
];

/** The highest mark a criterion takes: five stars. */
export const TOP_MARK = 5;

/**
 * The mark a key gives in a row of stars holding `current` (0 while none is chosen): the arrows
 * step one star within 1..5, Home and End go to either end; other keys give null.
 */
export function markForKey(current: number, key: string): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(TOP_MARK, Math.max(1, current + 1));
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(1, current - 1);
    case 'Home':
      return 1;
    case 'End':
      return TOP_MARK;
    default:
      return null;
  }
}

export function criterionMean(
  activity: Activity | null | undefined,
  key: Criterion,
): number | null {
  return mean(opinionsOf(activity).map((o) => Number(o[key]) || 0));
}

const WORDS = ['', 'Mauvais', 'Moyen', 'Assez bon', 'Bon', 'Très bon'];

/** The word for a mean, by its integer part. */
export function meanWord(value: number | null): string {
  return value === null ? '' : (WORDS[Math.trunc(value)] ?? '');
}

/** Stars 1 to 5, each lit when at most the mean. */
export function litStars(value: number | null): boolean[] {
  return [1, 2, 3, 4, 5].map((k) => value !== null && k <= value);
}

/** "N°2 sur 14 restauration". */
export function rankingLine(
  ranking: number | string | null | undefined,
  total: number,
  label: string | null | undefined,
): string {
  return `N°${Math.trunc(Number(ranking) || 0)} sur ${total} ${(label ?? '').toLowerCase()}`;
}

/** Initials in capitals and the first name shown; a missing name reads "Anonyme". */
export function author(opinion: Opinion): { initials: string; firstName: string } {
  const first = opinion.idUser?.firstName || 'Anonyme';
  const last = opinion.idUser?.lastName || 'Anonyme';
  return { initials: `${first[0]}${last[0]}`.toUpperCase(), firstName: first };
}

/** Whether `userId` already rated the place. */
export function hasOpinion(
  activity: Activity | null | undefined,
  userId: string | null | undefined,
): boolean {
  return !!userId && opinionsOf(activity).some((o) => (o.idUser?._id ?? '') === userId);
}

/** What local storage `merchantUrl` keeps: the page's last two path segments. */
export function merchantUrlOf(path: string): string {
  return path.split(/[?#]/)[0].split('/').filter(Boolean).slice(-2).join('/');
}

/** Whether a stored `merchantUrl` names the page at `path`. */
export function isReturnTo(stored: string | null, path: string): boolean {
  if (!stored) return false;
  const last = (p: string) => p.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  return last(stored) === last(path);
}

/**
 * The visit day as sent: "" when left empty, "YYYY/MM/DD" for a real day not after `latest`,
 * null for anything else (the form stays invalid).
 */
export function visitDate(text: string | null | undefined, latest: Date): string | null {
  const value = (text ?? '').trim();
  if (!value) return '';
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  const end = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate());
  if (day > end) return null;
  return `${y}/${String(mo).padStart(2, '0')}/${String(d).padStart(2, '0')}`;
}

export interface OpinionFields {
  dateVisite: string;
  marks: Record<Criterion, number>;
  comment: string;
  picture: File | null;
  userId: string;
  activityId: string;
}

/** The multipart body of an opinion, its fields in the server's order. */
export function opinionBody(f: OpinionFields): FormData {
  const body = new FormData();
  body.append('dateVisite', f.dateVisite);
  for (const { key } of CRITERIA) body.append(key, String(f.marks[key] ?? 0));
  body.append('comment', f.comment);
  body.append('picture', f.picture ?? '');
  body.append('IdUser', f.userId);
  body.append('activity', f.activityId);
  return body;
}

/** Related places without the place itself, by `_id` or by the slug of the address. */
export function relatedWithout(
  list: readonly Activity[] | null | undefined,
  place: Activity,
  lastSegment: string,
): Activity[] {
  return (Array.isArray(list) ? list : []).filter(
    (a) => a && a._id !== place._id && a.slug !== lastSegment,
  );
}

/** The merchant page's meta tags, in their order, and its document title. */
export function merchantSeo(
  a: Activity,
  model: Pick<SeoTagModel, 'author' | 'type' | 'keywords'>,
): { tags: MetaDefinition[]; title: string } {
  const tags = (Array.isArray(a.tags) ? a.tags : []).join(',');
  const title = ` ${a.title} Kelvane | ${tags} `;
  const image = a.picture?.img_lg ?? '';
  return {
    title,
    tags: recordSeoTags(
      {
        title,
        description: `${a.title} : ${Utils.htmlToPlain(a.description ?? '')}`,
        keywords: `${a.title} | ${tags} ${model.keywords} `,
        ogDescription: `${a.title} | ${tags} `,
        image,
        imageAlt: a.title,
      },
      model,
      AppConstants.APP_NAME,
    ),
  };
}

/** "08:30" → "08H 30". */
export function stringFormatTime(
  time: string | null | undefined,
  search = ':',
  replacement = 'H ',
): string {
  return String(time ?? '')
    .split(search)
    .join(replacement);
}
