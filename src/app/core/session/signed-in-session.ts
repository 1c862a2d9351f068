import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../api/api.service';
import { User } from '../models/records';
import { Utils } from '../utils';
import {
  clearSignedInState,
  dropSessionCopy,
  isWholeUser,
  parseSignedInUser,
  signedInUserFromCookie,
  signedInUserFromSession,
  staleSessionCopy,
  storeProfile,
  wholeSessionUserOf,
} from './signed-in';
import { SessionEnd } from './session-end';

/** What reading the signed-in account's whole user came to. */
export type WholeUserRead =
  | { state: 'ready'; user: User }
  /** Nobody signed in, or the server ended the session (the browser state is cleared then). */
  | { state: 'signed-out' }
  /** No usable answer (network, server fault, time-out): nothing was stored. */
  | { state: 'failed' };

/** How long a guard waits for the whole user before giving up. */
export const WHOLE_USER_WAIT_MS = 10_000;
/** How long sign-out waits for the server before clearing the browser anyway. */
export const SIGN_OUT_WAIT_MS = 2_000;

/**
 * The signed-in state beyond what storage alone can tell: the whole user of the cookie's account,
 * read once per tab when session storage lacks it, and sign-out. Loaded on first use; the end
 * of a session is `SessionEnd`'s, which loads with the first page.
 */
@Injectable({ providedIn: 'root' })
export class SignedInSession {
  private readonly api = inject(ApiService);
  private readonly end = inject(SessionEnd);
  private reading: Promise<WholeUserRead> | null = null;

  /**
   * The whole user of the cookie's account: session storage's when it holds it, else read from the
   * server (one request however many callers wait) and stored as a profile save stores it.
   */
  wholeUser(): Promise<WholeUserRead> {
    const cookie = signedInUserFromCookie();
    if (!cookie) return Promise.resolve({ state: 'signed-out' });
    // signed in again in another tab (the cookies hold a newer token): this tab follows the cookies
    if (staleSessionCopy()) dropSessionCopy();
    const stored = wholeSessionUserOf(cookie);
    if (stored) {
      // the cookie's fields are already in it: only the session copy takes them
      Utils.setSessionStorage('user', JSON.stringify(stored));
      return Promise.resolve({ state: 'ready', user: stored });
    }
    // another account's leftovers (signed in again in another tab), or a token without its user:
    // this tab follows the cookies' sign-in, whose token the read then carries
    if (signedInUserFromSession()?._id !== cookie._id) dropSessionCopy();
    this.reading ??= this.readWholeUser().finally(() => (this.reading = null));
    return this.reading;
  }

  private readWholeUser(): Promise<WholeUserRead> {
    const sent = this.api.getToken() ?? '';
    return new Promise((resolve) => {
      let subscription: Subscription | undefined;
      const settle = (read: WholeUserRead) => {
        clearTimeout(timer);
        subscription?.unsubscribe();
        resolve(read);
      };
      // a plain timer rather than the stream's time-out: this file loads with the first page's header
      const timer = setTimeout(() => settle({ state: 'failed' }), WHOLE_USER_WAIT_MS);
      subscription = this.api.getUser().subscribe({
        next: (res) => {
          const user = parseSignedInUser(JSON.stringify(res?.data ?? null));
          const cookie = signedInUserFromCookie();
          // signed out, or in as someone else, while the answer travelled: it is nobody's now
          if (!cookie) return settle({ state: 'signed-out' });
          if (!isWholeUser(user) || user._id !== cookie._id) return settle({ state: 'failed' });
          storeProfile(user);
          settle({ state: 'ready', user });
        },
        error: (error: unknown) => {
          if ((error as { status?: unknown } | null)?.status !== 401)
            return settle({ state: 'failed' });
          // a cookie user without any token sent nothing the interceptor would see
          this.end.sessionExpired(sent);
          settle({ state: 'signed-out' });
        },
      });
    });
  }

  /**
   * Ends the session on the server, then clears the browser state whatever the answer: at the
   * answer, a failure, or after `SIGN_OUT_WAIT_MS`, whichever comes first. The request itself is
   * never cancelled, so a slow server still hears of it.
   */
  signOut(): Promise<void> {
    const finish = () => {
      clearSignedInState();
      this.end.announce();
    };
    if (!this.api.getToken()) {
      finish();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let done = false;
      const settle = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        finish();
        resolve();
      };
      const timer = setTimeout(settle, SIGN_OUT_WAIT_MS);
      this.api.logout().subscribe({ next: settle, error: settle, complete: settle });
    });
  }
}
