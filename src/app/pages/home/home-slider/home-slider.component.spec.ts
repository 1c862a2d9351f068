/*
 * Checks the slider's three pure helpers without creating the component: the choice of articles,
 * the reading of a swipe and the index in a slide identifier.
 */
import { Article } from '../../../core/models/records';
import { slideIndexOf, sliderArticles, swipeDirection } from './home-slider.component';

describe('home slider', () => {
  it('keeps the articles with both a title and a resume, in order', () => {
    // Covers both ways of lacking a resume: an empty string in c and no property at all in d.
    const list = [
      { _id: 'a', title: 'A', resume: 'r' },
      { _id: 'b', title: '', resume: 'r' },
      { _id: 'c', title: 'C', resume: '' },
      { _id: 'd', title: 'D' },
      { _id: 'e', title: 'E', resume: 'r' },
    ] as Article[];
    expect(sliderArticles(list).map((a) => a._id)).toEqual(['a', 'e']);
    expect(sliderArticles(undefined)).toEqual([]);
  });

  // The threshold itself does not count: exactly 100 px changes nothing, 101 px does.
  it.each([
    ['100 px to the left', 300, 200, 0],
    ['101 px to the left: next', 301, 200, 1],
    ['100 px to the right', 200, 300, 0],
    ['101 px to the right: previous', 200, 301, -1],
    ['a tap', 50, 50, 0],
  ])('swipe %s', (_, start, end, move) => {
    expect(swipeDirection(start, end)).toBe(move);
  });

  it.each([
    ['home-slide-0', 0],
    ['home-slide-12', 12],
    ['a-b-3', 3],
  ])('%s is slide %i', (id, index) => {
    expect(slideIndexOf(id)).toBe(index);
  });
});
