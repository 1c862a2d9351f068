/*
 * Checks the text and delay helpers row by row, then the component's switch from nothing to a
 * link. Fake timers let the tests stand just before and exactly on the one-second mark.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SeeMoreComponent, buildSeeMoreText, seeMoreDelay } from './see-more.component';

describe('see-more texts and delays', () => {
  it.each([
    ['eat', 'Tous les restaurants'],
    ['chill', 'Tous les bons coins'],
    ['news', "Plus d'actualité"],
    ['events', 'Tous les évènements'],
    ['default', 'Voir plus'],
    ['anything else', 'Voir plus'],
  ])('%s: %s', (item, text) => {
    expect(buildSeeMoreText(item)).toBe(text);
  });

  // The empty string needs its own row: Number('') is 0, yet it must mean "not given" and wait the
  // full second, unlike '0'.
  it.each([
    [undefined, 1000],
    ['', 1000],
    ['0', 0],
    [0, 0],
    ['250', 250],
    ['soon', 1000],
  ])('timeout %j waits %i ms', (timeout, ms) => {
    expect(seeMoreDelay(timeout)).toBe(ms);
  });
});

describe('SeeMoreComponent', () => {
  beforeEach(() => {
    // Must come before the component is made, since its init starts the timer.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => vi.useRealTimers());

  function seeMore(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(SeeMoreComponent);
    // Inputs are set before the first change detection, which runs ngOnInit: the route is required
    // and the timeout is read just once there.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }
  const link = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('a');

  it('shows nothing for a second, then its link to the whole list', () => {
    const fixture = seeMore({ route: 'categories/restauration', item: 'eat' });
    vi.advanceTimersByTime(999);
    fixture.detectChanges();
    expect(link(fixture)).toBeNull();
    vi.advanceTimersByTime(1);
    // The timer only sets signals; the link reaches the DOM with this pass.
    fixture.detectChanges();
    expect(link(fixture)!.getAttribute('href')).toBe('/categories/restauration');
    expect(link(fixture)!.textContent).toBe(' Tous les restaurants');
  });

  // No time is advanced here: a zero delay shows the link during init, without a timer.
  it('shows at once with the timeout "0"', () => {
    const fixture = seeMore({ route: 'categories/culture', item: 'default', timeout: '0' });
    fixture.detectChanges();
    expect(link(fixture)!.textContent).toBe(' Voir plus');
  });
});
