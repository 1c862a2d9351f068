/*
 * Pins how a signed-in user and token are written to, read from and cleared out of two cookies and
 * session storage. Most cases store through one function, then read the raw keys through Utils and
 * the parsed user through the cookie and session readers, so a change of format on either side
 * shows. ApiService is asked for its token as well, because it has to cope with both cookie forms,
 * quoted and bare. The later cases bound the size of the user cookie and check how it is merged
 * with the session copy.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../api/api.service';
import { resetBrowserStorage } from '../testing/browser-storage';
import { Utils } from '../utils';
import { User } from '../models/records';
import {
  clearSignedInSession,
  clearSignedInState,
  cookieUser,
  parseSignedInUser,
  signedInUserFromCookie,
  signedInUserFromSession,
  storeActivation,
  storeRegistrationToken,
  storeProfile,
  storeSignIn,
  wholeSessionUserOf,
} from './signed-in';

/**
 * The e-mail is what tells the two copies apart: session storage keeps it, the cookie drops it,
 * and isWholeUser requires it.
 */
const ada = {
  _id: 'u1',
  role: 'registered',
  firstName: 'Ada',
  lastName: 'Lo',
  email: 'ada@example.org',
} as User;
/**
 * Call this at most once in a test, before anything is injected: TestBed refuses to be configured
 * again once its module is built. Later reads in the same test go through TestBed.inject directly.
 */
const token = () => {
  TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  return TestBed.inject(ApiService).getToken();
};

beforeEach(() => resetBrowserStorage());

describe('signed-in user', () => {
  // The rows stop at different points: absent, empty and "null" at the first test, the unclosed
  // object in the catch, the text and the number at the typeof check. The list passes typeof,
  // since an array is an object, and only Array.isArray turns it away.
  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['"null"', 'null', null],
    ['not JSON', '{"_id": "u1"', null],
    ['a JSON text', '"ada"', null],
    ['a JSON number', '12', null],
    ['a JSON list', '[]', null],
    ['a user', JSON.stringify(ada), ada],
  ])('%s counts as %j', (_, text, expected) => {
    expect(parseSignedInUser(text)).toEqual(expected);
  });

  // A broken cookie beside a good session copy shows that neither reader falls back on the other.
  it('is read from the cookie and from session storage apart', () => {
    Utils.setCookie('user', '{broken');
    Utils.setSessionStorage('user', JSON.stringify(ada));
    expect(signedInUserFromCookie()).toBeNull();
    expect(signedInUserFromSession()).toEqual(ada);
  });
});

describe('signed-in keys', () => {
  it('after an e-mail or Facebook sign-in: the cookie token in quotes, the client sends it bare', () => {
    storeSignIn(ada, 'tk-1');
    // Read raw, the quotes are still there: storeSignIn writes the token with JSON.stringify.
    expect(Utils.getCookie('token')).toBe('"tk-1"');
    expect(Utils.getSessionStorage('token')).toBe('tk-1');
    expect(signedInUserFromCookie()).toEqual({
      _id: 'u1',
      role: 'registered',
      firstName: 'Ada',
      lastName: 'Lo',
    });
    expect(signedInUserFromSession()).toEqual(ada);
    expect(token()).toBe('tk-1');
    sessionStorage.clear(); // a new tab keeps only the cookies
    // With the session copy gone the quoted cookie is the source left, and the quotes must not
    // reach the caller.
    expect(TestBed.inject(ApiService).getToken()).toBe('tk-1');
  });

  it('after activation: the cookie token bare', () => {
    storeActivation(ada, 'tk-2');
    expect(Utils.getCookie('token')).toBe('tk-2');
    expect(signedInUserFromCookie()).toEqual(cookieUser(ada));
    expect(signedInUserFromSession()).toEqual(ada);
    sessionStorage.clear();
    // Here the service is first asked after the clearing, as in a tab that starts with nothing but
    // cookies.
    expect(token()).toBe('tk-2');
  });

  it.each([
    [true, 'tk-3'],
    [false, null],
  ])('after registration (merchant %s): session token, cookie %s, no user', (merchant, cookie) => {
    storeRegistrationToken('tk-3', merchant);
    expect(Utils.getSessionStorage('token')).toBe('tk-3');
    // A customer's cookie was never written, so it reads null; after a sign-out it would read as
    // an empty string.
    expect(Utils.getCookie('token')).toBe(cookie);
    expect(signedInUserFromCookie()).toBeNull();
  });

  it('sign-out empties both cookies and the session, and the basket', () => {
    storeSignIn(ada, 'tk-1');
    Utils.setCookie('basket', '[{"_id":"s1"}]');
    // Local storage lies outside what sign-out clears, so this key must survive.
    localStorage.setItem('merchantUrl', '/categories/a/b');
    clearSignedInState();
    // The cookies are overwritten with an empty text rather than removed, and parseSignedInUser
    // takes that as nobody.
    expect(Utils.getCookie('user')).toBe('');
    expect(Utils.getCookie('token')).toBe('');
    expect(Utils.getCookie('basket')).toBe('[]');
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('merchantUrl')).toBe('/categories/a/b');
    expect(signedInUserFromCookie()).toBeNull();
    expect(token()).toBe('');
  });

  it('an ended session empties the same keys but keeps the basket', () => {
    storeSignIn(ada, 'tk-1');
    Utils.setCookie('basket', '[{"_id":"s1"}]');
    clearSignedInSession();
    // The basket is the one difference from sign-out: clearSignedInSession never writes that
    // cookie.
    expect([Utils.getCookie('user'), Utils.getCookie('token'), Utils.getCookie('basket')]).toEqual([
      '',
      '',
      '[{"_id":"s1"}]',
    ]);
    expect(sessionStorage.length).toBe(0);
  });
});

