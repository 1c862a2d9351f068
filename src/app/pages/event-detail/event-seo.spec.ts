/*
 * Checks the head tags and document title that eventSeo derives from a record, and the distance
 * bookingScrollTarget adds below the first row.
 */
import { AppConstants } from '../../core/constants';
import { EventRecord } from '../../core/models/records';
import { bookingScrollTarget, eventSeo } from './event-seo';

describe('event meta tags', () => {
  const event = {
    title: 'Festival',
    description: '<p>Trois <b>scènes</b></p>',
    tags: ['a', 'b', 'c', 'd', 'e'],
    picture: { img_md: '/uploads/md.jpg' },
  } as EventRecord;

  it('writes the twelve tags in order, the description as plain text', () => {
    const { tags, title } = eventSeo(event, { author: 'contact@x', type: 'website' });
    // The blanks at both ends belong to the title, and the tags are joined by bare commas. The
    // keywords below have the same text without the leading blank.
    expect(title).toBe(' Festival | a,b,c,d,e ');
    // Each tag is reduced to a pair of its key and content, whether the key sits in `name` or
    // `property`. Comparing arrays also pins the order.
    expect(tags.map((t) => [t.name ?? t.property, t.content])).toEqual([
      ['description', 'Festival : Trois scènes'],
      ['author', 'contact@x'],
      ['image', '/uploads/md.jpg'],
      ['title', ' Festival | a,b,c,d,e '],
      ['keywords', 'Festival | a,b,c,d,e '],
      ['type', 'website'],
      ['og:description', 'Festival | a,b,c,d,e '],
      ['og:type', 'website'],
      ['og:site_name', 'Tazmelo'],
      ['og:title', ' Festival | a,b,c,d,e '],
      // link previews need the whole address, under the site's own
      ['og:image', `${AppConstants.APP_BASE_URL}/uploads/md.jpg`],
      ['og:image:alt', 'Festival'],
    ]);
  });

  it('copes with an event without picture or tags', () => {
    // The cast allows a record without `tags` and `picture`: the missing list counts as empty and
    // the missing picture as ''.
    const { tags } = eventSeo({ title: 'X', description: '' } as EventRecord, {
      author: 'a',
      type: 't',
    });
    expect(tags.find((t) => t.name === 'image')?.content).toBe('');
  });

  // 759.99 itself still counts as narrow: with a first row of 100 the target is 480 there, and 180
  // at 1200.
  it.each([
    [700, 380],
    [759.99, 380],
    [1200, 80],
  ])('booking scroll at %s px adds %s', (width, extra) => {
    expect(bookingScrollTarget(100, width)).toBe(100 + extra);
  });
});
