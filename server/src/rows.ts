// Conversions between stored columns and what answers carry, alike in every family: answers
// always carry booleans as booleans, pictures as { img_sm, img_md, img_lg }, and lists as lists
// (never null).
import { EMPTY_PICTURE, type Picture } from './pictures.ts';

/** A picture's three columns, `picture_sm|md|lg`. */
export interface PictureColumns {
  picture_sm: string;
  picture_md: string;
  picture_lg: string;
}

/** A picture of a gallery (a place's, a price card's). */
export interface GalleryRow {
  _id: string;
  img_sm: string;
  img_md: string;
  img_lg: string;
  display?: number;
  position: number;
}

/** The picture held in the three columns `<prefix>_sm|md|lg` of a row. */
export function pictureOf(row: object, prefix = 'picture'): Picture {
  const r = row as Record<string, unknown>;
  return {
    img_sm: String(r[`${prefix}_sm`] ?? ''),
    img_md: String(r[`${prefix}_md`] ?? ''),
    img_lg: String(r[`${prefix}_lg`] ?? ''),
  };
}

export function hasPicture(p: Picture): boolean {
  return p.img_sm !== '' || p.img_md !== '' || p.img_lg !== '';
}

/** Column values for storing a picture under `prefix`. */
export function pictureColumns(
  picture: Picture | null | undefined,
  prefix = 'picture',
): Record<string, string> {
  const p = picture ?? EMPTY_PICTURE;
  return { [`${prefix}_sm`]: p.img_sm, [`${prefix}_md`]: p.img_md, [`${prefix}_lg`]: p.img_lg };
}

/** A JSON list column as a list of texts; anything unreadable gives []. */
export function textList(json: string | null | undefined): string[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/** A JSON list column (or a list built in SQL) as it was stored; anything unreadable gives []. */
export function jsonList<T>(json: string | null | undefined): T[] {
  if (!json) return [];
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** A stored integer boolean as a boolean. */
export const flag = (v: number | null | undefined) => v === 1;

/** Integer boolean for storage. */
export function b(value: boolean): 0 | 1 {
  return value ? 1 : 0;
}
