import { EVENT_CARD_WIDTHS } from '../pages/event-item/event-item.component';
import { MAIN_PICTURE_WIDTHS } from '../directory/other-infos/other-infos.component';
import { Picture } from './models/records';
import { pictureSources } from './picture-sizes';

const stored: Picture = { img_sm: '/uploads/p-sm.webp', img_md: '/uploads/p-md.webp', img_lg: '/uploads/p-lg.webp' };
const all = '/uploads/p-sm.webp 320w, /uploads/p-md.webp 768w, /uploads/p-lg.webp 1440w';

describe('pictureSources', () => {
  it.each([
    [
      'an event card: the window less its margins on phones, half of it on tablets, the large one when wide',
      stored, EVENT_CARD_WIDTHS,
      { src: stored.img_lg, srcset: all, sizes: '(max-width: 575.98px) calc(100vw - 32px), (max-width: 991.98px) 50vw, 1440px' },
    ],
    [
      "a place's main picture: the page less its margins until the two columns, then the large one",
      stored, MAIN_PICTURE_WIDTHS,
      { src: stored.img_lg, srcset: all, sizes: '(max-width: 991.98px) 92vw, 1440px' },
    ],
    [
      'a picture without its large size offers the two it has',
      { ...stored, img_lg: '' }, MAIN_PICTURE_WIDTHS,
      { src: stored.img_md, srcset: '/uploads/p-sm.webp 320w, /uploads/p-md.webp 768w', sizes: '(max-width: 991.98px) 92vw, 1440px' },
    ],
    [
      'one address for every size is one picture: no choice to offer',
      { img_sm: '/a.png', img_md: '/a.png', img_lg: '/a.png' }, EVENT_CARD_WIDTHS,
      { src: '/a.png', srcset: '', sizes: '' },
    ],
    ['no picture', undefined, EVENT_CARD_WIDTHS, { src: '', srcset: '', sizes: '' }],
    [
      'a blank inside an address is escaped: it would split the list',
      { img_sm: '/a b-sm.png', img_md: '/a b-md.png', img_lg: '' }, [],
      { src: '/a b-md.png', srcset: '/a%20b-sm.png 320w, /a%20b-md.png 768w', sizes: '1440px' },
    ],
  ] as const)('%s', (_, picture, drawn, expected) => {
    expect(pictureSources(picture as Partial<Picture> | undefined, drawn)).toEqual(expected);
  });
});
