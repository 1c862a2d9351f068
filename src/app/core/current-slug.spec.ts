/*
 * Checks when an address opened by an old slug gets its last segment replaced, and when null tells
 * the caller to leave it alone.
 */
import { addressWithCurrentSlug } from './current-slug';

describe('addressWithCurrentSlug', () => {
  const record = { _id: '0123456789abcdef01234567', slug: 'le-quai-neuf' };
  // `caf%C3%A9` matches its key only once decoded; `%E0%A4%A` cannot be decoded, so the result is
  // null although it equals its key.
  it.each([
    [
      'an earlier slug is replaced',
      '/categories/restauration/le-quai',
      'le-quai',
      '/categories/restauration/le-quai-neuf',
    ],
    [
      'the query and the fragment stay',
      '/agenda/all/le-quai?t=1#prix',
      'le-quai',
      '/agenda/all/le-quai-neuf?t=1#prix',
    ],
    [
      'an encoded key is compared decoded',
      '/blog/nuit/caf%C3%A9',
      'café',
      '/blog/nuit/le-quai-neuf',
    ],
    ['the current slug stays', '/categories/restauration/le-quai-neuf', 'le-quai-neuf', null],
    ['an address by `_id` stays', `/blog/all/${record._id}`, record._id, null],
    ['an address not ending with the key stays', '/categories/restauration/autre', 'le-quai', null],
    ['a broken escape stays', '/blog/nuit/%E0%A4%A', '%E0%A4%A', null],
  ])('%s', (_, url, key, expected) => {
    expect(addressWithCurrentSlug(url, key, record)).toBe(expected);
  });

  // The missing slug ends the check before the address is split, even though `x` matches its last
  // segment.
  it('a record without slug leaves the address', () => {
    expect(addressWithCurrentSlug('/blog/nuit/x', 'x', { _id: 'a' })).toBeNull();
  });
});
