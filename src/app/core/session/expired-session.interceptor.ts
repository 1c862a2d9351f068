import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { SessionEnd } from './session-end';

/**
 * A 401 to a request that carried a token means the server no longer knows that session: the
 * signed-in state ends before the caller's own failure handler runs, so what it shows next is
 * already signed out. Requests without a token (a sign-in's wrong password among them) pass as
 * they are.
 */
export const expiredSessionInterceptor: HttpInterceptorFn = (req, next) => {
  const sent = req.headers.get('authtoken');
  if (!sent) return next(req);
  const session = inject(SessionEnd);
  return next(req).pipe(
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401)
          session.sessionExpired(sent);
      },
    }),
  );
};
