/*
 * Checks that blanks become `%20` in `srcset` but stay in `src`, which falls back to the medium
 * picture when the large address is empty.
 */
import { Picture } from './models/records';
import { pictureSources } from './picture-sizes';

describe('pictureSources', () => {
  it.each([
    [
      'a blank inside an address is escaped: it would split the list',
      { img_sm: '/a b-sm.png', img_md: '/a b-md.png', img_lg: '' },
      [],
      { src: '/a b-md.png', srcset: '/a%20b-sm.png 320w, /a%20b-md.png 768w', sizes: '1440px' },
    ],
  ] as const)('%s', (_, picture, drawn, expected) => {
    expect(pictureSources(picture as Partial<Picture> | undefined, drawn)).toEqual(expected);
  });
});
