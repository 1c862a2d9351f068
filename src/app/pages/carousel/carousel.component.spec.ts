/*
 * Checks the carousel from its pure helpers up to the rendered component. A small host component
 * feeds options and slides into `app-carousel` and records each change it emits, and `carousel()`
 * builds that host and hands back readers for the DOM and the recorded changes. The component
 * tests run on fake timers, so a test advances the clock to finish a move or fire autoplay, then
 * calls `detectChanges()` before reading cells that the move altered.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { selectionCarouselOptions } from '../home/our-selection/our-selection.component';
import { CarouselComponent } from './carousel.component';
import { CarouselSlideDirective } from './carousel-slide.directive';
import { CarouselOptions, SlideChange, autoplayPaused, itemsForWidth } from './carousel';

/**
 * Ids come from the position, not the text: 's-2' is the third slide whatever it shows.
 */
@Component({
  imports: [CarouselComponent, CarouselSlideDirective],
  template: `
    <app-carousel [options]="options()" (changed)="changes.push($event)">
      @for (s of slides(); track $index) {
        <ng-template carouselSlide [id]="'s-' + $index"
          ><span class="content">{{ s }}</span></ng-template
        >
      }
    </app-carousel>
  `,
})
class Host {
  readonly options = signal<CarouselOptions>({});
  readonly slides = signal(['A', 'B', 'C', 'D']);
  readonly changes: SlideChange[] = [];
}

/**
 * Options and slides are set before the first `detectChanges()`, so the carousel's effects first
 * run with the test's settings. `texts` queries the DOM anew at each call, while `changes` is the
 * host's own array and keeps growing after the return.
 */
async function carousel(options: CarouselOptions, slides = ['A', 'B', 'C', 'D']) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.options.set(options);
  fixture.componentInstance.slides.set(slides);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const texts = () => [...el.querySelectorAll('.cell')].map((c) => c.textContent!.trim());
  return { fixture, el, texts, changes: fixture.componentInstance.changes };
}

describe('carousel settings', () => {
  // Each breakpoint is tested at its own width and one pixel below, because a breakpoint counts
  // from its exact width up: 599 still gives 1 item, 600 gives 3.
  it.each([
    [0, 1],
    [599, 1],
    [600, 3],
    [999, 3],
    [1000, 5],
  ])('items per view at %i px: %i', (width, items) => {
    expect(itemsForWidth(selectionCarouselOptions(1280).responsive, width)).toBe(items);
  });

  it.each([
    [720, false, 5500],
    [721, true, 8000],
  ])('a body %i px wide: autoplay %s every %i ms', (width, autoplay, timeout) => {
    const options = selectionCarouselOptions(width);
    expect([options.autoplay, options.autoplayTimeout]).toEqual([autoplay, timeout]);
  });

  // Focus pauses in every row where it is true, even with hover pause unset; hovering alone pauses
  // only when the setting is exactly true.
  it.each([
    [undefined, false, false, false],
    [false, true, false, false],
    [true, true, false, true],
    [false, false, true, true],
    [undefined, true, true, true],
    [true, false, true, true],
  ])(
    'hover pause %s, hovered %s, focused %s: autoplay paused %s',
    (hoverPause, hovered, focused, paused) => {
      expect(autoplayPaused(hoverPause, hovered, focused)).toBe(paused);
    },
  );
});

