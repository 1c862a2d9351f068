// Which stored size of a picture a screen asks for. Imported by lazy screens only: keep it small.
import { Picture } from './models/records';

/** Widths of the three sizes the server makes of every upload (smaller originals stay as they are). */
export const PICTURE_WIDTHS = { img_sm: 320, img_md: 768, img_lg: 1440 } as const;

/** Up to which window width (px) a picture is drawn at which width (a CSS length), narrowest first. */
export type DrawnWidths = readonly (readonly [maxWidth: number, width: string])[];

export interface PictureSources {
  src: string;
  srcset: string;
  sizes: string;
}

const KEYS = ['img_sm', 'img_md', 'img_lg'] as const;

/**
 * The picture's sizes as candidates, and the width it is drawn at up to each window width of
 * `drawn`. Wider windows keep the large picture: the browser is told it fills the large size.
 * `src` stays the large one for browsers without `srcset`.
 */
export function pictureSources(
  picture: Partial<Picture> | null | undefined,
  drawn: DrawnWidths,
): PictureSources {
  const byUrl = new Map<string, number>();
  for (const key of KEYS) {
    const url = picture?.[key];
    // one address given for several sizes is one picture: keep its largest width
    if (typeof url === 'string' && url) byUrl.set(url, PICTURE_WIDTHS[key]);
  }
  const src = picture?.img_lg || picture?.img_md || picture?.img_sm || '';
  if (byUrl.size < 2) return { src, srcset: '', sizes: '' };
  // a blank would end the address inside the list
  const srcset = [...byUrl]
    .map(([url, width]) => `${url.replace(/\s/g, encodeURIComponent)} ${width}w`)
    .join(', ');
  const sizes = [
    ...drawn.map(([max, width]) => `(max-width: ${max}px) ${width}`),
    `${PICTURE_WIDTHS.img_lg}px`,
  ].join(', ');
  return { src, srcset, sizes };
}
