/*
 * Tests how ApiService finds the token, puts it in headers and encodes path values, and how its
 * start-up reads behave when subscribed to. A small subclass turns the inherited helpers into real
 * requests, which a testing controller catches instead of the network. Tests call setup for a
 * fresh service and store to fill the session and cookie. Storage is reset before each test, and
 * the controller is checked afterwards for requests no test claimed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { resetBrowserStorage } from '../testing/browser-storage';
import { ApiService } from './api.service';

/**
 * Written out as a literal, so a change to the configured base address shows up as failing
 * requests here.
 */
const BASE = '/api/v1';

// Exposes the frame's helpers the way a family section uses them.
@Injectable({ providedIn: 'root' })
class ProbeApi extends ApiService {
  /**
   * tokenHeaders() runs when this method is called, not on subscription, so a token stored later
   * is picked up only by a new call.
   */
  probeWithToken(): Observable<unknown> {
    return this.httpClient.get(this.url('/probe'), { headers: this.tokenHeaders() });
  }
  probeWithApproval(): Observable<unknown> {
    return this.httpClient.post(
      this.url('/probe'),
      { code: '1' },
      { headers: this.approvedHeaders() },
    );
  }
  probeFind(text: string): Observable<unknown> {
    return this.httpClient.get(this.url(`/find/${this.enc(text)}`));
  }
}

/**
 * ProbeApi needs no entry in the providers, being provided in root. The testing provider must
 * follow provideHttpClient(), since it replaces the backend that one sets up. Passing 'server'
 * changes the platform id the service sees, while the test itself still has browser storage.
 */
function setup(platform: 'browser' | 'server' = 'browser') {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PLATFORM_ID, useValue: platform },
    ],
  });
  return { api: TestBed.inject(ProbeApi), http: TestBed.inject(HttpTestingController) };
}

/**
 * null means "do not write", whereas an empty string is written, which the empty-session case
 * depends on. The cookie value is percent-encoded, so '"t0k"' is stored as %22t0k%22 and has to be
 * decoded when read.
 */
function store({ session, cookie }: { session: string | null; cookie: string | null }) {
  if (session !== null) sessionStorage.setItem('token', session);
  if (cookie !== null) document.cookie = `token=${encodeURIComponent(cookie)};path=/`;
}

beforeEach(() => resetBrowserStorage());
// verify() fails the test if a request was sent that no expectOne or match picked up. The null
// default skips the check where no controller is provided.
afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

describe('getToken', () => {
  // Quotes come off only as a pair around the value, and only once: '""t""' gives '"t"', while a
  // lone '"' is not a pair and stays. The text "null" in a cookie counts as no token.
  it.each([
    ['session storage wins over the cookie', { session: 'a', cookie: 'b' }, 'a'],
    ['empty session storage falls back to the cookie', { session: '', cookie: 'b' }, 'b'],
    ['a quoted cookie token loses its quotes', { session: null, cookie: '"t0k"' }, 't0k'],
    ['a quoted session token loses its quotes too', { session: '"s"', cookie: null }, 's'],
    ['only one pair of quotes goes', { session: null, cookie: '""t""' }, '"t"'],
    ['a token that only begins with a quote stays', { session: null, cookie: '"t' }, '"t'],
    ['quotes inside stay', { session: null, cookie: 'a"b"c' }, 'a"b"c'],
    ['a lone quote stays', { session: null, cookie: '"' }, '"'],
    ['nothing stored', { session: null, cookie: null }, null],
    ['cookie holding "null"', { session: null, cookie: 'null' }, null],
  ])('%s', (_, stored, expected) => {
    const { api } = setup();
    store(stored);
    expect(api.getToken()).toBe(expected);
  });

  it('reads again on every call and keeps the raw value it read', () => {
    const { api } = setup();
    store({ session: null, cookie: '"one"' });
    expect(api.getToken()).toBe('one');
    // The token field holds the value before its quotes are removed, so it can differ from what
    // getToken() returns.
    expect(api.token).toBe('"one"');
    sessionStorage.setItem('token', 'two');
    expect(api.getToken()).toBe('two');
  });

  it('reads no storage outside a browser', () => {
    const { api } = setup('server');
    // Both places are filled, so the null below can come only from the platform and not from empty
    // storage.
    store({ session: 'a', cookie: 'b' });
    expect(api.getToken()).toBeNull();
  });
});

