/*
 * Checks the three role guards by writing a `user` cookie, running the guard in an injection
 * context and reading its result. The cases cover unusable cookies, each role against each guard,
 * and the first address of a visit. They also check what is left in session storage, which is
 * reset with the cookies before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivateFn, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { resetBrowserStorage } from '../core/testing/browser-storage';
import { Utils } from '../core/utils';
import { AdminGuard, MarchandGuard, RegisteredOrEditorGuard } from './guards';

/** Runs a guard after an earlier navigation of the visit, or as its first one. */
function run(guard: CanActivateFn, { firstVisit = false } = {}) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  // No navigation really runs here, so the flag the guard reads to choose between refusing and
  // redirecting is set by hand.
  TestBed.inject(Router).navigated = !firstVisit;
  return TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
}

const guards = { MarchandGuard, RegisteredOrEditorGuard, AdminGuard };
const user = (role: string) => JSON.stringify({ _id: 'u1', role, firstName: 'Ada' });

beforeEach(() => resetBrowserStorage());

describe('role guards', () => {
  it.each([
    ['no cookie', null],
    ['an empty cookie', ''],
    ['"null"', 'null'],
    ['text that is not JSON', '{"_id":'],
    ['JSON that is not an object', '"admin"'],
    ['a JSON list', '[{"role":"admin"}]'],
  ])('send %s to /auth and refuse', (_, cookie) => {
    for (const guard of Object.values(guards)) {
      // `run` configures the test module and then injects from it; configuring again without this
      // reset would throw on the second guard.
      TestBed.resetTestingModule();
      if (cookie !== null) Utils.setCookie('user', cookie);
      const result = run(guard);
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/auth');
      // Someone who is not signed in leaves no session copy behind.
      expect(sessionStorage.getItem('user')).toBeNull();
    }
  });

  it.each([
    ['marchand', { MarchandGuard: true, RegisteredOrEditorGuard: false, AdminGuard: false }],
    ['registered', { MarchandGuard: false, RegisteredOrEditorGuard: true, AdminGuard: false }],
    ['editor', { MarchandGuard: false, RegisteredOrEditorGuard: true, AdminGuard: false }],
    ['admin', { MarchandGuard: false, RegisteredOrEditorGuard: false, AdminGuard: true }],
    ['visitor', { MarchandGuard: false, RegisteredOrEditorGuard: false, AdminGuard: false }],
  ])('role %s: admitted where its space is, refused in place elsewhere', (role, expected) => {
    for (const [name, guard] of Object.entries(guards)) {
      TestBed.resetTestingModule();
      // A stale copy is planted so that the last expectation proves it was replaced, even when the
      // guard refuses.
      sessionStorage.setItem('user', '{"_id":"stale"}');
      Utils.setCookie('user', user(role));
      // `run` defaults to a later navigation, so a refusal is a plain `false` and not a redirect.
      expect(run(guard)).toBe(expected[name as keyof typeof guards]);
      // The cookie's user replaces the session copy whatever the outcome.
      expect(JSON.parse(sessionStorage.getItem('user')!)).toEqual(JSON.parse(user(role)));
    }
  });

  it.each(Object.entries({ MarchandGuard, RegisteredOrEditorGuard }))(
    '%s sends another role opening the space as the first address of a visit to /accueil, and admits its own',
    (name, guard) => {
      Utils.setCookie('user', user('admin'));
      const result = run(guard, { firstVisit: true });
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/accueil');
      TestBed.resetTestingModule();
      // One accepted role per guard is enough here; the table above covers "editor" too.
      Utils.setCookie('user', user(name === 'MarchandGuard' ? 'marchand' : 'registered'));
      expect(run(guard, { firstVisit: true })).toBe(true);
    },
  );
});
