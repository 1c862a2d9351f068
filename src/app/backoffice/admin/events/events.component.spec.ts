/*
 * Runs AdminEventsComponent with the real ApiService over a mocked HTTP backend, so the page
 * number is checked in the address requested. The first change detection triggers ngOnInit, which
 * leaves a request for page 1 waiting; most scenarios begin by answering it. Opening the event
 * form brings in AddEventComponent and its own requests, which flushForm() has to settle, because
 * the check after each test fails on any request still open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import type { EventRecord } from '../../../core/models/records';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import { AddEventComponent } from '../add-event/add-event.component';
import { AdminEventsComponent } from './events.component';

let n = 0;
/**
 * The counter moves twice when the title is left out: the first such event is titled with 1 and
 * gets the id e2. With a given title it moves once, for the id. Either way ids stay distinct.
 */
const ev = (day: number, title = `Évènement ${++n}`): EventRecord =>
  ({
    _id: `e${++n}`,
    title,
    description: '',
    picture: { img_sm: '', img_md: '', img_lg: '' },
    start_date: new Date(2027, 0, day, 12).toISOString(),
    end_date: new Date(2027, 0, day + 1, 12).toISOString(),
    rubrique: { _id: 'r1', label: 'Concerts' },
    promoter: { name: 'A', description: 'B' },
    promoterPhone: '',
    place: { area: 'Akwa' },
    tags: [],
  }) as unknown as EventRecord;
/**
 * Consecutive January days from firstDay on: page(10, 21) covers the 21st to the 30th.
 */
const page = (count: number, firstDay = 1) =>
  Array.from({ length: count }, (_, i) => ev(firstDay + i));

function render() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: [] } }),
    ],
  });
  const fixture = TestBed.createComponent(AdminEventsComponent);
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  const list = fixture.componentInstance;
  const answer = (p: number, data: EventRecord[] | 'fail') => {
    // Fails unless exactly one open request matches, so it also proves that the page was asked for
    // once. Matching the end of the address keeps page 1 apart from page 11.
    const req = http.expectOne((r) => r.url.endsWith(`/event/${p}`));
    if (data === 'fail') req.flush(null, { status: 500, statusText: 'Boom' });
    else req.flush({ data });
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const titles = () => list.allEvents().map((e) => e.title);
  // match() accepts finding nothing, unlike expectOne(), so this can be called whether or not the
  // form has asked for its places.
  const flushForm = () =>
    http
      .match((r) => r.url.endsWith('/activity/ville'))
      .forEach((r) => r.flush({ data: [{ name: [] }] }));
  return { fixture, list, http, answer, text, titles, flushForm };
}

describe('AdminEventsComponent', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    resetBrowserStorage();
  });

  it('moves the page on as soon as a request leaves; "Voir Plus" after exactly 12, and an empty page hides it', () => {
    const { list, answer, text } = render();
    // Page 1 is still unanswered here, and the counter already points to the next page.
    expect(list.page).toBe(2);
    answer(1, page(11));
    expect(text()).not.toContain('Voir Plus');
    list.restart();
    answer(1, page(12));
    expect(text()).toContain('Voir Plus');
    list.getEvents();
    expect(list.page).toBe(3);
    // The button depends on the length of the latest page, now 0, and not on the 12 events that
    // remain listed.
    answer(2, []);
    expect(list.allEvents()).toHaveLength(12);
    expect(text()).not.toContain('Voir Plus');
  });

  it('sorts within a page only and appends each page; a failed page leaves the list and the counter moved on', () => {
    const { list, answer, titles } = render();
    // Twelve events, out of order at the front: day 20 comes before day 10, then 21 to 30.
    answer(1, [ev(20, 'B'), ev(10, 'A'), ...page(10, 21)]);
    list.getEvents();
    answer(2, 'fail');
    list.getEvents();
    // Days 2 and 1 of page 3 are swapped between themselves but stay behind page 1's later days,
    // since sorting stops at the page's border.
    answer(3, [ev(2, 'Tôt'), ev(1, 'Très tôt')]);
    expect(titles().slice(0, 2)).toEqual(['A', 'B']);
    expect(titles().slice(-2)).toEqual(['Très tôt', 'Tôt']);
    // Three requests left, the failed one included, so page 2 is not asked for again.
    expect(list.page).toBe(4);
  });

  it("shows a card with the start's month over its day and the period; choosing it opens the form on that event", () => {
    const { fixture, list, answer, text, flushForm } = render();
    // The spread comes first so that the February dates replace those made by ev().
    answer(1, [
      {
        ...ev(5, 'Nuit du jazz'),
        start_date: new Date(2027, 1, 1, 20).toISOString(),
        end_date: new Date(2027, 1, 3, 20).toISOString(),
      },
    ]);
    expect(text()).toContain('Gestion des Evènements');
    const card = fixture.debugElement.query(By.css('.card .text'));
    const part = (css: string) => card.query(By.css(css)).nativeElement.textContent.trim();
    expect(['.month', '.num', '.name', '.period'].map(part)).toEqual([
      'FEB',
      '01',
      'Nuit du jazz',
      'Du 01 feb 2027 au 03 feb 2027',
    ]);
    card.nativeElement.click();
    fixture.detectChanges();
    flushForm();
    expect(text()).toContain('Ajouter un Evènement');
    expect(
      fixture.debugElement.query(By.directive(AddEventComponent)).componentInstance.event()?.title,
    ).toBe('Nuit du jazz');
    expect(list.addEvent()).toBe(true);
  });

  it('"Annuler" fetches nothing and keeps the list; "Ajouter" then opens an empty creation form', () => {
    const { fixture, list, answer, http, flushForm } = render();
    answer(1, page(3));
    list.goToDetailsEvent(list.allEvents()[1]);
    fixture.detectChanges();
    flushForm();
    // With the form open, this same method closes it; the second call below finds it closed and
    // opens it for a new event.
    list.goToAddEvent();
    fixture.detectChanges();
    http.expectNone((r) => r.url.includes('/event/'));
    expect(list.allEvents()).toHaveLength(3);
    list.goToAddEvent();
    fixture.detectChanges();
    flushForm();
    // The event chosen before "Annuler" has to be forgotten, or the form would open in edit mode
    // on it.
    expect(list.event()).toBeUndefined();
    expect(
      fixture.debugElement.query(By.directive(AddEventComponent)).componentInstance.editMode(),
    ).toBe(false);
  });

  it('restarts when the form is done: form closed, page 1 fetched again, the old cards gone', () => {
    const { fixture, list, answer, titles, flushForm } = render();
    answer(1, page(12));
    list.getEvents();
    answer(2, page(2, 20));
    list.goToDetailsEvent(list.allEvents()[0]);
    fixture.detectChanges();
    flushForm();
    // The form's signal that it is finished leads the list to restart.
    fixture.debugElement.query(By.directive(AddEventComponent)).componentInstance.done.emit();
    fixture.detectChanges();
    // The page reads 2, not 1, because restarting has already sent the request for page 1,
    // answered just below.
    expect([list.addEvent(), list.event(), list.allEvents(), list.page]).toEqual([
      false,
      undefined,
      [],
      2,
    ]);
    answer(1, [ev(3, 'Nouveau')]);
    expect(titles()).toEqual(['Nouveau']);
  });
});
