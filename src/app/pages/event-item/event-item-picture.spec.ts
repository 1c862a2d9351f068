/*
 * Runs `pictureSources` over the event card's width table. A picture with distinct addresses gives
 * the large one as `src` and a `sizes` text whose last width, 1440px, has no condition; a single
 * shared address, or no picture, leaves `srcset` and `sizes` empty.
 */
import { Picture } from '../../core/models/records';
import { pictureSources } from '../../core/picture-sizes';
import { ALL_SIZES as all, STORED_PICTURE as stored } from '../../core/testing/stored-picture';
import { EVENT_CARD_WIDTHS } from './event-item.component';

describe('pictureSources', () => {
  it.each([
    [
      'an event card: the window less its margins on phones, half of it on tablets, the large one when wide',
      stored,
      EVENT_CARD_WIDTHS,
      {
        src: stored.img_lg,
        srcset: all,
        sizes: '(max-width: 575.98px) calc(100vw - 32px), (max-width: 991.98px) 50vw, 1440px',
      },
    ],
    [
      'one address for every size is one picture: no choice to offer',
      { img_sm: '/a.png', img_md: '/a.png', img_lg: '/a.png' },
      EVENT_CARD_WIDTHS,
      { src: '/a.png', srcset: '', sizes: '' },
    ],
    ['no picture', undefined, EVENT_CARD_WIDTHS, { src: '', srcset: '', sizes: '' }],
  ] as const)('%s', (_, picture, drawn, expected) => {
    // The cast lets the readonly rows, `undefined` among them, pass as a picture.
    expect(pictureSources(picture as Partial<Picture> | undefined, drawn)).toEqual(expected);
  });
});