describe('CarouselComponent', () => {
  // The fake clock must be in place before the carousel is created, since its first render already
  // starts the autoplay timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a lazy strip of several items per view draws every item in view', async () => {
    const { texts } = await carousel({ lazyLoad: true, responsive: { 0: { items: 3 } } }, [
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
    ]);
    // Three items are in view and one more is drawn ahead, so indexes 0 to 3 have content. The
    // cells of E and F exist but are empty, which is why blanks are filtered out.
    expect(texts().filter(Boolean)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('a looping strip draws one item either side and moves by one', async () => {
    const { fixture, el, texts, changes } = await carousel({
      loop: true,
      nav: true,
      navText: ['‹', '›'],
      smartSpeed: 600,
    });
    // At position 0 the cells run from -1 to 1, and -1 wraps to index 3, hence D first.
    expect(texts()).toEqual(['D', 'A', 'B']);
    expect([...el.querySelectorAll('.nav button')].map((b) => b.textContent)).toEqual(['‹', '›']);

    (el.querySelector('.nav-next') as HTMLButtonElement).click();
    // The position changes only when the 600 ms slide ends, and a click during the slide is
    // ignored, so each click here is followed by the full wait.
    vi.advanceTimersByTime(600);
    fixture.detectChanges();
    expect(texts()).toEqual(['A', 'B', 'C']);
    expect(changes).toEqual([{ id: 's-1', index: 1 }]);

    (el.querySelector('.nav-prev') as HTMLButtonElement).click();
    vi.advanceTimersByTime(600);
    fixture.detectChanges();
    (el.querySelector('.nav-prev') as HTMLButtonElement).click();
    vi.advanceTimersByTime(600);
    fixture.detectChanges();
    // Two steps back from position 1 reach -1: the cells -2, -1 and 0 wrap to indexes 2, 3 and 0.
    expect(texts()).toEqual(['C', 'D', 'A']);
    expect(changes.at(-1)).toEqual({ id: 's-3', index: 3 });
  });

  it('fewer slides than items per view: all shown, no move', async () => {
    const { el, texts } = await carousel(
      { loop: true, nav: true, responsive: { 0: { items: 5 } } },
      ['A'],
    );
    // One slide against five per view cannot move, so looping is off too and no copies are drawn
    // at the sides.
    expect(texts()).toEqual(['A']);
    expect((el.querySelector('.nav-next') as HTMLButtonElement).disabled).toBe(true);
  });

  it('one item at a time: the leaving and entering items take the animation classes', async () => {
    const { fixture, el } = await carousel({
      loop: true,
      animateOut: 'animate__backOutLeft',
      animateIn: 'animate__backInRight',
      nav: true,
    });
    (el.querySelector('.nav-next') as HTMLButtonElement).click();
    fixture.detectChanges();
    const cells = [...el.querySelectorAll('.cell')];
    // No time has passed since the click, so both items are present, the leaving one placed first.
    expect(
      cells.map((c) => [
        c.textContent!.trim(),
        c.classList.contains('animate__backOutLeft'),
        c.classList.contains('animate__backInRight'),
      ]),
    ).toEqual([
      ['A', true, false],
      ['B', false, true],
    ]);
    // The leaving item is dropped after the fixed 1000 ms of the animation, whatever `smartSpeed`
    // says.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    expect(el.querySelectorAll('.cell')).toHaveLength(1);
  });

  it('autoplay steps on its timeout and holds while hovered when asked', async () => {
    const { fixture, el, changes } = await carousel({
      fade: true,
      autoplay: true,
      autoplayTimeout: 4500,
      autoplayHoverPause: true,
      dots: true,
    });
    vi.advanceTimersByTime(4499);
    expect(changes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(changes.map((c) => c.id)).toEqual(['s-1']);

    el.querySelector('app-carousel')!.dispatchEvent(new Event('mouseenter'));
    // While held, the timer fires at 4500 and 9000 ms and only rearms itself. The last rearm
    // coincides with the pointer leaving, so the next move comes exactly 4500 ms later.
    vi.advanceTimersByTime(9000);
    expect(changes).toHaveLength(1);
    el.querySelector('app-carousel')!.dispatchEvent(new Event('mouseleave'));
    vi.advanceTimersByTime(4500);
    expect(changes.map((c) => c.id)).toEqual(['s-1', 's-2']);

    (el.querySelectorAll('.dot')[0] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(changes.at(-1)).toEqual({ id: 's-0', index: 0 });
    expect(el.querySelector('.cell.active')!.textContent!.trim()).toBe('A');
  });

  it('autoplay holds while the focus is inside, even when the pointer does not pause it', async () => {
    const { el, changes } = await carousel({
      fade: true,
      autoplay: true,
      autoplayTimeout: 4500,
      autoplayHoverPause: false,
      dots: true,
    });
    const host = el.querySelector('app-carousel')!;
    const [first, second] = el.querySelectorAll<HTMLElement>('.dot');
    host.dispatchEvent(new Event('mouseenter'));
    vi.advanceTimersByTime(4500);
    expect(changes.map((c) => c.id)).toEqual(['s-1']);

    first.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(9000);
    // from one dot to the next the focus stays inside
    first.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: second }));
    // `relatedTarget` decides whether focus left: the second dot lies inside the carousel, so the
    // hold goes on, while `document.body` below ends it.
    second.dispatchEvent(new FocusEvent('focusin', { bubbles: true, relatedTarget: first }));
    vi.advanceTimersByTime(9000);
    expect(changes).toHaveLength(1);

    second.dispatchEvent(
      new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }),
    );
    vi.advanceTimersByTime(4500);
    expect(changes.map((c) => c.id)).toEqual(['s-1', 's-2']);
  });

  it('a visitor asking for less motion gets no autoplay', async () => {
    const asked: string[] = [];
    // Stubbed before the carousel is created, because the preference is read when autoplay is
    // first scheduled. The `finally` restores the global even if an expectation fails.
    vi.stubGlobal('matchMedia', (query: string) => {
      asked.push(query);
      return { matches: true, media: query } as MediaQueryList;
    });
    try {
      const { changes } = await carousel({
        fade: true,
        autoplay: true,
        autoplayTimeout: 4500,
        dots: true,
      });
      vi.advanceTimersByTime(20000);
      expect(changes).toHaveLength(0);
      expect(asked).toContain('(prefers-reduced-motion: reduce)');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The slide shown is the first; the keys count from the dot that has the focus.
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowLeft', 2, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on dot %i shows and focuses slide %i', async (key, from, to) => {
    const { fixture, el } = await carousel({ fade: true, dots: true });
    const dots = () => [...el.querySelectorAll<HTMLElement>('.dot')];
    dots()[from].focus();
    // It must bubble to reach a handler on an ancestor of the dots, and be cancelable for
    // `defaultPrevented` to turn true.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    dots()[from].dispatchEvent(event);
    fixture.detectChanges();
    expect(event.defaultPrevented).toBe(true);
    expect(el.querySelector('.cell.active')!.textContent!.trim()).toBe('ABCD'[to]);
    expect(dots().map((d) => d.getAttribute('aria-current'))).toEqual(
      [0, 1, 2, 3].map((i) => (i === to ? 'true' : null)),
    );
    // Focus moves even when the slide does not: ArrowRight on dot 3 lands on slide 0, already
    // shown, yet dot 0 takes the focus.
    expect(document.activeElement).toBe(dots()[to]);
  });
});
