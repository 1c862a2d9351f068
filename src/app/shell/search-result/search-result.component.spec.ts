/*
 * Draws the search results with chosen inputs and reads the resulting page: which sections appear,
 * where their rows link, which pictures and dates they show, and when a box starts to scroll. The
 * fixtures supply one record per list, and `render` sets the inputs before waiting, so assertions
 * run on a settled drawing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Activity, EventRecord } from '../../core/models/records';
import { SearchArticle } from '../../core/models/requests-places';
import { SearchResultComponent } from './search-result.component';

/**
 * Overrides are spread last and shallowly: giving `picture` replaces the whole object, and giving
 * it as undefined removes it.
 */
const place = (over: Partial<Activity> = {}) =>
  ({
    _id: 'p1',
    title: 'Café: Le Bistrot',
    quartier: 'bonapriso haut',
    rubrique: { _id: 'r', label: 'Hotels & Meublés' },
    picture: { img_sm: '', img_md: '/uploads/p1-md.webp', img_lg: '' },
    ...over,
  }) as Activity;

/**
 * The empty `img_md` stands for an event without a picture.
 */
const event = {
  _id: 'e1',
  title: 'Nuit du Jazz',
  start_date: '2025-03-07T19:00:00.000Z',
  end_date: '2025-03-08T01:00:00.000Z',
  picture: { img_md: '' },
} as EventRecord;
const article = {
  _id: 'a1',
  title: 'Où manger ?',
  rubrique: 'Restauration',
  resume: 'Nos adresses',
  picture: { img_md: '/uploads/a1.webp' },
} as SearchArticle;

/**
 * Inputs are set by name, as a parent would bind them; those left out keep the component's
 * defaults.
 */
async function render(
  inputs: Record<string, unknown>,
): Promise<ComponentFixture<SearchResultComponent>> {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(SearchResultComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

const el = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;

describe('SearchResultComponent', () => {
  it('shows nothing while all three lists are empty', async () => {
    const fixture = await render({});
    expect(el(fixture).querySelector('.results')).toBeNull();
  });

  it('shows a section per non-empty list, in order, with rows linking to the public pages', async () => {
    const fixture = await render({ activities: [place()], events: [event], articles: [article] });
    const headings = Array.from(el(fixture).querySelectorAll('.heading')).map((h) =>
      h.textContent?.trim(),
    );
    expect(headings).toEqual(['Lieux', 'Evénements', 'Découvertes']);
    const links = Array.from(el(fixture).querySelectorAll('a.row')).map((a) =>
      a.getAttribute('href'),
    );
    // Slugs drop accents and turn each run of other characters into one hyphen: "Hotels & Meublés"
    // gives "hotels-meubles". A trailing run keeps its hyphen, so "Où manger ?" ends as
    // "ou-manger-".
    expect(links).toEqual([
      '/categories/hotels-meubles/cafe-le-bistrot',
      '/agenda/nuit-du-jazz',
      '/blog/restauration/ou-manger-',
    ]);
    expect(el(fixture).querySelector('#search-result1 .meta')?.textContent?.trim()).toBe(
      'Bonapriso Haut',
    );
  });

  it('shows a picture only when the record has one, with the title as alternative text for places', async () => {
    const fixture = await render({
      activities: [place(), place({ _id: 'p2', picture: undefined })],
      events: [event],
      articles: [article],
    });
    const places = el(fixture).querySelectorAll('#search-result1 a.row');
    expect(places[0].querySelector('img')?.getAttribute('alt')).toBe('Café: Le Bistrot');
    expect(places[1].querySelector('img')).toBeNull();
    expect(el(fixture).querySelector('#search-result2 img')).toBeNull();
    // An empty alt differs from a missing image, which would give undefined here; the article's
    // picture is therefore present but decorative.
    expect(el(fixture).querySelector('#search-result3 img')?.getAttribute('alt')).toBe('');
  });

  it('writes the event dates in the browser short form', async () => {
    const fixture = await render({ events: [event] });
    const component = fixture.componentInstance;
    // Built with the component's own formatter so that the test holds in any locale or time zone.
    // The outer spaces count, as the text is compared untrimmed.
    const expected = ` Du ${component.formatDateString(event.start_date)} au ${component.formatDateString(event.end_date)} `;
    expect(el(fixture).querySelector('#search-result2 .meta')?.textContent).toBe(expected);
    // Late evening in UTC is already 8 March in zones further east, so both sides must use the
    // local zone.
    expect(component.formatDateString('2025-03-07T23:30:00.000Z')).toBe(
      new Date('2025-03-07T23:30:00.000Z').toLocaleDateString(),
    );
  });

  // The limits are exclusive: 260 leaves the places box alone and 261 makes it scroll. A height of
  // 258 tells the limits apart, being under the one for places but over the 255 of the other two.
  it.each([
    ['places', 'height1', 261, '#search-result1', true],
    ['places', 'height1', 258, '#search-result1', false],
    ['places', 'height1', 260, '#search-result1', false],
    ['events', 'height2', 258, '#search-result2', true],
    ['events', 'height2', 255, '#search-result2', false],
    ['articles', 'height3', 258, '#search-result3', true],
    ['articles', 'height3', 300, '#search-result3', true],
  ])('a %s box measured at %s = %i scrolls: %s', async (_, input, height, box, scrolls) => {
    const fixture = await render({
      activities: [place()],
      events: [event],
      articles: [article],
      [input]: height,
    });
    // Only the height named in the row is set; the other two stay at 0.
    expect(el(fixture).querySelector(box)?.classList.contains('display_result')).toBe(scrolls);
  });
});
