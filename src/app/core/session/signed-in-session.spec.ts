/*
 * Exercises how a signed-in state ends and how the whole user is read, with the real session
 * classes, `ApiService` and interceptor on top of Angular's fake HTTP backend. Each test calls
 * `bed()`, puts a sign-in into the browser's storage, triggers a request and answers it by hand.
 * Cookies are shared between tabs while session storage belongs to one, so tests imitate another
 * tab by changing the cookies alone.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable } from 'rxjs';
import { ApiService } from '../api/api.service';
import { resetBrowserStorage } from '../testing/browser-storage';
import { Utils } from '../utils';
import { expiredSessionInterceptor } from './expired-session.interceptor';
import { storeSignIn } from './signed-in';
import { SessionEnd } from './session-end';
import { SignedInSession, WHOLE_USER_WAIT_MS } from './signed-in-session';

/**
 * Stands in for every route, so navigation succeeds without the app's own pages and guards.
 */
@Component({ template: '' })
class Page {}

/**
 * Counts as a whole user. The cookies written by hand further down lack `email` and `certified`,
 * which is what makes a read from the server necessary.
 */
const ADA = {
  _id: 'u1',
  role: 'marchand',
  firstName: 'Ada',
  lastName: 'Lo',
  email: 'ada@example.org',
  certified: true,
} as const;
const BASKET = '[{"_id":"s1","quantity":2}]';

/**
 * Creates the injector with the interceptor in place and ends the first navigation at `at`,
 * because `sessionExpired` decides by the router's current address.
 */
