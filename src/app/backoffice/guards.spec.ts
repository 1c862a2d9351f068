/*
 * Runs the role guards against Angular's router and its HTTP test backend, with the account
 * planted in cookies and session storage. A test builds the module with bed, plants an account
 * with signIn where it needs one, calls start, then compares the outcome: true, false, or a
 * UrlTree read through urlOf. Where a guard has to ask the server, its promise stays pending until
 * the test answers the request, so the result is awaited after the flush. Storage is reset before
 * each test, and a request left unanswered fails the test afterwards.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  CanActivateFn,
  GuardResult,
  Router,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { expiredSessionInterceptor } from '../core/session/expired-session.interceptor';
import { resetBrowserStorage } from '../core/testing/browser-storage';
import { Utils } from '../core/utils';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';

const guards = { MarchandGuard, RegisteredOrEditorGuard, AdminGuard };
/**
 * The few fields the cookie holds. The whole user below adds email, certified and company to them,
 * and that difference is what makes a guard ask the server.
 */
const cookieOf = (role: string, id = 'u1') => ({ _id: id, role, firstName: 'Ada', lastName: 'Lo' });
const whole = (role: string, id = 'u1') => ({
  ...cookieOf(role, id),
  email: 'ada@example.org',
  certified: true,
  company: 'Chez Ada',
});

/**
 * The interceptor is registered as well, so a 401 answer passes through it during the
 * ended-session test. Both services are injected at once, which closes the module to further
 * configuration.
 */
function bed() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(withInterceptors([expiredSessionInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return { http: TestBed.inject(HttpTestingController), router: TestBed.inject(Router) };
}

/** Starts a guard after an earlier navigation of the visit, or as its first one, towards `url`. */
function start(
  guard: CanActivateFn,
  { firstVisit = false, url = '/app/profileMarchand/enterprise' } = {},
): Promise<GuardResult> {
  // The guard reads this flag to choose between false and /accueil. No navigation is run here, so
  // it has to be set by hand.
  TestBed.inject(Router).navigated = !firstVisit;
  const state = { url } as RouterStateSnapshot;
  // The guards call inject, which throws outside an injection context. The context covers the part
  // that runs before the guard's first await.
  return TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, state),
  ) as Promise<GuardResult>;
}

const urlOf = (result: GuardResult) => {
  // Checked first, so that a plain true or false fails with a clear message before it reaches the
  // serializer.
  expect(result).toBeInstanceOf(UrlTree);
  return TestBed.inject(Router).serializeUrl(result as UrlTree);
};

/**
 * Passing null as sessionUser leaves the tab without a user, while omitting it plants the whole
 * one. The token is stored with its JSON quotes, and the header expected further down is tok-1
 * without them.
 */
const signIn = (role: string, sessionUser: object | null = whole(role)) => {
  Utils.setCookie('user', JSON.stringify(cookieOf(role)));
  Utils.setCookie('token', '"tok-1"');
  if (sessionUser) sessionStorage.setItem('user', JSON.stringify(sessionUser));
};

beforeEach(() => resetBrowserStorage());
// With null as fallback, a test that provided no HTTP backend is skipped here and does not throw.
afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

