import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ApiFrame } from '../api/api-frame';
import {
  clearSignedInSession,
  cookieToken,
  dropSessionCopy,
  signedInUserFromCookie,
} from './signed-in';
import { signInAgainUrl } from './sign-in-again-url';

/** The spaces behind a role guard: an ended session there leads to the sign-in page. */
const GUARDED_SPACE = /^\/app\/profile/;

/**
 * The end of the signed-in state, loaded with the first page so that every 401 ends it at once;
 * the rest of the signed-in session (reading the whole user, signing out) loads when first used.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly api = inject(ApiFrame);
  private readonly router = inject(Router);
  private readonly endings = new Subject<void>();

  /** Each end of the signed-in state in this tab: an expired session or a sign-out. */
  readonly ended: Observable<void> = this.endings.asObservable();

  /** Tells the tab's listeners (the header) that nobody is signed in any more. */
  announce(): void {
    this.endings.next();
  }

  /**
   * A 401 to a request that carried `sentToken`: when that is still the stored token, the session
   * is over here too, as after a sign-out but with the basket kept. A public page stays where it
   * is; a role space gives way to the sign-in page, which brings the user back.
   */
  sessionExpired(sentToken: string): void {
    if ((this.api.getToken() ?? '') !== sentToken) return;
    if (sentToken === '' && !signedInUserFromCookie()) return;
    const cookie = cookieToken();
    if (cookie !== '' && cookie !== sentToken) {
      // only this tab's copy is stale: the cookies hold a newer sign-in, made in another tab
      dropSessionCopy();
      return;
    }
    clearSignedInSession();
    this.announce();
    const url = this.router.url;
    if (GUARDED_SPACE.test(url)) void this.router.navigateByUrl(signInAgainUrl(this.router, url));
  }
}