async function bed(at = '/agenda') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Page }]),
      provideHttpClient(withInterceptors([expiredSessionInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(at);
  const session = TestBed.inject(SignedInSession);
  let endings = 0;
  // `ended` does not replay, so the subscription has to exist before the action under test.
  TestBed.inject(SessionEnd).ended.subscribe(() => endings++);
  return {
    router,
    session,
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
    // A function, because a plain number would be copied here while still 0.
    endings: () => endings,
  };
}

/**
 * Signs in through the app's own `storeSignIn`, which fills the cookies and this tab's session
 * storage, then adds a basket to see whether it survives.
 */
const signedIn = () => {
  storeSignIn(ADA as never, 'tok-1');
  Utils.setCookie('basket', BASKET);
};
/**
 * A snapshot to compare in one go: user cookie present, raw token cookie, basket, number of
 * session storage entries. An absent cookie reads as an empty string.
 */
const keys = () => [
  Utils.getCookie('user') !== '',
  Utils.getCookie('token'),
  Utils.getCookie('basket'),
  sessionStorage.length,
];

beforeEach(() => resetBrowserStorage());
// Fails a test that leaves a request it did not expect, which is how the tests without `expectOne`
// prove that nothing was sent.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('an ended session', () => {
  it('a 401 to a request with the stored token signs this tab out before the caller hears of it; the basket stays, the page too', async () => {
    const { api, http, router, endings } = await bed('/agenda');
    signedIn();
    let seenByCaller: unknown[] = [];
    // The snapshot is taken inside the error handler: taken after the flush, it could not show
    // that the state was cleared before the caller was told.
    api.createBooking({ payload: [] }).subscribe({ error: () => (seenByCaller = keys()) });
    http
      .expectOne('/api/v1/booking')
      .flush(
        { error: 'Session invalide ou expirée, veuillez vous reconnecter.' },
        { status: 401, statusText: 'x' },
      );
    expect(seenByCaller).toEqual([false, '', BASKET, 0]);
    expect(endings()).toBe(1);
    // Gives a navigation started by mistake a turn to finish, so that the address check below
    // means something.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe('/agenda');
  });

  // The login carries no token, so the interceptor lets it pass. The refused code is a token other
  // than the stored one, so `sessionExpired` returns at its first comparison. The last two rows
  // carry the stored token, but their status is not 401.
  it.each([
    [
      'a sign-in’s wrong password (no token sent)',
      (api: ApiService) => api.login({ email: 'a@b.cm', password: 'x' }),
      '/api/v1/auth/login',
      401,
    ],
    [
      'a Google code the server refuses (another token)',
      (api: ApiService) => api.getUser('code-1'),
      '/api/v1/user',
      401,
    ],
    ['a refusal of another kind', (api: ApiService) => api.getUser(), '/api/v1/user', 403],
    ['a server fault', (api: ApiService) => api.getUser(), '/api/v1/user', 500],
  ])(
    '%s leaves the signed-in state alone',
    async (_, call: (api: ApiService) => Observable<unknown>, url, status) => {
      const { api, http, endings } = await bed();
      signedIn();
      call(api).subscribe({ error: () => undefined });
      http.expectOne(url).flush({ error: 'x' }, { status, statusText: 'x' });
      // The token cookie holds JSON, hence the inner quotes; the 2 counts the session storage
      // entries left by the sign-in.
      expect(keys()).toEqual([true, '"tok-1"', BASKET, 2]);
      expect(endings()).toBe(0);
    },
  );

  it('a stale request answered after a new sign-in ends nothing', async () => {
    const { api, http } = await bed();
    signedIn();
    api.getUser().subscribe({ error: () => undefined });
    // The order matters: the request already left with tok-1, so its 401 is compared with the
    // stored tok-2 and ignored.
    storeSignIn(ADA as never, 'tok-2');
    http.expectOne('/api/v1/user').flush({}, { status: 401, statusText: 'x' });
    expect(Utils.getCookie('token')).toBe('"tok-2"');
  });

  it('a stale tab meeting its ended token leaves the newer sign-in of the cookies alone', async () => {
    const { api, http, endings } = await bed();
    signedIn();
    // signed out and in again in another tab: the cookies hold the new token, this tab the old one
    Utils.setCookie('token', JSON.stringify('tok-2'));
    api.getUser().subscribe({ error: () => undefined });
    const request = http.expectOne('/api/v1/user');
    // Confirms the premise: this tab still sends its own old copy although the cookies have moved
    // on.
    expect(request.request.headers.get('authtoken')).toBe('tok-1');
    request.flush({}, { status: 401, statusText: 'x' });
    // Only the tab's copy is gone; the newer token and the user cookie remain.
    expect([
      Utils.getCookie('token'),
      Utils.getCookie('user') !== '',
      sessionStorage.getItem('token'),
    ]).toEqual(['"tok-2"', true, null]);
    expect(endings()).toBe(0);
    // With the copy dropped, the token is read from the cookies, so the tab's next request carries
    // the new sign-in.
    expect(api.getToken()).toBe('tok-2');
  });

  it('in a role space, the sign-in page takes over, to come back there', async () => {
    const { api, http, router } = await bed('/app/profileMarchand/enterprise');
    signedIn();
    api.updateUser({ firstname: 'A' }).subscribe({ error: () => undefined });
    http.expectOne('/api/v1/user/update').flush({}, { status: 401, statusText: 'x' });
    // `sessionExpired` starts the navigation without waiting for it, so the address is polled. The
    // leading slash is removed and the others are encoded as %2F.
    await vi.waitFor(() =>
      expect(router.url).toBe('/auth?back=app%2FprofileMarchand%2Fenterprise'),
    );
  });
});