describe('role guards', () => {
  it.each([
    ['no cookie', null],
    ['an empty cookie', ''],
    ['"null"', 'null'],
    ['text that is not JSON', '{"_id":'],
    ['JSON that is not an object', '"admin"'],
    ['a JSON list', '[{"role":"admin"}]'],
  ])('send %s to /auth', async (_, cookie) => {
    for (const guard of Object.values(guards)) {
      // A module that has handed out services cannot be configured again, so each guard gets a new
      // one.
      TestBed.resetTestingModule();
      bed();
      // An empty cookie is written as such; null means that none is set at all.
      if (cookie !== null) Utils.setCookie('user', cookie);
      expect(urlOf(await start(guard))).toBe('/auth');
      expect(sessionStorage.getItem('user')).toBeNull();
    }
  });

  it.each([
    ['marchand', { MarchandGuard: true, RegisteredOrEditorGuard: false, AdminGuard: false }],
    ['registered', { MarchandGuard: false, RegisteredOrEditorGuard: true, AdminGuard: false }],
    ['editor', { MarchandGuard: false, RegisteredOrEditorGuard: true, AdminGuard: false }],
    ['admin', { MarchandGuard: false, RegisteredOrEditorGuard: false, AdminGuard: true }],
    ['visitor', { MarchandGuard: false, RegisteredOrEditorGuard: false, AdminGuard: false }],
  ])(
    'role %s with its whole user in the tab: admitted where its space is, refused in place elsewhere, nothing asked',
    async (role, expected) => {
      for (const [name, guard] of Object.entries(guards)) {
        TestBed.resetTestingModule();
        bed();
        signIn(role);
        // Nothing answers a request in this test, so a guard that asked the server would leave
        // this await pending until the test times out.
        expect(await start(guard)).toBe(expected[name as keyof typeof guards]);
        expect(JSON.parse(sessionStorage.getItem('user')!)).toEqual(whole(role));
      }
    },
  );

  it.each(Object.entries({ MarchandGuard, RegisteredOrEditorGuard }))(
    '%s sends another role opening the space as the first address of a visit to /accueil, and admits its own',
    async (name, guard) => {
      bed();
      signIn('admin');
      expect(urlOf(await start(guard, { firstVisit: true }))).toBe('/accueil');
      // Overwrites the admin's cookie and session user within the same module, so the second call
      // differs from the first by the account alone.
      signIn(name === 'MarchandGuard' ? 'marchand' : 'registered');
      expect(await start(guard, { firstVisit: true })).toBe(true);
    },
  );

  it.each([
    ['a new tab (the cookie alone)', null],
    ['a tab holding the cookie’s fields only', cookieOf('marchand')],
    ['another account’s leftovers', whole('marchand', 'u2')],
  ])(
    '%s: the space waits for one read of the whole user, then opens with it stored',
    async (_, sessionUser) => {
      const { http } = bed();
      signIn('marchand', sessionUser);
      let settled = false;
      // The comma expression records that the guard has settled and still passes its result on.
      const first = start(MarchandGuard).then((r) => ((settled = true), r));
      // Started before any answer has come: expectOne fails on two matching requests, so this
      // proves that both guards share one read.
      const second = start(MarchandGuard);
      // Lets pending microtasks run before the request is looked up.
      await Promise.resolve();
      const req = http.expectOne({ method: 'GET', url: '/api/v1/user' });
      expect(req.request.headers.get('authtoken')).toBe('tok-1');
      expect(settled).toBe(false);
      req.flush({ data: whole('marchand') });
      expect([await first, await second]).toEqual([true, true]);
      expect(JSON.parse(sessionStorage.getItem('user')!)).toEqual(whole('marchand'));
      // The additional fields went to session storage and did not leak into the cookie.
      expect(JSON.parse(Utils.getCookie('user')!)).toEqual(cookieOf('marchand'));
    },
  );

  it('a session the server has ended: signed out here, the basket kept, off to the sign-in page that comes back', async () => {
    const { http } = bed();
    signIn('marchand', null);
    Utils.setCookie('basket', '[{"_id":"s1","quantity":1}]');
    const result = start(MarchandGuard, { url: '/app/profileMarchand/enterprise' });
    await Promise.resolve();
    http
      .expectOne('/api/v1/user')
      .flush(
        { error: 'Session invalide ou expirée, veuillez vous reconnecter.' },
        { status: 401, statusText: 'x' },
      );
    // The address comes back without its leading slash and with the others encoded:
    // /app/profileMarchand becomes app%2FprofileMarchand.
    expect(urlOf(await result)).toBe('/auth?back=app%2FprofileMarchand%2Fenterprise');
    expect([Utils.getCookie('user'), Utils.getCookie('token')]).toEqual(['', '']);
    expect(Utils.getCookie('basket')).toBe('[{"_id":"s1","quantity":1}]');
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ['a server fault', 500, {}],
    ['an answer without a whole user', 200, { data: cookieOf('marchand') }],
    ['another account', 200, { data: whole('marchand', 'u2') }],
  ])(
    '%s stores nothing and refuses: in place, or to /accueil as the first address',
    async (_, status, body) => {
      const { http } = bed();
      signIn('marchand', null);
      // Each pass expects a request of its own, so a failed read must not be remembered for the
      // next attempt.
      for (const firstVisit of [false, true]) {
        const result = start(MarchandGuard, { firstVisit });
        await Promise.resolve();
        http.expectOne('/api/v1/user').flush(body, { status, statusText: 'x' });
        const answer = await result;
        if (firstVisit) expect(urlOf(answer)).toBe('/accueil');
        else expect(answer).toBe(false);
        expect(sessionStorage.getItem('user')).toBeNull();
      }
    },
  );

  it('a role changed on the server since sign-in is refused, and the cookie follows the server', async () => {
    const { http } = bed();
    signIn('marchand', null);
    const result = start(MarchandGuard);
    await Promise.resolve();
    // The answer carries the same id, u1, so it is accepted as this account; the refusal comes
    // from the second role check, made after the read.
    http.expectOne('/api/v1/user').flush({ data: whole('registered') });
    expect(await result).toBe(false);
    expect(JSON.parse(Utils.getCookie('user')!).role).toBe('registered');
  });
});
