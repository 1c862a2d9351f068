/*
 * Tests the activity card through its rendered DOM: the open or closed state at set times, the
 * link and details of a full record, and what remains when fields are missing. Each card test
 * builds a record with place and passes it to render, while the state tests first fix the clock.
 * The last table calls activityPath directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Activity } from '../../core/models/records';
import { activityPath } from '../../core/public-paths';
import { ActivityItemComponent } from './activity-item.component';

/**
 * The overrides are spread last, so passing undefined removes a default such as the picture. The
 * cast allows a record with just the fields the card needs.
 */
const place = (fields: Partial<Activity> = {}): Activity =>
  ({
    _id: 'p1',
    title: 'Chez Ada',
    rubrique: { label: 'Restauration' },
    picture: { img_sm: '/uploads/ada-sm.webp' },
    author: { certified: true },
    weekOpen: '08:00',
    weekClose: '18:00',
    weekEndOpen: '14:00',
    weekEndClose: '23:00',
    quartier: 'Le Port',
    speciality: [{ name: 'Poisson braisé' }, { name: 'Grillades' }],
    services: [{ _id: 's1' }],
    ...fields,
  }) as Activity;

// 2026-03-09 is a Monday, 2026-03-14 a Saturday (local time).
const monday = (h: number, m = 0) => new Date(2026, 2, 9, h, m);
/**
 * Date counts months from 0, so 2 is March.
 */
const saturday = (h: number, m = 0) => new Date(2026, 2, 14, h, m);

function render(item: Activity) {
  const fixture = TestBed.createComponent(ActivityItemComponent);
  // item is a required input and reading it unset throws, so it is set before the first
  // detectChanges.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ActivityItemComponent', () => {
  // The card uses RouterLink, which needs a router; an empty route table is enough to compute the
  // href.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));
  // Gives the real Date back, so a fixed time does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  // The Saturday noon row separates the two sets of hours: 12:00 lies within 08:00–18:00 but
  // before the weekend opening at 14:00. In the 20:00–02:00 rows the closing time is smaller than
  // the opening time, so both 23:00 and 01:00 count as open and noon does not.
  it.each([
    ['Monday noon, week hours 08:00–18:00', monday(12), {}, ' Ouvert '],
    ['Monday 19:00', monday(19), {}, ' Fermé '],
    ['Saturday noon: only the weekend hours count', saturday(12), {}, ' Fermé '],
    ['Saturday 15:00 within weekend hours', saturday(15), {}, ' Ouvert '],
    ['over midnight at 23:00', monday(23), { weekOpen: '20:00', weekClose: '02:00' }, ' Ouvert '],
    ['over midnight at 01:00', monday(1), { weekOpen: '20:00', weekClose: '02:00' }, ' Ouvert '],
    ['over midnight at noon', monday(12), { weekOpen: '20:00', weekClose: '02:00' }, ' Fermé '],
    ['equal times: open all day', monday(4), { weekOpen: '00:00', weekClose: '00:00' }, ' Ouvert '],
  ])('%s', (_, now, hours, text) => {
    // Faking Date alone leaves setTimeout and the other timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before render, because the card reads the time while it is being drawn.
    vi.setSystemTime(now);
    expect(render(place(hours)).querySelector('.state')!.textContent).toBe(text);
  });

  it('is one link to the place page, with the verified mark, district, specialities and prices', () => {
    const card = render(place());
    expect(card.querySelector('a')!.getAttribute('href')).toBe('/categories/restauration/chez-ada');
    expect(card.querySelector('.certified')!.getAttribute('title')).toBe('Ce compte a été vérifié');
    expect(card.querySelector('.district')!.textContent).toBe(' Le Port');
    // Each name gets a leading space and the names are joined with a bare bar, hence a space after
    // the bar and none before it.
    expect(card.querySelector('.specialities')!.textContent).toBe(' Poisson braisé| Grillades');
    expect(card.querySelector('.prices')!.textContent).toBe(' Grille des prix disponible');
    expect(card.querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });

  it('reduces to what the record holds', () => {
    const card = render(
      place({
        picture: undefined,
        author: undefined,
        speciality: [],
        services: undefined,
        quartier: '',
      }),
    );
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.certified')).toBeNull();
    expect(card.querySelector('.specialities')).toBeNull();
    expect(card.querySelector('.prices')).toBeNull();
    // The district's icon stays even when the district text is empty.
    expect(card.querySelector('.district .fa-map-marker-alt')).not.toBeNull();
    expect(card.querySelector('.title')!.textContent!.trim()).toBe('Chez Ada');
  });

  it('shows no mark for a merchant not certified', () => {
    expect(
      render(place({ author: { certified: false } as Activity['author'] })).querySelector(
        '.certified',
      ),
    ).toBeNull();
  });

  it.each([
    ['Beauté & Shopping', 'Salon Élégance', '/categories/beaute-shopping/salon-elegance'],
    ['Monde de la nuit', 'Le Baobab Lounge', '/categories/monde-de-la-nuit/le-baobab-lounge'],
  ])('%s / %s links to %s', (label, title, path) => {
    expect(activityPath({ title, rubrique: { label } as Activity['rubrique'] })).toBe(path);
  });
});
