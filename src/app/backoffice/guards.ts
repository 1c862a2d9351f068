import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { signInAgainTree } from '../core/session/sign-in-again-url';
import { signedInUserFromCookie } from '../core/session/signed-in';
import { SignedInSession } from '../core/session/signed-in-session';
import { UserRole } from '../core/models/records';

// Each role space reads the cookie `user`: nobody signed in goes to /auth; another role is
// refused where it stands, or, as the first address of a visit, where there is nothing to stand
// on yet, sent to /accueil. The space opens only once session storage holds the account's whole
// user (the cookie keeps a few fields of it), read from the server when this tab has none, so its
// screens never show a profile they do not have. A session the server has ended leads to the
// sign-in page, which comes back here; a read that fails refuses like another role.
function roleGuard(...roles: UserRole[]): CanActivateFn {
  return async (_route, state) => {
    const router = inject(Router);
    const session = inject(SignedInSession);
    const refuse = () => (router.navigated ? false : router.createUrlTree(['/accueil']));
    const user = signedInUserFromCookie();
    if (!user) return router.createUrlTree(['/auth']);
    if (!roles.includes(user.role)) return refuse();
    const read = await session.wholeUser();
    if (read.state === 'signed-out') return signInAgainTree(router, state.url);
    if (read.state === 'failed') return refuse();
    return roles.includes(read.user.role) || refuse();
  };
}

export const MarchandGuard: CanActivateFn = roleGuard('marchand');
export const RegisteredOrEditorGuard: CanActivateFn = roleGuard('registered', 'editor');
export const AdminGuard: CanActivateFn = roleGuard('admin');
