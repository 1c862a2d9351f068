import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { sessionUserFromCookie, signedInUserFromCookie } from '../accounts/signed-in';
import { UserRole } from '../core/models/records';
import { Utils } from '../core/utils';

// Each role space reads the cookie `user`: nobody signed in goes to /auth;
// otherwise the cookie is copied over session storage `user` (over the whole
// user kept there, which the cookie holds only in part) and the role decides.
// Another role is refused where it stands, or, as the first address of a
// visit, where there is nothing to stand on yet, sent to /accueil.
function roleGuard(...roles: UserRole[]): CanActivateFn {
  return () => {
    const router = inject(Router);
    const user = signedInUserFromCookie();
    if (!user) return router.createUrlTree(['/auth']);
    Utils.setSessionStorage('user', JSON.stringify(sessionUserFromCookie(user)));
    if (roles.includes(user.role)) return true;
    return router.navigated ? false : router.createUrlTree(['/accueil']);
  };
}

export const MarchandGuard: CanActivateFn = roleGuard('marchand');
export const RegisteredOrEditorGuard: CanActivateFn = roleGuard('registered', 'editor');
export const AdminGuard: CanActivateFn = roleGuard('admin');
