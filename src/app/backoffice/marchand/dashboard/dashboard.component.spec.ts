/*
 * Checks how the dashboard leaves its loading state, with a fake HTTP backend and a signed-in
 * merchant placed in session storage. Each test answers the events and places requests itself, so
 * it controls their order and outcome. Places decide between content, the empty block and the
 * failure text, while events have no say.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BASE } from '../../../core/testing/api-table';
import { DashboardComponent } from './dashboard.component';

const PLACE = {
  _id: 'a1',
  title: 'Chez Ada',
  ranking: 2,
  rubrique: { _id: 'r1', label: 'Restauration' },
  opinions: [],
};

describe('DashboardComponent loading', () => {
  beforeEach(() => {
    // Stored before the component is created, because ngOnInit reads the user once; m1 then
    // appears in both request addresses.
    sessionStorage.setItem('user', JSON.stringify({ _id: 'm1', role: 'marchand' }));
    sessionStorage.setItem('token', 'tok');
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])],
    });
  });
  afterEach(() => {
    // Also fails if the category total is requested when no place was returned.
    TestBed.inject(HttpTestingController).verify();
    sessionStorage.clear();
  });

  function start() {
    const fixture = TestBed.createComponent(DashboardComponent);
    fixture.detectChanges();
    const http = TestBed.inject(HttpTestingController);
    return { fixture, http, el: fixture.nativeElement as HTMLElement };
  }

  it('ends with the places even when the events fail, and asks the category total', () => {
    const { fixture, http, el } = start();
    http.expectOne(`${BASE}/event/userevents/m1`).flush({}, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    // The events have already failed at this point, yet the loader remains because the places are
    // still awaited.
    expect(el.querySelector('img[alt="loader"]')).not.toBeNull();
    http
      .expectOne(`${BASE}/activity/owner/list/m1`)
      .flush({ data: [PLACE, { ...PLACE, _id: 'a2', title: 'Autre' }] });
    // This request exists only once the places have been answered: r1 is the category of the first
    // one, and its total of 7 becomes "Sur 7".
    http.expectOne(`${BASE}/activity/related/r1`).flush({ data: [], total: 7 });
    fixture.detectChanges();
    expect(el.querySelector('img[alt="loader"]')).toBeNull();
    expect(el.querySelector('.title .wide-only')?.textContent).toBe('CHEZ ADA');
    expect(el.querySelector('.of')?.textContent).toBe('Sur 7');
    expect(el.querySelector('.count')?.textContent).toContain('2');
    expect(el.querySelector('.opinions h2')?.textContent).toBe('0 avis laissés');
  });

  // An empty list with status 200 must show the empty block, and a 500 the failure text.
  it.each([
    [{ data: [] }, 200, 'app-empty-bloc'],
    [{}, 500, '.failure'],
  ])('places %o (status %i) show %s, never the other', (body, status, shown) => {
    const { fixture, http, el } = start();
    http.expectOne(`${BASE}/event/userevents/m1`).flush({ data: [] });
    http.expectOne(`${BASE}/activity/owner/list/m1`).flush(body, { status, statusText: 'x' });
    fixture.detectChanges();
    expect(el.querySelector(shown)).not.toBeNull();
    // Looks for the opposite element, so showing both at once would fail.
    expect(el.querySelector(shown === '.failure' ? 'app-empty-bloc' : '.failure')).toBeNull();
    if (shown === '.failure')
      expect(el.querySelector('.failure')?.textContent).toBe(
        ' Une erreur est survenu veuillez réessayer plus tard! ',
      );
  });
});
