import { User } from '../models/records';
import {
  getCookie,
  getSessionStorage,
  setCookie,
  setSessionStorage,
  unquoted,
} from '../browser-storage';

// The signed-in user lives in browser storage, not in the store: the whole
// `User` as JSON text in session storage `user`, and in the cookie `user` only
// what the cookie's readers use (the public header, the role guards, the price
// card, the rating form and the booking pages: id, role and names), so that a
// large profile never makes the browser drop the cookie; the token in the
// cookie `token` and in session storage `token`.

/** Names as long as the server accepts them (60); longer text from elsewhere is cut, by characters. */
const COOKIE_NAME_MAX = 60;

const cookieName = (value: unknown) =>
  Array.from(String(value ?? ''))
    .slice(0, COOKIE_NAME_MAX)
    .join('');

/** The part of a user the cookie `user` keeps: a few hundred bytes whatever the profile holds. */
export function cookieUser(user: User): Pick<User, '_id' | 'role' | 'firstName' | 'lastName'> {
  return {
    _id: String(user._id ?? ''),
    role: user.role,
    firstName: cookieName(user.firstName),
    lastName: cookieName(user.lastName),
  };
}

/**
 * The user held by a stored JSON text. Absent, empty, "null", text that is
 * not JSON, and JSON that is not an object all mean nobody is signed in:
 * a damaged cookie must never break the screen that reads it.
 */
export function parseSignedInUser(text: string | null | undefined): User | null {
  if (!text || text === 'null') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as User)
      : null;
  } catch {
    return null;
  }
}

/** The user of the cookie `user` (id, role and names only): what the header, the guards and the booking pages read. */
export function signedInUserFromCookie(): User | null {
  return parseSignedInUser(getCookie('user'));
}

/** The user of session storage `user`: what the basket, the vitrine and the back-office screens read. */
export function signedInUserFromSession(): User | null {
  return parseSignedInUser(getSessionStorage('user'));
}

/** After an e-mail or Facebook sign-in; the cookie keeps the token as a JSON string (in quotes). */
export function storeSignIn(user: User, token: string): void {
  setSessionStorage('token', token);
  setSessionStorage('user', JSON.stringify(user));
  setCookie('user', JSON.stringify(cookieUser(user)));
  setCookie('token', JSON.stringify(token));
}

/**
 * After a profile save: the server's answer in session storage and in the cookie `user`, so the
 * next guard run, which copies the cookie over the session copy, keeps the saved names. The token
 * is left as it is.
 */
export function storeProfile(user: User): void {
  setSessionStorage('user', JSON.stringify(user));
  setCookie('user', JSON.stringify(cookieUser(user)));
}

/** After account activation; the cookie keeps the bare token. */
export function storeActivation(user: User, token: string): void {
  setSessionStorage('token', token);
  setCookie('token', token);
  setSessionStorage('user', JSON.stringify(user));
  setCookie('user', JSON.stringify(cookieUser(user)));
}

/** A user as the server gives it (every account has an address), not the cookie's few fields. */
export function isWholeUser(user: Partial<User> | null | undefined): user is User {
  return !!user && typeof user._id === 'string' && typeof user.email === 'string';
}

/**
 * Session storage's whole user of the cookie's account, with the cookie's fields over it (a profile
 * saved in another tab rewrote the cookie); null when the session holds no one, only the cookie's
 * fields, or someone else.
 */
export function wholeSessionUserOf(cookie: Partial<User> & Pick<User, '_id'>): User | null {
  const session = signedInUserFromSession();
  return isWholeUser(session) && session._id === cookie._id
    ? ({ ...session, ...cookie } as User)
    : null;
}

/** After registration: the token the activation request will carry; merchants also keep it in the cookie, bare. */
export function storeRegistrationToken(token: string, merchant: boolean): void {
  setSessionStorage('token', token);
  if (merchant) setCookie('token', token);
}

/** An ended session's storage part: the whole session storage and both signed-in cookies emptied; the basket stays. */
export function clearSignedInSession(): void {
  try {
    if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
  } catch {
    // Storage blocked: nothing was kept there.
  }
  setCookie('user', '');
  setCookie('token', '');
}

/** Sign-out's storage part: as an ended session, and an empty basket. */
export function clearSignedInState(): void {
  clearSignedInSession();
  setCookie('basket', '[]');
}

/** A sign-in refused for want of activation: only the fresh activation token, where activation reads it. */
export function storeActivationToken(token: string): void {
  setSessionStorage('token', token);
}

/** Before a new registration: whoever was signed in is signed out; the basket stays. */
export function clearSignedInKeys(): void {
  setCookie('user', '');
  setCookie('token', '');
  dropSessionCopy();
}

/** The token of the cookie `token`, kept as JSON text after a sign-in and bare after activation; '' when none. */
export function cookieToken(): string {
  return unquoted(getCookie('token')) ?? '';
}

/** Whether this tab holds another token than the cookies: a sign-in made since in another tab. */
export function staleSessionCopy(): boolean {
  const session = getSessionStorage('token') ?? '';
  const cookie = cookieToken();
  return session !== '' && cookie !== '' && session !== cookie;
}

/** This tab's copy of a sign-in (user and token), leaving the cookies as they are. */
export function dropSessionCopy(): void {
  try {
    if (typeof sessionStorage !== 'undefined') {
      sessionStorage.removeItem('user');
      sessionStorage.removeItem('token');
    }
  } catch {
    // Storage blocked: nothing was kept there.
  }
}
