/*
 * Checks how the signed-in user and the token are written to cookies and session storage, read
 * back and cleared. The cases go through the real storage helpers, and ApiService shows which
 * token a request would carry. Storage is shared by the whole browser page, so it is reset before
 * each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api/api.service';
import { resetBrowserStorage } from '../core/testing/browser-storage';
import { Utils } from '../core/utils';
import { User } from '../core/models/records';
import {
  clearSignedInState,
  parseSignedInUser,
  signedInUserFromCookie,
  signedInUserFromSession,
  storeActivation,
  storeRegistrationToken,
  storeSignIn,
} from './signed-in';

const ada = { _id: 'u1', role: 'registered', firstName: 'Ada', lastName: 'Lo', email: 'ada@example.org' } as User;
/**
 * Configures the test module as well as reading the token, so a test can call it once only:
 * TestBed refuses new configuration after its first injection. A second reading injects ApiService
 * directly.
 */
const token = () => {
  TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  return TestBed.inject(ApiService).getToken();
};

beforeEach(() => resetBrowserStorage());

describe('signed-in user', () => {
  // Valid JSON is not enough: 12, "ada" and [] all parse, yet count as nobody because they are not
  // a user object.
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

  it('is read from the cookie and from session storage apart', () => {
    // The broken cookie sits beside a good session copy, which shows that the cookie reader does
    // not fall back on the session.
    Utils.setCookie('user', '{broken');
    Utils.setSessionStorage('user', JSON.stringify(ada));
    expect(signedInUserFromCookie()).toBeNull();
    expect(signedInUserFromSession()).toEqual(ada);
  });
});

describe('signed-in keys', () => {
  it('after an e-mail or Facebook sign-in: the cookie token in quotes, the client sends it bare', () => {
    storeSignIn(ada, 'tk-1');
    expect(Utils.getCookie('token')).toBe('"tk-1"');
    expect(Utils.getSessionStorage('token')).toBe('tk-1');
    expect(signedInUserFromCookie()).toEqual(ada);
    expect(signedInUserFromSession()).toEqual(ada);
    expect(token()).toBe('tk-1');
    sessionStorage.clear(); // a new tab keeps only the cookies
    expect(TestBed.inject(ApiService).getToken()).toBe('tk-1');
  });

  it('after activation: the cookie token bare', () => {
    storeActivation(ada, 'tk-2');
    expect(Utils.getCookie('token')).toBe('tk-2');
    expect(signedInUserFromCookie()).toEqual(ada);
    sessionStorage.clear();
    expect(token()).toBe('tk-2');
  });

  // Only a merchant's token also goes into a cookie. For the others the cookie was never set,
  // which reads as null.
  it.each([
    [true, 'tk-3'],
    [false, null],
  ])('after registration (merchant %s): session token, cookie %s, no user', (merchant, cookie) => {
    storeRegistrationToken('tk-3', merchant);
    expect(Utils.getSessionStorage('token')).toBe('tk-3');
    expect(Utils.getCookie('token')).toBe(cookie);
    expect(signedInUserFromCookie()).toBeNull();
  });

  it('sign-out empties both cookies and the session, and the basket', () => {
    storeSignIn(ada, 'tk-1');
    Utils.setCookie('basket', '[{"_id":"s1"}]');
    localStorage.setItem('merchantUrl', '/categories/a/b');
    clearSignedInState();
    // Cleared cookies read as an empty string rather than null, and the basket as an empty JSON
    // list. Local storage is left alone, so `merchantUrl` survives.
    expect(Utils.getCookie('user')).toBe('');
    expect(Utils.getCookie('token')).toBe('');
    expect(Utils.getCookie('basket')).toBe('[]');
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('merchantUrl')).toBe('/categories/a/b');
    expect(signedInUserFromCookie()).toBeNull();
    expect(token()).toBe('');
  });
});