describe('the whole user', () => {
  it('a tab that holds it asks nothing', async () => {
    const { session } = await bed();
    signedIn();
    // Answered from session storage; a request would be left open and fail the check after the
    // test.
    expect(await session.wholeUser()).toEqual({ state: 'ready', user: ADA });
  });

  it('a read that never answers gives up, stores nothing, and the next caller asks again', async () => {
    const { session, http } = await bed();
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u1', role: 'marchand', firstName: 'Ada', lastName: 'Lo' }),
    );
    Utils.setCookie('token', 'tok-1');
    // Has to come before `wholeUser()`, which sets its timer during the call; a real timer would
    // hold the test for ten seconds.
    vi.useFakeTimers();
    try {
      const read = session.wholeUser();
      http.expectOne('/api/v1/user');
      await vi.advanceTimersByTimeAsync(WHOLE_USER_WAIT_MS);
      expect(await read).toEqual({ state: 'failed' });
    } finally {
      // Runs on failure too, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
    expect(sessionStorage.getItem('user')).toBeNull();
    // The failed read must have been forgotten by now: a promise still kept in `reading` would be
    // handed out again and no second request would appear. Answering it also clears its timer.
    void session.wholeUser();
    http.expectOne('/api/v1/user').flush({ data: ADA });
  });

  it("another account's leftovers in this tab: the read carries the cookies' token and stores the cookies' account", async () => {
    const { session, http } = await bed();
    // Fills cookies and session storage with the old account; the two cookie writes below then
    // leave only the session copy behind.
    storeSignIn({ ...ADA, _id: 'u0', email: 'old@example.org' } as never, 'tok-old');
    // signed in again, as Ada, in another tab: the cookies changed, this tab's copy did not
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u1', role: 'marchand', firstName: 'Ada', lastName: 'Lo' }),
    );
    Utils.setCookie('token', JSON.stringify('tok-1'));
    const read = session.wholeUser();
    const request = http.expectOne('/api/v1/user');
    // The old copy has to be dropped before the token is read, or the request would go out with
    // tok-old.
    expect(request.request.headers.get('authtoken')).toBe('tok-1');
    request.flush({ data: ADA });
    expect(await read).toEqual({ state: 'ready', user: ADA });
    expect(JSON.parse(sessionStorage.getItem('user')!)._id).toBe('u1');
  });

  it("the same account signed in again elsewhere: the whole user is read with the cookies' newer token", async () => {
    const { session, http } = await bed();
    signedIn();
    // The user is the same in both places and only the tokens differ, so comparing ids would not
    // notice; without the token check the tab's stored user would be returned and no request made.
    Utils.setCookie('token', JSON.stringify('tok-2'));
    const read = session.wholeUser();
    const request = http.expectOne('/api/v1/user');
    expect(request.request.headers.get('authtoken')).toBe('tok-2');
    request.flush({ data: ADA });
    expect(await read).toEqual({ state: 'ready', user: ADA });
  });

  it('a cookie user without any token is no session: signed out', async () => {
    const { session, http, endings } = await bed();
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u1', role: 'marchand', firstName: 'Ada', lastName: 'Lo' }),
    );
    // With no token there is nothing for the interceptor to act on, so the read's own error
    // handler ends the session, passing an empty string as the sent token.
    const read = session.wholeUser();
    http.expectOne('/api/v1/user').flush({}, { status: 401, statusText: 'x' });
    expect(await read).toEqual({ state: 'signed-out' });
    expect(Utils.getCookie('user')).toBe('');
    expect(endings()).toBe(1);
  });
});

describe('sign-out', () => {
  it('ends the session on the server with its token, then clears the browser, the basket with it', async () => {
    const { session, http, endings } = await bed();
    signedIn();
    let done = false;
    // Not awaited, since the promise settles only after the test has answered the request.
    void session.signOut().then(() => (done = true));
    const req = http.expectOne({ method: 'POST', url: '/api/v1/auth/logout' });
    // The token must still be stored when the request is built, so clearing comes after sending.
    expect(req.request.headers.get('authtoken')).toBe('tok-1');
    expect(done).toBe(false);
    req.flush({ data: 'ok' });
    await vi.waitFor(() => expect(done).toBe(true));
    // The basket is emptied to "[]" here, whereas an expired session keeps it.
    expect(keys()).toEqual([false, '', '[]', 0]);
    expect(endings()).toBe(1);
  });

  it('without a token there is nothing to tell the server', async () => {
    const { session } = await bed();
    Utils.setCookie('user', JSON.stringify({ _id: 'u1', role: 'marchand' }));
    // Resolves without any answer being flushed, because the browser is cleared at once when no
    // token is stored.
    await session.signOut();
    expect(Utils.getCookie('user')).toBe('');
  });
});