describe('header classes', () => {
  it('sends the current token in authtoken, read again on each call', () => {
    const { api, http } = setup();
    store({ session: null, cookie: '"first"' });
    api.probeWithToken().subscribe();
    // expectOne also takes the request off the controller's list, which is why the same address
    // can be expected again below and match just the second request.
    expect(http.expectOne(`${BASE}/probe`).request.headers.get('authtoken')).toBe('first');

    sessionStorage.setItem('token', 'second');
    api.probeWithToken().subscribe();
    const req = http.expectOne(`${BASE}/probe`).request;
    expect(req.headers.get('authtoken')).toBe('second');
    expect(req.headers.has('is-approved')).toBe(false);
  });

  it('sends the token in is-approved alone for activation', () => {
    const { api, http } = setup();
    store({ session: 'abc', cookie: null });
    api.probeWithApproval().subscribe();
    const req = http.expectOne(`${BASE}/probe`).request;
    expect(req.headers.get('is-approved')).toBe('abc');
    expect(req.headers.has('authtoken')).toBe(false);
  });

  it('keeps a search text with reserved characters as one path value', () => {
    const { api, http } = setup();
    api.probeFind('Café & bar #1 ?').subscribe();
    // The lookup is itself the assertion: it throws unless the blanks, "&", "#" and "?" all
    // arrived encoded inside the path.
    http.expectOne(`${BASE}/find/Caf%C3%A9%20%26%20bar%20%231%20%3F`);
  });
});

describe('start-up operations', () => {
  type Call = (api: ApiService) => Observable<unknown>;
  it.each<[string, Call, string]>([
    ['getAllLocations', (api) => api.getAllLocations(), '/activity/ville'],
    ['getRubrique', (api) => api.getRubrique(), '/rubrique'],
    ['getEvent', (api) => api.getEvent(), '/event-merchant'],
    ['getOurSelection', (api) => api.getOurSelection(), '/activity/home/selection'],
    ['getHomeArticles', (api) => api.getHomeArticles(), '/article/home/list'],
  ])('%s: GET %s-path without token or body', (_, call, path) => {
    const { api, http } = setup();
    // A token is stored on purpose, so the empty header list below shows that these operations
    // ignore it.
    store({ session: 'secret', cookie: 'secret' });
    let answer: unknown;
    call(api).subscribe((res) => (answer = res));
    const req = http.expectOne(`${BASE}${path}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ data: [] });
    expect(answer).toEqual({ data: [] });
  });

  it.each([
    ['with the signed-in token', 'secret', 'secret'],
    ['without a header when signed out', null, null],
  ])('getAllEvent: GET /event/{page} %s', (_, token, header) => {
    const { api, http } = setup();
    // The signed-out case stores nothing, and headers.get() then returns null, matching the third
    // column.
    if (token) store({ session: token, cookie: null });
    api.getAllEvent(2).subscribe();
    const req = http.expectOne(`${BASE}/event/2`).request;
    expect(req.method).toBe('GET');
    expect(req.headers.get('authtoken')).toBe(header);
  });

  it('sends nothing before a subscription and again on each one', () => {
    const { api, http } = setup();
    const rubrics$ = api.getRubrique();
    http.expectNone(`${BASE}/rubrique`);
    rubrics$.subscribe();
    rubrics$.subscribe();
    // match() returns every request to the address, where expectOne would throw on finding two.
    expect(http.match(`${BASE}/rubrique`).length).toBe(2);
  });

  it('hands a failure to the caller alone, and a new call sends a new request', () => {
    const { api, http } = setup();
    const seen: unknown[] = [];
    // Values and errors go into the same array, so a length of 1 also proves that no value came
    // before the error.
    api.getRubrique().subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e) });
    http
      .expectOne(`${BASE}/rubrique`)
      .flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(HttpErrorResponse);
    expect((seen[0] as HttpErrorResponse).status).toBe(500);
    expect((seen[0] as HttpErrorResponse).error).toEqual({ error: 'boom' });

    api.getRubrique().subscribe();
    // Finding a request here shows that the earlier failure was neither remembered nor replayed.
    http.expectOne(`${BASE}/rubrique`).flush({ data: [] });
  });
});