describe('the cookie `user` stays small whatever the profile holds', () => {
  /** The cookie as the browser keeps it: name, "=" and the encoded value. */
  const userCookieBytes = () =>
    document.cookie.split('; ').find((part) => part.startsWith('user='))!.length;
  const long = (n: number) => 'x'.repeat(n);
  // the largest profile the server accepts: every interest the chooser offers (the demo's 27
  // sub-categories and 8 categories), every text at its 255 characters, names at 60 of the
  // characters that weigh most once encoded
  const largest = {
    _id: '6b328b7a2fdc1a333b5a998f',
    role: 'marchand',
    firstName: '€'.repeat(60),
    lastName: '"'.repeat(60),
    email: `${long(240)}@example.org`,
    phone: '+237690000000',
    sex: 'F',
    quartier: long(255),
    company: long(255),
    adress: long(255),
    compLocation: long(255),
    index: '+237',
    facebook: `https://facebook.com/${long(234)}`,
    instagram: `https://instagram.com/${long(233)}`,
    twitter: `https://twitter.com/${long(235)}`,
    site: `https://${long(243)}.test`,
    hobbies: Array.from({ length: 35 }, (_, i) => ({
      rubrique: `6b328b7a2fdc1a333b5a99${String(i).padStart(2, '0')}`,
      subrubrique: `6b328b7a2fdc1a333b5a98${String(i).padStart(2, '0')}`,
    })),
    canedit: true,
    certified: true,
    creationDate: '2026-12-28T16:16:58.215Z',
  } as unknown as User;

  it.each([
    ['an e-mail sign-in', () => storeSignIn(largest, 'tk-1')],
    ['an activation', () => storeActivation(largest, 'tk-1')],
  ])(
    'after %s of the largest profile: under 3.5 kB, the whole user in session storage',
    (_, store) => {
      // whole, it would pass the 4 kB the browser keeps
      expect(`user=${encodeURIComponent(JSON.stringify(largest))}`.length).toBeGreaterThan(4096);
      store();
      // Encoded, each € takes 9 characters and each quotation mark 6 (a backslash and the mark, 3
      // each), so the names weigh 540 + 360 = 900 and leave ample room for the id, the role and
      // the JSON around them.
      expect(userCookieBytes()).toBeLessThan(3500);
      expect(signedInUserFromCookie()).toEqual({
        _id: largest._id,
        role: 'marchand',
        firstName: largest.firstName,
        lastName: largest.lastName,
      });
      expect(signedInUserFromSession()).toEqual(largest);
    },
  );

  it('names longer than the server allows are cut by characters, never inside one', () => {
    // Each emoji is two UTF-16 units. Cutting the string itself at 60 units would keep 30 of them,
    // and an odd limit would split one; Array.from counts whole code points, so 60 remain.
    const cut = cookieUser({ ...ada, firstName: '😀'.repeat(500), lastName: long(500) });
    expect(Array.from(cut.firstName)).toEqual(Array(60).fill('😀'));
    expect(cut.lastName).toBe(long(60));
  });

  // Each row gives what the session holds and the expected merge with a cookie named Nouveau. The
  // cookie's few fields alone give null because they have no e-mail; another _id gives null even
  // though that user is whole.
  it.each([
    [
      'the whole user of the same account, the cookie’s fields over it',
      { ...largest, firstName: 'Ancien' },
      { ...largest, firstName: 'Nouveau' },
    ],
    ['the cookie’s fields only', cookieUser(largest), null],
    ['another account', { ...largest, _id: 'other' }, null],
    ['nobody', null, null],
  ])('the session holds %s', (_, session, expected) => {
    // For the nobody row the key is left unwritten.
    if (session) Utils.setSessionStorage('user', JSON.stringify(session));
    expect(wholeSessionUserOf(cookieUser({ ...largest, firstName: 'Nouveau' }))).toEqual(expected);
  });

  it('a saved profile survives the next guard run, the token untouched', () => {
    storeSignIn(ada, 'tok');
    storeProfile({ ...ada, firstName: 'Adèle', district: 'Centre' } as User);
    // The merge lays the cookie over the session copy, so a cookie still saying Ada would undo the
    // new name. The district can come from session storage only.
    expect(wholeSessionUserOf(signedInUserFromCookie()!)).toMatchObject({
      firstName: 'Adèle',
      district: 'Centre',
    });
    expect(signedInUserFromCookie()).toEqual({
      _id: 'u1',
      role: 'registered',
      firstName: 'Adèle',
      lastName: 'Lo',
    });
    expect(Utils.getSessionStorage('token')).toBe('tok');
  });
});
