/*
 * Tests the slider's pure helpers on plain values, then mounts the component to check the height
 * it leaves in local storage. The second part relies on order: the mock store already holds the
 * articles when the component subscribes, and the height can be read only after the slides are
 * drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { Article } from '../../../core/models/records';
import { initialState } from '../../../core/store/reducers';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import {
  HomeSliderComponent,
  slideIndexOf,
  sliderArticles,
  swipeDirection,
} from './home-slider.component';

describe('home slider', () => {
  it('keeps the articles with both a title and a resume, in order', () => {
    const list = [
      { _id: 'a', title: 'A', resume: 'r' },
      { _id: 'b', title: '', resume: 'r' },
      { _id: 'c', title: 'C', resume: '' },
      { _id: 'd', title: 'D' },
      { _id: 'e', title: 'E', resume: 'r' },
    ] as Article[];
    // Only 'a' and 'e' have both texts; an empty string is refused just like a missing field.
    expect(sliderArticles(list).map((a) => a._id)).toEqual(['a', 'e']);
    expect(sliderArticles(undefined)).toEqual([]);
  });

  it.each([
    ['100 px to the left', 300, 200, 0],
    ['101 px to the left: next', 301, 200, 1],
    ['100 px to the right', 200, 300, 0],
    ['101 px to the right: previous', 200, 301, -1],
    ['a tap', 50, 50, 0],
  ])('swipe %s', (_, start, end, move) => {
    // The distance is start less end and must exceed 100: 300 - 200 = 100 gives 0, 301 - 200 = 101
    // gives 1, and 200 - 301 = -101 gives -1.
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

describe('home slider height', () => {
  beforeEach(() => resetBrowserStorage());
  afterEach(() => vi.restoreAllMocks());

  // The articles are often in the store before the home page is built: the first state then
  // comes before the carousel is on the page.
  it.each([
    [
      'with slides',
      [{ _id: 'a', title: 'A', resume: 'r', rubrique: { label: 'Culture' } }],
      '812.5',
    ],
    ['without slides', [], null],
  ])(
    '%s, stores the height the carousel is drawn at for the event page',
    async (_, caroussel, stored) => {
      // A plain function, because the mock needs the measured element as `this`. Only a connected
      // `carousel` has a height; a measure taken too early gives 0 or finds no element, and
      // neither is stored.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        return { height: this.id === 'carousel' && this.isConnected ? 812.5 : 0 } as DOMRect;
      });
      TestBed.configureTestingModule({
        providers: [
          provideRouter([]),
          provideMockStore({
            initialState: {
              ...initialState,
              homeArticles: { caroussel, highlight: [], latest: [] },
            },
          }),
        ],
      });
      const fixture = TestBed.createComponent(HomeSliderComponent);
      // The component looks the carousel up by id in the document, so the host must be attached
      // before the after-render measure runs.
      document.body.appendChild(fixture.nativeElement);
      await fixture.whenStable();
      // The height is kept as JSON, so 812.5 reads '812.5'. An empty list returns before any
      // measure is planned, which leaves null.
      expect(localStorage.getItem('homeCarouselHeight')).toBe(stored);
      // A carousel left behind could be found by its id in a later test.
      fixture.nativeElement.remove();
    },
  );
});
