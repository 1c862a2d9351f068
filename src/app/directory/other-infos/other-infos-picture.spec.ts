/*
 * Checks which picture addresses, widths and display sizes `pictureSources` offers for a place's
 * main picture, using the width rule exported by the component that draws it. One case has every
 * size stored, the other lacks the large one.
 */
import { Picture } from '../../core/models/records';
import { pictureSources } from '../../core/picture-sizes';
import { ALL_SIZES as all, STORED_PICTURE as stored } from '../../core/testing/stored-picture';
import { MAIN_PICTURE_WIDTHS } from './other-infos.component';

describe('pictureSources', () => {
  // An empty `img_lg` must drop out of `srcset` and hand `src` over to the medium picture.
  it.each([
    [
      "a place's main picture: the page less its margins until the two columns, then the large one",
      stored,
      MAIN_PICTURE_WIDTHS,
      { src: stored.img_lg, srcset: all, sizes: '(max-width: 991.98px) 92vw, 1440px' },
    ],
    [
      'a picture without its large size offers the two it has',
      { ...stored, img_lg: '' },
      MAIN_PICTURE_WIDTHS,
      {
        src: stored.img_md,
        srcset: '/uploads/p-sm.webp 320w, /uploads/p-md.webp 768w',
        sizes: '(max-width: 991.98px) 92vw, 1440px',
      },
    ],
  ] as const)('%s', (_, picture, drawn, expected) => {
    expect(pictureSources(picture as Partial<Picture> | undefined, drawn)).toEqual(expected);
  });
});
